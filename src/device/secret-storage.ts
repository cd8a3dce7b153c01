// Where the session tokens rest between runs: encrypted with AES-GCM under a non-extractable key,
// both kept in IndexedDB; or, where the browser offers no IndexedDB or WebCrypto, nowhere beyond
// this page's memory.
import { CredentialDb } from "./storage-keys";

/** A small asynchronous store of secret texts by name. */
export interface SecretBackend {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** An encrypted value at rest: the initialisation vector and the ciphertext with its tag. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Storage of sealed secrets by name; IndexedDB in the browser, a map in tests. */
export interface SealedRecords {
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Keeps secrets for the life of the page only. */
export class MemorySecretBackend implements SecretBackend {
  private readonly values = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<SealedSecret>;
  return (
    ArrayBuffer.isView(record.iv) &&
    record.iv.byteLength === IV_BYTES &&
    // Tag check rather than instanceof: buffers may come from another realm.
    (Object.prototype.toString.call(record.data) === "[object ArrayBuffer]" ||
      ArrayBuffer.isView(record.data))
  );
}

/** Encrypts every value before it reaches the records, and decrypts it on the way back. */
export class EncryptedSecretBackend implements SecretBackend {
  constructor(
    private readonly records: SealedRecords,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const record = await this.records.get(name);
    if (record === undefined || record === null) return null;
    try {
      if (!isSealed(record)) throw new Error("malformed record");
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(record.iv), additionalData: encoder.encode(name) },
        this.key,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // A record that cannot be opened (lost key, tampering, old format) counts as none.
      await this.records.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The name is bound in as additional data, so a record copied under another name fails to open.
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }
}

/** Makes a fresh AES-GCM key that script can use but never read out. */
export function generateSealingKey(subtle: SubtleCrypto = globalThis.crypto.subtle) {
  return subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

const SEALING_KEY_NAME = "token-sealing-key";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openCredentialDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(CredentialDb.name, CredentialDb.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(CredentialDb.keyStore)) {
        db.createObjectStore(CredentialDb.keyStore);
      }
      if (!db.objectStoreNames.contains(CredentialDb.secretStore)) {
        db.createObjectStore(CredentialDb.secretStore);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version opened in another tab take over instead of blocking it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error("IndexedDB upgrade blocked"));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === "object" &&
    value !== null &&
    "algorithm" in value &&
    "usages" in value &&
    "type" in value
  );
}

async function loadOrCreateSealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const readTx = db.transaction(CredentialDb.keyStore, "readonly");
  const existing = await requestResult(
    readTx.objectStore(CredentialDb.keyStore).get(SEALING_KEY_NAME),
  );
  if (isCryptoKey(existing)) return existing;

  const fresh = await generateSealingKey(subtle);
  // Another tab may have stored a key meanwhile; read and write in one transaction and keep theirs.
  const writeTx = db.transaction(CredentialDb.keyStore, "readwrite");
  const store = writeTx.objectStore(CredentialDb.keyStore);
  let chosen = fresh;
  const again = store.get(SEALING_KEY_NAME);
  again.onsuccess = () => {
    if (isCryptoKey(again.result)) chosen = again.result;
    else store.put(fresh, SEALING_KEY_NAME);
  };
  await transactionDone(writeTx);
  return chosen;
}

class IndexedDbSealedRecords implements SealedRecords {
  constructor(private readonly db: IDBDatabase) {}

  async get(name: string): Promise<unknown> {
    const tx = this.db.transaction(CredentialDb.secretStore, "readonly");
    return requestResult(tx.objectStore(CredentialDb.secretStore).get(name));
  }

  async put(name: string, record: SealedSecret): Promise<void> {
    const tx = this.db.transaction(CredentialDb.secretStore, "readwrite");
    tx.objectStore(CredentialDb.secretStore).put(record, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction(CredentialDb.secretStore, "readwrite");
    tx.objectStore(CredentialDb.secretStore).delete(name);
    await transactionDone(tx);
  }
}

/** The encrypted IndexedDB store; fails where the browser cannot provide one. */
export async function openProtectedBackend(): Promise<SecretBackend> {
  const factory = globalThis.indexedDB;
  const subtle = globalThis.crypto?.subtle;
  if (!factory || !subtle) throw new Error("IndexedDB or WebCrypto is not available");
  const db = await openCredentialDb(factory);
  const key = await loadOrCreateSealingKey(db, subtle);
  return new EncryptedSecretBackend(new IndexedDbSealedRecords(db), key, subtle);
}
