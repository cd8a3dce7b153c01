// The signed-in user's record is kept as the server sent it; its name and picture are read only
// through these, which count a value that is not text (a number, a record, a list, true) as
// absent, so an odd record can never break a screen that shows who is signed in.

/** The text of a value, trimmed; "" for anything that is not text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The user's full name, trimmed; "" when there is none or it is not text. */
export function userFullName(user: { readonly fullName?: unknown } | null | undefined): string {
  return textOf(user?.fullName);
}

/** The address of the user's own picture, trimmed; "" when there is none or it is not text. */
export function userAvatar(user: { readonly avatar?: unknown } | null | undefined): string {
  return textOf(user?.avatar);
}
