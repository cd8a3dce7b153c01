// The persistent key-value store of strings (localStorage), with every read and write guarded:
// a storage that is missing, full or blocked becomes a failed result, never a thrown error.
import type { StorageKey } from "./storage-keys";

export type ReadResult = { ok: true; value: string | null } | { ok: false; error: unknown };
export type WriteResult = { ok: true } | { ok: false; error: unknown };

function storage(): Storage {
  // Reading window.localStorage itself throws where storage is blocked.
  const s = globalThis.localStorage;
  if (!s) throw new Error("localStorage is not available");
  return s;
}

export const keyValue = {
  read(key: StorageKey): ReadResult {
    try {
      return { ok: true, value: storage().getItem(key) };
    } catch (error) {
      return { ok: false, error };
    }
  },
  write(key: StorageKey, value: string): WriteResult {
    try {
      storage().setItem(key, value);
      return { ok: true };
    } catch (error) {
      console.warn(`Could not write "${key}" to device storage`, error);
      return { ok: false, error };
    }
  },
  remove(key: StorageKey): WriteResult {
    try {
      storage().removeItem(key);
      return { ok: true };
    } catch (error) {
      return { ok: false, error };
    }
  },
};
