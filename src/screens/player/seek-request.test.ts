// The seek request rules against a fake media element whose metadata arrives when the test says.
import { describe, expect, it, vi } from "vitest";
import { createSeekApplier, END_MARGIN_SECONDS, type SeekTarget } from "./seek-request";

/**
 * The media starts as an element does before its metadata: readyState 0 and a NaN duration. The
 * target hands out this same object, so what loadMetadata changes is what the applier reads next.
 */
function fakePlayer(duration = 120) {
  const handlers = new Set<() => void>();
  const media = {
    readyState: 0,
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    pause: vi.fn(),
  };
  const target: SeekTarget = {
    media: () => media,
    onMetadata: (handler) => handlers.add(handler),
    offMetadata: (handler) => handlers.delete(handler),
  };
  return {
    media,
    target,
    handlers,
    loadMetadata() {
      media.readyState = 1;
      media.duration = duration;
      // Runs over a copy because apply unregisters itself from the set while it is being called.
      for (const handler of [...handlers]) handler();
    },
  };
}

/** An applier whose page request is `request.value`, as a page would hold it. */
function setUp(initial: number | null, duration?: number) {
  const player = fakePlayer(duration);
  const request = { value: initial };
  // Clears the request as the page does once told, so a test that needs the request to outlive its
  // use must set it again.
  const onDone = vi.fn(() => {
    request.value = null;
  });
  const applier = createSeekApplier(player.target, () => request.value, onDone);
  // With readyState still 0, a number leaves one handler waiting, while null registers nothing.
  applier.requestChanged(initial);
  return { player, request, onDone, applier };
}

describe("seek requests", () => {
  it("waits for the metadata, applies then, tells the page once and forgets the request", () => {
    const { player, request, onDone } = setUp(90);
    expect(player.media.currentTime).toBe(0);
    expect(onDone).not.toHaveBeenCalled();

    player.loadMetadata();
    expect(player.media.currentTime).toBe(90);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(player.handlers.size).toBe(0);

    // Forgotten even while the page still holds it: a later load of metadata (a new source) does
    // not apply it again.
    request.value = 90;
    player.media.currentTime = 3;
    // No handler is left to call, so the position set by hand stays at 3 although the page's
    // request reads 90 again.
    player.loadMetadata();
    expect(player.media.currentTime).toBe(3);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("applies at once when the metadata is already known", () => {
    const { player, request, onDone, applier } = setUp(null);
    // The null request registered no handler, so this only raises readyState to 1; the seek below
    // comes from requestChanged itself.
    player.loadMetadata();
    request.value = 42;
    applier.requestChanged(42);
    expect(player.media.currentTime).toBe(42);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("does not apply a request the page cleared before the metadata came", () => {
    const { player, request, onDone, applier } = setUp(90);
    request.value = null;
    applier.requestChanged(null);
    player.loadMetadata();
    expect(player.media.currentTime).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("does not apply a request cleared without being told, read at the moment of applying", () => {
    const { player, request, onDone } = setUp(90);
    // The applier is not told, so its handler is still registered and does run. It then reads null
    // through readRequest and returns before seeking or calling onDone.
    request.value = null;
    player.loadMetadata();
    expect(player.media.currentTime).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("applies the latest request once, with a single wait for the metadata", () => {
    const { player, request, onDone, applier } = setUp(90);
    request.value = 30;
    applier.requestChanged(30);
    // The second request finds a handler already waiting and adds no other. The number passed to
    // requestChanged is not kept, so 30 is applied because it is what the page holds when the
    // metadata arrives.
    expect(player.handlers.size).toBe(1);
    player.loadMetadata();
    expect(player.media.currentTime).toBe(30);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // With a duration of 120 and a margin of 0.5, the limit is 119.5. A request of 119.8 reaches it,
  // so the media is paused and put at 119.5, while 119 stays below it and is applied unchanged
  // without a pause.
  it.each<[string, number, number, boolean]>([
    ["beyond the end", 500, 120 - END_MARGIN_SECONDS, true],
    ["exactly the end", 120, 120 - END_MARGIN_SECONDS, true],
    ["just inside the end's margin", 119.8, 120 - END_MARGIN_SECONDS, true],
    ["just before the margin", 119, 119, false],
    ["below zero", -5, 0, false],
  ])("a request %s rests at %s, paused: %s", (_case, seconds, expected, paused) => {
    const { player, onDone } = setUp(seconds);
    player.loadMetadata();
    expect(player.media.currentTime).toBe(expected);
    expect(player.media.pause).toHaveBeenCalledTimes(paused ? 1 : 0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("keeps a short video's request at its start rather than before it", () => {
    // Here the limit is 0.3 - 0.5 = -0.2, which the request passes, and the resulting position is
    // raised to 0 so that it does not become negative.
    const { player } = setUp(5, 0.3);
    player.loadMetadata();
    expect(player.media.currentTime).toBe(0);
  });

  it("stops waiting when disposed and applies nothing afterwards", () => {
    const { player, onDone, applier } = setUp(90);
    applier.dispose();
    expect(player.handlers.size).toBe(0);
    // The page's request still reads 90, so it is the disposed state alone that keeps this call
    // from registering a new handler.
    applier.requestChanged(10);
    player.loadMetadata();
    expect(player.media.currentTime).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });
});
