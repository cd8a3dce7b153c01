// The course endpoints: the filtered catalogue, the student's own courses with progress, one
// course with its units and lessons, its lessons and files, enrolment, single lessons with their
// progress and how each is streamed, and the school year's semesters. Every one needs a signed-in
// caller. Media and file addresses in the answers are on the content origin. Enrolling and saving
// progress are for the students a course is offered to (its year and track, by the one rule in
// course-offer); a student already enrolled keeps saving progress there. Others get a 403.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type {
  AcademicSettingsPayload,
  CourseDetailPayload,
  CourseFilePayload,
  CourseLessonPayload,
  CoursePayload,
  EnrolledCoursePayload,
  EnrollmentPayload,
  LessonDetailPayload,
  LessonProgressBody,
  LessonProgressChangePayload,
} from "../../contracts/courses";
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import { currentUser } from "../auth/guard";
import type { AppContext } from "../context";
import { AppError, notFoundError, ok } from "../http/envelope";
import { type MessageKey, messageKey, text } from "../http/messages";
import { parseBody } from "../http/validation";
import { createOfferCheck } from "./course-offer";
import { createCourseStore } from "./course-store";
import { semestersAt } from "./semesters";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Malformed ids name nothing, so they get the same 404 as unknown ones. */
function knownShape(id: string): string {
  if (!UUID.test(id)) throw notFoundError();
  return id.toLowerCase();
}

// An empty query value (`?semester=`) means the filter is not set.
const optionalChoice = <const T extends readonly [string, ...string[]]>(
  values: T,
  message: MessageKey,
) =>
  z.preprocess(
    (value) => (value === "" ? undefined : value),
    z.enum(values, { error: message }).optional(),
  );

const courseQuerySchema = z.object({
  gradeYear: optionalChoice(["GRADE_10", "GRADE_11", "GRADE_12"], "query.gradeYear"),
  gradeType: optionalChoice(["GENERAL", "ADVANCED"], "query.gradeType"),
  semester: optionalChoice(["1", "2"], "query.semester"),
});

const progressBodySchema = z.object(
  {
    isCompleted: z.boolean({
      error: (issue) =>
        issue.input === undefined
          ? messageKey("progress.isCompletedRequired")
          : messageKey("progress.isCompletedBoolean"),
    }),
  } satisfies Record<keyof LessonProgressBody, z.ZodType>,
  { error: messageKey("body.notObject") },
);

const notOffered = () => new AppError(403, "FORBIDDEN", text("course.notOffered"));

interface CourseParams {
  courseId: string;
}

interface LessonParams {
  lessonId: string;
}

export function courseRoutes(ctx: AppContext) {
  const store = createCourseStore(ctx.db, ctx.origins);
  const isOffered = createOfferCheck(ctx.db);
  const now = () => new Date(ctx.clock()).toISOString();

  /** Refuses a student who is neither offered the course nor enrolled in it already. */
  const mayStudy = (student: ReturnType<typeof currentUser>, courseId: string) => {
    if (store.enrolledAt(student.id, courseId) === null && !isOffered(student, courseId)) {
      throw notOffered();
    }
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", ctx.requireAuth);

    app.get("/courses", async (request) => {
      const query = parseBody(courseQuerySchema, request.query);
      const courses = store.list({
        gradeYear: query.gradeYear,
        gradeType: query.gradeType,
        semester: query.semester === undefined ? undefined : query.semester === "1" ? 1 : 2,
      });
      return ok<CoursePayload[]>(courses);
    });

    app.get("/courses/enrolled", async (request) => {
      return ok<EnrolledCoursePayload[]>(store.enrolled(currentUser(request).id));
    });

    app.get<{ Params: CourseParams }>("/courses/:courseId", async (request) => {
      const course = store.detail(knownShape(request.params.courseId), currentUser(request).id);
      if (course === null) throw notFoundError();
      return ok<CourseDetailPayload>(course);
    });

    app.get<{ Params: CourseParams }>("/courses/:courseId/lessons", async (request) => {
      const courseId = knownShape(request.params.courseId);
      if (!store.exists(courseId)) throw notFoundError();
      return ok<CourseLessonPayload[]>(store.lessonsOf(courseId, currentUser(request).id));
    });

    app.get<{ Params: CourseParams }>("/courses/:courseId/files", async (request) => {
      const courseId = knownShape(request.params.courseId);
      if (!store.exists(courseId)) throw notFoundError();
      return ok<CourseFilePayload[]>(store.files(courseId));
    });

    app.post<{ Params: CourseParams }>("/courses/:courseId/enroll", async (request, reply) => {
      const courseId = knownShape(request.params.courseId);
      if (!store.exists(courseId)) throw notFoundError();
      const student = currentUser(request);
      mayStudy(student, courseId);
      const { enrollment, created } = store.enroll(student.id, courseId, now());
      reply.code(created ? 201 : 200);
      return ok<EnrollmentPayload>(enrollment);
    });

    app.get<{ Params: LessonParams }>("/lessons/:lessonId", async (request) => {
      const lesson = store.lesson(knownShape(request.params.lessonId), currentUser(request).id);
      if (lesson === null) throw notFoundError();
      return ok<LessonDetailPayload>(lesson);
    });

    // A lesson without stream information is a 404 like an unknown one: the client then plays
    // the lesson's own address.
    app.get<{ Params: LessonParams }>("/stream/:lessonId/info", async (request) => {
      const info = store.streamInfo(knownShape(request.params.lessonId));
      if (info === null) throw notFoundError();
      return ok(info satisfies StreamInfoPayload);
    });

    app.post<{ Params: LessonParams }>("/lessons/:lessonId/progress", async (request) => {
      const lessonId = knownShape(request.params.lessonId);
      const courseId = store.courseOfLesson(lessonId);
      if (courseId === null) throw notFoundError();
      const body = parseBody(progressBodySchema, request.body);
      const student = currentUser(request);
      mayStudy(student, courseId);
      const userId = student.id;
      const at = now();
      // Completing a lesson of a course the student has not joined yet joins it, so the course
      // and its progress appear among the student's own courses.
      const change = ctx.db.transaction(() => {
        const saved = store.setProgress(userId, lessonId, body.isCompleted, at);
        if (saved?.isCompleted) store.enroll(userId, saved.courseId, at);
        return saved;
      })();
      if (change === null) throw notFoundError();
      return ok<LessonProgressChangePayload>(change);
    });

    app.get("/settings/academic", async () => {
      return ok<AcademicSettingsPayload>({ semesters: semestersAt(ctx.clock()) });
    });
  };
}
