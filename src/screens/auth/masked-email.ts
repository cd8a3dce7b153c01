// The address shown on the code screen: the first two characters of the part before the last at
// sign, one "*" for each further character of that part, then the at sign and the rest.
// Addresses whose local part is too short to hide anything, or that have no at sign, are shown
// as they are.

/** Shown, in both languages, when the screen was reached without an address. */
export const NO_ADDRESS_TEXT = "your email";

export function maskEmail(address: string): string {
  if (address === "") return NO_ADDRESS_TEXT;
  const at = address.lastIndexOf("@");
  if (at < 0) return address;
  const local = address.slice(0, at);
  if (local.length < 2) return address;
  return `${local.slice(0, 2)}${"*".repeat(local.length - 2)}${address.slice(at)}`;
}
