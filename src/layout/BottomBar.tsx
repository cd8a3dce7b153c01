// The narrow window's tab bar along the bottom edge: the main sections side by side, each an icon
// above its label, clear of the device's bottom safe-area inset.
import { useTranslation } from "react-i18next";
import { Link, useLocation } from "react-router";
import { cn } from "../ui/cn";
import { bottomBarItems, isEntryActive } from "./navigation";

export function BottomBar() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  return (
    <nav
      data-slot="bottom-bar"
      aria-label={t("sidebar.mainNavigation")}
      className="fixed inset-x-0 bottom-0 z-30 border-border border-t bg-card/95 pb-[env(safe-area-inset-bottom)] shadow-[0_-4px_16px_-8px_oklch(0.2_0.03_275/0.15)] backdrop-blur"
    >
      <ul className="grid h-16 grid-cols-5 px-[max(0px,env(safe-area-inset-left),env(safe-area-inset-right))]">
        {bottomBarItems.map((entry) => {
          const active = isEntryActive(entry.href, pathname);
          const Icon = entry.icon;
          return (
            <li key={entry.href} className="min-w-0">
              <Link
                to={entry.href}
                // Every press is a new history entry, also on the entry's own page.
                replace={false}
                aria-current={active ? "page" : undefined}
                className={cn(
                  "flex h-full flex-col items-center justify-center gap-1 px-1 text-[11px] transition-colors",
                  "focus-visible:-outline-offset-2 focus-visible:outline-2 focus-visible:outline-ring",
                  active
                    ? "font-semibold text-primary"
                    : "font-medium text-muted-foreground hover:text-foreground",
                )}
              >
                <Icon
                  aria-hidden="true"
                  className="size-[22px]"
                  strokeWidth={active ? 2.5 : 1.75}
                />
                <span className="max-w-full truncate">{t(entry.labelKey)}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
