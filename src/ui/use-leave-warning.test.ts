// The leave warning asks before the page goes only while it is active.
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useLeaveWarning } from "./use-leave-warning";

/**
 * The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false even with
 * the warning active. Dispatch is synchronous, so the listeners have run on return.
 */
function leave(): Event {
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe("useLeaveWarning", () => {
  it("asks while active, and no longer once inactive or unmounted", () => {
    const { rerender, unmount } = renderHook(({ active }) => useLeaveWarning(active), {
      initialProps: { active: false },
    });
    expect(leave().defaultPrevented).toBe(false);
    rerender({ active: true });
    expect(leave().defaultPrevented).toBe(true);
    rerender({ active: false });
    expect(leave().defaultPrevented).toBe(false);
    // Active again first, so the unmount has a listener to remove; otherwise the last check would
    // prove nothing.
    rerender({ active: true });
    unmount();
    expect(leave().defaultPrevented).toBe(false);
  });
});
