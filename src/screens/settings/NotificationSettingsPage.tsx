// The notification settings page.
export function NotificationSettingsPage() {
  return null;
}
