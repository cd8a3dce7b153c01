/*
 * Runs the token store against in-memory, gated and failing backends, then the sign-in flow that
 * waits on it, then the encrypting backend by itself. Token reads answer from memory at once,
 * while changes reach the backend through a queue, so the tests await `flush()` before they look
 * at what was stored. Giving two stores the same backend plays the part of two page loads. Tests
 * about the opening limit run on a fake clock and hand back the real one in `finally`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EncryptedSecretBackend,
  generateSealingKey,
  MemorySecretBackend,
  type SealedRecords,
  type SealedSecret,
  type SecretBackend,
} from "../device/secret-storage";
import { AuthService } from "./auth-service";
import { TokenStore } from "./token-store";

afterEach(() => {
  // Puts spied methods such as `console.warn` back, so a call count expected in one test does not
  // include calls made in another.
  vi.restoreAllMocks();
});

/** A backend whose writes finish only when the test lets them, to expose ordering faults. */
class GatedBackend implements SecretBackend {
  readonly stored = new Map<string, string>();
  readonly log: string[] = [];
  /**
   * Resolvers of writes that have started and are still held; the length tells a test how many are
   * waiting right now.
   */
  readonly gates: Array<() => void> = [];

  private gate(): Promise<void> {
    return new Promise((resolve) => this.gates.push(resolve));
  }

  openAll(): void {
    // `splice(0)` empties the list before any gate opens, so a write that starts afterwards adds a
    // new gate and needs another `openAll()`.
    for (const open of this.gates.splice(0)) open();
  }

  async read(name: string) {
    return this.stored.get(name) ?? null;
  }

  async write(name: string, value: string) {
    // Nothing is stored or logged until the gate opens, so `log` shows the order in which
    // operations finished, not the order in which they were asked for.
    await this.gate();
    this.stored.set(name, value);
    this.log.push(`write ${name}`);
  }

  /**
   * Removal has no gate: without the store's queue it would overtake a held write, and the removed
   * token would then be written back.
   */
  async remove(name: string) {
    this.stored.delete(name);
    this.log.push(`remove ${name}`);
  }
}

describe("TokenStore", () => {
  it("uses the stored key names", () => {
    // Stored tokens are found by these exact names; a renamed key would leave the tokens of
    // existing sessions unread.
    expect([TokenStore.TOKEN_KEY, TokenStore.REFRESH_TOKEN_KEY]).toEqual([
      "accessToken",
      "refreshToken",
    ]);
  });

  it("falls back to memory with one warning where protected storage cannot be opened", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // With no opener passed, the store uses its default one, which cannot open storage in the test
    // environment.
    const store = new TokenStore();
    await store.init();
    store.setToken("access-1");
    store.setRefreshToken("refresh-1");
    expect([store.getToken(), store.getRefreshToken()]).toEqual(["access-1", "refresh-1"]);
    store.removeToken();
    await store.flush();
    expect([store.getToken(), store.getRefreshToken()]).toEqual([null, null]);
    // The load, two writes and two removals make five queued tasks, but they share one opening
    // attempt and so one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
    expect(document.cookie).toBe("");
  });

  it("loads what an earlier page stored", async () => {
    const backend = new MemorySecretBackend();
    const first = new TokenStore(async () => backend);
    first.setToken("a");
    first.setRefreshToken("r");
    await first.flush();

    const second = new TokenStore(async () => backend);
    // Constructing a store reads nothing; stored values appear only after `init()`.
    expect(second.getToken()).toBeNull();
    await second.init();
    expect([second.getToken(), second.getRefreshToken()]).toEqual(["a", "r"]);
  });

  it("answers at once and ends removed when a removal follows a slow write", async () => {
    const backend = new GatedBackend();
    const store = new TokenStore(async () => backend);
    store.setToken("t");
    store.removeToken();
    // The write has not even begun here: memory changes synchronously and the backend catches up
    // later.
    expect(store.getToken()).toBeNull();

    let flushed = false;
    const flushing = store.flush().then(() => {
      flushed = true;
    });
    // The write starts a few promise steps later, once the backend has opened, so its gate has to
    // be waited for.
    await vi.waitFor(() => expect(backend.gates).toHaveLength(1));
    expect(flushed).toBe(false);
    backend.openAll();
    await flushing;
    // `removeToken()` removes both names whether or not they were stored, hence a removal for a
    // refresh token that was never set.
    expect(backend.log).toEqual(["write accessToken", "remove accessToken", "remove refreshToken"]);
    expect(backend.stored.size).toBe(0);
  });

  it("keeps a token set before the stored ones finished loading", async () => {
    const backend = new MemorySecretBackend();
    await backend.write("accessToken", "old");
    await backend.write("refreshToken", "old-refresh");
    const store = new TokenStore(async () => backend);
    const loading = store.init();
    // Set while the load is still pending, this marks the access token as changed. The load then
    // skips that name but still fills in the refresh token, which nobody touched.
    store.setToken("new");
    await loading;
    await store.flush();
    expect([store.getToken(), store.getRefreshToken()]).toEqual(["new", "old-refresh"]);
    // The write was queued behind the load, so it replaces "old" after the load has read it.
    expect(await backend.read("accessToken")).toBe("new");
  });

  it("treats an empty token as none and removes it from storage", async () => {
    const backend = new MemorySecretBackend();
    await backend.write("accessToken", "old");
    const store = new TokenStore(async () => backend);
    store.setToken("");
    await store.flush();
    expect(store.getToken()).toBeNull();
    expect(await backend.read("accessToken")).toBeNull();
  });

  it("keeps going after a failed write", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const backend = new MemorySecretBackend();
    // Only the first write is rejected. The queue catches that failure, so the refresh token's
    // write still gets its turn.
    vi.spyOn(backend, "write").mockRejectedValueOnce(new Error("quota"));
    const store = new TokenStore(async () => backend);
    store.setToken("lost");
    store.setRefreshToken("kept");
    await store.flush();
    expect(await backend.read("refreshToken")).toBe("kept");
  });
});

