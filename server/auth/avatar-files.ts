// Profile photos on disk and on the app's origin. Each upload is kept under a new random name
// in the avatars folder of the data folder (file mode 0600), so an address never shows an older
// picture from a cache; the kind is told by the file's first bytes, never by what the browser
// claims, and only PNG, JPEG, GIF and WebP pass (an SVG, which can carry script, never does).
// Photos are read without a bearer token, since an <img> sends none: the random name is the only
// key, and the answer carries its type, `nosniff` and a sandbox policy. A photo written but never
// named by its account (the server stopped in between) is removed at the next start.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { AvatarType } from "../../contracts/settings";
import { type Db, makePrivateFolder, PRIVATE_FILE_MODE, uploadsPath } from "../db/database";
import { notFoundError } from "../http/envelope";

export const AVATARS_PREFIX = "/media/avatars/";

const ENDINGS: Record<AvatarType, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
};
const TYPE_OF_ENDING = new Map(Object.entries(ENDINGS).map(([type, ending]) => [ending, type]));

/** A stored photo's name: 128 random bits and the ending of its kind. */
const AVATAR_FILE = /^[A-Za-z0-9_-]{22}\.(png|jpg|gif|webp)$/;

export function avatarsDir(dataDir: string): string {
  return path.join(dataDir, "avatars");
}

/** The kind of picture the bytes hold, or null when they are none of the four. */
export function sniffAvatarType(bytes: Buffer): AvatarType | null {
  const starts = (signature: string, at = 0) =>
    bytes.length >= at + signature.length &&
    bytes.subarray(at, at + signature.length).equals(Buffer.from(signature, "latin1"));
  if (starts("\x89PNG\r\n\x1a\n")) return "image/png";
  if (starts("\xff\xd8\xff")) return "image/jpeg";
  if (starts("GIF87a") || starts("GIF89a")) return "image/gif";
  if (starts("RIFF") && starts("WEBP", 8)) return "image/webp";
  return null;
}

/** Writes a new photo under a fresh name; answers the path the account keeps. */
export function storeAvatar(dataDir: string, bytes: Buffer, type: AvatarType): string {
  const folder = avatarsDir(dataDir);
  makePrivateFolder(folder);
  const name = `${randomBytes(16).toString("base64url")}.${ENDINGS[type]}`;
  // "wx": never over an existing file; the mode is set again because the umask narrows it.
  fs.writeFileSync(path.join(folder, name), bytes, { flag: "wx", mode: PRIVATE_FILE_MODE });
  fs.chmodSync(path.join(folder, name), PRIVATE_FILE_MODE);
  return `${AVATARS_PREFIX}${name}`;
}

/** The file behind a kept photo path, or null for any other address (a generated avatar). */
function avatarFile(dataDir: string, stored: string | null): string | null {
  if (stored === null || !stored.startsWith(AVATARS_PREFIX)) return null;
  const name = stored.slice(AVATARS_PREFIX.length);
  return AVATAR_FILE.test(name) ? path.join(avatarsDir(dataDir), name) : null;
}

/** Removes the file of a kept photo path; a missing file is already gone. */
export function removeAvatar(dataDir: string, stored: string | null): void {
  const file = avatarFile(dataDir, stored);
  if (file !== null) fs.rmSync(file, { force: true });
}

/**
 * Removes the stored photos no account names. Called at start, before any upload can be under
 * way; other files in the folder are not the server's and are left alone.
 */
export function removeOrphanPhotos(db: Db, dataDir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(avatarsDir(dataDir));
  } catch {
    return;
  }
  const named = new Set(
    db
      .prepare("SELECT substr(avatar, ?) FROM users WHERE avatar LIKE ? || '%'")
      .pluck()
      .all(AVATARS_PREFIX.length + 1, AVATARS_PREFIX) as string[],
  );
  for (const name of names) {
    if (AVATAR_FILE.test(name) && !named.has(name)) {
      fs.rmSync(path.join(avatarsDir(dataDir), name), { force: true });
    }
  }
}

/**
 * An account's own folder among the uploads (assignment submissions live there), or null when
 * the id could not be a folder name.
 */
export function userUploadsDir(dataDir: string, userId: string): string | null {
  return /^[A-Za-z0-9-]{1,100}$/.test(userId) ? path.join(uploadsPath(dataDir), userId) : null;
}

export function avatarFileRoutes(dataDir: string) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { file: string } }>(`${AVATARS_PREFIX}:file`, async (request, reply) => {
      const name = request.params.file;
      const match = AVATAR_FILE.exec(name);
      const type = match?.[1] === undefined ? undefined : TYPE_OF_ENDING.get(match[1]);
      if (type === undefined) throw notFoundError();
      let bytes: Buffer;
      try {
        bytes = await fs.promises.readFile(path.join(avatarsDir(dataDir), name));
      } catch {
        throw notFoundError();
      }
      return reply
        .header("cache-control", "public, max-age=86400, immutable")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "sandbox")
        .type(type)
        .send(bytes);
    });
  };
}
