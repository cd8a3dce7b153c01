// Multipart forms, read by the form each route declares (route option `config.form`): its text
// fields and file parts by name, with the most bytes each may hold, and the most bytes the whole
// body may have. The parser is given exactly those limits, so nothing larger than a declared part
// is ever held: a body declaring more than the total (or no length at all) is refused before any
// of it is read, a part the form does not take is refused as soon as its headers arrive, before
// any of its value is held, and a field or file past its size or beyond the declared count is
// refused as the parser meets it. A route that declares no form takes no multipart body.
//
// A problem found on the way is remembered and the rest of the form is still read (and thrown
// away), so the answer is a clear refusal rather than a cut connection; the first problem is the
// one answered. A part the form does not take ends the reading at once instead: the answer closes
// the connection, so the rest of the body is never read. As the form streams in, a fingerprint of it is made (every field's value, every
// file's name, size and SHA-256), so repeatable writes can tell one form from another.
import { createHash } from "node:crypto";
import { Transform, Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { AppError } from "./envelope";
import { text } from "./messages";
import { createPartHeaderScanner, formBoundary, type PartName } from "./part-headers";

export interface DeclaredForm {
  /** The text fields the form takes, each with the most bytes its value may hold. */
  fields: Readonly<Record<string, number>>;
  /** The file parts the form takes, one file each, with the most bytes each file may hold. */
  files: Readonly<Record<string, number>>;
  /** The most bytes the whole body may have, part headers and boundaries included. */
  maxBytes: number;
  /** The refusal of a body or file past its limit. */
  tooLarge: () => AppError;
  /** The refusal of a part the form does not take, or a file sent twice; a generic 400 if none. */
  refusePart?: (name: string, kind: "field" | "file") => AppError;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The multipart form the route takes; a route without one takes no multipart body. */
    form?: DeclaredForm;
  }
}

/** What each part may add to the body besides its value: its headers and boundary line. */
const PART_OVERHEAD_BYTES = 4096;
/** The closing boundary, and line breaks around it. */
const CLOSING_BYTES = 256;
/** Headers one part may carry (Content-Disposition, Content-Type and a few more). */
const PART_HEADER_PAIRS = 8;

/** The total of a form of these parts: every value at its largest, with each part's overhead. */
export function formBytes(sizes: Readonly<Record<string, number>>): number {
  const values = Object.values(sizes);
  return values.reduce((sum, size) => sum + size + PART_OVERHEAD_BYTES, CLOSING_BYTES);
}

/** The generic refusal of a part the form does not take. */
export const unexpectedPart = (name: string) =>
  new AppError(400, "UNEXPECTED_FIELD", text("form.unexpectedField", { field: name }), [
    { field: name, message: text("form.unexpectedField", { field: name }) },
  ]);
const fieldTwice = (field: string) =>
  new AppError(400, "VALIDATION_ERROR", text("field.invalid", { field }), [
    { field, message: text("field.invalid", { field }) },
  ]);
const fieldTooLong = (field: string) =>
  new AppError(400, "VALIDATION_ERROR", text("request.tooLarge"), [
    { field, message: text("request.tooLarge") },
  ]);
const lengthRequired = () =>
  new AppError(411, "LENGTH_REQUIRED", text("request.lengthRequired"), null, {
    connection: "close",
  });
const notTaken = () =>
  new AppError(415, "UNSUPPORTED_MEDIA_TYPE", text("request.unsupportedType"), null, {
    connection: "close",
  });
const brokenForm = () => new AppError(400, "BAD_REQUEST", text("request.bad"));

/** Refusals made before the body is read close the connection rather than read it all. */
function closing(error: AppError): AppError {
  return new AppError(error.statusCode, error.code, error.text, error.details, {
    ...error.headers,
    connection: "close",
  });
}

/**
 * Refuses, before any of the body is read, a multipart body sent to a route that takes none, one
 * that does not say its length, and one longer than the route's form.
 */
export function installFormLimits(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    if (!request.isMultipart()) return;
    const shape = request.routeOptions.config.form;
    if (shape === undefined) throw notTaken();
    const length = request.headers["content-length"];
    if (length === undefined) throw lengthRequired();
    if (Number(length) > shape.maxBytes) throw closing(shape.tooLarge());
  });
}

export interface FormFilePart {
  fieldname: string;
  filename: string;
}

export interface FormProgress {
  /** The text fields read so far. */
  readonly fields: Readonly<Record<string, string>>;
  /** Whether a problem was remembered already. */
  readonly failed: boolean;
  /** Remembers a refusal; the rest of the form is still read and dropped, then it is answered. */
  fail(problem: AppError): void;
}

/**
 * The streams a declared file's bytes go through, the last one keeping them; null drops the file
 * (after the handler has remembered why).
 */
export type FileHandler = (
  file: FormFilePart,
  form: FormProgress,
) => (Transform | Writable)[] | null;

