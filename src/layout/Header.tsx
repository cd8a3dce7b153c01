// The bar on top of the content column. Wide windows: the breadcrumb, the search field, the focus
// timer, the theme and language toggles, the notifications bell and the user menu. Narrow
// windows: the bell, the page title and the avatar, which leads to the settings.

import { Bell, ChevronRight, Languages, Moon, Search, Sun } from "lucide-react";
import { Fragment, useState } from "react";
import { useTranslation } from "react-i18next";
import { Link, useLocation, useNavigate } from "react-router";
import { changeLanguage, useCurrentLanguage } from "../i18n";
import { useThemeStore } from "../stores/theme-store";
import { useAttentionItems } from "../stores/use-attention";
import { cn } from "../ui/cn";
import { Input } from "../ui/Input";
import { intentLoaded } from "../ui/intent-loaded";
import { FocusTimerStandIn } from "./FocusTimerButton";
import { breadcrumbOf, type PathNameLookup, pageTitleOf } from "./navigation";
import { UserAvatar } from "./UserAvatar";
import { UserMenuStandIn } from "./UserMenuButton";

// The timer's pop-up and the user menu load when the student is about to open them.
const FocusTimer = intentLoaded(
  () => import("./FocusTimer").then((m) => m.FocusTimer),
  FocusTimerStandIn,
);
const UserMenu = intentLoaded(() => import("./UserMenu").then((m) => m.UserMenu), UserMenuStandIn);

const iconButton = cn(
  "relative inline-flex size-9 shrink-0 items-center justify-center rounded-lg text-muted-foreground transition-colors",
  "hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
);

/** Where the header's search leads: the catalogue filtered by the text; none for empty text. */
export function searchPath(text: string): string | null {
  const query = text.trim();
  return query === "" ? null : `/courses?q=${encodeURIComponent(query)}`;
}

function usePathNameLookup(): PathNameLookup {
  const { t } = useTranslation();
  return (key) => t(key);
}

export function Header({ wide }: { wide: boolean }) {
  return (
    <header
      data-slot="header"
      className="z-20 shrink-0 border-border border-b bg-card/90 pt-[env(safe-area-inset-top)] backdrop-blur"
    >
      {wide ? <WideRow /> : <NarrowRow />}
    </header>
  );
}

function NarrowRow() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const title = pageTitleOf(pathname, usePathNameLookup());
  return (
    <div className="grid h-14 grid-cols-[auto_minmax(0,1fr)_auto] items-center gap-2 px-[max(0.75rem,env(safe-area-inset-left),env(safe-area-inset-right))]">
      <NotificationsBell />
      {/* Not a heading: every screen names itself with its own main heading. */}
      <p data-slot="page-title" className="truncate text-center font-semibold text-base">
        {title}
      </p>
      <Link
        to="/settings"
        replace={false}
        aria-label={t("header.settings")}
        className="inline-flex size-10 items-center justify-center rounded-full focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring"
      >
        <UserAvatar />
      </Link>
    </div>
  );
}

function WideRow() {
  return (
    <div className="flex h-16 items-center gap-3 px-4 lg:px-6">
      <Breadcrumb />
      {/* The search keeps a usable width on tablets, where the breadcrumb truncates instead. */}
      <div className="flex min-w-32 flex-1 justify-center">
        <SearchField />
      </div>
      <div className="flex shrink-0 items-center gap-1.5">
        <FocusTimer />
        <ThemeToggle />
        <LanguageToggle />
        <NotificationsBell />
        <UserMenu />
      </div>
    </div>
  );
}

