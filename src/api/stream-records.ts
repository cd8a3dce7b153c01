// How a lesson is streamed, read from GET /stream/{lessonId}/info: the one place where that payload
// becomes the record the lesson video uses, with empty texts for absent or unreadable fields and
// any fields it does not know carried along unread.
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import { isRecord } from "./loose";

/** The stream type whose lesson is a page to embed rather than a video to play. */
export const EMBEDDED_STREAM_TYPE = "gdrive";

/** A lesson's stream information with every field present. */
export interface StreamInfo extends StreamInfoPayload {
  type: string;
  /** Address of the video to play; empty when the server gives none. */
  url: string;
  /** Address of the page to embed; empty when the server gives none. */
  embedUrl: string;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function toStreamInfo(payload: unknown): StreamInfo {
  const raw = isRecord(payload) ? payload : {};
  return { ...raw, type: text(raw.type), url: text(raw.url), embedUrl: text(raw.embedUrl) };
}

/** What a lesson plays when its stream information cannot be read: its own address, directly. */
export function fallbackStreamInfo(source: string): StreamInfo {
  return { type: "direct", url: source, embedUrl: "" };
}
