// The back header that starts each settings page on narrow windows.
export type SettingsPageKey = "general" | "profile" | "account" | "security" | "notifications";

export interface SettingsPageHeaderProps {
  page: SettingsPageKey;
}

export function SettingsPageHeader(_props: SettingsPageHeaderProps) {
  return null;
}
