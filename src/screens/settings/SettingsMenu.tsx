// The settings menu of narrow windows, at /settings: who is signed in, a row for each settings
// page, and the sign-out row (on phones this is where the student signs out).

import { ChevronRight, LogOut } from "lucide-react";
import { Avatar } from "radix-ui";
import { useTranslation } from "react-i18next";
import { Link, useNavigate } from "react-router";
import { userAvatar, userFullName } from "../../api/user-fields";
import { useSessionStore } from "../../stores/session-store";
import { signOut, useSigningOut } from "../../stores/sign-out";
import { menuInitialsOf, placeholderEmail, settingsPages } from "./settings-pages";

/**
 * Each selector reduces the user to one string or null, so the card re-renders only when a
 * displayed value changes, not on every change to the user object. The name also feeds the
 * initials: "Mona Adel Hassan" gives "MA", and a null name gives the fixed letter from
 * `menuInitialsOf`.
 */
function UserCard() {
  const { t } = useTranslation();
  // An empty name must become null here, because the `??` fallbacks below replace only null or
  // undefined and would render "" as a blank line. With null, the heading and the picture's
  // alternative text both use the translated profile label.
  const fullName = useSessionStore((s) => userFullName(s.user) || null);
  // Trimming comes first so that an address made only of spaces also ends as null and the
  // placeholder address is shown.
  const email = useSessionStore((s) => s.user?.email?.trim() || null);
  // Null leaves the image out altogether, and the initials fill the circle. When there is a
  // picture, its address is also the image's key, so a new address mounts a fresh image instead of
  // reusing the old one's loading state.
  const picture = useSessionStore((s) => userAvatar(s.user) || null);
  return (
    <section
      data-slot="settings-user-card"
      className="flex flex-col items-center gap-2 rounded-2xl border border-border bg-card p-5 text-center"
    >
      <Avatar.Root className="relative inline-flex size-[76px] shrink-0 select-none items-center justify-center overflow-hidden rounded-full bg-primary/10">
        {picture ? (
          <Avatar.Image
            key={picture}
            src={picture}
            alt={fullName ?? t("header.profile")}
            referrerPolicy="no-referrer"
            className="size-full object-cover"
          />
        ) : null}
        <Avatar.Fallback
          aria-hidden="true"
          className="flex size-full items-center justify-center font-semibold text-2xl text-primary"
        >
          {menuInitialsOf(fullName)}
        </Avatar.Fallback>
      </Avatar.Root>
      <p className="font-semibold text-lg">
        <bdi>{fullName ?? t("header.profile")}</bdi>
      </p>
      <p className="text-muted-foreground text-sm" dir="ltr">
        {email ?? placeholderEmail}
      </p>
    </section>
  );
}

/**
 * Builds the rows from `settingsPages`, so their order and paths match the wide-window navigation
 * that maps the same list. Signing out is a button rather than a link because it runs an action
 * first.
 */
export function SettingsMenu() {
  const { t } = useTranslation();
  // Handed to `signOut`, which is a plain function and cannot call the router hook itself.
  const navigate = useNavigate();
  // Disables the sign-out button while it is true, so a second press cannot start another
  // sign-out.
  const signingOut = useSigningOut();
  return (
    <div data-slot="settings-menu" className="flex flex-col gap-4">
      <h1 className="font-semibold text-xl">{t("sidebar.settings")}</h1>
      <UserCard />
      <nav aria-label={t("sidebar.settings")}>
        <ul className="flex flex-col overflow-hidden rounded-2xl border border-border bg-card">
          {settingsPages.map(({ key, path, titleKey, subtitleKey, icon: Icon }) => (
            <li key={key} className="border-border border-b last:border-b-0">
              <Link
                to={path}
                className="flex min-h-16 items-center gap-3 px-4 py-3 hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
              >
                <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
                  <Icon aria-hidden="true" className="size-5" />
                </span>
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="font-medium">{t(titleKey)}</span>
                  <span className="text-muted-foreground text-sm">{t(subtitleKey)}</span>
                </span>
                <ChevronRight
                  aria-hidden="true"
                  className="size-5 shrink-0 text-muted-foreground rtl:rotate-180"
                />
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      <button
        type="button"
        disabled={signingOut}
        onClick={() => void signOut(navigate)}
        className="flex min-h-14 items-center gap-3 rounded-2xl border border-border bg-card px-4 py-3 font-medium text-destructive hover:bg-destructive/10 hover:text-destructive-strong focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60"
      >
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-destructive/10">
          <LogOut aria-hidden="true" className="size-5 rtl:rotate-180" />
        </span>
        {t("sidebar.logout")}
      </button>
    </div>
  );
}
