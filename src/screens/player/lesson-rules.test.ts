/*
 * Checks the pure rules behind the lesson page, without rendering anything. Course payloads pass
 * through `toCourseDetail` and `toPlayerCourse` to become a flat lesson list, and the other rules
 * work on such a list: grouping it into sections, finding the current lesson and its neighbours,
 * and counting what is completed. The remaining cases cover duration texts, the start position
 * read from a text, grouping records by lesson, and lesson paths. Most are tables, where each row
 * is one input with its expected result.
 */
import { describe, expect, it } from "vitest";
import { type CourseDetail, toCourseDetail } from "../../api/course-records";
import {
  byLesson,
  durationText,
  type LessonEntry,
  lessonPagePath,
  listProgress,
  neighboursOf,
  pageProgress,
  resolveLesson,
  sectionsOf,
  startPositionOf,
  toPlayerCourse,
} from "./lesson-rules";

/**
 * Builds a lesson with harmless defaults, so a case names only what matters to it; `fields` is
 * spread last and therefore overrides any default.
 */
const entry = (id: string, section = "Unit", fields: Partial<LessonEntry> = {}): LessonEntry => ({
  id,
  title: `Lesson ${id}`,
  section,
  duration: "0:00",
  videoUrl: "",
  isCompleted: false,
  ...fields,
});

/** A course detail the reader accepts. */
const detail = (payload: Parameters<typeof toCourseDetail>[0]) =>
  toCourseDetail(payload) as CourseDetail;

