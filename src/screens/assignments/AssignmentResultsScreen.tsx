// What the student handed in for an assignment, with its grade, feedback or late state.
import { useTranslation } from "react-i18next";

export function AssignmentResultsScreen() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.courses")}</h1>;
}
