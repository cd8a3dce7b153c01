// The field rules of the planner's records, checked when a record is created or changed through
// a store operation (records read back from storage are used as stored). A value that breaks a
// rule is refused with a clear error before anything changes.
import { isLocalDay, type LocalDay } from "./local-day";

export class InvalidRecordError extends RangeError {
  override name = "InvalidRecordError";
}

export interface FieldRule<T> {
  /** An optional field given without a value (or as empty text) is removed. */
  optional: boolean;
  check(value: unknown): T;
}

export type FieldRules<T> = { [K in keyof T]?: FieldRule<T[K]> };

export function titleRule(field: string): FieldRule<string> {
  return {
    optional: false,
    check(value) {
      if (typeof value !== "string" || value.trim() === "") {
        throw new InvalidRecordError(`The ${field} needs a title that is not blank`);
      }
      return value;
    },
  };
}

export function oneOfRule<T extends string>(field: string, allowed: readonly T[]): FieldRule<T> {
  return {
    optional: false,
    check(value) {
      if (!(allowed as readonly unknown[]).includes(value)) {
        throw new InvalidRecordError(`The ${field} must be one of ${allowed.join(", ")}`);
      }
      return value as T;
    },
  };
}

export function textRule(field: string, optional: boolean): FieldRule<string> {
  return {
    optional,
    check(value) {
      if (typeof value !== "string") throw new InvalidRecordError(`The ${field} must be a text`);
      return value;
    },
  };
}

export function localDayRule(field: string): FieldRule<LocalDay> {
  return {
    optional: true,
    check(value) {
      if (!isLocalDay(value)) {
        throw new InvalidRecordError(`The ${field} must be a day written YYYY-MM-DD`);
      }
      return value;
    },
  };
}

export function percentRule(field: string): FieldRule<number> {
  return {
    optional: false,
    check(value) {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 100) {
        throw new InvalidRecordError(`The ${field} must be a whole number from 0 to 100`);
      }
      return value;
    },
  };
}

function isAbsent(value: unknown, rule: FieldRule<unknown>): boolean {
  return value === undefined || value === null || (rule.optional && value === "");
}

/**
 * Builds a record from fields that all pass their rules; optional fields without a value are
 * left out, so they are never stored as null.
 */
export function buildRecord<T extends object>(
  fields: Record<string, unknown>,
  rules: FieldRules<T>,
): T {
  const record: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(rules) as [string, FieldRule<unknown>][]) {
    const value = fields[key];
    if (isAbsent(value, rule)) {
      if (!rule.optional) rule.check(value);
      continue;
    }
    record[key] = rule.check(value);
  }
  return record as T;
}

/**
 * A record with the given fields replaced. A field given without a value is removed when it is
 * optional; a required one keeps its value, since removing it would break the record. Fields
 * without a rule (the id) never change. Only fields whose value changes are checked: a record read
 * from storage may hold values today's rules refuse, and a field given back as it is stored keeps
 * that value. Throws before anything changes when a new value is refused.
 */
export function applyChanges<T extends object>(
  record: T,
  changes: object,
  rules: FieldRules<T>,
): T {
  const next: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) {
    const rule = (rules as Record<string, FieldRule<unknown> | undefined>)[key];
    if (!rule) continue;
    if (Object.hasOwn(next, key) && Object.is(next[key], value)) continue;
    if (isAbsent(value, rule)) {
      if (rule.optional) delete next[key];
      continue;
    }
    next[key] = rule.check(value);
  }
  return next as T;
}

/** Whether two records hold the same fields with the same values. */
export function sameFields(a: object, b: object): boolean {
  const aEntries = Object.entries(a);
  if (aEntries.length !== Object.keys(b).length) return false;
  return aEntries.every(
    ([key, value]) =>
      Object.hasOwn(b, key) && Object.is((b as Record<string, unknown>)[key], value),
  );
}
