// Where the header's bell leads: the student's notifications. None are delivered to the client
// yet, so the page shows its empty state.
import { BellOff } from "lucide-react";
import { useTranslation } from "react-i18next";

export function NotificationsScreen() {
  const { t } = useTranslation();
  return (
    <section className="mx-auto flex max-w-xl flex-col gap-6">
      <h1 className="font-bold text-2xl">{t("header.pathNames.notifications")}</h1>
      <div className="flex flex-col items-center gap-3 rounded-2xl border border-border border-dashed bg-card px-6 py-14 text-center">
        <span className="inline-flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
          <BellOff aria-hidden="true" className="size-7" />
        </span>
        <h2 className="font-semibold text-lg">{t("header.noNotifications")}</h2>
        <p className="max-w-sm text-muted-foreground text-sm">{t("header.noNotificationsHint")}</p>
      </div>
    </section>
  );
}
