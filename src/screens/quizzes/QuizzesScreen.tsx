// Every quiz of the student's courses, with counts and filters.
import { useTranslation } from "react-i18next";

export function QuizzesScreen() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.quizzes")}</h1>;
}
