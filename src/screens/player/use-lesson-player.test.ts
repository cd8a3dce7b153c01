// The lesson player's wiring over a player that stands in for Plyr: what the page hears as the
// video plays, the seek request, the shortcuts, the device's watch record and the resume offer,
// and a change of language that rebuilds the player where the old one was.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { rememberedPosition, useWatchPositionStore } from "../../stores/watch-position-store";
import type { LessonPlayer, PlayerEvent } from "./lesson-player";
import { type LessonPlayerProps, useLessonPlayer } from "./use-lesson-player";

/**
 * Plain writable fields, so a test can set a known length or a given second without a real video
 * loading.
 */
interface FakeMedia {
  readyState: number;
  currentTime: number;
  duration: number;
  paused: boolean;
  pause(): void;
}

interface FakePlayer extends LessonPlayer {
  /**
   * The same object as `media`: a test writes through `fake` and the hook sees the change through
   * `media`, which is typed as a real video element.
   */
  readonly fake: FakeMedia;
  labels: Record<string, string>;
  sources: string[];
  direction: "ltr" | "rtl";
  disposed: boolean;
  /** Tells the event's listeners, as Plyr would. */
  emit(event: PlayerEvent): void;
  listenerCount(): number;
}

/**
 * `vi.mock` is moved above the imports and ordinary constants, so the list its factory fills is
 * created with `vi.hoisted` to exist by then.
 */
const made = vi.hoisted(() => ({ players: [] as unknown[] }));

vi.mock("./lesson-player", () => ({
  createLessonPlayer(_host: HTMLElement, url: string, labels: Record<string, string>) {
    const handlers = new Map<string, Set<() => void>>();
    const media: FakeMedia = {
      readyState: 0,
      currentTime: 0,
      duration: Number.NaN,
      paused: true,
      pause() {
        this.paused = true;
      },
    };
    const player: FakePlayer = {
      media: media as unknown as HTMLVideoElement,
      fake: media,
      labels,
      sources: [url],
      direction: "ltr",
      disposed: false,
      on: (event, handler) => {
        handlers.set(event, (handlers.get(event) ?? new Set()).add(handler));
      },
      off: (event, handler) => {
        handlers.get(event)?.delete(handler);
      },
      setSource(address) {
        // The hook's address effect also runs on mount, with the address the player was just built
        // with. Recording only a differing address keeps that call out, so one swap leaves two
        // entries, not three.
        if (address !== this.sources.at(-1)) this.sources.push(address);
      },
      togglePlay: vi.fn(),
      play: vi.fn(),
      progressDirection() {
        return this.direction;
      },
      dispose() {
        this.disposed = true;
      },
      emit(event) {
        // Goes over a copy, because a handler may unsubscribe while it runs, as the one-time
        // "loadedmetadata" handler does.
        for (const handler of [...(handlers.get(event) ?? [])]) handler();
      },
      // Sums over all events, so zero means that every handler added with `on` was taken off
      // again.
      listenerCount: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
    };
    made.players.push(player);
    return player;
  },
}));

const players = () => made.players as FakePlayer[];
/**
 * The player built last. A language change adds another, so a test must call this again afterwards
 * to reach the new one.
 */
const current = () => players().at(-1) as FakePlayer;

/**
 * Mounts the hook with working defaults. The returned `props` are the initial ones; a rerender
 * spreads them and changes one field, which keeps the same mocks in use.
 */
function setup(overrides: Partial<LessonPlayerProps> = {}) {
  const props: LessonPlayerProps = {
    url: "http://127.0.0.1:3002/media/one.mp4",
    onEnded: vi.fn(),
    seekRequest: null,
    onSeekDone: vi.fn(),
    onProgress: vi.fn(),
    resume: { lessonId: "lesson-1", offer: false },
    ...overrides,
  };
  // Created once, outside the render callback: the hook builds its player in an effect that
  // depends on this ref object, so a new one per render would rebuild the player each time.
  const host = { current: document.createElement("div") };
  const view = renderHook((next: LessonPlayerProps) => useLessonPlayer(host, next), {
    initialProps: props,
  });
  return { props, ...view };
}

/** The media's length becomes known. */
function loadMetadata(player: FakePlayer, duration = 600) {
  act(() => {
    // A `readyState` of 1 means the metadata is known. Both fields are set before the event, since
    // the handlers read them while it is being delivered.
    player.fake.readyState = 1;
    player.fake.duration = duration;
    player.emit("loadedmetadata");
  });
}

/**
 * Moves the position and reports it, but sends no "play". A test that expects a watch record must
 * emit "play" itself first.
 */