function Breadcrumb() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const crumbs = breadcrumbOf(pathname, usePathNameLookup());
  return (
    <nav aria-label={t("header.breadcrumb")} className="min-w-0 max-w-[45%] shrink-0 lg:shrink">
      {/* Tablets, where the sidebar may take a third of the width, show only the current page;
          wider windows show the whole trail, whose earlier crumbs give way first when room runs
          short, so the current page keeps its name (cut only when it alone is too long). */}
      <ol className="flex min-w-0 items-center gap-1.5 text-sm">
        {crumbs.map((crumb, index) => {
          const last = index === crumbs.length - 1;
          return (
            // Each crumb leads to a longer path than the one before; only the current page has none.
            <Fragment key={crumb.href ?? "current"}>
              {index > 0 ? (
                <li
                  aria-hidden="true"
                  className="hidden shrink-0 text-muted-foreground/70 lg:block"
                >
                  {/* Points forward, so it turns round in right-to-left windows. */}
                  <ChevronRight className="size-4 rtl:rotate-180" />
                </li>
              ) : null}
              <li
                className={cn("min-w-0", last ? "max-w-full shrink-0" : "hidden shrink lg:block")}
              >
                {crumb.href !== undefined ? (
                  <Link
                    to={crumb.href}
                    // The home crumb of the home page leads to itself; every press is a new entry.
                    replace={false}
                    aria-current={last ? "page" : undefined}
                    className={cn(
                      "block truncate rounded transition-colors hover:text-foreground",
                      last ? "font-semibold text-foreground" : "text-muted-foreground",
                    )}
                  >
                    {crumb.label}
                  </Link>
                ) : (
                  <span aria-current="page" className="block truncate font-semibold">
                    {crumb.label}
                  </span>
                )}
              </li>
            </Fragment>
          );
        })}
      </ol>
    </nav>
  );
}

function SearchField() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [text, setText] = useState("");
  return (
    // The search landmark on the form itself means what a <search> element means, also in the
    // browsers and test DOMs that do not know that element yet.
    // biome-ignore lint/a11y/useSemanticElements: the role reaches every browser the app supports.
    <form
      role="search"
      className="w-full max-w-md"
      onSubmit={(event) => {
        event.preventDefault();
        const path = searchPath(text);
        if (path === null) return;
        navigate(path);
        // The catalogue's own field takes the text over from here.
        setText("");
      }}
    >
      <Input
        type="search"
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={t("header.search")}
        aria-label={t("common.search")}
        enterKeyHint="search"
        startSlot={<Search aria-hidden="true" className="size-4" />}
      />
    </form>
  );
}

function ThemeToggle() {
  const { t } = useTranslation();
  const resolvedTheme = useThemeStore((s) => s.resolvedTheme);
  const setTheme = useThemeStore((s) => s.setTheme);
  const dark = resolvedTheme === "dark";
  return (
    <button
      type="button"
      className={iconButton}
      aria-label={t(dark ? "header.switchToLight" : "header.switchToDark")}
      onClick={() => setTheme(dark ? "light" : "dark")}
    >
      {dark ? (
        <Sun aria-hidden="true" className="size-[18px]" />
      ) : (
        <Moon aria-hidden="true" className="size-[18px]" />
      )}
    </button>
  );
}

function LanguageToggle() {
  const { t } = useTranslation();
  const current = useCurrentLanguage();
  const other = current === "ar" ? "en" : "ar";
  return (
    <button
      type="button"
      className={cn(iconButton, "font-medium text-sm lg:w-auto lg:gap-1.5 lg:px-2.5")}
      onClick={() => void changeLanguage(other)}
    >
      <Languages aria-hidden="true" className="size-[18px]" />
      {/* Each language is named in its own language and script. */}
      {/* Named to screen readers always; shown in words only where the header has room. */}
      <span lang={other} className="sr-only lg:not-sr-only">
        {t(other === "ar" ? "common.arabic" : "common.english")}
      </span>
    </button>
  );
}

function NotificationsBell() {
  const { t } = useTranslation();
  // The dot shows only while the notifications page has something to show.
  const pending = useAttentionItems().length > 0;
  return (
    <Link to="/notifications" replace={false} className={iconButton} data-slot="notifications-bell">
      <Bell aria-hidden="true" className="size-5" />
      <span className="sr-only">
        {t("header.notifications")}
        {pending ? `, ${t("header.attention.pending")}` : ""}
      </span>
      {pending ? (
        <span
          aria-hidden="true"
          data-slot="notifications-dot"
          className="absolute end-2 top-2 size-2 rounded-full bg-primary ring-2 ring-card"
        />
      ) : null}
    </Link>
  );
}
