// Where the course area's media live: the public addresses under /media and the folders behind
// them. Course covers are drawn on request, sample videos ship with the repository, and course
// files are written into the data folder when it is seeded.
import path from "node:path";
import { fileURLToPath } from "node:url";

export const MEDIA_PREFIX = "/media";

/** The committed sample videos (progressive MP4 and its HLS version). */
export const SAMPLES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "media",
  "samples",
);

export const SAMPLE_MP4_URL = `${MEDIA_PREFIX}/samples/lesson-sample.mp4`;
export const SAMPLE_HLS_URL = `${MEDIA_PREFIX}/samples/hls/lesson-sample.m3u8`;

export function courseFilesDir(dataDir: string): string {
  return path.join(dataDir, "media", "files");
}

export function coverUrl(courseId: string): string {
  return `${MEDIA_PREFIX}/covers/${courseId}.svg`;
}

export function courseFileUrl(storedName: string): string {
  return `${MEDIA_PREFIX}/files/${encodeURIComponent(storedName)}`;
}
