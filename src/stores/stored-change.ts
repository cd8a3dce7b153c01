// How one tab's change reaches an entry that another tab of the same student may have written
// since this tab last read it. The change is what turned `before` (the entry as this tab last saw
// it stored) into `after` (what this tab holds now); it is applied to `stored` (the entry as it
// is stored at this moment) instead of writing `after` over it, so the other tab's work stays.
// A list of records is changed record by record, by id; any other value is replaced when this
// tab changed it and otherwise left as stored.
import { isRecord } from "../api/loose";

/** Where records this tab adds go in the stored list: the planner's lists are ordered by age. */
export type NewRecordsAt = "start" | "end";

function idOf(record: unknown): string | undefined {
  return isRecord(record) && typeof record.id === "string" ? record.id : undefined;
}

function byId<T>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) {
    const id = idOf(record);
    if (id !== undefined && !map.has(id)) map.set(id, record);
  }
  return map;
}

/** Whether two stored values are the same, as their stored text tells. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * `stored` with the fields that differ between `before` and `after` set as `after` has them (or
 * removed where `after` has none); the fields this tab left alone keep their stored values, so
 * two tabs changing different fields of one record both count. Returns `stored` itself when this
 * changes nothing.
 */
export function withFieldChanges<T extends object>(stored: T, before: T, after: T): T {
  const was = before as Record<string, unknown>;
  const now = after as Record<string, unknown>;
  const next: Record<string, unknown> = { ...(stored as Record<string, unknown>) };
  let changed = false;
  for (const key of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (!Object.hasOwn(now, key)) {
      if (Object.hasOwn(next, key)) {
        delete next[key];
        changed = true;
      }
      continue;
    }
    if (Object.hasOwn(was, key) && sameStoredValue(was[key], now[key])) continue;
    if (Object.hasOwn(next, key) && sameStoredValue(next[key], now[key])) continue;
    next[key] = now[key];
    changed = true;
  }
  return changed ? (next as T) : stored;
}

/**
 * The stored list with this tab's deletions, edits and additions applied, by id: a record this tab
 * deleted goes, and one another tab deleted stays deleted even when this tab edited it; an edit
 * changes only the fields this tab changed; a new record goes to the start or the end. Records
 * without an id cannot be named by a change and stay as stored. Returns `stored` itself when this
 * tab changed nothing in it.
 */
export function withListChanges<T extends object>(
  stored: readonly T[],
  before: readonly T[],
  after: readonly T[],
  newAt: NewRecordsAt,
): readonly T[] {
  const beforeById = byId(before);
  const afterById = byId(after);
  const storedIds = new Set<string>();
  let changed = false;
  const kept: T[] = [];
  for (const record of stored) {
    const id = idOf(record);
    if (id === undefined) {
      kept.push(record);
      continue;
    }
    storedIds.add(id);
    const was = beforeById.get(id);
    const now = afterById.get(id);
    if (was !== undefined && now === undefined) {
      changed = true;
      continue;
    }
    // A record this tab holds but did not see stored (added here, its write not yet kept) is
    // taken as this tab has it.
    const next =
      now === undefined || was === now ? record : withFieldChanges(record, was ?? ({} as T), now);
    if (next !== record) changed = true;
    kept.push(next);
  }
  const added = after.filter((record) => {
    const id = idOf(record);
    return id !== undefined && !beforeById.has(id) && !storedIds.has(id);
  });
  if (!changed && added.length === 0) return stored;
  return newAt === "start" ? [...added, ...kept] : [...kept, ...added];
}
