// An observable store that keeps its data members in the device's key-value store under a fixed
// name, as JSON text of `{"state":{…},"version":0}`. It loads once when it is created and writes the
// whole record after every change. When device storage cannot be used the store keeps working in
// memory: storage that cannot be reached at all only becomes a log line, while a write the storage
// refuses (a full store) is also kept in the save-fault state, which the layout tells the student of.
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { isRecord } from "../api/loose";
import { keyValue } from "../device/key-value";
import { type StorageKey, StorageKeys } from "../device/storage-keys";
import { followStudentEntries, plannerWritesAllowed } from "./planner-owner";

/** The version written into every stored record; a record with another number is not used. */
export const storedRecordVersion = 0;

export type PersistedStore<S extends object, A extends object> = UseBoundStore<StoreApi<S & A>>;

/** Turns a stored member into the store's value, or undefined to keep the default. */
export type MemberReader<T> = (stored: unknown) => T | undefined;

export interface PersistedStoreOptions<S extends object, A extends object> {
  /** The storage key, which is also the store's name. */
  name: StorageKey;
  /** The data members and their defaults; only these members are stored. */
  defaultState: S;
  operations: (set: StoreApi<S & A>["setState"], get: () => S & A) => A;
  /** How a stored member is taken over; by default only a value of the default's kind is. */
  readMember?: { [K in keyof S]?: MemberReader<S[K]> };
}

export interface LoadedState<S> {
  state: S;
  /** False when device storage could not be read: the store then never writes. */
  storageReachable: boolean;
}

export interface SaveFaultState {
  /** The stores whose latest change the device refused to keep, in the order they failed. */
  refused: readonly StorageKey[];
  /** Whether the student has been told; they are told once per run. */
  told: boolean;
}

/** Writes the device refused this run. Changes stay in memory; a later good write saves them. */
export const useSaveFaults = create<SaveFaultState>()(() => ({ refused: [], told: false }));

/** The stores that make up the planner the student keeps on the device. */
export const plannerStoreNames: readonly StorageKey[] = [
  StorageKeys.tasks,
  StorageKeys.goals,
  StorageKeys.calendar,
];

/** Whether some change of the planner could not be saved on the device this run. */
export function plannerCouldNotSave(state: SaveFaultState): boolean {
  return state.refused.some((name) => plannerStoreNames.includes(name));
}

function noteRefusedWrite(name: StorageKey): void {
  const { refused } = useSaveFaults.getState();
  if (!refused.includes(name)) useSaveFaults.setState({ refused: [...refused, name] });
}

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

/** Reads the stored record of a store and merges it over the defaults. */
export function loadStoredState<S extends object>(
  name: StorageKey,
  defaultState: S,
  readMember: { [K in keyof S]?: MemberReader<S[K]> } = {},
): LoadedState<S> {
  const state = { ...defaultState };
  const read = keyValue.read(name);
  if (!read.ok) {
    console.warn(`Device storage cannot be read; "${name}" is kept in memory only`, read.error);
    return { state, storageReachable: false };
  }
  if (read.value === null) return { state, storageReachable: true };

  let parsed: unknown;
  try {
    parsed = JSON.parse(read.value);
  } catch {
    console.warn(`The stored "${name}" entry is not valid JSON and is not used`);
    return { state, storageReachable: true };
  }
  if (!isRecord(parsed)) return { state, storageReachable: true };

  const { version, state: stored } = parsed;
  if (typeof version === "number" && version !== storedRecordVersion) {
    console.error(
      `The stored "${name}" state has version ${version} and cannot be migrated; it is not used`,
    );
    return { state, storageReachable: true };
  }
  if (!isRecord(stored)) return { state, storageReachable: true };

  for (const key of Object.keys(defaultState) as (keyof S & string)[]) {
    if (!Object.hasOwn(stored, key)) continue;
    const reader = readMember[key];
    const value = reader
      ? reader(stored[key])
      : kindOf(stored[key]) === kindOf(defaultState[key])
        ? (stored[key] as S[typeof key])
        : undefined;
    if (value === undefined) {
      console.warn(`The stored "${name}" member "${key}" is not usable and keeps its default`);
    } else {
      state[key] = value;
    }
  }
  return { state, storageReachable: true };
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

export function createPersistedStore<S extends object, A extends object>(
  options: PersistedStoreOptions<S, A>,
): PersistedStore<S, A> {
  const { name, defaultState, operations, readMember } = options;
  const dataKeys = Object.keys(defaultState) as (keyof S)[];
  const loaded = loadStoredState(name, defaultState, readMember);

  const store = create<S & A>()((set, get) => ({
    ...loaded.state,
    ...operations(set, get),
  }));

  // Registered first, so the record is written before any other subscriber hears of the change,
  // and synchronously, so it is written before the operation returns.
  store.subscribe((state) => {
    // Another student's entries are in place (or this store is starting over from them).
    if (!plannerWritesAllowed(name)) return;
    if (!loaded.storageReachable) {
      console.warn(`"${name}" cannot be saved: device storage is unavailable`);
      return;
    }
    let text: string;
    try {
      text = storedRecordText(dataKeys, state);
    } catch (error) {
      console.error(`"${name}" could not be turned into its stored form`, error);
      return;
    }
    if (!keyValue.write(name, text).ok) noteRefusedWrite(name);
  });

  // A store of a student's entries starts over when another student's take their place.
  followStudentEntries(name, {
    restart: (from) =>
      store.setState(
        from === "device" ? loadStoredState(name, defaultState, readMember).state : defaultState,
      ),
    notKept: () => noteRefusedWrite(name),
  });

  return store;
}
