// The student's goals, kept on the device.
import { useTranslation } from "react-i18next";

export function GoalsPage() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.goals")}</h1>;
}
