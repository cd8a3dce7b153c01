// Reads a submission sent as a multipart form (the route's declared form: the fields `id`,
// `content` and `linkUrl` in any order, and at most one file in the part `file`), the file
// streamed to a temporary file in the student's folder while its contents are checked. A problem
// found on the way is remembered and the rest of the form is still read (and thrown away), so the
// answer is a clear refusal rather than a cut connection; the first problem is the one answered.
import fs from "node:fs";
import { Transform } from "node:stream";
import type { FastifyRequest } from "fastify";
import { PRIVATE_FILE_MODE } from "../db/database";
import { AppError } from "../http/envelope";
import { text } from "../http/messages";
import { readForm } from "../http/multipart-form";
import { incomingPath, removeQuietly } from "./submission-files";
import { acceptedExtension, ContentInspector } from "./upload-checks";

/** The longest file name kept, in UTF-16 units. */
export const FILE_NAME_MAX = 255;

export interface ReceivedFile {
  /** The temporary file; removed by whoever decides not to keep it. */
  path: string;
  fileName: string;
  extension: string;
  size: number;
  /** Whether the contents matched the extension. */
  matches: boolean;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  file: ReceivedFile | null;
  /** A digest of the whole form, telling one form from another. */
  fingerprint: string;
  /** The first problem found; the form's file, if any, is already removed. */
  problem: AppError | null;
}

export const fileTooLarge = () =>
  new AppError(413, "FILE_TOO_LARGE", text("assignment.fileTooLarge"));
export const oneFile = () => new AppError(400, "ONE_FILE_ONLY", text("assignment.oneFile"));
const fileType = () => new AppError(415, "UNSUPPORTED_FILE_TYPE", text("assignment.fileType"));
const fileNameTooLong = () => new AppError(400, "FILE_NAME_TOO_LONG", text("assignment.fileName"));

/**
 * Reads the whole form. `refuseFile` is the problem of a file sent to an assignment that takes
 * none (null when it takes one). Throws when the form cannot be read to its end, with no file
 * left behind.
 */
export async function receiveForm(
  request: FastifyRequest,
  folder: string,
  refuseFile: (() => AppError) | null,
): Promise<ReceivedForm> {
  const received: { file: ReceivedFile | null; inspector: ContentInspector | null } = {
    file: null,
    inspector: null,
  };
  try {
    const form = await readForm(request, (part, progress) => {
      if (refuseFile !== null) progress.fail(refuseFile());
      else if (part.filename.length > FILE_NAME_MAX) progress.fail(fileNameTooLong());
      const extension = acceptedExtension(part.filename);
      if (extension === null) progress.fail(fileType());
      if (progress.failed || extension === null) return null;
      const file: ReceivedFile = {
        path: incomingPath(folder),
        fileName: part.filename,
        extension,
        size: 0,
        matches: false,
      };
      const inspector = new ContentInspector(extension);
      received.file = file;
      received.inspector = inspector;
      return [
        new Transform({
          transform(chunk: Buffer, _encoding, done) {
            inspector.push(chunk);
            done(null, chunk);
          },
        }),
        // Opened before any byte is read, so the file exists whenever it has to be removed,
        // even when the form breaks off at once.
        fs.createWriteStream(file.path, { fd: fs.openSync(file.path, "wx", PRIVATE_FILE_MODE) }),
      ];
    });
    const { file, inspector } = received;
    if (file !== null && inspector !== null) {
      file.size = inspector.bytes;
      file.matches = inspector.matches();
    }
    if (form.problem !== null) removeQuietly(file?.path ?? null);
    return {
      fields: form.fields,
      file: form.problem === null ? file : null,
      fingerprint: form.fingerprint,
      problem: form.problem,
    };
  } catch (error) {
    removeQuietly(received.file?.path ?? null);
    throw error;
  }
}
