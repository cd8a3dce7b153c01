// The two session tokens. Reads are served from memory; start-up loads the stored values once, and
// every change is written back to protected storage in the background, in the order it was made.
// Protected storage that cannot be opened, or whose open does not answer within a few seconds (a
// browser database left hanging), is replaced by this page's memory, so start-up never waits for
// ever; the student is then told that closing the tab signs them out.

import {
  MemorySecretBackend,
  openProtectedBackend,
  type SecretBackend,
} from "../device/secret-storage";
import { noteSessionInMemory } from "../device/storage-faults";
import { StorageKeys } from "../device/storage-keys";

/** How long protected storage may take to open before the tokens are kept in memory instead. */
export const PROTECTED_STORAGE_OPEN_TIMEOUT_MS = 3000;

export interface TokenStoreOptions {
  /** The limit on opening protected storage, in milliseconds. */
  openTimeoutMs?: number;
  /** Told once when the tokens are kept in this page's memory only. */
  onMemoryOnly?: () => void;
}

/** `promise`, or a failure once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Protected storage did not open within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type TokenName = typeof StorageKeys.accessToken | typeof StorageKeys.refreshToken;

function asToken(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export class TokenStore {
  static readonly TOKEN_KEY = StorageKeys.accessToken;
  static readonly REFRESH_TOKEN_KEY = StorageKeys.refreshToken;
  readonly TOKEN_KEY = TokenStore.TOKEN_KEY;
  readonly REFRESH_TOKEN_KEY = TokenStore.REFRESH_TOKEN_KEY;

  private readonly values: Record<TokenName, string | null> = {
    accessToken: null,
    refreshToken: null,
  };
  /** Names changed since this store was made; a late load must not undo those changes. */
  private readonly changed = new Set<TokenName>();
  private backendPromise: Promise<SecretBackend> | undefined;
  private initPromise: Promise<void> | undefined;
  private queue: Promise<void> = Promise.resolve();

  private readonly openTimeoutMs: number;
  private readonly onMemoryOnly: () => void;

  constructor(
    private readonly openBackend: () => Promise<SecretBackend> = openProtectedBackend,
    options: TokenStoreOptions = {},
  ) {
    this.openTimeoutMs = options.openTimeoutMs ?? PROTECTED_STORAGE_OPEN_TIMEOUT_MS;
    this.onMemoryOnly = options.onMemoryOnly ?? noteSessionInMemory;
  }

  /** Loads the stored tokens; start-up awaits it before the session state is made. */
  init(): Promise<void> {
    this.initPromise ??= this.enqueue(async (backend) => {
      for (const name of [TokenStore.TOKEN_KEY, TokenStore.REFRESH_TOKEN_KEY] as const) {
        const stored = asToken(await backend.read(name));
        if (!this.changed.has(name)) this.values[name] = stored;
      }
    });
    return this.initPromise;
  }

  /** Resolves when every change made so far has reached storage (or failed to). */
  flush(): Promise<void> {
    return this.queue;
  }

  getToken(): string | null {
    return this.values.accessToken;
  }

  /** Stores the access token; an empty one is the same as none. */
  setToken(token: string | null | undefined): void {
    this.change(TokenStore.TOKEN_KEY, token);
  }

  getRefreshToken(): string | null {
    return this.values.refreshToken;
  }

  setRefreshToken(token: string | null | undefined): void {
    this.change(TokenStore.REFRESH_TOKEN_KEY, token);
  }

  /** Removes both tokens. */
  removeToken(): void {
    this.change(TokenStore.TOKEN_KEY, null);
    this.change(TokenStore.REFRESH_TOKEN_KEY, null);
  }

  private change(name: TokenName, token: unknown): void {
    const value = asToken(token);
    this.values[name] = value;
    this.changed.add(name);
    void this.enqueue((backend) =>
      value === null ? backend.remove(name) : backend.write(name, value),
    );
  }

  private backend(): Promise<SecretBackend> {
    this.backendPromise ??= within(
      // An open that throws at once is a failure like any other.
      Promise.resolve().then(() => this.openBackend()),
      this.openTimeoutMs,
    ).catch((error: unknown) => {
      console.warn(
        "Protected storage is not available here; the session lasts until the page is closed.",
        error,
      );
      this.onMemoryOnly();
      return new MemorySecretBackend();
    });
    return this.backendPromise;
  }

  private enqueue(task: (backend: SecretBackend) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => task(await this.backend()));
    this.queue = run.catch((error: unknown) => {
      console.warn("Could not update the stored session tokens", error);
    });
    return this.queue;
  }
}
