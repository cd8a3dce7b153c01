/*
 * Pins down how loosely typed quiz and assignment payloads become complete records. The list and
 * detail readers build on the same record readers, which fill in defaults and drop broken entries;
 * the detail readers then return null when a field the screen depends on is still empty. Statuses
 * and question types keep their sent spelling until normaliseQuizDetail or quizDisplayStatus
 * settles them, so those two are tested on their own.
 */
import { describe, expect, it } from "vitest";
import {
  normaliseQuizDetail,
  quizDisplayStatus,
  toAssignment,
  toAssignmentDetail,
  toQuiz,
  toQuizDetail,
  toQuizList,
  toSubmission,
} from "./quiz-records";

describe("toQuiz", () => {
  // A count, limit or best score is first read as a number or null, so null and unreadable text
  // are treated like an absent field: questionsCount null with questionCount 3 gives 3. A real 0
  // is a number and survives, which keeps an attempt limit of 0 apart from no limit, and a pass
  // mark of 0 from the default 60.
  it.each([
    ["questionsCount wins", { questionsCount: 4, questionCount: 9 }, { questionsCount: 4 }],
    ["questionCount when questionsCount is absent", { questionCount: "7" }, { questionsCount: 7 }],
    ["0 when neither is sent", {}, { questionsCount: 0 }],
    [
      "null questionsCount falls back",
      { questionsCount: null, questionCount: 3 },
      { questionsCount: 3 },
    ],
    [
      "duration 10, pass mark 60, no stated limit and 0 used when absent",
      { duration: null },
      { duration: 10, passingScore: 60, attemptsAllowed: null, attemptsUsed: 0, bestScore: null },
    ],
    [
      "a limit of 0 (unlimited) kept apart from none",
      { attemptsAllowed: 0 },
      { attemptsAllowed: 0 },
    ],
    ["a null limit states none", { attemptsAllowed: null }, { attemptsAllowed: null }],
    ["a limit sent as text", { attemptsAllowed: "3" }, { attemptsAllowed: 3 }],
    ["an unreadable limit states none", { attemptsAllowed: "many" }, { attemptsAllowed: null }],
    [
      "numbers sent as text",
      { duration: "25", passingScore: "75" },
      { duration: 25, passingScore: 75 },
    ],
    ["a pass mark of 0 is kept", { passingScore: 0 }, { passingScore: 0 }],
    ["numeric ids kept as numbers", { id: 12, courseId: 3 }, { id: 12, courseId: 3 }],
    ["text ids kept as text", { id: "12", courseId: "c-3" }, { id: "12", courseId: "c-3" }],
    ["no lastAttempt", { lastAttempt: null }, { lastAttempt: null, questions: [] }],
  ])("%s", (_case, payload, expected) => {
    // toMatchObject compares only the fields a row names, so each row can show one rule without
    // listing the whole quiz.
    expect(toQuiz({ title: "Q", ...payload })).toMatchObject(expected);
  });

  it("reads questions, options and the last attempt with their defaults", () => {
    const quiz = toQuiz({
      id: 1,
      questions: [
        {
          id: 5,
          type: "multiple_choice",
          order: 1,
          text: "?",
          points: "2",
          options: [{ id: "a", text: "A", isCorrect: true }, { id: "b", text: "B" }, "junk"],
        },
        { id: "q2", type: "true_false", correctAnswer: "True" },
      ],
      lastAttempt: {
        id: "att-1",
        quizId: 1,
        answers: { 5: "a", q2: null },
        score: "50",
        passed: true,
      },
    });
    // The "junk" option is dropped because it is not a record, and points "2" becomes 2. Option b
    // sends no isCorrect and reads as false, since only a literal true counts.
    expect(quiz.questions).toEqual([
      {
        id: 5,
        type: "multiple_choice",
        order: 1,
        text: "?",
        imageUrl: null,
        points: 2,
        options: [
          { id: "a", text: "A", isCorrect: true },
          { id: "b", text: "B", isCorrect: false },
        ],
        correctAnswer: "",
        explanation: null,
      },
      expect.objectContaining({ id: "q2", points: 0, options: [], correctAnswer: "True" }),
    ]);
    // The null answer to q2 is left out rather than stored as text. The numeric key 5 is a text
    // key at run time, as object keys are.
    expect(quiz.lastAttempt).toEqual({
      id: "att-1",
      quizId: 1,
      answers: { 5: "a" },
      score: 50,
      totalPoints: 0,
      earnedPoints: 0,
      passed: true,
      timeTaken: 0,
      completedAt: "",
    });
  });

  it("reads a list or a list wrapped in data, skipping entries that are not records", () => {
    expect(toQuizList(JSON.parse('[{ "id": 1 }, null, "x"]')).map((quiz) => quiz.id)).toEqual([1]);
    expect(toQuizList({ data: [{ id: "a" }, { id: "b" }] }).map((quiz) => quiz.id)).toEqual([
      "a",
      "b",
    ]);
    // Only one level of `data` is opened, and it must hold an array; a single record there is not
    // taken as a list of one.
    expect(toQuizList({ data: { id: "a" } })).toEqual([]);
  });
});

