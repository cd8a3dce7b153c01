// The shared loading helper: the newest read of a mounted screen wins, late completions are
// dropped unless the caller asks to keep them, and a null key loads nothing.
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useLoad } from "./use-load";

/**
 * Hands out a promise with its resolver, so a test decides when a read completes. The executor
 * runs synchronously, so `resolve` already holds the real function when it is returned; the empty
 * one only gives the variable an initial value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("useLoad", () => {
  it("drops the completion of a read whose key changed meanwhile", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const onSuccess = vi.fn();
    const { result, rerender } = renderHook(
      ({ key }) =>
        useLoad(key, () => (key === "a" ? first.promise : second.promise), { onSuccess }),
      { initialProps: { key: "a" } },
    );
    // The new key runs the cleanup of the "a" effect before its promise resolves, so "old" arrives
    // at a read that is no longer current, and `data` stays undefined while "b" is pending.
    rerender({ key: "b" });
    await act(async () => first.resolve("old"));
    expect(result.current.data).toBeUndefined();
    await act(async () => second.resolve("new"));
    expect(result.current).toMatchObject({ data: "new", isLoading: false });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith("new");
  });

  it.each([
    ["dropped", false, 0],
    ["kept when asked", true, 1],
  ])("a completion after the screen was left is %s", async (_name, keep, calls) => {
    const read = deferred<string>();
    const onSuccess = vi.fn();
    const { unmount } = renderHook(() =>
      useLoad("k", () => read.promise, { onSuccess, keepLateCompletion: keep }),
    );
    // Unmounting marks the pending read as not current; after that only `keepLateCompletion` lets
    // `onSuccess` run, hence 0 calls without it and 1 with it.
    unmount();
    await act(async () => read.resolve("late"));
    expect(onSuccess).toHaveBeenCalledTimes(calls);
  });

  it("loads nothing for a null key and reports failures as state", async () => {
    const load = vi.fn(() => Promise.reject(new Error("down")));
    const { result, rerender } = renderHook(({ key }) => useLoad<string>(key, load), {
      initialProps: { key: null as string | null },
    });
    expect(load).not.toHaveBeenCalled();
    expect(result.current.isLoading).toBe(false);
    rerender({ key: "x" });
    // An empty async `act` lets the rejection reach the hook's error handler and applies the
    // resulting state before the assertions.
    await act(async () => {});
    expect(result.current.error).toBeInstanceOf(Error);
    expect(result.current.isLoading).toBe(false);
  });
});
