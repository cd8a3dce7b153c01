// The grade of a handed-in quiz and the review of every answer against the key.
import { useTranslation } from "react-i18next";

export function QuizResultsScreen() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.quizzes")}</h1>;
}
