// The watched positions kept on the device: most recent first, one entry per lesson, at most 200,
// stored under their key, and storage trouble kept out of the way.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import { createWatchPositionStore } from "./watch-position-store";

const key = StorageKeys.watchPositions;

/**
 * Reads the list out of the stored `{ state: { positions } }` wrapper. With no entry, the text
 * "null" parses to null and the result is undefined instead of an error.
 */
function storedPositions(): unknown {
  return (JSON.parse(localStorage.getItem(key) ?? "null") as { state: { positions: unknown } })
    ?.state.positions;
}

// Storage is emptied before a test creates its own store, because a store takes its starting list
// from there.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // `restoreAllMocks` does not undo `stubGlobal`. Without this line the throwing `localStorage` of
  // the blocked-storage test would stay in place and the next `clear()` would throw.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("watch positions", () => {
  it("keeps the most recent lesson first, one entry per lesson, and stores the list", () => {
    const store = createWatchPositionStore();
    const { rememberPosition } = store.getState();
    rememberPosition("a", 10, 120);
    rememberPosition("b", 20, 0);
    // The earlier "a" entry is filtered out and the new one put in front, so the list goes from b,
    // a to a (30.5), b (20) and not to three entries.
    rememberPosition("a", 30.5, 120);
    const expected = [
      { lessonId: "a", position: 30.5, duration: 120 },
      { lessonId: "b", position: 20, duration: 0 },
    ];
    expect(store.getState().positions).toEqual(expected);
    expect(storedPositions()).toEqual(expected);
    // A second store created over the same storage checks the loading path too, not only what the
    // first one holds and writes.
    expect(createWatchPositionStore().getState().positions).toEqual(expected);
  });

  it("keeps only the 200 most recently watched lessons", () => {
    const store = createWatchPositionStore();
    // The bound is inclusive, so 201 lessons are recorded, one over the cap. Saving lesson-200
    // pushes out lesson-0 and leaves lesson-200 down to lesson-1. Watching lesson-1 again then
    // moves it from last to first, with the length still 200 and lesson-200 second.
    for (let i = 0; i <= 200; i += 1) {
      store.getState().rememberPosition(`lesson-${i}`, 60, 600);
    }
    // Watching the oldest kept one again makes it the newest.
    store.getState().rememberPosition("lesson-1", 61, 600);
    const ids = store.getState().positions.map((p) => p.lessonId);
    expect(ids).toHaveLength(200);
    expect(ids[0]).toBe("lesson-1");
    expect(ids[1]).toBe("lesson-200");
    expect(ids).not.toContain("lesson-0");
  });

  it("forgets a lesson", () => {
    const store = createWatchPositionStore();
    store.getState().rememberPosition("a", 10, 120);
    store.getState().rememberPosition("b", 10, 120);
    store.getState().forgetPosition("a");
    expect(store.getState().positions.map((p) => p.lessonId)).toEqual(["b"]);
    expect(storedPositions()).toEqual([{ lessonId: "b", position: 10, duration: 120 }]);
  });

  // An unusable position makes the operation return before it sets any state, so no entry reaches
  // the device either. An unusable duration is treated differently: the entry is kept with length
  // 0.
  it.each<[string, number, number]>([
    ["a position that is not a number", Number.NaN, 100],
    ["a negative position", -1, 100],
    ["an infinite position", Number.POSITIVE_INFINITY, 100],
  ])("ignores %s", (_case, position, duration) => {
    const store = createWatchPositionStore();
    store.getState().rememberPosition("a", position, duration);
    expect(store.getState().positions).toEqual([]);
    expect(localStorage.getItem(key)).toBeNull();
  });

  it("records an unknown length as 0", () => {
    const store = createWatchPositionStore();
    store.getState().rememberPosition("live", 50, Number.POSITIVE_INFINITY);
    expect(store.getState().positions).toEqual([{ lessonId: "live", position: 50, duration: 0 }]);
  });

  it("loads only well-formed entries, the first of each lesson, at most 200", () => {
    const good = { lessonId: "a", position: 12, duration: 100 };
    const many = Array.from({ length: 250 }, (_, i) => ({
      lessonId: `l${i}`,
      position: i,
      duration: 300,
    }));
    // The entry has to be in place before the store is created, since that is when it is read.
    // After `good`, the second "a" is a duplicate, and the next three fail on an empty id, a
    // position held as text and a missing duration. That leaves `good` plus l0 to l198, where the
    // cap of 200 stops the loading.
    localStorage.setItem(
      key,
      JSON.stringify({
        state: {
          positions: [
            null,
            good,
            { ...good, position: 99 },
            { lessonId: "", position: 1, duration: 1 },
            { lessonId: "b", position: "12", duration: 100 },
            { lessonId: "c", position: 5 },
            ...many,
          ],
        },
        version: 0,
      }),
    );
    const positions = createWatchPositionStore().getState().positions;
    expect(positions[0]).toEqual(good);
    // l0 has position 0, so this also shows that zero counts as a usable position.
    expect(positions[1]).toEqual(many[0]);
    expect(positions).toHaveLength(200);
  });

  it("keeps working in memory when device storage is blocked", () => {
    const fail = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    // The whole global is replaced before the store is created, so the first read fails as well as
    // the later write. The store must start empty and still take the new position.
    vi.stubGlobal("localStorage", {
      length: 0,
      clear: fail,
      getItem: fail,
      key: fail,
      removeItem: fail,
      setItem: fail,
    });
    const store = createWatchPositionStore();
    expect(() => store.getState().rememberPosition("a", 10, 100)).not.toThrow();
    expect(store.getState().positions).toEqual([{ lessonId: "a", position: 10, duration: 100 }]);
  });

  it("keeps working in memory when a write fails (storage full)", () => {
    // Created before `setItem` is replaced, so loading works and only the writes fail.
    const store = createWatchPositionStore();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.getState().rememberPosition("a", 10, 100);
    store.getState().rememberPosition("b", 20, 100);
    // Both lessons in order show that the failed write of "a" did not undo its change in memory
    // before "b" was added.
    expect(store.getState().positions.map((p) => p.lessonId)).toEqual(["b", "a"]);
  });
});
