/*
 * Exercises the quiz list rules on small in-memory courses and quizzes. Each gatherQuizzes case
 * passes its own read function, so the test decides when and how a read settles, either by holding
 * promises or by waiting on a zero-length timer. Results are mostly compared as lists of ids,
 * which checks membership and order at once. Quizzes are built through toQuiz, so raw statuses
 * such as "Completed" or an empty text go through the real normalisation before a count or filter
 * sees them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/api-error";
import { type Quiz, toQuiz } from "../../api/quiz-records";
import {
  coursesForStudent,
  filterQuizzes,
  gatherQuizzes,
  type ListedQuiz,
  type QuizStatusFilter,
  quizCounts,
  quizOpenPath,
  toListedQuiz,
} from "./quiz-list-rules";

/**
 * Null for a year or track means the course names none, which coursesForStudent treats as suiting
 * any student.
 */
const course = (id: string, gradeYear: string | null, gradeType: string | null) => ({
  id,
  gradeYear,
  gradeType,
});

const quiz = (id: string, status: string, title = id): Quiz => toQuiz({ id, status, title });
/**
 * Takes the raw status through toListedQuiz as well, as quizCounts and filterQuizzes expect one of
 * the display statuses.
 */
const listed = (id: string, status: string, title = id): ListedQuiz =>
  toListedQuiz(quiz(id, status, title));

describe("coursesForStudent", () => {
  // Each course differs from an 11th-grade general student in one respect or leaves something
  // unnamed. The last one names no year but another track, which shows that the track alone is
  // enough to leave a course out.
  const courses = [
    course("same", "GRADE_11", "GENERAL"),
    course("other-year", "GRADE_12", "GENERAL"),
    course("other-track", "GRADE_11", "ADVANCED"),
    course("no-year", null, "GENERAL"),
    course("no-track", "GRADE_11", null),
    course("open", null, null),
    course("no-year-other-track", null, "ADVANCED"),
  ];
  const ids = (kept: { id: string }[]) => kept.map((c) => c.id);

  it.each([
    [
      "year and track",
      { gradeYear: "GRADE_11", gradeType: "GENERAL" },
      ["same", "no-year", "no-track", "open"],
    ],
    [
      "a year only",
      { gradeYear: "GRADE_11" },
      ["same", "other-track", "no-year", "no-track", "open", "no-year-other-track"],
    ],
    [
      "a track only",
      { gradeType: "ADVANCED" },
      ["other-track", "no-track", "open", "no-year-other-track"],
    ],
    ["neither", {}, ids(courses)],
    ["empty texts, which name nothing", { gradeYear: "", gradeType: "" }, ids(courses)],
  ])(
    "a student with %s keeps the courses that do not contradict them, in order",
    (_, student, expected) => {
      expect(ids(coursesForStudent(courses, student))).toEqual(expected);
    },
  );

  it("keeps every course when there is no student", () => {
    expect(ids(coursesForStudent(courses, null))).toEqual(ids(courses));
  });
});

