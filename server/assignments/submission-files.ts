// Submitted files on disk. Each student's files live in their own folder among the uploads
// (removed with the account). An upload is written to a temporary file in that folder first and
// only renamed to a generated name once every check passed; the name the student chose is kept
// in the database as data and never becomes part of a path. Files are 0600, folders 0700.
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { userUploadsDir } from "../auth/avatar-files";
import { makePrivateFolder, PRIVATE_FILE_MODE, uploadsPath } from "../db/database";

/** A kept file's name: 128 random bits. */
const STORED_NAME = /^[A-Za-z0-9_-]{22}$/;
const INCOMING_PREFIX = ".incoming-";

/** The student's own folder, created when missing; null for an id that cannot name a folder. */
export function studentFolder(dataDir: string, studentId: string): string | null {
  const folder = userUploadsDir(dataDir, studentId);
  if (folder === null) return null;
  makePrivateFolder(folder);
  return folder;
}

/** A new path for an upload still being received, in the student's folder. */
export function incomingPath(folder: string): string {
  return path.join(folder, `${INCOMING_PREFIX}${randomBytes(12).toString("base64url")}`);
}

/** Gives a checked upload its generated name; answers that name. */
export function keepIncoming(folder: string, incoming: string): string {
  const storedName = randomBytes(16).toString("base64url");
  fs.renameSync(incoming, path.join(folder, storedName));
  fs.chmodSync(path.join(folder, storedName), PRIVATE_FILE_MODE);
  return storedName;
}

/** Writes a whole file under a generated name (the seed's files); answers that name. */
export function storeSubmissionFile(dataDir: string, studentId: string, bytes: Buffer): string {
  const folder = studentFolder(dataDir, studentId);
  if (folder === null) throw new Error(`no uploads folder for ${studentId}`);
  const storedName = randomBytes(16).toString("base64url");
  fs.writeFileSync(path.join(folder, storedName), bytes, { flag: "wx", mode: PRIVATE_FILE_MODE });
  fs.chmodSync(path.join(folder, storedName), PRIVATE_FILE_MODE);
  return storedName;
}

/** The file behind a kept name, or null when the name is not one the server generates. */
export function storedFilePath(dataDir: string, studentId: string, storedName: string) {
  const folder = userUploadsDir(dataDir, studentId);
  if (folder === null || !STORED_NAME.test(storedName)) return null;
  return path.join(folder, storedName);
}

export function removeQuietly(file: string | null): void {
  if (file !== null) fs.rmSync(file, { force: true });
}

/** Uploads left unfinished in the student's folder (none once every request has ended). */
export function incomingFiles(folder: string): string[] {
  try {
    return fs.readdirSync(folder).filter((name) => name.startsWith(INCOMING_PREFIX));
  } catch {
    return [];
  }
}

/**
 * Removes uploads that a stopped server left unfinished. Called at start, before any request can
 * be receiving one.
 */
export function removeUnfinishedUploads(dataDir: string): void {
  const uploads = uploadsPath(dataDir);
  for (const entry of fs.readdirSync(uploads, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = path.join(uploads, entry.name);
    for (const name of incomingFiles(folder)) fs.rmSync(path.join(folder, name), { force: true });
  }
}
