// The security settings page.
export function SecuritySettingsPage() {
  return null;
}