describe("toAssignment", () => {
  const detail = {
    id: 7,
    courseId: "c1",
    title: "Essay",
    dueDate: "2025-03-01T10:00:00Z",
    maxGrade: "20",
    submissionType: "file",
    submission: { id: "sub-1", assignmentId: 7, status: "graded", grade: 18, fileName: "a.pdf" },
  };

  it("unwraps a detail sent inside data once", () => {
    const plain = toAssignment(detail);
    // The wrapped and the plain form must give equal records, because callers cannot tell from the
    // result which one the server sent.
    expect(toAssignment({ data: detail })).toEqual(plain);
    expect(plain).toMatchObject({ id: 7, maxGrade: 20, submissionType: "file" });
    expect(plain.submission).toEqual({
      id: "sub-1",
      assignmentId: 7,
      submittedAt: "",
      maxGrade: 0,
      status: "graded",
      fileName: "a.pdf",
      grade: 18,
    });
  });

  it("leaves out the optional members of a submission that are absent or null", () => {
    // Empty feedback counts as absent, just like null. The required members still get values: ""
    // for missing texts and identifiers, 0 for maxGrade and "submitted" for the status.
    expect(toSubmission({ id: "s", content: null, grade: null, feedback: "" })).toEqual({
      id: "s",
      assignmentId: "",
      submittedAt: "",
      maxGrade: 0,
      status: "submitted",
    });
    expect(toAssignment({ id: 1, submission: null }).submission).toBeNull();
  });
});

describe("details a screen cannot use", () => {
  const question = { id: 1, type: "true_false", text: "Q?", correctAnswer: "true" };
  it.each([
    ["null", null],
    ["a page of HTML (the client hands over its text)", "<!doctype html><html></html>"],
    ["a list", [{ id: 1, questions: [question] }]],
    ["an empty record", {}],
    ["a quiz without an id", { title: "Q", questions: [question] }],
    ["a quiz without questions", { id: 1, title: "Q" }],
    ["a quiz whose questions are all broken", { id: 1, questions: [null, "x"] }],
  ])("a quiz read as %s is unusable", (_case, payload) => {
    // The cast lets values through that the parameter type forbids. Text and lists fail the record
    // check at once; the other records are read first and then refused for an empty id or an empty
    // question list, as when [null, "x"] filters down to nothing.
    expect(toQuizDetail(payload as never)).toBeNull();
  });

  it("a quiz with an id and a question is read", () => {
    // An id of 0 is valid: the reader refuses only "", so a plain truthiness test there would lose
    // this quiz.
    expect(toQuizDetail({ id: 0, questions: [question] })).toMatchObject({
      id: 0,
      questions: [{ id: 1, type: "true_false" }],
    });
  });

  it.each([
    ["null", null],
    ["a page of HTML", "<html></html>"],
    ["an empty data wrapper", { data: null }],
    ["an assignment without an id", { title: "Essay", submissionType: "text" }],
    ["an assignment without its kind of submission", { id: 9, title: "Essay", maxGrade: 20 }],
  ])("an assignment read as %s is unusable", (_case, payload) => {
    // With { data: null } there is nothing to unwrap, so the outer record itself is read; it has
    // no id, and the result is null.
    expect(toAssignmentDetail(payload as never)).toBeNull();
  });

  it("an assignment wrapped in data with an id and a kind is read", () => {
    expect(toAssignmentDetail({ data: { id: 9, submissionType: "file" } })).toMatchObject({
      id: 9,
      submissionType: "file",
      maxGrade: 0,
    });
  });
});

describe("normaliseQuizDetail", () => {
  it("lower-cases status and question types, filling the empty ones", () => {
    const quiz = toQuiz({
      status: "PASSED",
      questions: [{ id: 1, type: "True_False" }, { id: 2 }, { id: 3, type: "" }],
    });
    // An empty type becomes "multiple_choice" only here; toQuiz leaves it as "".
    const normal = normaliseQuizDetail(quiz);
    expect(normal.status).toBe("passed");
    expect(normal.questions.map((question) => question.type)).toEqual([
      "true_false",
      "multiple_choice",
      "multiple_choice",
    ]);
    expect(normaliseQuizDetail(toQuiz({})).status).toBe("not_started");
    // The input quiz must stay as it was: normalising returns a new quiz with new question
    // objects.
    expect(quiz.status).toBe("PASSED");
  });
});

describe("quizDisplayStatus", () => {
  // Case is ignored but spelling is not: "InProgress" lower-cases to the known key "inprogress",
  // while "in progress" with a space matches none. "toString" guards the own-property check, since
  // a plain lookup with an inherited name could find a function on the object's prototype instead
  // of a status.
  it.each([
    [undefined, "not_started"],
    [null, "not_started"],
    ["", "not_started"],
    ["passed", "passed"],
    ["Completed", "passed"],
    ["FAILED", "failed"],
    ["in_progress", "in_progress"],
    ["InProgress", "in_progress"],
    ["in progress", "not_started"],
    ["graded", "not_started"],
    ["toString", "not_started"],
    ["not_started", "not_started"],
  ])("%s → %s", (status, expected) => {
    expect(quizDisplayStatus(status)).toBe(expected);
  });
});
