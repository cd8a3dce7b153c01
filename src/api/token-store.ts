// The two session tokens. Reads are served from memory; start-up loads the stored values once, and
// every change is written back to protected storage in the background, in the order it was made.

import {
  MemorySecretBackend,
  openProtectedBackend,
  type SecretBackend,
} from "../device/secret-storage";
import { StorageKeys } from "../device/storage-keys";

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

  constructor(private readonly openBackend: () => Promise<SecretBackend> = openProtectedBackend) {}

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
    this.backendPromise ??= this.openBackend().catch((error: unknown) => {
      console.warn(
        "Protected storage is not available here; the session lasts until the page is closed.",
        error,
      );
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