describe("protected storage that does not open", () => {
  it("falls back to memory after 3 s of a hanging open, and says so once", async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const late = new MemorySecretBackend();
      await late.write("accessToken", "from-disk");
      // Receives the resolver once the store calls its opener, which lets the test answer the open
      // long after the limit has passed.
      let answer: (backend: SecretBackend) => void = () => {};
      const onMemoryOnly = vi.fn();
      const store = new TokenStore(() => new Promise((resolve) => (answer = resolve)), {
        onMemoryOnly,
      });
      let ready = false;
      const starting = store.init().then(() => {
        ready = true;
      });
      // One millisecond short of the default limit of 3,000, so `init()` must still be waiting;
      // the next single millisecond ends the wait.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await starting;
      expect(store.getToken()).toBeNull();
      expect(onMemoryOnly).toHaveBeenCalledTimes(1);

      // The session works from memory; an open that answers after all changes nothing.
      store.setToken("acc");
      // The open was already given up as failed, so this answer is ignored: the token set above
      // goes to the memory backend and `late` keeps "from-disk".
      answer(late);
      await store.flush();
      expect(store.getToken()).toBe("acc");
      expect(await late.read("accessToken")).toBe("from-disk");
      store.setRefreshToken("ref");
      await store.flush();
      expect(onMemoryOnly).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ["refuses at once", () => Promise.reject(new Error("no IndexedDB"))],
    [
      "throws",
      () => {
        // Thrown synchronously, before any promise exists. The store calls the opener inside a
        // promise chain, which turns this into the same rejection as the other case.
        throw new Error("no WebCrypto");
      },
    ],
  ])("keeps the tokens in memory when the open %s", async (_case, openBackend) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const onMemoryOnly = vi.fn();
    const store = new TokenStore(openBackend as () => Promise<SecretBackend>, { onMemoryOnly });
    await store.init();
    store.setToken("acc");
    await store.flush();
    expect(store.getToken()).toBe("acc");
    expect(onMemoryOnly).toHaveBeenCalledTimes(1);
  });

  it("uses storage that opens within the limit, without a word", async () => {
    vi.useFakeTimers();
    try {
      const backend = new MemorySecretBackend();
      await backend.write("accessToken", "stored");
      const onMemoryOnly = vi.fn();
      const store = new TokenStore(
        () => new Promise((resolve) => setTimeout(() => resolve(backend), 2_900)),
        { onMemoryOnly },
      );
      const starting = store.init();
      // The open answers at 2,900 ms, 100 before the limit. Going on to 5,000 shows that the limit
      // passing afterwards does not trigger the fallback.
      await vi.advanceTimersByTimeAsync(5_000);
      await starting;
      expect(store.getToken()).toBe("stored");
      expect(onMemoryOnly).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("signing in keeps the session before it moves on", () => {
  const user = { id: "u1", fullName: "Sara Ali", email: "sara@example.com", role: "STUDENT" };
  const answer = { accessToken: "acc", refreshToken: "ref", user };
  // Answers without a network: `post` gives the token pair and user, `get` the user alone,
  // whatever path is asked for.
  const client = { post: async <T>() => answer as T, get: async <T>() => user as T };

  it.each([
    ["sign-in", (auth: AuthService) => auth.login({ email: "sara@example.com", password: "x" })],
    [
      "registration",
      (auth: AuthService) =>
        auth.register({
          fullName: "Sara Ali",
          email: "sara@example.com",
          password: "secret123",
          gradeYear: "GRADE_11",
          gradeType: "GENERAL",
          school: "Al Noor",
        }),
    ],
  ])("%s resolves only after both tokens are written", async (_name, call) => {
    const backend = new GatedBackend();
    const tokens = new TokenStore(async () => backend);
    // Finishes opening and loading first, so the gates seen below belong to the sign-in's own
    // writes.
    await tokens.init();
    let done = false;
    const signing = call(new AuthService(client, tokens)).then(() => {
      done = true;
    });

    // One gate, not two: the queue does not start the refresh token's write until the access
    // token's has finished.
    await vi.waitFor(() => expect(backend.gates).toHaveLength(1));
    backend.openAll();
    await vi.waitFor(() => expect(backend.log).toEqual(["write accessToken"]));
    await vi.waitFor(() => expect(backend.gates).toHaveLength(1));
    // The access token is stored but the refresh token is still held, so a sign-in that resolved
    // here could move on with half a session saved.
    expect(done).toBe(false);
    backend.openAll();
    await signing;
    expect(backend.log).toEqual(["write accessToken", "write refreshToken"]);
    expect([...backend.stored]).toEqual([
      ["accessToken", "acc"],
      ["refreshToken", "ref"],
    ]);
  });

  it("moves on with the session in memory where protected storage cannot be opened", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const tokens = new TokenStore(async () => {
      throw new Error("no IndexedDB");
    });
    // The fallback backend accepts the writes, so sign-in resolves instead of failing or hanging.
    await new AuthService(client, tokens).login({ email: "sara@example.com", password: "x" });
    expect([tokens.getToken(), tokens.getRefreshToken()]).toEqual(["acc", "ref"]);
  });
});

describe("EncryptedSecretBackend", () => {
  // Hands out the map beside the record interface, so tests can inspect or swap sealed records
  // without going through the backend.
  function mapRecords() {
    const map = new Map<string, unknown>();
    const records: SealedRecords = {
      get: async (name) => map.get(name),
      put: async (name, record) => {
        map.set(name, record);
      },
      delete: async (name) => {
        map.delete(name);
      },
    };
    return { map, records };
  }

  it("stores no clear text and reads the token back", async () => {
    const { map, records } = mapRecords();
    const key = await generateSealingKey();
    const backend = new EncryptedSecretBackend(records, key);
    await backend.write("accessToken", "secret-token-value");

    const sealed = map.get("accessToken") as SealedSecret;
    expect(sealed.iv.byteLength).toBe(12);
    // By default `TextDecoder` replaces invalid bytes instead of throwing, so arbitrary sealed
    // bytes can be searched as text.
    const raw = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(raw).not.toContain("secret-token-value");
    expect(await backend.read("accessToken")).toBe("secret-token-value");
    // A key that is not extractable can be used to seal and open, but WebCrypto refuses to export
    // its bytes.
    expect(key.extractable).toBe(false);
  });

  it("uses a fresh initialisation vector for every write", async () => {
    const { map, records } = mapRecords();
    const backend = new EncryptedSecretBackend(records, await generateSealingKey());
    await backend.write("accessToken", "same");
    // Copied into a plain array before the second write; name, value and key stay the same, so
    // only a new vector can make the two differ.
    const firstIv = Array.from((map.get("accessToken") as SealedSecret).iv);
    await backend.write("accessToken", "same");
    expect(Array.from((map.get("accessToken") as SealedSecret).iv)).not.toEqual(firstIv);
  });

  it.each([
    [
      "another key",
      async (records: SealedRecords) =>
        new EncryptedSecretBackend(records, await generateSealingKey()),
    ],
    [
      "a malformed record",
      async (records: SealedRecords) => {
        // Replaces the sealed record with one whose vector has 3 bytes instead of 12.
        await records.put("accessToken", { iv: new Uint8Array(3), data: new ArrayBuffer(4) });
        return new EncryptedSecretBackend(records, await generateSealingKey());
      },
    ],
  ])("counts a record it cannot open (%s) as none and removes it", async (_name, reader) => {
    const { map, records } = mapRecords();
    // Sealed with a key that is then dropped; each call to `generateSealingKey()` makes a new one,
    // so the reader below cannot open this record.
    await new EncryptedSecretBackend(records, await generateSealingKey()).write("accessToken", "x");
    const backend = await reader(records);
    expect(await backend.read("accessToken")).toBeNull();
    // The unreadable record is deleted as well, so it does not fail again on the next read.
    expect(map.has("accessToken")).toBe(false);
  });

  it("does not open a record moved under another name", async () => {
    const { map, records } = mapRecords();
    const backend = new EncryptedSecretBackend(records, await generateSealingKey());
    await backend.write("refreshToken", "refresh");
    // Both names are read with the same key, so the null below can only come from the record being
    // bound to the name it was written under.
    map.set("accessToken", map.get("refreshToken"));
    expect(await backend.read("accessToken")).toBeNull();
  });
});
