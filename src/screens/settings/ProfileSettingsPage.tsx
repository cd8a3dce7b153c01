// The profile settings page.
export function ProfileSettingsPage() {
  return null;
}
