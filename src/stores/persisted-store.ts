// An observable store that keeps its data members in the device's key-value store under a fixed
// name, as JSON text of `{"state":{…},"version":0}`. It loads when it is created and follows what
// other tabs write there. A change is not written over the entry as this tab read it: it is applied
// to the entry as stored at that moment (stored-change.ts), and the store then shows the result, so
// two tabs of one student never erase each other's work. An entry that cannot be read whole is set
// aside under a key of its own, where the store names one, before a change replaces it. When
// device storage cannot be used the store keeps working in memory, and the fault is noted for the
// layout to tell the student of (storage-faults.ts).
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { isRecord } from "../api/loose";
import { keyValue } from "../device/key-value";
import { noteStorageFault } from "../device/storage-faults";
import type { StorageKey } from "../device/storage-keys";
import { followStudentEntries, plannerWritesAllowed } from "./planner-owner";
import { type NewRecordsAt, sameStoredValue, withListChanges } from "./stored-change";

export {
  plannerCouldNotSave,
  type SaveFaultState,
  useSaveFaults,
} from "../device/storage-faults";

/** The version written into every stored record; a record with another number is not used. */
export const storedRecordVersion = 0;

export type PersistedStore<S extends object, A extends object> = UseBoundStore<StoreApi<S & A>>;

/** Turns a stored member into the store's value, or undefined to keep the default. */
export type MemberReader<T> = (stored: unknown) => T | undefined;

/** Members that are lists of records with an `id`, and where this tab's new records go. */
export type RecordListMembers<S> = {
  [K in keyof S]?: S[K] extends readonly object[] ? NewRecordsAt : never;
};

export interface PersistedStoreOptions<S extends object, A extends object> {
  /** The storage key, which is also the store's name. */
  name: StorageKey;
  /** The data members and their defaults; only these members are stored. */
  defaultState: S;
  operations: (set: StoreApi<S & A>["setState"], get: () => S & A) => A;
  /** How a stored member is taken over; by default only a value of the default's kind is. */
  readMember?: { [K in keyof S]?: MemberReader<S[K]> };
  /**
   * Members changed record by record when written, so another tab's records stay. Any other
   * member is written as this tab holds it whenever this tab changed it.
   */
  recordLists?: RecordListMembers<S>;
  /** Where an entry that cannot be read whole is copied before a change replaces it. */
  unreadableCopy?: StorageKey;
}

/** An entry as read now: out of reach, or its state with whether all of it was taken over. */
export type StoredEntry<S> =
  | { reachable: false }
  | {
      reachable: true;
      state: S;
      /** The stored text; null when there is no entry. */
      text: string | null;
      /** False when some of the entry could not be used, so replacing it would lose that part. */
      whole: boolean;
    };

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** A list of stored records: entries that are not objects cannot be records and are dropped. */
export function recordList<T extends object>(stored: unknown): T[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.filter(isRecord) as T[];
}

/** The store's state of a stored text, merged over the defaults, and whether it was read whole. */
export function readStoredText<S extends object>(
  name: StorageKey,
  text: string | null,
  defaultState: S,
  readMember: { [K in keyof S]?: MemberReader<S[K]> } = {},
): { state: S; whole: boolean } {
  const state = { ...defaultState };
  if (text === null) return { state, whole: true };

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn(`The stored "${name}" entry is not valid JSON and is not used`);
    return { state, whole: false };
  }
  if (!isRecord(parsed)) return { state, whole: false };

  const { version, state: stored, ...others } = parsed;
  // Members beside the two of the stored form are not ours to drop without a copy.
  let whole = Object.keys(others).length === 0;
  if (typeof version === "number" && version !== storedRecordVersion) {
    console.error(
      `The stored "${name}" state has version ${version} and cannot be migrated; it is not used`,
    );
    return { state, whole: false };
  }
  if (!Object.hasOwn(parsed, "state")) return { state, whole };
  if (!isRecord(stored)) return { state, whole: false };

  for (const key of Object.keys(stored)) {
    if (!Object.hasOwn(defaultState, key)) {
      whole = false;
      continue;
    }
    const member = key as keyof S & string;
    const reader = readMember[member];
    const value = reader
      ? reader(stored[member])
      : kindOf(stored[member]) === kindOf(defaultState[member])
        ? (stored[member] as S[typeof member])
        : undefined;
    if (value === undefined) {
      console.warn(`The stored "${name}" member "${key}" is not usable and keeps its default`);
      whole = false;
    } else {
      state[member] = value;
      // A reader may take part of a member (a list without the entries that are not records).
      if (reader && !sameStoredValue(value, stored[member])) whole = false;
    }
  }
  return { state, whole };
}

/** The stored record's text: the data members only, `state` before `version`, no whitespace. */
export function storedRecordText<S extends object>(
  dataKeys: readonly (keyof S)[],
  state: S,
): string {
  const data: Partial<S> = {};
  for (const key of dataKeys) data[key] = state[key];
  return JSON.stringify({ state: data, version: storedRecordVersion });
}

/** An entry with nothing in it (blank, null or empty), whose copy would only hide a better one. */
function holdsNothing(text: string): boolean {
  if (text.trim() === "") return true;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || value === "") return true;
    if (Array.isArray(value)) return value.length === 0;
    return isRecord(value) && Object.keys(value).length === 0;
  } catch {
    return false;
  }
}

