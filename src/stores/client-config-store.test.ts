// The client settings from the server: asked for once, and an unusable or missing answer leaves the
// avatar generator's host unknown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { apiClient } from "../api/first-load";
import {
  loadClientConfig,
  resetClientConfig,
  usableAvatarHost,
  useClientConfigStore,
} from "./client-config-store";

// The store and the pending request belong to the module and outlast a test, so a "ready" left by
// one test would keep the next from asking. The warning of a failed load is silenced.
beforeEach(() => {
  resetClientConfig();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("client settings", () => {
  it("asks the server once, also when asked twice at the same time", async () => {
    const get = vi.spyOn(apiClient, "get").mockResolvedValue({ avatarHost: "https://a.test/" });
    // The second call comes while the first is pending and gets the same promise; the later call
    // finds the status "ready" and returns at once.
    await Promise.all([loadClientConfig(), loadClientConfig()]);
    await loadClientConfig();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith("/client-config");
    expect(useClientConfigStore.getState()).toMatchObject({
      avatarHost: "https://a.test",
      status: "ready",
    });
  });

  it("leaves the host unknown when the server cannot be reached, and asks again later", async () => {
    // A failed request does not reject the promise of loadClientConfig, so it can simply be
    // awaited and the outcome read from the store. The empty host of the second answer is a usable
    // one, and it stays "" as long as the configured server address has no http(s) origin of its
    // own.
    const get = vi
      .spyOn(apiClient, "get")
      .mockRejectedValueOnce(new ApiError({ code: "NETWORK_ERROR", message: "down", status: 0 }))
      .mockResolvedValueOnce({ avatarHost: "" });
    await loadClientConfig();
    expect(useClientConfigStore.getState()).toMatchObject({ avatarHost: null, status: "failed" });
    await loadClientConfig();
    expect(get).toHaveBeenCalledTimes(2);
    expect(useClientConfigStore.getState()).toMatchObject({ avatarHost: "", status: "ready" });
  });

  it.each([
    ["this site", "", ""],
    ["an origin", "https://avatars.test", "https://avatars.test"],
    ["trailing slashes", "http://127.0.0.1:8080//", "http://127.0.0.1:8080"],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:image/svg+xml,<svg/>", null],
    ["a bare word", "avatars", null],
    ["no text", 42, null],
    ["nothing", undefined, null],
  ])("takes %s as host %j", (_case, value, host) => {
    expect(usableAvatarHost(value, "/api")).toBe(host);
  });

  it.each([
    ["on the page's own origin", "/api", ""],
    ["on another origin", "http://127.0.0.1:3001/api", "http://127.0.0.1:3001"],
  ])("takes the server's own origin for a server %s", (_case, serverBase, host) => {
    expect(usableAvatarHost("", serverBase)).toBe(host);
    // The server's address matters only for an empty host; a host that is given wins over it.
    expect(usableAvatarHost("https://avatars.test", serverBase)).toBe("https://avatars.test");
  });
});
