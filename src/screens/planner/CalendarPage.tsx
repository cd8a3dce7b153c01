// The planner's calendar: entries, tasks, goals and course deadlines by month, week, day and year.
import { useTranslation } from "react-i18next";

export function CalendarPage() {
  const { t } = useTranslation();
  return <h1 className="font-bold text-2xl">{t("sidebar.calendar")}</h1>;
}