export function createPersistedStore<S extends object, A extends object>(
  options: PersistedStoreOptions<S, A>,
): PersistedStore<S, A> {
  const { name, defaultState, operations, readMember, recordLists = {}, unreadableCopy } = options;
  const dataKeys = Object.keys(defaultState) as (keyof S)[];
  const listRules = recordLists as Partial<Record<keyof S, NewRecordsAt>>;
  // The last text this tab read or wrote, with what it holds: a write reads the entry again first,
  // and while nobody else has written, the text is the same and need not be read through again
  // (at thousands of records, reading it through is most of a write's time).
  let known: { text: string; state: S; whole: boolean } | null = null;
  const readEntry = (): StoredEntry<S> => {
    const read = keyValue.read(name);
    if (!read.ok) return { reachable: false };
    if (known !== null && read.value === known.text) return { reachable: true, ...known };
    const entry = readStoredText(name, read.value, defaultState, readMember);
    if (read.value !== null) known = { text: read.value, ...entry };
    return { reachable: true, text: read.value, ...entry };
  };

  const loaded = readEntry();
  if (!loaded.reachable) console.warn(`Device storage cannot be read; "${name}" starts empty`);
  const initial = loaded.reachable ? loaded.state : { ...defaultState };

  // The data as this tab last read it from storage or wrote it there. What this tab holds beyond
  // it is its own change, not yet kept (a write the device refused), which the next write carries.
  let base: S = initial;

  const dataOf = (state: S): S => {
    const data = {} as S;
    for (const key of dataKeys) data[key] = state[key];
    return data;
  };

  /** `stored` with the change from `before` to `after` applied, member by member. */
  const applied = (stored: S, before: S, after: S): S => {
    const result = { ...stored };
    for (const key of dataKeys) {
      const newAt = listRules[key];
      const [was, now, there] = [before[key], after[key], stored[key]];
      if (newAt && Array.isArray(was) && Array.isArray(now) && Array.isArray(there)) {
        result[key] = withListChanges(there, was, now, newAt) as S[typeof key];
      } else if (!sameStoredValue(was, now)) {
        result[key] = now;
      }
    }
    return result;
  };

  /**
   * Every write of the store passes here: this tab's change (from `base` to `after`) applied to
   * the entry stored now, which is set aside first when it cannot be read whole. Returns the data
   * the store shows afterwards: what was written, or this tab's data when nothing could be.
   */
  const writeChange = (after: S): S => {
    // Another student's entries are in place (or this store is starting over from them).
    if (!plannerWritesAllowed(name)) return after;
    const stored = readEntry();
    if (!stored.reachable) {
      console.warn(`"${name}" cannot be saved: device storage is unavailable`);
      return after;
    }
    // Nobody else has written since this tab last read or wrote the entry: the change is all.
    const merged = stored.state === base ? after : applied(stored.state, base, after);
    let text: string;
    try {
      text = storedRecordText(dataKeys, merged);
    } catch (error) {
      console.error(`"${name}" could not be turned into its stored form`, error);
      return after;
    }
    if (stored.whole && stored.text === text) {
      base = stored.state;
      return stored.state;
    }
    // Nothing the student had is replaced without a copy: when the copy is refused, so is the
    // change, which stays in memory like any refused write.
    const copied =
      stored.whole ||
      stored.text === null ||
      unreadableCopy === undefined ||
      holdsNothing(stored.text) ||
      keyValue.write(unreadableCopy, stored.text).ok;
    const kept = copied && keyValue.write(name, text).ok;
    base = kept ? merged : stored.state;
    if (kept) known = { text, state: merged, whole: true };
    return merged;
  };

  // The store's own setState, which writes nothing: for what is shown of another tab's write.
  let show: (data: S) => void = () => {};
  const store = create<S & A>()((rawSet, get, api) => {
    show = (data) => rawSet(data as Partial<S & A>);
    // Every change, by an operation or by setState from outside, is written before the store's
    // subscribers hear of it, so the entry is written before the change is seen.
    const commit = ((partial: unknown, replace?: boolean) => {
      const current = get();
      const patch = (
        typeof partial === "function" ? (partial as (s: S & A) => Partial<S & A>)(current) : partial
      ) as Partial<S & A>;
      const next = (replace ? patch : { ...current, ...patch }) as S & A;
      if (dataKeys.every((key) => Object.is(current[key], next[key]))) {
        rawSet(next, true);
        return;
      }
      rawSet({ ...next, ...writeChange(dataOf(next)) }, true);
    }) as StoreApi<S & A>["setState"];
    api.setState = commit;
    return { ...initial, ...operations(commit, get) };
  });

  // Another tab wrote the entry: show what it holds, with this tab's unsaved change on top.
  keyValue.watch(name, () => {
    // The entry now holds another student's data, which this tab neither shows nor merges.
    if (!plannerWritesAllowed(name)) return;
    const stored = readEntry();
    if (!stored.reachable) return;
    const current = dataOf(store.getState());
    const shown = applied(stored.state, base, current);
    base = stored.state;
    if (dataKeys.some((key) => !Object.is(current[key], shown[key]))) show(shown);
  });

  // A store of a student's entries starts over when another student's take their place: what it
  // then shows is what it last read, so no change is carried from one student's entries to another's.
  followStudentEntries(name, {
    restart: (from) => {
      const stored = from === "device" ? readEntry() : null;
      const data = stored?.reachable ? stored.state : { ...defaultState };
      base = data;
      show(data);
    },
    notKept: () => noteStorageFault(name, "full"),
  });

  return store;
}
