// What the lesson video shows for a lesson's stream information, and how a video address is played:
// pure rules, so the component only renders their outcome.
import { EMBEDDED_STREAM_TYPE, type StreamInfo } from "../../api/stream-records";

export type VideoView = { kind: "embedded"; url: string } | { kind: "player"; url: string };

/**
 * Whether a page may be shown in the lesson's embedding frame: only an absolute http(s) address of
 * another origin than the app's. The frame lets the page run scripts as its own origin, so a page
 * of the app's own origin (or a `javascript:`, `data:` or `blob:` address, which would run as the
 * app) could lift its own sandbox and reach the app.
 */
export function isFramableAddress(address: string, appOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return url.origin !== appOrigin;
}

/**
 * The embedded page for an outside host's lesson with a page address that may be framed; otherwise
 * the player, playing the stream's address or, when it has none, the lesson's own source.
 */
export function chooseVideoView(info: StreamInfo, source: string, appOrigin: string): VideoView {
  if (info.type === EMBEDDED_STREAM_TYPE && isFramableAddress(info.embedUrl, appOrigin)) {
    return { kind: "embedded", url: info.embedUrl };
  }
  return { kind: "player", url: info.url !== "" ? info.url : source };
}

/** An HTTP Live Streaming playlist, told by its address: the path ends in `.m3u8`. */
export function isHlsAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0] ?? "";
  return path.toLowerCase().endsWith(".m3u8");
}

export type PlaybackEngine = "native" | "hls.js";

/**
 * How an address is played: by the browser itself, unless it is a playlist the browser cannot
 * play, which goes through hls.js.
 */
export function playbackEngine(address: string, browserPlaysHls: boolean): PlaybackEngine {
  return isHlsAddress(address) && !browserPlaysHls ? "hls.js" : "native";
}
