// The assignment endpoints: a course's assignments and one assignment, each with the caller's
// own latest submission. Assignments belong to the students of the course's year and track (a
// student or course without a year or track matches every one); others get a 403. Every one
// needs a signed-in caller.
import type { FastifyInstance } from "fastify";
import type { AssignmentPayload } from "../../contracts/quiz-payloads";
import { currentUser } from "../auth/guard";
import type { AppContext } from "../context";
import { AppError, notFoundError, ok } from "../http/envelope";
import { text } from "../http/messages";
import { type AssignmentRecord, createAssignmentStore } from "./assignment-store";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Malformed ids name nothing, so they get the same 404 as unknown ones. */
function knownShape(id: string): string {
  if (!UUID.test(id)) throw notFoundError();
  return id.toLowerCase();
}

const notOffered = () => new AppError(403, "FORBIDDEN", text("assignment.notOffered"));

interface CourseParams {
  courseId: string;
}

interface AssignmentParams {
  assignmentId: string;
}

export function assignmentRoutes(ctx: AppContext) {
  const assignments = createAssignmentStore(ctx.db);
  const courseExists = ctx.db.prepare("SELECT 1 AS found FROM courses WHERE id = ?");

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
  };
}
