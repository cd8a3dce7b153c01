// Takes one quiz: one question at a time, flags, the question strip and handing in.
import { useTranslation } from "react-i18next";

export function QuizRunnerScreen() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.quizzes")}</h1>;
}
