// The five settings pages as links, beside the page on wide windows: a column on the start side
// from 1024 pixels, a row above the page that scrolls sideways below that.
import { useTranslation } from "react-i18next";
import { Link, useLocation } from "react-router";
import { cn } from "../../ui/cn";
import { isSettingsItemActive, settingsPages } from "./settings-pages";

export function SettingsNav({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  return (
    <nav aria-label={t("sidebar.settings")} data-slot="settings-nav" className={className}>
      <ul className="flex gap-1 overflow-x-auto lg:flex-col lg:overflow-visible">
        {settingsPages.map(({ key, path, titleKey, icon: Icon }) => {
          const active = isSettingsItemActive(pathname, path);
          return (
            <li key={key} className="shrink-0">
              <Link
                to={path}
                aria-current={active ? "page" : undefined}
                className={cn(
                  "flex items-center gap-3 whitespace-nowrap rounded-lg px-3 py-2.5 font-medium text-sm transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
                  active ? "bg-primary text-primary-foreground" : "text-foreground hover:bg-muted",
                )}
              >
                <Icon aria-hidden="true" className="size-5 shrink-0" />
                {t(titleKey)}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