function playTo(player: FakePlayer, seconds: number) {
  act(() => {
    player.fake.currentTime = seconds;
    player.emit("timeupdate");
  });
}

function press(key: string, code = "") {
  // It has to bubble to reach the hook's listener on `window`, and be cancelable, or
  // `defaultPrevented` would stay false even for a key the hook answers.
  const event = new KeyboardEvent("keydown", { key, code, bubbles: true, cancelable: true });
  act(() => {
    document.body.dispatchEvent(event);
  });
  return event;
}

beforeAll(() => {
  initI18n();
});

beforeEach(() => {
  // Emptied in place, because the mocked factory keeps pushing to this same array.
  made.players.length = 0;
  localStorage.clear();
  // Clearing `localStorage` does not change what the store already holds in memory, so the
  // positions are reset as well.
  useWatchPositionStore.setState({ positions: [] });
});

afterEach(async () => {
  // The language is shared by all tests here; left in Arabic, it would break the next one that
  // expects the label "Play".
  await act(() => changeLanguage("en"));
});

describe("useLessonPlayer", () => {
  it("tells the page the position, in percent once the length is known, and the end", () => {
    const { props } = setup();
    const player = current();
    playTo(player, 3);
    // The length is still NaN here, so the percentage is null rather than NaN.
    expect(props.onProgress).toHaveBeenLastCalledWith(3, null);
    loadMetadata(player, 200);
    act(() => player.emit("play"));
    playTo(player, 50);
    // 50 of 200 seconds is 25 percent.
    expect(props.onProgress).toHaveBeenLastCalledWith(50, 25);
    expect(rememberedPosition("lesson-1")?.position).toBe(50);
    act(() => player.emit("ended"));
    expect(props.onEnded).toHaveBeenCalledTimes(1);
    // A video played to its end is not offered again.
    expect(rememberedPosition("lesson-1")).toBeUndefined();
  });

  it("swaps the address on the same player and lets everything go when the page is left", () => {
    const { rerender, props, unmount } = setup();
    const player = current();
    rerender({ ...props, url: "http://127.0.0.1:3002/media/two.mp4" });
    // A new address reaches the existing player through `setSource`; only a new host or new labels
    // build another.
    expect(players()).toHaveLength(1);
    expect(player.sources).toEqual([
      "http://127.0.0.1:3002/media/one.mp4",
      "http://127.0.0.1:3002/media/two.mp4",
    ]);
    unmount();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount()).toBe(0);
    expect(press(" ").defaultPrevented).toBe(false);
    expect(player.togglePlay).not.toHaveBeenCalled();
  });

  it("applies a seek request once the length is known and tells the page once", () => {
    const { rerender, props } = setup();
    const player = current();
    rerender({ ...props, seekRequest: 90 });
    // With `readyState` still 0 the request waits. The later request for 30 finds the metadata
    // known and is applied during the rerender.
    expect(player.fake.currentTime).toBe(0);
    loadMetadata(player);
    expect(player.fake.currentTime).toBe(90);
    expect(props.onSeekDone).toHaveBeenCalledTimes(1);
    rerender({ ...props, seekRequest: 30 });
    expect(player.fake.currentTime).toBe(30);
    expect(props.onSeekDone).toHaveBeenCalledTimes(2);
  });

  // The last column is "toggle" or the expected second, starting from 100. On a right-to-left bar
  // the right arrow goes towards the start, 100 - 5 = 95, and the left arrow towards the end, 105.
  // The Arabic row has a `key` other than "k", so it matches through the physical `code`.
  it.each([
    ["space plays or pauses", " ", "", "ltr", "toggle"],
    ["k on an Arabic layout plays or pauses", "ن", "KeyK", "rtl", "toggle"],
    ["the right arrow moves 5 s forward on a left-to-right bar", "ArrowRight", "", "ltr", 105],
    ["the right arrow moves 5 s back on a right-to-left bar", "ArrowRight", "", "rtl", 95],
    ["the left arrow moves 5 s forward on a right-to-left bar", "ArrowLeft", "", "rtl", 105],
  ] as const)("answers the keyboard: %s", (_case, key, code, direction, outcome) => {
    setup();
    const player = current();
    // The direction is asked for at each key press, so setting it after the player was built still
    // counts.
    player.direction = direction;
    loadMetadata(player);
    player.fake.currentTime = 100;
    const event = press(key, code);
    expect(event.defaultPrevented).toBe(true);
    if (outcome === "toggle") {
      expect(player.togglePlay).toHaveBeenCalledTimes(1);
      expect(player.fake.currentTime).toBe(100);
    } else {
      expect(player.fake.currentTime).toBe(outcome);
    }
  });

  it("moves with the arrows only once the length is known, and never past either end", () => {
    setup();
    const player = current();
    // Until the length is known the arrow key is not claimed, so the browser keeps its own use of
    // it.
    expect(press("ArrowRight").defaultPrevented).toBe(false);
    expect(player.fake.currentTime).toBe(0);
    loadMetadata(player, 8);
    player.fake.currentTime = 6;
    // 6 + 5 = 11 is cut to the length, 8; below, 2 - 5 = -3 is raised to 0.
    press("ArrowRight");
    expect(player.fake.currentTime).toBe(8);
    player.fake.currentTime = 2;
    press("ArrowLeft");
    expect(player.fake.currentTime).toBe(0);
  });

  it("writes the position on a pause, when the page goes away and when the player does", () => {
    const { unmount } = setup();
    const player = current();
    loadMetadata(player, 300);
    // Opened but never started: the older record stays as it was.
    playTo(player, 40);
    act(() => player.emit("pause"));
    expect(rememberedPosition("lesson-1")).toBeUndefined();

    act(() => player.emit("play"));
    playTo(player, 41);
    act(() => player.emit("pause"));
    expect(rememberedPosition("lesson-1")).toEqual({
      lessonId: "lesson-1",
      position: 41,
      duration: 300,
    });
    playTo(player, 42);
    act(() => {
      // No "pause" comes before this, so the 42 can only have been written by the "pagehide"
      // listener.
      window.dispatchEvent(new Event("pagehide"));
    });
    expect(rememberedPosition("lesson-1")?.position).toBe(42);
    playTo(player, 43);
    // Disconnecting writes the position before the player is disposed of, which is why 43 is kept
    // without a pause.
    unmount();
    expect(rememberedPosition("lesson-1")?.position).toBe(43);
  });

  it("offers the remembered position, and resumes there once the length is known", () => {
    // Stored before `setup`, because the offer is worked out once, in the hook's initial state.
    // The button offers whole seconds, so 75.6 becomes 75.
    useWatchPositionStore.getState().rememberPosition("lesson-1", 75.6, 600);
    const { result } = setup({ resume: { lessonId: "lesson-1", offer: true } });
    const player = current();
    expect(result.current.resumeAt).toBe(75);
    act(() => result.current.resume());
    expect(result.current.resumeAt).toBeNull();
    // Play is called at once, while the move to 75 waits for the metadata.
    expect(player.play).toHaveBeenCalledTimes(1);
    loadMetadata(player);
    expect(player.fake.currentTime).toBe(75);
  });

  // Both rows store 75. A null in the last column marks the row where the offer must first appear
  // and then go, once playback reaches 80.
  it.each([
    ["is not asked for", { lessonId: "lesson-1", offer: false }, 75],
    ["was played past", { lessonId: "lesson-1", offer: true }, null],
  ] as const)("shows no offer when it %s", (_case, resume, remembered) => {
    useWatchPositionStore.getState().rememberPosition("lesson-1", 75, 600);
    const { result } = setup({ resume });
    if (remembered === null) {
      expect(result.current.resumeAt).toBe(75);
      playTo(current(), 80);
    }
    expect(result.current.resumeAt).toBeNull();
  });

  it("rebuilds the player in a new language where the old one was, still keeping the record", async () => {
    setup();
    const first = current();
    loadMetadata(first);
    act(() => first.emit("play"));
    playTo(first, 130);
    expect(first.labels.play).toBe("Play");

    // New labels make the effect clean up and run again: the old player hands over 130 seconds and
    // that playback had started, and the new one picks both up.
    await act(() => changeLanguage("ar"));
    expect(first.disposed).toBe(true);
    const second = current();
    expect(second).not.toBe(first);
    expect(second.labels.play).not.toBe("Play");
    expect(second.fake.currentTime).toBe(0);
    loadMetadata(second);
    expect(second.fake.currentTime).toBe(130);
    // Playback had started, so the new player writes without being played again.
    playTo(second, 140);
    act(() => second.emit("pause"));
    expect(rememberedPosition("lesson-1")?.position).toBe(140);
  });

  it("starts a player rebuilt after the end from the start", async () => {
    setup();
    const first = current();
    loadMetadata(first);
    playTo(first, 600);
    // Reaching the end makes the handed-over position 0 instead of 600, so the new player is given
    // no seek at all.
    act(() => first.emit("ended"));
    await act(() => changeLanguage("ar"));
    loadMetadata(current());
    expect(current().fake.currentTime).toBe(0);
  });
});
