// The student's tasks, kept on the device.
import { useTranslation } from "react-i18next";

export function TasksPage() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.tasks")}</h1>;
}
