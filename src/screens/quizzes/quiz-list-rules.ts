// The rules of the two quiz lists as pure functions: which courses suit the student, gathering
// their quizzes, the counts by status, the status filter and search, and where a quiz opens.
import type { Course } from "../../api/course-records";
import { type Quiz, type QuizDisplayStatus, quizDisplayStatus } from "../../api/quiz-records";
import { READS_IN_FLIGHT, settlePooled, stopsFurtherReads } from "../../api/read-pool";
import { matchesSearch } from "../../ui/search-match";

/** A quiz as the lists show it: its status already one of the four display statuses. */
export interface ListedQuiz extends Omit<Quiz, "status"> {
  status: QuizDisplayStatus;
}

export interface StudentGrade {
  gradeYear?: string | null;
  gradeType?: string | null;
}

/**
 * The courses that suit the student: a course is left out only when both it and the student
 * name a year and they differ, or both name a track and they differ. A student without either
 * keeps every course.
 */
export function coursesForStudent<C extends Pick<Course, "gradeYear" | "gradeType">>(
  courses: readonly C[],
  student: StudentGrade | null | undefined,
): C[] {
  const year = student?.gradeYear || null;
  const type = student?.gradeType || null;
  if (year === null && type === null) return [...courses];
  return courses.filter(
    (course) =>
      !(year !== null && course.gradeYear !== null && course.gradeYear !== year) &&
      !(type !== null && course.gradeType !== null && course.gradeType !== type),
  );
}

export function toListedQuiz(quiz: Quiz): ListedQuiz {
  return { ...quiz, status: quizDisplayStatus(quiz.status) };
}

export interface GatheredQuizzes<C> {
  /** The courses with at least one quiz, in the order they were given. */
  courses: C[];
  /** Course id (as text) → its quizzes in the server's order. */
  quizzesByCourse: ReadonlyMap<string, ListedQuiz[]>;
  /**
   * The courses whose quizzes could not be read, in the order they were given: the read failed,
   * or it was never sent because the server had stopped answering or refused further calls.
   */
  unread: C[];
}

export interface GatherOptions<C> {
  /**
   * An earlier gathering of the same courses: only its unread courses are read again, and the
   * others keep what was read for them.
   */
  before?: GatheredQuizzes<C> | undefined;
  /** Once aborted, no further read is sent. */
  signal?: AbortSignal | undefined;
}

/**
 * Reads the quizzes of every course, a few at a time in the courses' order, and waits for all of
 * them. A course whose answer is not a list or that has no quizzes is left out; a course whose
 * read failed is kept among the unread, to be said and read again. Once the server refuses for
 * too many calls or gives no answer, the courses not yet read wait among the unread rather than
 * be sent. When no read of a first gathering succeeds, the gathering fails with the first
 * failure, so no list claims there is none.
 */
export async function gatherQuizzes<C extends Pick<Course, "id">>(
  courses: readonly C[],
  readQuizzes: (courseId: string) => Promise<readonly Quiz[]>,
  { before, signal }: GatherOptions<C> = {},
): Promise<GatheredQuizzes<C>> {
  const again = before ? new Set(before.unread.map((course) => String(course.id))) : null;
  const toRead = again ? courses.filter((course) => again.has(String(course.id))) : courses;
  const reads = await settlePooled(toRead, (course) => readQuizzes(String(course.id)), {
    limit: READS_IN_FLIGHT,
    stopAfter: stopsFurtherReads,
    signal,
  });
  const [first] = reads;
  if (!before && first?.status === "rejected" && reads.every((r) => r.status === "rejected")) {
    throw first.reason;
  }
  const answers = new Map<string, PromiseSettledResult<readonly Quiz[]>>();
  toRead.forEach((course, index) => {
    answers.set(String(course.id), reads[index] as PromiseSettledResult<readonly Quiz[]>);
  });

  const kept: C[] = [];
  const unread: C[] = [];
  const quizzesByCourse = new Map<string, ListedQuiz[]>();
  for (const course of courses) {
    const id = String(course.id);
    const read = answers.get(id);
    if (read === undefined) {
      // Read by the earlier gathering.
      const quizzes = before?.quizzesByCourse.get(id);
      if (quizzes) {
        kept.push(course);
        quizzesByCourse.set(id, quizzes);
      }
    } else if (read.status === "rejected") {
      unread.push(course);
    } else if (Array.isArray(read.value) && read.value.length > 0) {
      kept.push(course);
      quizzesByCourse.set(id, read.value.map(toListedQuiz));
    }
  }
  return { courses: kept, quizzesByCourse, unread };
}

export interface QuizCounts {
  total: number;
  passed: number;
  notStarted: number;
  inProgress: number;
}

/** Counts over every course's quizzes; failed quizzes count only in the total. */
export function quizCounts(
  quizzesByCourse: ReadonlyMap<string, readonly ListedQuiz[]>,
): QuizCounts {
  const counts: QuizCounts = { total: 0, passed: 0, notStarted: 0, inProgress: 0 };
  for (const quizzes of quizzesByCourse.values()) {
    for (const quiz of quizzes) {
      counts.total += 1;
      if (quiz.status === "passed") counts.passed += 1;
      else if (quiz.status === "not_started") counts.notStarted += 1;
      else if (quiz.status === "in_progress") counts.inProgress += 1;
    }
  }
  return counts;
}

export type QuizStatusFilter = "all" | "completed" | "pending";
export const quizStatusFilters: readonly QuizStatusFilter[] = ["all", "completed", "pending"];

/**
 * The quizzes a filter and a search keep, in their order: "completed" keeps the passed ones,
 * "pending" every other. A search that is not blank keeps titles containing it by the search
 * fields' shared rule (case and Arabic letter forms folded, the search's own spaces kept).
 */
export function filterQuizzes<Q extends Pick<ListedQuiz, "status" | "title">>(
  quizzes: readonly Q[],
  filter: QuizStatusFilter,
  search: string,
): Q[] {
  const byStatus = quizzes.filter((quiz) =>
    filter === "completed"
      ? quiz.status === "passed"
      : filter === "pending"
        ? quiz.status !== "passed"
        : true,
  );
  if (search.trim() === "") return byStatus;
  return byStatus.filter((quiz) => matchesSearch(search, quiz.title));
}

/** Which family of paths a list opens quizzes through. */
export type QuizPathFamily = "quizzes" | "courses";

const segment = (id: string | number) => encodeURIComponent(String(id));

/**
 * Where a quiz opens: its results once passed or failed, otherwise the runner. Both lists open
 * quizzes through the courses family, `/courses/{courseId}/quiz/{quizId}`; the quizzes family
 * is reached only from a results screen opened under `/quizzes`.
 */
export function quizOpenPath(
  family: QuizPathFamily,
  courseId: string | number,
  quizId: string | number,
  status: QuizDisplayStatus,
): string {
  const base =
    family === "quizzes"
      ? `/quizzes/${segment(courseId)}/${segment(quizId)}`
      : `/courses/${segment(courseId)}/quiz/${segment(quizId)}`;
  return status === "passed" || status === "failed" ? `${base}/results` : base;
}