export interface ReceivedForm {
  fields: Record<string, string>;
  /** A digest of every field and file, telling one form from another. */
  fingerprint: string;
  /** The first problem remembered while the form was read, if any. */
  problem: AppError | null;
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/**
 * Reads the route's declared form to its end, handing each declared file to `onFile` as it
 * streams. Throws when the form cannot be read to its end (cut short, broken, past a limit).
 */
export async function readForm(
  request: FastifyRequest,
  onFile: FileHandler,
): Promise<ReceivedForm> {
  const shape = request.routeOptions.config.form;
  if (shape === undefined) throw new Error(`${request.routeOptions.url} declares no form`);
  const refuse = shape.refusePart ?? unexpectedPart;
  const fields: Record<string, string> = {};
  const seen: [name: string, value: string][] = [];
  const files: [name: string, fileName: string, size: number, sha256: string][] = [];
  let problem: AppError | null = null;
  const progress: FormProgress = {
    fields,
    get failed() {
      return problem !== null;
    },
    fail(error) {
      problem ??= error;
    },
  };

  const fieldSizes = Object.values(shape.fields);
  const fileSizes = Object.values(shape.files);
  const fieldCount = fieldSizes.length;
  const fileCount = fileSizes.length;
  const raw = request.raw;
  /** The file being read, destroyed when the form is refused meanwhile. */
  let currentFile: (NodeJS.ReadableStream & { destroy(error?: Error): void }) | null = null;
  let refuseNow: (error: AppError) => void = () => {};
  const refused = new Promise<never>((_resolve, reject) => {
    refuseNow = reject;
  });
  refused.catch(() => {});
  const boundary = formBoundary(request.headers["content-type"]);
  const declared = (part: PartName) =>
    part !== null &&
    (Object.hasOwn(shape.fields, part.name) || Object.hasOwn(shape.files, part.name));
  const stopReading = () => {
    raw.off("data", watchHeaders);
    raw.unpipe();
    raw.pause();
  };
  const scanner =
    boundary === null
      ? null
      : createPartHeaderScanner(boundary, (part) => {
          if (declared(part)) return;
          stopReading();
          const refusal =
            part === null ? brokenForm() : refuse(part.name, part.file ? "file" : "field");
          const error = closing(problem ?? refusal);
          currentFile?.destroy(error);
          refuseNow(error);
        });
  function watchHeaders(chunk: Buffer) {
    scanner?.push(chunk);
  }
  /** Waits for the parser's step unless the form is refused first. */
  const unlessRefused = <T>(step: Promise<T>) => Promise.race([step, refused]);

  try {
    const parts = request.parts({
      limits: {
        // One part more than the form takes of each kind is read (within the largest size) so it
        // is refused with a clear reason; the parser refuses any beyond that.
        fields: fieldCount + 1,
        fieldSize: Math.max(0, ...fieldSizes),
        files: fileCount + 1,
        fileSize: Math.max(0, ...fileSizes),
        parts: fieldCount + fileCount + 2,
        headerPairs: PART_HEADER_PAIRS,
      },
    });
    const iterator = parts[Symbol.asyncIterator]();
    // The first step starts the parser reading the body; the headers are watched ahead of it.
    const first = iterator.next();
    raw.prependListener("data", watchHeaders);
    for (
      let step = await unlessRefused(first);
      !step.done;
      step = await unlessRefused(iterator.next())
    ) {
      const part = step.value;
      const name = part.fieldname;
      if (part.type === "field") {
        const value = String(part.value);
        const limit = Object.hasOwn(shape.fields, name) ? shape.fields[name] : undefined;
        if (limit === undefined) progress.fail(refuse(name, "field"));
        else if (Object.hasOwn(fields, name)) progress.fail(fieldTwice(name));
        else if (part.valueTruncated || Buffer.byteLength(value) > limit) {
          progress.fail(fieldTooLong(name));
        } else fields[name] = value;
        seen.push([name, value]);
        continue;
      }
      const limit = Object.hasOwn(shape.files, name) ? shape.files[name] : undefined;
      const twice = files.some(([earlier]) => earlier === name);
      let sink: (Transform | Writable)[] | null = null;
      if (limit === undefined || twice) progress.fail(refuse(name, "file"));
      else sink = onFile({ fieldname: name, filename: part.filename }, progress);
      const digest = createHash("sha256");
      let size = 0;
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          digest.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      });
      currentFile = part.file;
      const streamed = pipeline([part.file, meter, ...(sink ?? [discard()])]);
      try {
        await unlessRefused(streamed);
      } catch (error) {
        // A refusal meanwhile destroyed the file: its streams are closed before it is answered.
        await streamed.catch(() => {});
        throw error;
      } finally {
        currentFile = null;
      }
      if (limit !== undefined && size > limit) progress.fail(shape.tooLarge());
      files.push([name, part.filename, size, digest.digest("hex")]);
    }
  } catch (error) {
    if (error instanceof AppError) throw error;
    // The parser's own refusals (too many parts, a file past the limit) keep their meaning; a
    // form that cannot be read to its end is the sender's fault, never the server's.
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === "FST_REQ_FILE_TOO_LARGE") throw problem ?? shape.tooLarge();
    if (problem !== null) throw problem;
    if (statusCode !== undefined && statusCode < 500) throw error;
    throw brokenForm();
  } finally {
    raw.off("data", watchHeaders);
  }
  seen.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const fingerprint = createHash("sha256")
    .update(JSON.stringify({ fields: seen, files }))
    .digest("hex");
  return { fields, fingerprint, problem };
}