describe("gatherQuizzes", () => {
  const ids = (kept: { id: string }[]) => kept.map((c) => c.id);

  it("keeps the courses with quizzes in course order, the failed ones said, odd and empty answers left out", async () => {
    const courses = ["a", "fails", "b", "empty", "odd"].map((id) => course(id, null, null));
    // A placeholder until the read for "a" hands over its real resolve function, which happens
    // only once gatherQuizzes has asked for that course.
    let resolveA: (quizzes: Quiz[]) => void = () => {};
    const gathering = gatherQuizzes(courses, (id) => {
      if (id === "a")
        return new Promise((resolve) => {
          resolveA = resolve;
        });
      if (id === "fails") return Promise.reject(new Error("500"));
      if (id === "b") return Promise.resolve([quiz("b1", "COMPLETED"), quiz("b2", "")]);
      // The cast gets a non-list answer past the type checker. Such a course is dropped silently:
      // it is neither kept nor unread, since its read did succeed.
      if (id === "odd") return Promise.resolve({ data: [] } as unknown as Quiz[]);
      return Promise.resolve([]);
    });
    // The first course answers last.
    await new Promise((resolve) => setTimeout(resolve, 0));
    resolveA([quiz("a1", "inprogress")]);
    const { courses: kept, quizzesByCourse, unread } = await gathering;
    expect(ids(kept)).toEqual(["a", "b"]);
    // A Map iterates in insertion order, so this shows the map was filled in course order even
    // though "a" answered last.
    expect([...quizzesByCourse.keys()]).toEqual(["a", "b"]);
    expect(quizzesByCourse.get("b")?.map((q) => [q.id, q.status])).toEqual([
      ["b1", "passed"],
      ["b2", "not_started"],
    ]);
    expect(quizzesByCourse.get("a")?.[0]?.status).toBe("in_progress");
    expect(ids(unread)).toEqual(["fails"]);
  });

  it("sends six reads at a time, in course order", async () => {
    const courses = Array.from({ length: 40 }, (_, i) => course(`c${i}`, null, null));
    const asked: string[] = [];
    let inFlight = 0;
    let most = 0;
    const gathered = await gatherQuizzes(courses, async (id) => {
      asked.push(id);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps the read open across a timer turn so that reads can overlap. Without a wait, each
      // call would raise and lower the counter in one go and the peak would be 1.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      return [quiz(`${id}-q`, "")];
    });
    // An exact match, so a pool that sends fewer at once fails here just as one that sends more
    // does.
    expect(most).toBe(6);
    expect(asked).toEqual(ids(courses));
    expect(ids(gathered.courses)).toEqual(ids(courses));
  });

  it("once the server refuses for too many calls, the courses not yet read wait, unsent, and a second gathering reads only those", async () => {
    const courses = Array.from({ length: 12 }, (_, i) => course(`c${i}`, null, null));
    const refused = new ApiError({ code: "RATE_LIMITED", message: "wait", status: 429 });
    // Holds the settle functions of each read by course id. Its keys double as the record of what
    // was sent, in sending order.
    const held = new Map<
      string,
      { resolve(quizzes: Quiz[]): void; reject(error: unknown): void }
    >();
    const gathering = gatherQuizzes(
      courses,
      (id) => new Promise<Quiz[]>((resolve, reject) => held.set(id, { resolve, reject })),
    );
    // A timer callback runs after the pending promise callbacks, so the pool has had its chance to
    // send further reads by the time this resolves.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    expect([...held.keys()]).toEqual(ids(courses.slice(0, 6)));
    held.get("c2")?.reject(refused);
    await flush();
    // The other five reads still finish after the refusal. c3 answers an empty list, so it should
    // end up neither kept nor unread.
    for (const [id, read] of held)
      if (id !== "c2") read.resolve(id === "c3" ? [] : [quiz(`${id}-q`, "")]);
    const first = await gathering;
    // Nothing was sent after the refusal; the reads already under way were kept.
    expect([...held.keys()]).toEqual(ids(courses.slice(0, 6)));
    // c2 was refused and c6 to c11 were never sent, seven in all. With the four kept courses and
    // the empty c3, that accounts for all twelve.
    expect(ids(first.unread)).toEqual(["c2", "c6", "c7", "c8", "c9", "c10", "c11"]);
    expect(ids(first.courses)).toEqual(["c0", "c1", "c4", "c5"]);

    const askedAgain: string[] = [];
    const second = await gatherQuizzes(
      courses,
      async (id) => {
        askedAgain.push(id);
        return [quiz(`${id}-again`, "")];
      },
      { before: first },
    );
    // Only the seven unread courses are asked for. c3 is not among them, because an empty answer
    // counts as read.
    expect(askedAgain).toEqual(ids(first.unread));
    expect(second.unread).toEqual([]);
    // Every course with quizzes in course order, the earlier answers kept as they were.
    expect(ids(second.courses)).toEqual(ids(courses).filter((id) => id !== "c3"));
    expect(second.quizzesByCourse.get("c0")?.[0]?.id).toBe("c0-q");
    // The "-again" suffix tells the two rounds apart: c0 keeps its first answer while c2 carries
    // the new one.
    expect(second.quizzesByCourse.get("c2")?.[0]?.id).toBe("c2-again");
  });

  it("a second gathering whose reads fail again keeps them unread rather than failing", async () => {
    const courses = [course("a", null, null), course("b", null, null)];
    const first = await gatherQuizzes(courses, (id) =>
      id === "a" ? Promise.resolve([quiz("a1", "")]) : Promise.reject(new Error("500")),
    );
    // Every read of this round fails, yet it resolves: passing before switches off the rule that
    // rejects when all reads fail, and the courses read earlier stay available.
    const second = await gatherQuizzes(courses, () => Promise.reject(new Error("500")), {
      before: first,
    });
    expect(ids(second.courses)).toEqual(["a"]);
    expect(ids(second.unread)).toEqual(["b"]);
  });

  it("fails when every read fails, so no page says there are no quizzes", async () => {
    // One shared error object lets toBe check that the original failure is passed on unwrapped.
    const down = new Error("503");
    await expect(
      gatherQuizzes([course("a", null, null), course("b", null, null)], () => Promise.reject(down)),
    ).rejects.toBe(down);
  });

  it("gives no courses but says the failed one when one read answers an empty list and the other fails", async () => {
    // A single successful read, even an empty one, is enough to keep the gathering from rejecting.
    const gathered = await gatherQuizzes(
      [course("a", null, null), course("b", null, null)],
      (id) => (id === "a" ? Promise.resolve([]) : Promise.reject(new Error("503"))),
    );
    expect(gathered.courses).toEqual([]);
    expect(ids(gathered.unread)).toEqual(["b"]);
  });

  it("gives no courses for no courses at all", async () => {
    // With no reads there is no first failure to throw, although a check that every read was
    // rejected holds for an empty list.
    const gathered = await gatherQuizzes([], () => Promise.reject(new Error("never asked")));
    expect(gathered).toMatchObject({ courses: [], unread: [] });
  });
});

