// When the watched position is written: not before playback starts, at most every 5 s while it
// plays, on pause, and never again once the video is played to its end (which forgets it).
import { describe, expect, it, vi } from "vitest";
import { createWatchTracker, REMEMBER_EVERY_MS } from "./watch-tracker";

/**
 * The tracker gets its clock and store through functions, so no fake timers are needed: a test
 * sets the moment and the playhead with `at`, then calls the event method itself. The clock starts
 * at 1,000,000 and `at` counts milliseconds from there.
 */
function setUp(startedAlready = false) {
  const media = { currentTime: 0, duration: 120 };
  const store = { rememberPosition: vi.fn(), forgetPosition: vi.fn() };
  let time = 1_000_000;
  const tracker = createWatchTracker(
    "l1",
    media,
    () => store,
    () => time,
    startedAlready,
  );
  const at = (ms: number, seconds: number) => {
    time = 1_000_000 + ms;
    media.currentTime = seconds;
  };
  return { media, store, tracker, at };
}

describe("watch tracker", () => {
  it("writes nothing for a lesson opened and left without playing", () => {
    const { store, tracker, at } = setUp();
    at(0, 0);
    tracker.timeUpdated();
    at(10_000, 0);
    tracker.timeUpdated();
    tracker.paused();
    expect(store.rememberPosition).not.toHaveBeenCalled();
  });

  it("writes at once when playing starts, then at most every 5 s, and on every pause", () => {
    const { store, tracker, at } = setUp();
    tracker.played();
    at(0, 0.2);
    tracker.timeUpdated();
    // One millisecond short of the limit: 4999 ms have passed since the first write, so this
    // update is dropped. The next one, at exactly 5000 ms, is written because the check is `>=`.
    at(REMEMBER_EVERY_MS - 1, 5);
    tracker.timeUpdated();
    at(REMEMBER_EVERY_MS, 5.1);
    tracker.timeUpdated();
    // A pause skips the interval check, so it writes just 300 ms after the last write.
    at(REMEMBER_EVERY_MS + 300, 5.4);
    tracker.paused();
    expect(store.rememberPosition.mock.calls).toEqual([
      ["l1", 0.2, 120],
      ["l1", 5.1, 120],
      ["l1", 5.4, 120],
    ]);
  });

  it("forgets a lesson played to its end and writes nothing after it until played again", () => {
    const { store, tracker, at } = setUp();
    tracker.played();
    at(0, 119);
    tracker.ended();
    // Ten seconds on, the interval would allow a write, so the ended flag alone holds back both
    // calls below.
    at(REMEMBER_EVERY_MS * 2, 120);
    tracker.paused();
    tracker.timeUpdated();
    expect(store.forgetPosition).toHaveBeenCalledWith("l1");
    expect(store.rememberPosition).not.toHaveBeenCalled();

    // Playing again clears that flag, and the pause at second 1 is recorded.
    tracker.played();
    at(REMEMBER_EVERY_MS * 3, 1);
    tracker.paused();
    expect(store.rememberPosition).toHaveBeenCalledWith("l1", 1, 120);
  });

  it("carries on for a player that replaces one already played", () => {
    // Passing true takes the place of a `played()` call, so the first pause already writes.
    const { store, tracker, at } = setUp(true);
    at(0, 30);
    tracker.paused();
    expect(store.rememberPosition).toHaveBeenCalledWith("l1", 30, 120);
    expect(tracker.started).toBe(true);
  });
});
