// How the client takes in a payload: typed by its contract for the names of its fields, unchecked
// for their values. Any server may leave a field out, send null, a number as text or a record where
// a list belongs, so readers check every value they read; the contract's names are what binds
// them, so a field renamed in the contract no longer compiles in the reader that reads it.

/** A record of the contract T's fields, each one possibly absent and of a kind not yet checked. */
export type UncheckedFields<T> = { readonly [K in keyof T]?: unknown };

/** A payload of the contract T as it may arrive: its fields unchecked, or no record at all. */
export type UncheckedPayload<T> = UncheckedFields<T> | null | undefined;

/**
 * A list payload of entries of the contract T: the list itself, or a record whose `data` field
 * holds it, as some servers wrap lists.
 */
export type UncheckedList<T> =
  | readonly UncheckedPayload<T>[]
  | { readonly data?: unknown }
  | null
  | undefined;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The fields of the contract T in `value`; none when `value` is not a record. */
export function fieldsOf<T>(value: unknown): UncheckedFields<T> {
  return isRecord(value) ? (value as UncheckedFields<T>) : {};
}

/** Whether `fields` carries the contract's field `name`, even as null. */
export function hasField<T>(fields: UncheckedFields<T>, name: keyof T & string): boolean {
  return name in fields;
}
