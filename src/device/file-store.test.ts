// The kept-file database: files go in and come back whole, and every failure of IndexedDB (none
// at all, a database that cannot be opened, a full storage, a failed transaction) becomes a
// result, never a thrown error. jsdom has no IndexedDB, so a small stand-in of the parts the store
// uses plays it, with the failures a browser gives.
import { describe, expect, it, vi } from "vitest";
import { createFileStore, type FileStoreFailure } from "./file-store";

type Abort = { name: string } | null;

/**
 * A stand-in IndexedDB of one database. `abortWith` set makes every transaction abort with that
 * error (null: with none named).
 */
function fakeIndexedDb() {
  const records = new Map<string, unknown>();
  const control = {
    records,
    opens: 0,
    openFails: null as "error" | "blocked" | null,
    abortWith: undefined as Abort | undefined,
    closed: false,
  };
  const db = {
    objectStoreNames: { contains: () => false },
    // `contains` answers false each time, so the store's upgrade step calls this on every open. It
    // can do nothing because the map needs no setting up.
    createObjectStore: () => undefined,
    onversionchange: null as (() => void) | null,
    onclose: null as (() => void) | null,
    close: () => undefined,
    transaction() {
      // Thrown at once from the call, as a browser does for a closed connection, not reported
      // through an event. The store has to catch it around `db.transaction` itself.
      if (control.closed) throw Object.assign(new Error("closed"), { name: "InvalidStateError" });
      const tx = {
        error: null as Abort,
        oncomplete: null as (() => void) | null,
        onabort: null as (() => void) | null,
        // `request` is declared further down, which works because these arrows run only when the
        // store makes a request, after `transaction()` has returned.
        objectStore: () => ({
          get: (key: string) => request(() => records.get(key)),
          put: (value: unknown, key: string) => request(() => void records.set(key, value)),
          delete: (key: string) => request(() => void records.delete(key)),
          clear: () => request(() => records.clear()),
        }),
      };
      const pending: (() => void)[] = [];
      // The work is queued, not done, so `result` stays undefined until the transaction's timer
      // runs it. The store must therefore read it after completion, as `withStore` does.
      const request = (work: () => unknown) => {
        const req = { result: undefined as unknown };
        pending.push(() => {
          req.result = work();
        });
        return req;
      };
      // The delay gives the store time to make its requests and set `oncomplete` and `onabort` in
      // the same turn. Fired straight away, the events would find no handler and the store's
      // promise would never settle.
      setTimeout(() => {
        // An abort leaves before the queued requests run, so the map stays untouched, like a
        // transaction rolled back.
        if (control.abortWith !== undefined) {
          tx.error = control.abortWith;
          tx.onabort?.();
          return;
        }
        // Requests run in the order they were made and before `oncomplete`, so a read's result is
        // in place when the store takes it.
        for (const run of pending) run();
        tx.oncomplete?.();
      });
      return tx;
    },
  };
  const factory = {
    open() {
      control.opens += 1;
      const req = {
        result: db,
        error: null as unknown,
        onupgradeneeded: null as (() => void) | null,
        onsuccess: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onblocked: null as (() => void) | null,
      };
      setTimeout(() => {
        if (control.openFails === "error") {
          req.error = new Error("cannot open");
          req.onerror?.();
        } else if (control.openFails === "blocked") {
          // Neither success nor error follows here, so an open that did not listen for `onblocked`
          // would wait forever.
          req.onblocked?.();
        } else {
          // Runs before success, the order IndexedDB keeps, so that object stores exist by the
          // time the database is handed over.
          req.onupgradeneeded?.();
          req.onsuccess?.();
        }
      });
      return req;
    },
  };
  // Only `open` is played, hence the cast by way of unknown.
  return { control, factory: factory as unknown as IDBFactory };
}

/**
 * Makes a new File on each call, so an identity check can tell one kept file from another with the
 * same content.
 */
const pdf = () =>
  new File(["%PDF-1.4 report"], "report.pdf", { type: "application/pdf", lastModified: 7 });

