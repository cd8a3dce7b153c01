// Stand-in content for guarded screens that are not built yet: their title and a short note, so
// every path of the route table already leads somewhere real.
import type { ParseKeys } from "i18next";
import { Construction } from "lucide-react";
import { useTranslation } from "react-i18next";
import { NavLink, Outlet } from "react-router";

export function PlaceholderScreen({ titleKey }: { titleKey: ParseKeys }) {
  const { t } = useTranslation();
  return (
    <section className="mx-auto flex max-w-xl flex-col items-center gap-3 py-16 text-center">
      <Construction aria-hidden className="size-10 text-muted-foreground" />
      <h1 className="font-semibold text-2xl">{t(titleKey)}</h1>
      <p className="text-muted-foreground">{t("common.comingSoon")}</p>
    </section>
  );
}

const SETTINGS_SECTIONS = ["general", "profile", "security", "notifications", "account"] as const;

/** The settings area's frame until its own screens exist: a menu of its sections and the child. */
export function SettingsPlaceholderLayout() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-4">
      <nav aria-label={t("sidebar.settings")} className="flex flex-wrap gap-2">
        {SETTINGS_SECTIONS.map((section) => (
          <NavLink
            key={section}
            to={`/settings/${section}`}
            className="rounded-lg border border-border px-3 py-1.5 text-sm aria-[current=page]:border-primary aria-[current=page]:text-primary"
          >
            {t(`settings.${section}` as const)}
          </NavLink>
        ))}
      </nav>
      <Outlet />
    </div>
  );
}