describe("quizCounts", () => {
  it("counts over every course; failed quizzes only in the total", () => {
    const map = new Map([
      ["c1", [listed("1", "passed"), listed("2", "failed"), listed("3", "Completed")]],
      ["c2", [listed("4", "IN_PROGRESS"), listed("5", "unknown"), listed("6", "failed")]],
    ]);
    // The two failed quizzes make up the gap between the total of 6 and the other counts, 2 + 1 +
    // 1. "Completed" counts as passed and "unknown" as not started.
    expect(quizCounts(map)).toEqual({ total: 6, passed: 2, notStarted: 1, inProgress: 1 });
  });
});

describe("filterQuizzes", () => {
  const quizzes = [
    listed("p", "passed", "Algebra"),
    listed("f", "failed", "Geometry"),
    listed("n", "", "Advanced algebra"),
    listed("i", "inprogress", "Statistics"),
    listed("a", "", "اختبار الوحدة ٢: الهندسة"),
  ];
  const ids = (kept: ListedQuiz[]) => kept.map((q) => q.id);

  // The search is trimmed only to decide whether it is blank. "algebra " therefore finds nothing,
  // because both algebra titles end right after the word, while "d alg" matches across the space
  // in "Advanced algebra".
  it.each<[string, QuizStatusFilter, string, string[]]>([
    ["all, no search", "all", "", ["p", "f", "n", "i", "a"]],
    ["completed keeps only passed", "completed", "", ["p"]],
    ["pending keeps failed and the rest", "pending", "", ["f", "n", "i", "a"]],
    ["a blank search filters nothing", "all", "   ", ["p", "f", "n", "i", "a"]],
    ["a search in capitals", "all", "ALG", ["p", "n"]],
    ["a trailing space is part of the search", "all", "algebra ", []],
    ["a space inside the title matches", "all", "d alg", ["n"]],
    ["status and search together", "pending", "alg", ["n"]],
    ["Arabic letter forms and digits folded", "all", "اختبار الوحده 2", ["a"]],
  ])("%s", (_, filter, search, expected) => {
    expect(ids(filterQuizzes(quizzes, filter, search))).toEqual(expected);
  });
});

describe("quizOpenPath", () => {
  it.each([
    ["quizzes", "not_started", "/quizzes/c1/q1"],
    ["quizzes", "in_progress", "/quizzes/c1/q1"],
    ["quizzes", "passed", "/quizzes/c1/q1/results"],
    ["quizzes", "failed", "/quizzes/c1/q1/results"],
    ["courses", "not_started", "/courses/c1/quiz/q1"],
    ["courses", "failed", "/courses/c1/quiz/q1/results"],
  ] as const)("the %s family for a %s quiz", (family, status, expected) => {
    expect(quizOpenPath(family, "c1", "q1", status)).toBe(expected);
  });

  it("keeps odd ids inside their segment", () => {
    // The slashes become %2F, so the id cannot add path segments; the dots stay as they are. The
    // numeric id 7 is turned into text first.
    expect(quizOpenPath("courses", "c/../x", 7, "passed")).toBe(
      "/courses/c%2F..%2Fx/quiz/7/results",
    );
  });
});
