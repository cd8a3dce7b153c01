// The account settings page.
export function AccountSettingsPage() {
  return null;
}
