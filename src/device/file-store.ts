// Files kept on the device between runs, in an IndexedDB database of their own: each one whole
// (IndexedDB keeps a File as it is), under a name, with the id of whoever it belongs to. Every call
// settles with a result, never a thrown error or a rejection: a browser without IndexedDB, a
// database that cannot be opened, a full storage and a failed transaction each become a failed
// result, and a stored value of the wrong shape reads as none and is removed.
import { DraftFileDb } from "./storage-keys";

export type FileStoreFailure =
  /** The browser offers no IndexedDB here, or the database cannot be opened. */
  | "unavailable"
  /** The device's storage is full, or the origin is over its quota. */
  | "full"
  /** The transaction failed for another reason. */
  | "failed";

export type FileStoreResult<T> =
  | { ok: true; value: T }
  | { ok: false; reason: FileStoreFailure; error: unknown };

/** A kept file and the id of whoever it belongs to. */
export interface KeptFile {
  owner: string;
  file: File;
}

/** The stored form: the file with its name, type and date beside it, to rebuild a bare Blob. */
interface StoredFile {
  owner: string;
  file: Blob;
  name: string;
  type: string;
  lastModified: number;
}

export interface FileStore {
  /** The file kept under `name`, or null when there is none (or none of a usable shape). */
  read(name: string): Promise<FileStoreResult<KeptFile | null>>;
  write(name: string, kept: KeptFile): Promise<FileStoreResult<void>>;
  remove(name: string): Promise<FileStoreResult<void>>;
  /** Removes every kept file. */
  clear(): Promise<FileStoreResult<void>>;
}

function isQuotaError(error: unknown): boolean {
  // By name rather than instanceof: the error may come from another realm.
  const name =
    typeof error === "object" && error !== null ? (error as { name?: unknown }).name : "";
  return name === "QuotaExceededError";
}

function toKeptFile(value: unknown): KeptFile | null {
  if (typeof value !== "object" || value === null) return null;
  const stored = value as Partial<StoredFile>;
  if (typeof stored.owner !== "string" || typeof stored.name !== "string") return null;
  if (typeof Blob === "undefined" || !(stored.file instanceof Blob)) return null;
  if (typeof File !== "undefined" && stored.file instanceof File) {
    return { owner: stored.owner, file: stored.file };
  }
  // A browser that gives the file back as a bare Blob: the name, type and date make it whole.
  const file = new File([stored.file], stored.name, {
    type: typeof stored.type === "string" ? stored.type : stored.file.type,
    lastModified: typeof stored.lastModified === "number" ? stored.lastModified : Date.now(),
  });
  return { owner: stored.owner, file };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DraftFileDb.name, DraftFileDb.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DraftFileDb.fileStore)) {
        db.createObjectStore(DraftFileDb.fileStore);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("IndexedDB upgrade blocked"));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // Only the abort is heard: a failed request always aborts the transaction with its error,
    // while a full storage aborts it with QuotaExceededError and gives its requests a mere
    // AbortError, which would hide why.
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** A file store over the IndexedDB that `factory` gives (the browser's by default). */
export function createFileStore(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): FileStore {
  let opened: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    if (opened === null) {
      const indexedDb = factory();
      if (!indexedDb) return Promise.reject(new Error("IndexedDB is not available"));
      const opening = openDatabase(indexedDb).then((db) => {
        const forget = () => {
          if (opened === opening) opened = null;
        };
        // Let a newer version opened in another tab take over, and open again when next needed.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      opened = opening;
      // A database that could not be opened is tried again on the next call.
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
    }
    return opened;
  };

  async function withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest | undefined,
    take: (result: unknown) => T,
  ): Promise<FileStoreResult<T>> {
    let db: IDBDatabase;
    try {
      db = await database();
    } catch (error) {
      return { ok: false, reason: "unavailable", error };
    }
    try {
      const tx = db.transaction(DraftFileDb.fileStore, mode);
      const request = work(tx.objectStore(DraftFileDb.fileStore));
      await transactionDone(tx);
      return { ok: true, value: take(request?.result) };
    } catch (error) {
      return { ok: false, reason: isQuotaError(error) ? "full" : "failed", error };
    }
  }

  const nothing = () => undefined;

  return {
    async read(name) {
      const result = await withStore(
        "readonly",
        (store) => store.get(name),
        (value) => value,
      );
      if (!result.ok) return result;
      if (result.value === undefined) return { ok: true, value: null };
      const kept = toKeptFile(result.value);
      if (kept === null) {
        console.warn(`The kept file "${name}" is not usable and is removed`);
        await withStore("readwrite", (store) => store.delete(name), nothing);
      }
      return { ok: true, value: kept };
    },
    write(name, { owner, file }) {
      const stored: StoredFile = {
        owner,
        file,
        name: file.name,
        type: file.type,
        lastModified: file.lastModified,
      };
      return withStore("readwrite", (store) => store.put(stored, name), nothing);
    },
    remove(name) {
      return withStore("readwrite", (store) => store.delete(name), nothing);
    },
    clear() {
      return withStore("readwrite", (store) => store.clear(), nothing);
    },
  };
}

/** The files chosen for assignment drafts, kept in the browser's IndexedDB. */
export const draftFiles: FileStore = createFileStore();
