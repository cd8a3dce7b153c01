// Where content lives on disk and the paths the content origin serves it under. Every path holds
// a random token, so an address cannot be made up from a course, lesson or file id: it is learned
// only from an answer of the API, which needs a signed-in student. The database keeps these
// paths; answers turn them into content-origin addresses (http/origins `contentUrl`).
import { randomBytes } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The committed sample media: the videos, the HLS playlists and the outside-host page. */
export const SAMPLES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "media",
  "samples",
);

/** Sample files, relative to the samples folder. */
export const SAMPLE = {
  /** 10 s progressive MP4. */
  shortMp4: "lesson-sample.mp4",
  /** The same 10 s as an HLS playlist of three segments. */
  shortHls: "hls/lesson-sample.m3u8",
  /** 120 s progressive MP4, for start positions and resuming. */
  longMp4: "lesson-long.mp4",
  /** The page an outside video host would show, playing the two-minute sample. */
  outsidePage: "outside-host/watch.html",
} as const;

/** Real lengths of the sample videos in whole seconds. */
export const SAMPLE_SECONDS = { short: 10, long: 120 } as const;

export const SAMPLES_PREFIX = "/samples/";
export const FILES_PREFIX = "/files/";
export const QUIZ_PICTURES_PREFIX = "/quiz-pictures/";

/** Course files, one folder per file named by its token. */
export function courseFilesDir(dataDir: string): string {
  return path.join(dataDir, "media", "files");
}

/** Quiz pictures, laid out like the course files. */
export function quizPicturesDir(dataDir: string): string {
  return path.join(dataDir, "media", "quiz-pictures");
}

/** 128 random bits in URL-safe base64. */
export function contentToken(): string {
  return randomBytes(16).toString("base64url");
}

export function samplePath(samplesToken: string, sample: string): string {
  return `${SAMPLES_PREFIX}${samplesToken}/${sample}`;
}

/**
 * A name safe to keep on disk and put in a path: no folders, control characters or leading dots;
 * the name shown to students is kept in the database as it was given.
 */
export function storableName(name: string): string {
  const cleaned = Array.from(name, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x20 || code === 0x7f || char === "/" || char === "\\" ? "_" : char;
  })
    .join("")
    .replace(/^\.+/, "_")
    .trim();
  return cleaned === "" ? "file" : cleaned.slice(0, 150);
}

/** The stored path of a course file kept at `<files folder>/<token>/<name>`. */
export function courseFilePath(token: string, storedName: string): string {
  return `${FILES_PREFIX}${token}/${encodeURIComponent(storedName)}`;
}
