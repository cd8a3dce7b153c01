// The wide window's sidebar: the product's mark and name with the collapse control, the main
// sections, and below a divider the settings entry and the way out. Collapsed, every entry shows
// only its icon and names itself in a tooltip.
import { ChevronsLeft, GraduationCap, LogOut, PanelLeftOpen } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Link, useLocation, useNavigate } from "react-router";
import { useDirection } from "../i18n";
import { useSidebarState } from "../stores/sidebar-state";
import { signOut, useSigningOut } from "../stores/sign-out";
import { cn } from "../ui/cn";
import { Spinner } from "../ui/Spinner";
import { Tooltip, TooltipContent, TooltipTrigger } from "../ui/Tooltip";
import {
  isEntryActive,
  isSettingsActive,
  type NavigationEntry,
  settingsItem,
  sidebarItems,
} from "./navigation";

const entryClasses = cn(
  "flex h-10 w-full items-center gap-3 overflow-hidden rounded-lg px-2.5 font-medium text-sm transition-colors",
  "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
);

export function Sidebar() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const isCollapsed = useSidebarState((s) => s.isCollapsed);
  const toggleSidebar = useSidebarState((s) => s.toggleSidebar);
  const signingOut = useSigningOut();
  // The collapse and expand buttons are two different buttons; after a press the focus moves
  // from the one that went away to the one that came, instead of dropping to the page.
  const toggleButton = useRef<HTMLButtonElement>(null);
  const toggledByPress = useRef(false);
  const pressToggle = () => {
    toggledByPress.current = true;
    toggleSidebar();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the collapse state changes.
  useEffect(() => {
    if (!toggledByPress.current) return;
    toggledByPress.current = false;
    toggleButton.current?.focus();
  }, [isCollapsed]);

  return (
    <div data-slot="sidebar" className="flex h-full flex-col bg-card">
      <div className="flex h-16 shrink-0 items-center gap-2 border-border border-b px-3">
        {isCollapsed ? (
          <button
            ref={toggleButton}
            type="button"
            onClick={pressToggle}
            aria-label={t("sidebar.expand")}
            aria-expanded={false}
            className={cn(
              "inline-flex size-10 shrink-0 items-center justify-center rounded-xl text-muted-foreground transition-colors",
              "hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-ring",
            )}
          >
            <PanelLeftOpen aria-hidden="true" className="size-5 rtl:-scale-x-100" />
          </button>
        ) : (
          <>
            <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary text-primary-foreground shadow-sm">
              <GraduationCap aria-hidden="true" className="size-6" />
            </span>
            <Link
              to="/"
              // A press on the home page itself is a new history entry too.
              replace={false}
              className="min-w-0 truncate font-bold text-lg tracking-tight"
            >
              {t("sidebar.brandName1")}
              <span className="text-primary">{t("sidebar.brandName2")}</span>
            </Link>
            <button
              ref={toggleButton}
              type="button"
              onClick={pressToggle}
              aria-label={t("sidebar.collapse")}
              aria-expanded={true}
              className={cn(
                "ms-auto inline-flex size-8 shrink-0 items-center justify-center rounded-lg text-muted-foreground transition-colors",
                "hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-ring",
              )}
            >
              {/* Points towards the start edge the sidebar folds into, so it turns round in rtl. */}
              <ChevronsLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
            </button>
          </>
        )}
      </div>

      <nav
        aria-label={t("sidebar.mainNavigation")}
        className="flex min-h-0 flex-1 flex-col gap-1 overflow-y-auto overflow-x-hidden p-3"
      >
        {sidebarItems.map((entry) => (
          <SidebarLink
            key={entry.href}
            entry={entry}
            active={isEntryActive(entry.href, pathname)}
            collapsed={isCollapsed}
          />
        ))}
      </nav>

      <div className="flex shrink-0 flex-col gap-1 border-border border-t p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
        <SidebarLink
          entry={settingsItem}
          active={isSettingsActive(pathname)}
          collapsed={isCollapsed}
        />
        <WithTooltip label={t("sidebar.logout")} collapsed={isCollapsed}>
          {/* Stays focusable while busy (aria-disabled, not disabled), so the focus is not lost;
              a second press joins the sign-out already under way. */}
          <button
            type="button"
            onClick={() => void signOut(navigate)}
            aria-disabled={signingOut || undefined}
            aria-busy={signingOut || undefined}
            className={cn(
              entryClasses,
              "text-destructive hover:bg-destructive/10 hover:text-destructive-strong aria-disabled:opacity-70",
            )}
          >
            {signingOut ? (
              <Spinner size="sm" className="size-5" />
            ) : (
              <LogOut aria-hidden="true" className="size-5 shrink-0 rtl:-scale-x-100" />
            )}
            <EntryLabel collapsed={isCollapsed}>{t("sidebar.logout")}</EntryLabel>
          </button>
        </WithTooltip>
      </div>
    </div>
  );
}

function SidebarLink({
  entry,
  active,
  collapsed,
}: {
  entry: NavigationEntry;
  active: boolean;
  collapsed: boolean;
}) {
  const { t } = useTranslation();
  const label = t(entry.labelKey);
  const Icon = entry.icon;
  return (
    <WithTooltip label={label} collapsed={collapsed}>
      <Link
        to={entry.href}
        // Every press is a new history entry, also on the entry's own page.
        replace={false}
        aria-current={active ? "page" : undefined}
        className={cn(
          entryClasses,
          active
            ? // The dark theme's primary is light, so white text would lose its contrast there.
              "bg-primary text-white shadow-sm dark:text-primary-foreground"
            : "text-muted-foreground hover:bg-muted hover:text-foreground",
        )}
      >
        <Icon aria-hidden="true" className="size-5 shrink-0" />
        <EntryLabel collapsed={collapsed}>{label}</EntryLabel>
      </Link>
    </WithTooltip>
  );
}

/** The label folds away to nothing as the sidebar collapses and comes back as it expands. */
function EntryLabel({ collapsed, children }: { collapsed: boolean; children: ReactNode }) {
  return (
    <span
      className={cn(
        "keeps-motion truncate whitespace-nowrap transition-[max-width,opacity] duration-300",
        collapsed ? "max-w-0 opacity-0" : "max-w-[180px] opacity-100",
      )}
    >
      {children}
    </span>
  );
}

function WithTooltip({
  label,
  collapsed,
  children,
}: {
  label: string;
  collapsed: boolean;
  children: ReactNode;
}) {
  const dir = useDirection();
  if (!collapsed) return children;
  return (
    <Tooltip delayDuration={0}>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      {/* Beside the entry, towards the content: the inline end side in either direction. */}
      <TooltipContent side={dir === "rtl" ? "left" : "right"}>{label}</TooltipContent>
    </Tooltip>
  );
}
