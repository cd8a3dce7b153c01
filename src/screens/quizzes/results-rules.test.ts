/*
 * Checks the pure rules behind the quiz results: which attempt is reviewed, whether a retry is
 * offered, how the time is worded, where the links lead and how answers are marked. No rendering
 * or service is involved; small builders make the records and each rule is called directly. The
 * review tests set a run held in memory against the server's last attempt, with data that differs
 * so the chosen source can be told from the outcome.
 */
import { describe, expect, it } from "vitest";
import { type Question, type QuizAttempt, toQuestion, toQuiz } from "../../api/quiz-records";
import {
  canRetry,
  type HeldRun,
  optionMark,
  questionMark,
  resultsTargets,
  reviewedAttempt,
  routeFamilyOf,
  shortAnswerReview,
  timeTakenParts,
  trueFalseMark,
} from "./results-rules";

/**
 * The id names the source, "run" or "server", and is what the tests compare; the other values are
 * the same for both.
 */
const attempt = (id: string, answers: Record<string, string> = {}): QuizAttempt => ({
  id,
  quizId: 7,
  answers,
  score: 50,
  totalPoints: 2,
  earnedPoints: 1,
  passed: false,
  timeTaken: 30,
  completedAt: "2026-01-01T10:00:00.000Z",
});

/**
 * The server has one question and the run two, so the questions returned reveal where they came
 * from.
 */
const serverQuestions = [toQuestion({ id: 1, type: "true_false", correctAnswer: "true" })];
const runQuestions = [
  toQuestion({ id: 1, type: "true_false", correctAnswer: "true" }),
  toQuestion({ id: 2, type: "short_answer", correctAnswer: "x" }),
];

const quizWith = (lastAttempt: QuizAttempt | null) =>
  toQuiz({ id: 7, title: "Q", questions: serverQuestions, lastAttempt });

/**
 * Starts from a run that holds nothing, and the fields passed in win because they are spread last.
 */
const run = (over: Partial<HeldRun>): HeldRun => ({
  quizId: null,
  questions: [],
  answers: {},
  result: null,
  ...over,
});

describe("reviewedAttempt", () => {
  it("prefers the run just handed in, with its own questions and answers", () => {
    const reviewed = reviewedAttempt(
      run({
        quizId: "7",
        questions: runQuestions,
        answers: { "1": "true" },
        result: attempt("run"),
      }),
      quizWith(attempt("server", { "1": "false" })),
    );
    expect(reviewed?.attempt.id).toBe("run");
    // Checks for the very same array, so the run's questions are handed on and not copied.
    expect(reviewed?.questions).toBe(runQuestions);
    expect(reviewed?.answers).toEqual({ "1": "true" });
  });

  it("shows the run's result even when the server has no last attempt", () => {
    const reviewed = reviewedAttempt(
      run({ quizId: 7, questions: runQuestions, answers: { "2": "x" }, result: attempt("run") }),
      quizWith(null),
    );
    expect(reviewed?.attempt.id).toBe("run");
  });

  it("falls back member by member to the server when the held run of this quiz is empty", () => {
    // The run belongs to this quiz but has no result, questions or answers, so each of the three
    // comes from the server.
    const reviewed = reviewedAttempt(run({ quizId: 7 }), quizWith(attempt("server", { "1": "x" })));
    expect(reviewed?.attempt.id).toBe("server");
    expect(reviewed?.questions).toEqual(serverQuestions);
    expect(reviewed?.answers).toEqual({ "1": "x" });
  });

  it("ignores a run of another quiz", () => {
    // This run is complete, so only its quiz id of 8 can be the reason it is passed over.
    const other = run({
      quizId: 8,
      questions: runQuestions,
      answers: { "1": "true" },
      result: attempt("run"),
    });
    const reviewed = reviewedAttempt(other, quizWith(attempt("server", { "1": "false" })));
    expect(reviewed?.attempt.id).toBe("server");
    expect(reviewed?.questions).toEqual(serverQuestions);
    expect(reviewed?.answers).toEqual({ "1": "false" });
    // With no attempt on the server either, the answer is null and not the other quiz's result.
    expect(reviewedAttempt(other, quizWith(null))).toBeNull();
  });

  it("has nothing to review without a result or a last attempt", () => {
    // Held questions are not enough; without a result there is nothing to review.
    expect(reviewedAttempt(run({ quizId: 7, questions: runQuestions }), quizWith(null))).toBeNull();
  });
});

