// The e-mail address rules of the server: a loose well-formedness check (no looser than needed,
// no stricter than the client's forms) and the case-folded key that makes addresses unique.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isWellFormedEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** Addresses are stored as typed but compared without regard to letter case. */
export function emailKey(value: string): string {
  return value.toLowerCase();
}
