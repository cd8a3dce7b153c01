/*
 * Checks how origins are built from a host and a port, and how a stored file path becomes a full
 * address.
 */
import { describe, expect, it } from "vitest";
import { contentUrl, createOrigins, originOf } from "./origins";

describe("origins", () => {
  it.each([
    ["a loopback address", "127.0.0.1", 3001, "http://127.0.0.1:3001"],
    ["an IPv6 address", "::1", 3001, "http://[::1]:3001"],
    ["every interface", "0.0.0.0", 8080, "http://localhost:8080"],
  ])("are made from %s and a port", (_case, host, port, origin) => {
    expect(originOf(host, port)).toBe(origin);
  });

  it("keep configured origins when the ports become known, and fill in the others", () => {
    const origins = createOrigins({
      host: "127.0.0.1",
      port: 0,
      mediaPort: 0,
      publicOrigin: "https://learn.example.org",
      mediaOrigin: null,
    });
    // Both ports began as 0. Only the media origin was left null, so only it takes its port,
    // 41001.
    origins.listeningOn(41000, 41001);
    expect(origins).toMatchObject({
      app: "https://learn.example.org",
      media: "http://127.0.0.1:41001",
    });
  });

  it.each([
    ["a stored path", "/files/abc/Notes.pdf", "https://content.example.net/files/abc/Notes.pdf"],
    ["an address elsewhere", "https://video.example.org/v.mp4", "https://video.example.org/v.mp4"],
  ])("turn %s into a content address", (_case, stored, expected) => {
    // A full address keeps its own host.
    expect(contentUrl({ app: "", media: "https://content.example.net" }, stored)).toBe(expected);
  });
});
