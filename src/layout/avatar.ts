// What the avatar shows: the user's own picture, or one from the avatar generator seeded with the
// name, with the name's initials in its place until a picture has loaded. A name or picture that
// is not text counts as none.
import { textOf } from "../api/user-fields";

export interface AvatarPerson {
  readonly fullName?: unknown;
  readonly avatar?: unknown;
}

/** The generator's path on its host; the host is a setting ("" = this site's own origin). */
export const avatarGeneratorPath = "/9.x/avataaars/svg";

function nameOf(person: AvatarPerson | null | undefined): string {
  return textOf(person?.fullName);
}

/** Two letters for the avatar's place: "ST" without a name. */
export function initialsOf(fullName: unknown): string {
  const words = textOf(fullName).split(/\s+/u).filter(Boolean);
  const [first, second] = words;
  if (first === undefined) return "ST";
  // By code point, so a letter outside the basic plane is never cut in half.
  const letters = second === undefined ? Array.from(first).slice(0, 2) : [first, second].map(head);
  return letters.join("").toUpperCase();
}

function head(word: string): string {
  return Array.from(word)[0] ?? "";
}

/** The generated picture for a name, or for "student" when there is none. */
export function generatedAvatarUrl(host: string, fullName: unknown): string {
  const seed = textOf(fullName) !== "" ? (fullName as string) : "student";
  return `${host}${avatarGeneratorPath}?seed=${encodeURIComponent(seed)}`;
}

/**
 * The picture to load: the user's own, else the generated one once the generator's host is known
 * (`null` while it is unknown or unreachable, so the initials stay).
 */
export function avatarSource(
  person: AvatarPerson | null | undefined,
  generatorHost: string | null,
): string | undefined {
  const own = textOf(person?.avatar);
  if (own) return own;
  if (generatorHost === null) return undefined;
  return generatedAvatarUrl(generatorHost, person?.fullName);
}

/** The picture's alternative text: the full name, or "User". */
export function avatarAlt(person: AvatarPerson | null | undefined): string {
  return nameOf(person) || "User";
}