describe("duration text", () => {
  // Minutes are never carried into hours: 3725 seconds are 62 full minutes and 5 seconds, hence
  // "62:05". Fractions of a second are dropped, so 61.9 reads "1:01", and missing, negative or NaN
  // input reads as zero.
  it.each([
    [59, "0:59"],
    [60, "1:00"],
    [3725, "62:05"],
    [3600, "60:00"],
    [5, "0:05"],
    [0, "0:00"],
    [null, "0:00"],
    [undefined, "0:00"],
    [-30, "0:00"],
    [Number.NaN, "0:00"],
    [61.9, "1:01"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe("building the lesson list", () => {
  // The payload mixes the shapes to be accepted: the numeric id 7 must come out as the text "7",
  // and a lesson with null or absent progress counts as not completed. The unit without lessons
  // leaves no trace in the flat list, and the absent course rating becomes 0.
  it("walks units and lessons in order, with the unit's title as section and the defaults", () => {
    const course = toPlayerCourse(
      detail({
        id: "c1",
        title: "Physics",
        units: [
          {
            title: "Motion",
            lessons: [
              { id: 7, title: "Speed", duration: 3725, videoUrl: "/v/7.mp4", progress: null },
              { id: "l2", title: "Acceleration", progress: { isCompleted: true } },
            ],
          },
          { title: "Empty", lessons: [] },
          { title: "Forces", lessons: [{ id: "l3", title: "Newton", duration: 59 }] },
        ],
      }),
    );
    expect(course).toEqual({
      id: "c1",
      title: "Physics",
      rating: 0,
      lessonsList: [
        {
          id: "7",
          title: "Speed",
          section: "Motion",
          duration: "62:05",
          videoUrl: "/v/7.mp4",
          isCompleted: false,
        },
        {
          id: "l2",
          title: "Acceleration",
          section: "Motion",
          duration: "0:00",
          videoUrl: "",
          isCompleted: true,
        },
        {
          id: "l3",
          title: "Newton",
          section: "Forces",
          duration: "0:59",
          videoUrl: "",
          isCompleted: false,
        },
      ],
    });
  });
});

describe("sections", () => {
  // Reduces each section to its title and lesson ids, so a failure shows the grouping and not
  // whole entries.
  const titles = (entries: LessonEntry[]) =>
    sectionsOf(entries).map((s) => [s.title, s.entries.map((e) => e.id)]);

  // The first row guards against grouping in a plain object: JavaScript lists integer-like keys
  // first in ascending order, which would turn "2", "Waves", "1" into "1", "2", "Waves".
  it.each([
    [
      "titles that read as numbers keep the order of first occurrence",
      [entry("a", "2"), entry("b", "Waves"), entry("c", "1")],
      [
        ["2", ["a"]],
        ["Waves", ["b"]],
        ["1", ["c"]],
      ],
    ],
    [
      "two units with the same title form one section at the place of the first",
      [entry("a", "Intro"), entry("b", "Core"), entry("c", "Intro")],
      [
        ["Intro", ["a", "c"]],
        ["Core", ["b"]],
      ],
    ],
    ["no entries give no sections", [], []],
  ])("%s", (_case, entries, expected) => {
    expect(titles(entries)).toEqual(expected);
  });
});

describe("resolving the current lesson", () => {
  const list = [entry("l1"), entry("l2"), entry("l3")];

  // Only the word "first" gives a redirect. Any other id that matches no lesson, including one in
  // the wrong case, resolves to the lesson at index 0 instead of failing.
  it.each([
    ["first", "first", { kind: "redirect", lessonId: "l1" }],
    ["a lesson of the course", "l2", { kind: "lesson", index: 1, entry: list[1] }],
    [
      "the home screen's 1, which names no lesson",
      "1",
      { kind: "lesson", index: 0, entry: list[0] },
    ],
    ["an unknown id", "nope", { kind: "lesson", index: 0, entry: list[0] }],
    ["an id that differs only in case", "L2", { kind: "lesson", index: 0, entry: list[0] }],
  ])("%s (%s)", (_case, pathId, expected) => {
    expect(resolveLesson(list, pathId)).toEqual(expected);
  });

  // With no lesson to fall back on, even "first" must give `notFound` and not a redirect to
  // nowhere.
  it.each(["first", "l1", "1"])("a course without lessons is not found for %s", (pathId) => {
    expect(resolveLesson([], pathId)).toEqual({ kind: "notFound" });
  });

  it("compares ids as texts, so a numeric id is found by its text", () => {
    const numeric = toPlayerCourse(
      detail({ id: "c1", units: [{ title: "U", lessons: [{ id: 1 }, { id: 2 }] }] }),
    ).lessonsList;
    // This is the telling assertion: index 1 can only come from a real match, whereas index 0 for
    // "1" would also result from the fallback.
    expect(resolveLesson(numeric, "2")).toMatchObject({ kind: "lesson", index: 1 });
    expect(resolveLesson(numeric, "1")).toMatchObject({ kind: "lesson", index: 0 });
  });
});

describe("previous and next", () => {
  const list = [entry("a"), entry("b"), entry("c")];
  it.each([
    ["the first", 0, null, "b"],
    ["a middle one", 1, "a", "c"],
    ["the last", 2, "b", null],
  ])("%s lesson", (_case, index, previous, next) => {
    // A missing neighbour is mapped to null so that both ends of the list compare with the table.
    const { previous: p, next: n } = neighboursOf(list, index);
    expect([p?.id ?? null, n?.id ?? null]).toEqual([previous, next]);
  });

  it("a course of one lesson has neither", () => {
    expect(neighboursOf([entry("a")], 0)).toEqual({ previous: null, next: null });
  });
});

describe("completed counts", () => {
  // Percentages are rounded to the nearest whole number with halves going up: 1 of 3 gives 33, 2
  // of 3 gives 67, and 1 of 8 is 12.5 and gives 13. An empty list must give 0, not the NaN of
  // dividing zero by zero.
  it.each([
    ["an empty list", [], [], { completed: 0, total: 0, percent: 0 }],
    ["one lesson, not done", ["a"], [], { completed: 0, total: 1, percent: 0 }],
    ["one lesson, done", ["a"], ["a"], { completed: 1, total: 1, percent: 100 }],
    ["one of three rounds down", ["a", "b", "c"], ["a"], { completed: 1, total: 3, percent: 33 }],
    [
      "two of three rounds up",
      ["a", "b", "c"],
      ["a", "b"],
      { completed: 2, total: 3, percent: 67 },
    ],
    [
      "one of eight is 12.5, rounded up",
      [..."abcdefgh"],
      ["a"],
      { completed: 1, total: 8, percent: 13 },
    ],
  ])("%s", (_case, ids, done, expected) => {
    const entries = ids.map((id) => entry(id));
    // Both counts agree here because every completed id belongs to the list.
    expect(pageProgress(entries, new Set(done))).toEqual(expected);
    expect(listProgress(entries, new Set(done))).toEqual(expected);
  });

  it("a list counts only its own entries, the page every id of the set", () => {
    const section = [entry("a"), entry("b")];
    const set = new Set(["a", "z"]);
    // Of the set's "a" and "z" only "a" is in this list, so it counts 1 of 2; the page count takes
    // both ids and reaches 100 percent.
    expect(listProgress(section, set)).toEqual({ completed: 1, total: 2, percent: 50 });
    expect(pageProgress(section, set)).toEqual({ completed: 2, total: 2, percent: 100 });
  });
});

describe("start position", () => {
  // Null means that no position was asked for, which differs from "0", a request for the very
  // start. "Infinity" and "1e3" are refused although JavaScript's `Number` would accept them;
  // plain decimals with surrounding spaces pass.
  it.each([
    ["90", 90],
    ["0", 0],
    ["12.5", 12.5],
    [" 90 ", 90],
    [null, null],
    ["", null],
    ["abc", null],
    ["-5", null],
    ["1:30", null],
    ["90s", null],
    ["Infinity", null],
    ["1e3", null],
  ])("t=%j asks for %s", (value, expected) => {
    expect(startPositionOf(value)).toBe(expected);
  });
});

describe("records by lesson and paths", () => {
  it("groups quizzes or assignments by their lesson, keeping their order", () => {
    const map = byLesson(
      [
        { id: "q1", lessonId: "l2" },
        { id: "q2", lessonId: "l1" },
        { id: "q3", lessonId: "l2" },
      ].map((record) => ({ ...record, path: `/x/${record.id}` })),
    );
    expect(map.get("l2")?.map((r) => r.id)).toEqual(["q1", "q3"]);
    expect(map.get("l1")?.map((r) => r.id)).toEqual(["q2"]);
    // A lesson without records has no entry at all, not an empty array, so readers of the map must
    // allow for undefined.
    expect(map.get("l3")).toBeUndefined();
  });

  it("encodes identifiers so that none can leave the course's path", () => {
    // The slash becomes `%2F`, so "../x" stays a single path segment and cannot climb to a parent
    // path.
    expect(lessonPagePath("c/1", "../x")).toBe("/courses/c%2F1/lesson/..%2Fx");
  });
});
