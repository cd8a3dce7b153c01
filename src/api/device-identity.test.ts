/*
 * Checks how a device is described: the system family told from user-agent text, the platform
 * name, and the lasting identifier. Most name cases pass their text straight in, while the
 * platform cases swap the whole navigator object. The identifier cases work on localStorage and
 * make keyValue fail through spies, so stored values, spies and stubbed globals are shared state
 * that must be reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keyValue } from "../device/key-value";
import { getDeviceId, getDeviceName, getDevicePlatform } from "./device-identity";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // An id stored by one test would be found by the next, and the first-use case would no longer
  // start from an empty store.
  localStorage.clear();
});

describe("getDeviceName", () => {
  // The iPad text also contains "Mac OS X", so the iOS check has to come before the Mac one.
  it.each([
    [
      "Android also naming Linux",
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36",
      "Android",
    ],
    ["android in lower case", "someclient/1.0 (android 13)", "Android"],
    [
      "iPad naming Mac OS X",
      "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15",
      "iOS",
    ],
    ["iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)", "iOS"],
    ["iPod", "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)", "iOS"],
    ["Windows", "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "Windows"],
    ["Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15", "Mac"],
    ["Linux", "Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/128.0", "Linux"],
    ["no match", "CrOS-like/1.0 (Fuchsia)", "جهاز غير معروف"],
    ["empty text", "", "جهاز غير معروف"],
  ])("%s", (_name, userAgent, expected) => {
    expect(getDeviceName(userAgent)).toBe(expected);
  });

  it("reads the browser's own user agent by default", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Windows NT 10.0)");
    expect(getDeviceName()).toBe("Windows");
  });
});

describe("getDevicePlatform", () => {
  it.each([
    [
      "the newer report first",
      { userAgentData: { platform: "Android" }, platform: "Linux armv8l" },
      "Android",
    ],
    [
      "the older report when the newer is empty",
      { userAgentData: { platform: "" }, platform: "Win32" },
      "Win32",
    ],
    ["the older report alone", { platform: "MacIntel" }, "MacIntel"],
    ["unknown when none", { platform: "" }, "unknown"],
  ])("gives %s", (_name, nav, expected) => {
    vi.stubGlobal("navigator", nav);
    expect(getDevicePlatform()).toBe(expected);
  });
});

describe("getDeviceId", () => {
  it("makes a UUID on first use and reuses it afterwards", () => {
    const first = getDeviceId();
    // The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem("deviceId")).toBe(first);
    expect(getDeviceId()).toBe(first);
  });

  it("keeps an identifier already stored", () => {
    localStorage.setItem("deviceId", "kept-id");
    expect(getDeviceId()).toBe("kept-id");
  });

  it("replaces an empty stored identifier", () => {
    localStorage.setItem("deviceId", "");
    const id = getDeviceId();
    expect(id).not.toBe("");
    expect(localStorage.getItem("deviceId")).toBe(id);
  });

  it("gives a new identifier every time when the store cannot be read", () => {
    vi.spyOn(keyValue, "read").mockReturnValue({ ok: false, error: new Error("blocked") });
    // Without a mocked result this spy still calls through; it only records whether a write was
    // tried.
    const write = vi.spyOn(keyValue, "write");
    expect(getDeviceId()).not.toBe(getDeviceId());
    expect(write).not.toHaveBeenCalled();
  });

  it("gives a new identifier every time when the store cannot be written", () => {
    vi.spyOn(keyValue, "write").mockReturnValue({ ok: false, error: new Error("full") });
    // Both reads succeed but find nothing, because the failed write stored nothing, so each call
    // makes its own id.
    expect(getDeviceId()).not.toBe(getDeviceId());
  });

  // getRandomValues must stay bound to the real crypto object, as it refuses any other receiver;
  // the binding is evaluated before the stub replaces the global.
  it.each([
    [
      "the random source",
      () =>
        vi.stubGlobal("crypto", {
          getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
        }),
    ],
    ["Math.random", () => vi.stubGlobal("crypto", undefined)],
  ])("falls back to 32 hex digits from %s without a UUID generator", (_name, stub) => {
    stub();
    expect(getDeviceId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
