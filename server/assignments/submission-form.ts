// Reads a submission sent as a multipart form: the fields `id`, `content` and `linkUrl` in any
// order, and at most one file in the part `file`, streamed to a temporary file in the student's
// folder while its contents are checked. A problem found on the way is remembered and the rest of
// the form is still read (and thrown away), so the answer is a clear refusal rather than a cut
// connection; the first problem is the one answered.
import fs from "node:fs";
import { Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyRequest } from "fastify";
import { SUBMISSION_MAX_BYTES } from "../../contracts/submission-rules";
import { PRIVATE_FILE_MODE } from "../db/database";
import { AppError } from "../http/envelope";
import { text } from "../http/messages";
import { incomingPath, removeQuietly } from "./submission-files";
import { acceptedExtension, ContentInspector } from "./upload-checks";

/** The longest file name kept, in UTF-16 units. */
export const FILE_NAME_MAX = 255;
/** The most bytes one text field of the form may carry. */
const FIELD_MAX_BYTES = 1024 * 1024;
const FIELDS = new Set(["id", "content", "linkUrl"]);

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
}

export const fileTooLarge = () =>
  new AppError(413, "FILE_TOO_LARGE", text("assignment.fileTooLarge"));
const oneFile = () => new AppError(400, "ONE_FILE_ONLY", text("assignment.oneFile"));
const fileType = () => new AppError(415, "UNSUPPORTED_FILE_TYPE", text("assignment.fileType"));
const fileNameTooLong = () => new AppError(400, "FILE_NAME_TOO_LONG", text("assignment.fileName"));
const fieldTwice = (field: string) =>
  new AppError(400, "VALIDATION_ERROR", text("field.invalid", { field }), [
    { field, message: text("field.invalid", { field }) },
  ]);
const fieldTooLong = (field: string) =>
  new AppError(400, "VALIDATION_ERROR", text("request.tooLarge"), [
    { field, message: text("request.tooLarge") },
  ]);

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/**
 * Reads the whole form. `refuseFile` is the problem of a file sent to an assignment that takes
 * none (null when it takes one). Throws the first problem, with no file left behind.
 */
export async function receiveForm(
  request: FastifyRequest,
  folder: string,
  refuseFile: (() => AppError) | null,
): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let problem: AppError | null = null;
  const fail = (error: AppError) => {
    problem ??= error;
  };

  try {
    const parts = request.parts({
      limits: {
        fileSize: SUBMISSION_MAX_BYTES,
        fieldSize: FIELD_MAX_BYTES,
        files: 2,
        fields: 10,
        parts: 12,
      },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (!FIELDS.has(part.fieldname)) continue;
        if (Object.hasOwn(fields, part.fieldname)) fail(fieldTwice(part.fieldname));
        else if (part.valueTruncated) fail(fieldTooLong(part.fieldname));
        else fields[part.fieldname] = String(part.value);
        continue;
      }
      let refusal: AppError | null = null;
      if (part.fieldname !== "file" || file !== null) refusal = oneFile();
      else if (refuseFile !== null) refusal = refuseFile();
      else if (part.filename.length > FILE_NAME_MAX) refusal = fileNameTooLong();
      const extension = acceptedExtension(part.filename);
      if (refusal === null && extension === null) refusal = fileType();
      if (refusal !== null || problem !== null || extension === null) {
        if (refusal !== null) fail(refusal);
        await pipeline(part.file, discard());
        continue;
      }
      const received: ReceivedFile = {
        path: incomingPath(folder),
        fileName: part.filename,
        extension,
        size: 0,
        matches: false,
      };
      file = received;
      const inspector = new ContentInspector(extension);
      await pipeline(
        part.file,
        new Transform({
          transform(chunk: Buffer, _encoding, done) {
            inspector.push(chunk);
            done(null, chunk);
          },
        }),
        // Opened before any byte is read, so the file exists whenever it has to be removed,
        // even when the form breaks off at once.
        fs.createWriteStream(received.path, {
          fd: fs.openSync(received.path, "wx", PRIVATE_FILE_MODE),
        }),
      );
      received.size = inspector.bytes;
      received.matches = inspector.matches();
    }
  } catch (error) {
    removeQuietly(file?.path ?? null);
    if (error instanceof AppError) throw error;
    // The parser's own refusals (too many parts, a file past the limit) keep their meaning; a
    // form that cannot be read to its end is the sender's fault, never the server's.
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === "FST_REQ_FILE_TOO_LARGE") throw problem ?? fileTooLarge();
    if (problem !== null) throw problem;
    if (statusCode !== undefined && statusCode < 500) throw error;
    throw new AppError(400, "BAD_REQUEST", text("request.bad"));
  }
  if (problem !== null) {
    removeQuietly(file?.path ?? null);
    throw problem;
  }
  return { fields, file };
}
