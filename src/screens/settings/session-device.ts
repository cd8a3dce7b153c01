// The name the security page gives this device in its list of sessions: the platform as the
// browser reports it in its older form (`navigator.platform`, such as "Win32" or "MacIntel"), or
// nothing when the browser reports none, so that the page shows its generic name instead.
export function olderPlatformName(
  nav: { platform?: unknown } | undefined = globalThis.navigator,
): string {
  const name = nav?.platform;
  return typeof name === "string" ? name.trim() : "";
}
