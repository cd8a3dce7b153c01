// The assignment endpoints: a course's assignments and one assignment, each with the caller's
// own latest submission, and handing work in. Assignments belong to the students of the course's
// year and track (a student or course without a year or track matches every one); others get a
// 403. Every one needs a signed-in caller.
//
// A submission is JSON (`id`, `content` or `linkUrl`) or, with a file, a multipart form of those
// parts. It must be the one kind of work the assignment takes: a text that is not blank, an
// http(s) link (by the rule the form shares), or one file of an accepted kind whose contents
// match its name. The device's submission id makes a resend answer the submission already kept;
// a submission without one is a new hand-in (its `Idempotency-Key` still makes a retried request
// one). A new hand-in past the student's limits (so many per assignment, so many bytes in all) is
// refused, and nothing kept is removed to make room.
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type {
  AssignmentPayload,
  SubmissionBody,
  SubmissionPayload,
} from "../../contracts/quiz-payloads";
import { normaliseSubmissionLink, SUBMISSION_MAX_BYTES } from "../../contracts/submission-rules";
import { objectBody } from "../auth/body-rules";
import { currentUser } from "../auth/guard";
import type { AppContext } from "../context";
import { AppError, notFoundError, ok, validationError } from "../http/envelope";
import { claimForm, replayFrom } from "../http/idempotency";
import { messageKey, text } from "../http/messages";
import { type DeclaredForm, formBytes, unexpectedPart } from "../http/multipart-form";
import { atMostUnits, parseBody } from "../http/validation";
import {
  type AssignmentRecord,
  createAssignmentStore,
  type HandInLimits,
  type SubmissionWork,
} from "./assignment-store";
import {
  keepIncoming,
  removeQuietly,
  removeUnfinishedUploads,
  storedFilePath,
  studentFolder,
} from "./submission-files";
import { fileTooLarge, oneFile, type ReceivedFile, receiveForm } from "./submission-form";

/** The longest written answer kept, in UTF-16 units. */
export const SUBMISSION_TEXT_MAX = 100_000;
/** The longest link kept, in UTF-16 units. */
export const SUBMISSION_LINK_MAX = 2048;
const SUBMISSION_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** UTF-8 takes at most three bytes for each UTF-16 unit. */
const BYTES_PER_UNIT = 3;

