import { describe, expect, it } from "vitest";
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

const course = (id: string, gradeYear: string | null, gradeType: string | null) => ({
  id,
  gradeYear,
  gradeType,
});

const quiz = (id: string, status: string, title = id): Quiz => toQuiz({ id, status, title });
const listed = (id: string, status: string, title = id): ListedQuiz =>
  toListedQuiz(quiz(id, status, title));

describe("coursesForStudent", () => {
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
  it("keeps the courses with quizzes in course order, leaving out failed, odd and empty answers", async () => {
    const courses = [
      course("a", null, null),
      course("fails", null, null),
      course("b", null, null),
      course("empty", null, null),
      course("odd", null, null),
    ];
    const asked: string[] = [];
    let resolveA: (quizzes: Quiz[]) => void = () => {};
    const gathering = gatherQuizzes(courses, (id) => {
      asked.push(id);
      if (id === "a")
        return new Promise((resolve) => {
          resolveA = resolve;
        });
      if (id === "fails") return Promise.reject(new Error("offline"));
      if (id === "b") return Promise.resolve([quiz("b1", "COMPLETED"), quiz("b2", "")]);
      if (id === "odd") return Promise.resolve({ data: [] } as unknown as Quiz[]);
      return Promise.resolve([]);
    });
    // Every read is sent at once, before any answers.
    expect(asked).toEqual(["a", "fails", "b", "empty", "odd"]);
    resolveA([quiz("a1", "inprogress")]);
    const { courses: kept, quizzesByCourse } = await gathering;
    expect(kept.map((c) => c.id)).toEqual(["a", "b"]);
    expect([...quizzesByCourse.keys()]).toEqual(["a", "b"]);
    expect(quizzesByCourse.get("b")?.map((q) => [q.id, q.status])).toEqual([
      ["b1", "passed"],
      ["b2", "not_started"],
    ]);
    expect(quizzesByCourse.get("a")?.[0]?.status).toBe("in_progress");
  });

  it("fails when every read fails, so no page says there are no quizzes", async () => {
    const down = new Error("503");
    await expect(
      gatherQuizzes([course("a", null, null), course("b", null, null)], () => Promise.reject(down)),
    ).rejects.toBe(down);
  });

  it("gives no courses, without failing, when one read answers an empty list and the other fails", async () => {
    const gathered = await gatherQuizzes(
      [course("a", null, null), course("b", null, null)],
      (id) => (id === "a" ? Promise.resolve([]) : Promise.reject(new Error("503"))),
    );
    expect(gathered.courses).toEqual([]);
  });

  it("gives no courses for no courses at all", async () => {
    const gathered = await gatherQuizzes([], () => Promise.reject(new Error("never asked")));
    expect(gathered.courses).toEqual([]);
  });
});

describe("quizCounts", () => {
  it("counts over every course; failed quizzes only in the total", () => {
    const map = new Map([
      ["c1", [listed("1", "passed"), listed("2", "failed"), listed("3", "Completed")]],
      ["c2", [listed("4", "IN_PROGRESS"), listed("5", "unknown"), listed("6", "failed")]],
    ]);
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
    expect(quizOpenPath("courses", "c/../x", 7, "passed")).toBe(
      "/courses/c%2F..%2Fx/quiz/7/results",
    );
  });
});
