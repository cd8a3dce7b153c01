// Prepares and hands in one assignment: a text, a file or a link.
import { useTranslation } from "react-i18next";

export function AssignmentScreen() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.courses")}</h1>;
}
