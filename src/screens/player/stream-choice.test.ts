// What the lesson video shows for each kind of stream information, and which engine plays an
// address.
import { describe, expect, it } from "vitest";
import { fallbackStreamInfo, toStreamInfo } from "../../api/stream-records";
import { chooseVideoView, isHlsAddress, playbackEngine } from "./stream-choice";

/**
 * The two addresses differ only in their port, which is enough to make them different origins, so
 * pages under `media` may be framed and pages under `app` may not.
 */
const app = "http://127.0.0.1:3001";
const media = "http://127.0.0.1:3002";
/**
 * Differs from every `url` in the table, so an expected view shows whether the stream's address or
 * the lesson's own was chosen.
 */
const source = `${media}/media/lessons/own.mp4`;

describe("chooseVideoView", () => {
  // Only a gdrive payload with a framable embedUrl gives the embedded view; the rest fall to `url`
  // and then to `source`. The refused addresses fail at different steps: a relative one does not
  // parse without a base, `javascript:` and `data:` parse but have the wrong protocol, and the
  // app's own page is stopped by the origin comparison.
  it.each<[string, unknown, ReturnType<typeof chooseVideoView>]>([
    [
      "gdrive with an embedUrl: the embedded page",
      { type: "gdrive", url: `${media}/v.mp4`, embedUrl: `${media}/embed/1` },
      { kind: "embedded", url: `${media}/embed/1` },
    ],
    [
      "gdrive with an https embedUrl on another host",
      { type: "gdrive", embedUrl: "https://drive.example.com/file/d/x/preview" },
      { kind: "embedded", url: "https://drive.example.com/file/d/x/preview" },
    ],
    [
      "gdrive without embedUrl but a url: the player plays url",
      { type: "gdrive", url: `${media}/v.mp4` },
      { kind: "player", url: `${media}/v.mp4` },
    ],
    [
      "gdrive with an empty embedUrl and no url: the lesson's own address",
      { type: "gdrive", embedUrl: "", url: null },
      { kind: "player", url: source },
    ],
    [
      "another type with a url: url, not the lesson's address",
      { type: "hls", url: `${media}/p.m3u8`, embedUrl: `${media}/embed/1` },
      { kind: "player", url: `${media}/p.m3u8` },
    ],
    ["another type without a url", { type: "direct" }, { kind: "player", url: source }],
    ["a payload that is not an object", "oops", { kind: "player", url: source }],
    [
      "gdrive with a javascript: embedUrl is not framed",
      { type: "gdrive", embedUrl: "javascript:alert(1)", url: `${media}/v.mp4` },
      { kind: "player", url: `${media}/v.mp4` },
    ],
    [
      "gdrive with a data: embedUrl is not framed",
      { type: "gdrive", embedUrl: "data:text/html,<script>1</script>" },
      { kind: "player", url: source },
    ],
    [
      "gdrive with a relative embedUrl is not framed",
      { type: "gdrive", embedUrl: "/media/embed/1" },
      { kind: "player", url: source },
    ],
    [
      "gdrive with an embedUrl on the app's own origin is not framed",
      { type: "gdrive", embedUrl: `${app}/embed/1` },
      { kind: "player", url: source },
    ],
  ])("%s", (_case, payload, view) => {
    expect(chooseVideoView(toStreamInfo(payload), source, app)).toEqual(view);
  });

  it("plays the lesson's own address when the read failed", () => {
    expect(chooseVideoView(fallbackStreamInfo(source), source, app)).toEqual({
      kind: "player",
      url: source,
    });
    // With no address at all the view is still a player, carrying an empty url, so whoever renders
    // it has to cope with that.
    expect(chooseVideoView(fallbackStreamInfo(""), "", app)).toEqual({ kind: "player", url: "" });
  });
});

describe("playbackEngine", () => {
  // The booleans are whether the browser plays HLS, then whether the address is a playlist. The
  // query and fragment are cut off first, so `/v.mp4?list=a.m3u8` is judged by `/v.mp4` and stays
  // native, while `/p.M3U8?token=1#t=2` is lowercased and counts as a playlist.
  it.each<[string, boolean, boolean, "native" | "hls.js"]>([
    [`${media}/p.m3u8`, true, true, "native"],
    [`${media}/p.m3u8`, false, true, "hls.js"],
    [`${media}/p.M3U8?token=1#t=2`, false, true, "hls.js"],
    [`${media}/v.mp4`, false, false, "native"],
    [`${media}/v.mp4?list=a.m3u8`, false, false, "native"],
    [`${media}/m3u8/v.mp4`, false, false, "native"],
    ["", false, false, "native"],
  ])("%s, browser plays HLS: %s", (address, native, hls, engine) => {
    expect(isHlsAddress(address)).toBe(hls);
    expect(playbackEngine(address, native)).toBe(engine);
  });
});
