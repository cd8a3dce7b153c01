// The five settings pages in the order the navigation and the menu list them, and the small
// rules both share: which item is active, and the user card's initials.
import type { LucideIcon } from "lucide-react";
import { Bell, CircleUserRound, Settings2, ShieldCheck, UserCog } from "lucide-react";
import type { SettingsPageKey } from "./SettingsPageHeader";

export interface SettingsPage {
  key: SettingsPageKey;
  path: `/settings/${SettingsPageKey}`;
  titleKey: `settings.${SettingsPageKey}`;
  subtitleKey: `settings.${SettingsPageKey}Subtitle`;
  icon: LucideIcon;
}

export const settingsPages: readonly SettingsPage[] = [
  {
    key: "general",
    path: "/settings/general",
    titleKey: "settings.general",
    subtitleKey: "settings.generalSubtitle",
    icon: Settings2,
  },
  {
    key: "profile",
    path: "/settings/profile",
    titleKey: "settings.profile",
    subtitleKey: "settings.profileSubtitle",
    icon: CircleUserRound,
  },
  {
    key: "account",
    path: "/settings/account",
    titleKey: "settings.account",
    subtitleKey: "settings.accountSubtitle",
    icon: UserCog,
  },
  {
    key: "security",
    path: "/settings/security",
    titleKey: "settings.security",
    subtitleKey: "settings.securitySubtitle",
    icon: ShieldCheck,
  },
  {
    key: "notifications",
    path: "/settings/notifications",
    titleKey: "settings.notifications",
    subtitleKey: "settings.notificationsSubtitle",
    icon: Bell,
  },
];

export const settingsMenuPath = "/settings";

/** An item is active on its own path and on any path below it, never on a mere shared prefix. */
export function isSettingsItemActive(pathname: string, itemPath: string): boolean {
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}

/** The user card's letters: the first character of each of the first two words, or "ط". */
export function menuInitialsOf(fullName: string | null | undefined): string {
  const words = (fullName ?? "").trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return "ط";
  // By code point, so a letter outside the basic plane is never cut in half.
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? "")
    .join("");
}

/** Shown under the name when the account has no e-mail address. */
export const placeholderEmail = "student@example.com";
