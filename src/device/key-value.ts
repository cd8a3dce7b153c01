// The persistent key-value store of strings (localStorage), with every read and write guarded:
// a storage that is missing, full or blocked becomes a failed result, never a thrown error, and
// is noted in the storage faults (storage-faults.ts) so the student can be told. Another tab's
// writes are heard through `watch`.
import { noteStorageFault, storageFaultOf } from "./storage-faults";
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
      noteStorageFault(key, "unavailable");
      return { ok: false, error };
    }
  },
  write(key: StorageKey, value: string): WriteResult {
    let store: Storage;
    try {
      store = storage();
    } catch (error) {
      console.warn(`Device storage is unavailable; "${key}" is not written`, error);
      noteStorageFault(key, "unavailable");
      return { ok: false, error };
    }
    try {
      store.setItem(key, value);
      return { ok: true };
    } catch (error) {
      console.warn(`Could not write "${key}" to device storage`, error);
      noteStorageFault(key, storageFaultOf(error));
      return { ok: false, error };
    }
  },
  remove(key: StorageKey): WriteResult {
    try {
      storage().removeItem(key);
      return { ok: true };
    } catch (error) {
      noteStorageFault(key, "unavailable");
      return { ok: false, error };
    }
  },
  /**
   * Calls `changed` whenever another tab of this origin writes or removes `key` (or clears the
   * whole storage); a tab never hears its own writes. Returns the way to stop listening.
   */
  watch(key: StorageKey, changed: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    const listener = (event: StorageEvent) => {
      if (event.key !== null && event.key !== key) return;
      if (event.storageArea !== null && !isLocalStorage(event.storageArea)) return;
      changed();
    };
    window.addEventListener("storage", listener);
    return () => window.removeEventListener("storage", listener);
  },
};

function isLocalStorage(area: Storage): boolean {
  try {
    return area === storage();
  } catch {
    return false;
  }
}