describe("canRetry", () => {
  // An allowance of 0 means no limit, so 12 used attempts still leave a retry. Otherwise the used
  // count must be below the allowance: 2 of 3 passes, while 3 of 3 and 5 of 3 do not.
  it.each([
    [0, 0, true],
    [0, 12, true],
    [1, 0, true],
    [1, 1, false],
    [3, 2, true],
    [3, 3, false],
    [3, 5, false],
  ])("allowed %i, used %i → %s", (attemptsAllowed, attemptsUsed, expected) => {
    expect(canRetry({ attemptsAllowed, attemptsUsed })).toBe(expected);
  });

  it("offers no retry when the quiz states no limit", () => {
    // A missing limit is kept apart from 0: null refuses a retry where 0 always grants one.
    expect(canRetry({ attemptsAllowed: null, attemptsUsed: 0 })).toBe(false);
  });
});

describe("timeTakenParts", () => {
  // From 60 seconds on, only whole minutes count and the rest is dropped: 125 gives 2 and 3599
  // gives 59. Below that the seconds are given as they are.
  it.each([
    [125, "minutes", 2],
    [60, "minutes", 1],
    [59, "seconds", 59],
    [0, "seconds", 0],
    [3599, "minutes", 59],
  ])("%i s → %s %i", (seconds, unit, count) => {
    expect(timeTakenParts(seconds)).toEqual({ unit, count });
  });
});

describe("routes", () => {
  // The columns are the path, its family, then the not-found, back and retry targets. The space in
  // "c 1" must come out as %20 in the retry link, and the courses family goes back to a lesson
  // instead of its list.
  it.each([
    ["/quizzes/c 1/q1/results", "quizzes", "/quizzes", "/quizzes", "/quizzes/c%201/q1"],
    [
      "/courses/c1/quiz/q1/results",
      "courses",
      "/courses",
      "/courses/c1/lesson/1",
      "/courses/c1/quiz/q1",
    ],
  ] as const)("%s", (path, family, notFound, back, retry) => {
    expect(routeFamilyOf(path)).toBe(family);
    const courseId = path.includes("c 1") ? "c 1" : "c1";
    expect(resultsTargets(family, courseId, "q1")).toEqual({ notFound, back, retry });
  });
});

describe("marks", () => {
  // Two options are marked correct, to show that the marking of a question and the colouring of
  // its options treat the second one differently.
  const choice: Question = toQuestion({
    id: 1,
    type: "multiple_choice",
    options: [
      { id: "a", text: "A", isCorrect: false },
      { id: "b", text: "B", isCorrect: true },
      { id: "c", text: "C", isCorrect: true },
    ],
  });

  it.each([
    ["the correct option", "b", "correct"],
    ["a wrong option", "a", "wrong"],
    ["a second option marked correct, which does not count", "c", "wrong"],
    ["no answer", undefined, "unanswered"],
    ["spaces only", "   ", "unanswered"],
  ])("question answered with %s", (_case, answer, mark) => {
    expect(questionMark(choice, answer)).toBe(mark);
  });

  it("draws every option marked correct green and only the wrong choice red", () => {
    // Option c is drawn correct here although choosing it counts as wrong above. With no answer,
    // option a is plain, since red is kept for a wrong choice.
    expect(choice.options.map((option) => optionMark(option, "a"))).toEqual([
      "chosenWrong",
      "correct",
      "correct",
    ]);
    expect(choice.options.map((option) => optionMark(option, undefined))).toEqual([
      "plain",
      "correct",
      "correct",
    ]);
  });

  it("marks the true/false cells against the key in any letter case", () => {
    // The arguments are the cell, the key and the student's answer. With the key "False" and the
    // answer "true", the true cell is the wrong choice and the false cell is the correct one.
    expect([
      trueFalseMark("true", "False", "true"),
      trueFalseMark("false", "False", "true"),
    ]).toEqual(["chosenWrong", "correct"]);
    expect(trueFalseMark("true", "TRUE", "true")).toBe("correct");
  });

  // Outer spaces and letter case do not count, so "  Cairo " matches "cairo". In the last case
  // both sides are blank, yet an unanswered question never matches, and a blank key leaves no
  // expected answer to show.
  it.each([
    [
      "a matching answer",
      "  Cairo ",
      "cairo",
      { answered: true, matches: true, showExpected: false },
    ],
    ["a wrong answer", "Giza", "cairo", { answered: true, matches: false, showExpected: true }],
    ["no answer", undefined, "cairo", { answered: false, matches: false, showExpected: true }],
    ["no answer to a blank key", "", "", { answered: false, matches: false, showExpected: false }],
  ])("short answer with %s", (_case, answer, correctAnswer, expected) => {
    const question = toQuestion({ id: 3, type: "short_answer", correctAnswer });
    expect(shortAnswerReview(question, answer)).toEqual(expected);
  });
});