describe("the kept-file database", () => {
  it("keeps a file whole under its name with its owner, and removes one or all", async () => {
    const { factory } = fakeIndexedDb();
    const store = createFileStore(() => factory);
    const file = pdf();
    expect(await store.write("a1", { owner: "u1", file })).toEqual({ ok: true, value: undefined });
    await store.write("a2", { owner: "u1", file: pdf() });
    const read = await store.read("a1");
    // A failed read turns the left side into false, which matches neither the owner nor the file,
    // so the check fails instead of passing unseen.
    expect(read.ok && read.value?.owner).toBe("u1");
    // The same File, not merely one that compares equal.
    expect(read.ok && read.value?.file).toBe(file);
    expect(await store.read("none")).toEqual({ ok: true, value: null });

    await store.remove("a1");
    expect(await store.read("a1")).toEqual({ ok: true, value: null });
    await store.clear();
    expect(await store.read("a2")).toEqual({ ok: true, value: null });
  });

  it("makes a file given back as a bare Blob whole again from the name, type and date beside it", async () => {
    const { control, factory } = fakeIndexedDb();
    // Planted directly, because `write` here would keep the File itself and never reach the
    // rebuilding path. The Blob is given no type, so the type found below can only come from the
    // record.
    control.records.set("a1", {
      owner: "u1",
      file: new Blob(["abc"]),
      name: "notes.txt",
      type: "text/plain",
      lastModified: 9,
    });
    const read = await createFileStore(() => factory).read("a1");
    const file = read.ok ? read.value?.file : undefined;
    expect(file).toBeInstanceOf(File);
    expect(file).toMatchObject({ name: "notes.txt", type: "text/plain", lastModified: 9, size: 3 });
    expect(await file?.text()).toBe("abc");
  });

  // The cases stop at different checks in `toKeptFile`: not an object, no owner, a file that is no
  // Blob, no name.
  it.each([
    ["a text", "report.pdf"],
    ["a record without an owner", { file: new Blob(["x"]), name: "x.pdf" }],
    ["a record whose file is no Blob", { owner: "u1", file: "x", name: "x.pdf" }],
    ["a record without a name", { owner: "u1", file: new Blob(["x"]) }],
  ])("reads %s as no file, and removes it", async (_case, stored) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { control, factory } = fakeIndexedDb();
    control.records.set("a1", stored);
    expect(await createFileStore(() => factory).read("a1")).toEqual({ ok: true, value: null });
    // Can be checked straight away because `read` awaits the removal before it answers.
    expect(control.records.has("a1")).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("reports every call as unavailable where the browser has no IndexedDB", async () => {
    const store = createFileStore(() => undefined);
    const results = await Promise.all([
      store.read("a1"),
      store.write("a1", { owner: "u1", file: pdf() }),
      store.remove("a1"),
      store.clear(),
    ]);
    // A call that succeeded would show up as false in this list, so the comparison covers all four
    // calls.
    expect(results.map((result) => !result.ok && result.reason)).toEqual(
      Array(4).fill("unavailable"),
    );
  });

  it.each([
    ["cannot be opened", "error"],
    ["is blocked by an older version open elsewhere", "blocked"],
  ] as const)(
    "reports a database that %s as unavailable, and opens it on a later call",
    async (_case, fails) => {
      const { control, factory } = fakeIndexedDb();
      control.openFails = fails;
      const store = createFileStore(() => factory);
      expect(await store.write("a1", { owner: "u1", file: pdf() })).toMatchObject({
        ok: false,
        reason: "unavailable",
      });
      control.openFails = null;
      expect(await store.write("a1", { owner: "u1", file: pdf() })).toMatchObject({ ok: true });
      // The failed open counts one and the retry two. Had the store held on to the rejected
      // promise, the count would stay at 1 and the second write would fail too.
      expect(control.opens).toBe(2);
    },
  );

  // The reason hangs on the error's name alone. With null, the store makes up a plain Error, which
  // is no quota error and so gives "failed".
  it.each<[string, Abort, FileStoreFailure]>([
    ["a full storage", { name: "QuotaExceededError" }, "full"],
    ["any other abort", { name: "UnknownError" }, "failed"],
    ["an abort without an error", null, "failed"],
  ])("reports a write aborted by %s, keeping nothing", async (_case, error, reason) => {
    const { control, factory } = fakeIndexedDb();
    const store = createFileStore(() => factory);
    // The open still succeeds; only the transaction aborts, which keeps this apart from
    // "unavailable".
    control.abortWith = error;
    expect(await store.write("a1", { owner: "u1", file: pdf() })).toMatchObject({
      ok: false,
      reason,
    });
    expect(control.records.size).toBe(0);
  });

  it("reports a closed database as failed instead of throwing", async () => {
    const { control, factory } = fakeIndexedDb();
    const store = createFileStore(() => factory);
    // This write makes the store open and hold the database. `onclose` is not fired afterwards, so
    // the read uses the held connection and meets the throw.
    await store.write("a1", { owner: "u1", file: pdf() });
    control.closed = true;
    expect(await store.read("a1")).toMatchObject({ ok: false, reason: "failed" });
  });
});