/** The form a file is handed in with; an over-long id is still read, to be refused by its rule. */
const SUBMISSION_FIELDS = {
  id: 256,
  content: SUBMISSION_TEXT_MAX * BYTES_PER_UNIT,
  linkUrl: SUBMISSION_LINK_MAX * BYTES_PER_UNIT,
};
const SUBMISSION_FORM: DeclaredForm = {
  fields: SUBMISSION_FIELDS,
  files: { file: SUBMISSION_MAX_BYTES },
  maxBytes: formBytes({ ...SUBMISSION_FIELDS, file: SUBMISSION_MAX_BYTES }),
  tooLarge: fileTooLarge,
  refusePart: (name, kind) => (kind === "file" ? oneFile() : unexpectedPart(name)),
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Malformed ids name nothing, so they get the same 404 as unknown ones. */
function knownShape(id: string): string {
  if (!UUID.test(id)) throw notFoundError();
  return id.toLowerCase();
}

const notOffered = () => new AppError(403, "FORBIDDEN", text("assignment.notOffered"));
const wrongKind = {
  text: () => new AppError(400, "WRONG_SUBMISSION_TYPE", text("assignment.expectsText")),
  file: () => new AppError(400, "WRONG_SUBMISSION_TYPE", text("assignment.expectsFile")),
  link: () => new AppError(400, "WRONG_SUBMISSION_TYPE", text("assignment.expectsLink")),
} as const;
const fieldProblem = (field: string, key: Parameters<typeof text>[0]) =>
  validationError([{ field, message: text(key) }]);
/** The account went away while its work was arriving (deleted from another session). */
const accountGone = () => new AppError(401, "UNAUTHORIZED", text("session.expired"));
const fileEmpty = () => new AppError(400, "FILE_EMPTY", text("assignment.fileEmpty"));
const fileMismatch = (extension: string) =>
  new AppError(400, "FILE_CONTENT_MISMATCH", text("assignment.fileMismatch", { extension }));
const limitReached = (limit: number) =>
  new AppError(409, "SUBMISSION_LIMIT_REACHED", text("assignment.limitReached", { limit }));
const storageFull = (bytes: number) =>
  new AppError(409, "STORAGE_LIMIT_REACHED", text("assignment.storageFull", { bytes }));

const optionalField = (units: number) =>
  atMostUnits(z.string({ error: messageKey("field.notText") }), units).nullish();

const submitBodySchema = z.object(
  {
    id: z
      .string({ error: messageKey("assignment.submissionId") })
      .regex(SUBMISSION_ID, { error: messageKey("assignment.submissionId") })
      .optional(),
    content: optionalField(SUBMISSION_TEXT_MAX),
    linkUrl: optionalField(SUBMISSION_LINK_MAX),
  },
  objectBody,
);

type ParsedBody = z.output<typeof submitBodySchema>;
/** A submission as the server takes it: the device's id, when sent, makes resends one. */
type HandInBody = Omit<SubmissionBody, "id"> & Partial<Pick<SubmissionBody, "id">>;

/** An empty member is no member: the device leaves empty ones out, but a JSON body may not. */
const given = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== "";

/** The work the body and file hold, when it is the kind the assignment takes; else a refusal. */
function workOf(
  assignment: AssignmentRecord,
  body: ParsedBody,
  file: ReceivedFile | null,
): Omit<SubmissionWork, "file"> {
  const { content, linkUrl } = body;
  switch (assignment.submissionType) {
    case "text":
      if (file !== null || given(linkUrl)) throw wrongKind.text();
      if (!given(content) || content.trim() === "") {
        throw fieldProblem("content", "assignment.blankText");
      }
      return { content, linkUrl: null };
    case "link": {
      if (file !== null || given(content)) throw wrongKind.link();
      if (!given(linkUrl) || linkUrl.trim() === "") {
        throw fieldProblem("linkUrl", "assignment.blankLink");
      }
      const address = normaliseSubmissionLink(linkUrl);
      if (address === null) throw fieldProblem("linkUrl", "assignment.badLink");
      return { content: null, linkUrl: address };
    }
    case "file":
      if (file === null || given(content) || given(linkUrl)) throw wrongKind.file();
      if (file.size === 0) throw fileEmpty();
      if (!file.matches) throw fileMismatch(file.extension);
      return { content: null, linkUrl: null };
  }
}

interface CourseParams {
  courseId: string;
}

interface AssignmentParams {
  assignmentId: string;
}

interface FileParams extends AssignmentParams {
  submissionId: string;
}

/**
 * The Content-Disposition of a download: an ASCII stand-in name for old clients and the real
 * name in RFC 5987 form, so no character of the student's name can break out of the header.
 */
export function attachmentDisposition(fileName: string): string {
  const fallback = fileName.replaceAll(/[^A-Za-z0-9._ -]/g, "_").slice(0, 100) || "file";
  const encoded = encodeURIComponent(fileName).replaceAll(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export function assignmentRoutes(ctx: AppContext) {
  const assignments = createAssignmentStore(ctx.db);
  const courseExists = ctx.db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");
  const { dataDir } = ctx.settings;
  const limits: HandInLimits = {
    perAssignment: ctx.settings.submissionLimitPerAssignment,
    bytesPerStudent: ctx.settings.submissionBytesPerStudent,
  };
  const now = () => new Date(ctx.clock()).toISOString();
  removeUnfinishedUploads(dataDir);

  /**
   * Reads a kept submission again, for a repeat of the request that made it; null once it is
   * gone. Made out here so it holds the ids alone, never the request or its body.
   */
  const rereadSubmission = (studentId: string, assignment: AssignmentRecord, id: string) => () => {
    const kept = assignments.submission(studentId, assignment, id);
    return kept === null ? null : ok(kept);
  };

  /** The assignment, when the caller may see and hand in its course's work. */
  const allowedAssignment = (
    assignmentId: string,
    student: ReturnType<typeof currentUser>,
  ): AssignmentRecord => {
    const assignment = assignments.find(knownShape(assignmentId));
    if (assignment === null) throw notFoundError();
    if (!assignments.isOffered(student, assignment.courseId)) throw notOffered();
    return assignment;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", ctx.requireAuth);

    app.get<{ Params: CourseParams }>("/assignments/course/:courseId", async (request) => {
      const courseId = knownShape(request.params.courseId);
      if (courseExists.get(courseId) === undefined) throw notFoundError();
      const student = currentUser(request);
      if (!assignments.isOffered(student, courseId)) throw notOffered();
      return ok(assignments.ofCourse(courseId, student.id) satisfies AssignmentPayload[]);
    });

    app.get<{ Params: AssignmentParams }>("/assignments/:assignmentId", async (request) => {
      const student = currentUser(request);
      const assignment = allowedAssignment(request.params.assignmentId, student);
      const detail = assignments.detail(assignment.id, student.id);
      if (detail === null) throw notFoundError();
      return ok(detail satisfies AssignmentPayload);
    });

    // Only the student who handed the file in can fetch it; to anyone else it does not exist. It
    // is always a download, never shown by the browser, whatever it holds.
    app.get<{ Params: FileParams }>(
      "/assignments/:assignmentId/submissions/:submissionId/file",
      { compress: false },
      async (request, reply) => {
        const student = currentUser(request);
        const assignmentId = knownShape(request.params.assignmentId);
        const kept = assignments.fileOf(student.id, assignmentId, request.params.submissionId);
        const file = kept && storedFilePath(dataDir, student.id, kept.storedName);
        if (!kept || !file) throw notFoundError();
        let stream: fs.ReadStream;
        try {
          const handle = await fs.promises.open(file, "r");
          stream = handle.createReadStream();
        } catch {
          throw notFoundError();
        }
        return reply
          .header("content-disposition", attachmentDisposition(kept.fileName))
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "sandbox")
          .header("cache-control", "private, no-store")
          .type("application/octet-stream")
          .send(stream);
      },
    );

    app.post<{ Params: AssignmentParams }>(
      "/assignments/:assignmentId/submit",
      // A large file on a slow line takes as long as it takes, while data keeps arriving.
      { config: { bodyTimeout: "idle", form: SUBMISSION_FORM } },
      async (request, reply) => {
        const student = currentUser(request);
        const assignment = allowedAssignment(request.params.assignmentId, student);
        /** Answers with the kept submission; a repeated request is answered from its row. */
        const answerWith = (submission: SubmissionPayload) => {
          replayFrom(request, rereadSubmission(student.id, assignment, submission.id));
          return ok(submission);
        };
        let file: ReceivedFile | null = null;
        let fields: unknown = request.body;
        let folder: string | null = null;
        if (request.isMultipart()) {
          folder = studentFolder(dataDir, student.id);
          if (folder === null) throw notFoundError();
          const takesFile = assignment.submissionType === "file";
          const form = await receiveForm(
            request,
            folder,
            takesFile ? null : wrongKind[assignment.submissionType],
          );
          // Only a form that arrived whole is looked up among repeated requests.
          if (await claimForm(request, reply, form.fingerprint)) {
            removeQuietly(form.file?.path ?? null);
            return reply;
          }
          if (form.problem !== null) throw form.problem;
          file = form.file;
          fields = form.fields;
        }
        let kept: string | null = null;
        try {
          const body: HandInBody = parseBody(submitBodySchema, fields) as HandInBody;
          // A resend is held to the same rules as the first send: a body refused now is refused,
          // never answered with the work kept under its id.
          const work = workOf(assignment, body, file);
          const deviceId = body.id ?? null;
          const earlier =
            deviceId === null ? null : assignments.submission(student.id, assignment, deviceId);
          if (earlier !== null) return answerWith(earlier satisfies SubmissionPayload);
          let stored: SubmissionWork["file"] = null;
          if (file !== null && folder !== null) {
            try {
              kept = keepIncoming(folder, file.path);
            } catch (error) {
              // Deleting the account removes the folder, unfinished uploads and all.
              if ((error as NodeJS.ErrnoException).code === "ENOENT") throw accountGone();
              throw error;
            }
            stored = { storedName: kept, fileName: file.fileName, size: file.size };
          }
          const outcome = assignments.record(
            student.id,
            assignment,
            deviceId,
            { ...work, file: stored },
            now(),
            limits,
          );
          if (outcome.kind === "studentGone") throw accountGone();
          if (outcome.kind === "limitReached") throw limitReached(limits.perAssignment);
          if (outcome.kind === "storageFull") throw storageFull(limits.bytesPerStudent);
          // The same id sent twice at once: the first one kept stands, this file is not needed.
          if (outcome.kind === "replayed" && kept !== null && folder !== null) {
            removeQuietly(path.join(folder, kept));
          }
          kept = null;
          return answerWith(outcome.submission satisfies SubmissionPayload);
        } finally {
          if (file !== null) removeQuietly(file.path);
          if (kept !== null && folder !== null) removeQuietly(path.join(folder, kept));
        }
      },
    );
  };
}
