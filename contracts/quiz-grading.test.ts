/*
 * Pins the shared quiz grading rule at three levels: a single answer against its question, the
 * percent worked out from points, and a whole attempt with its pass mark. The three fixture
 * questions, worth 2, 1 and 3 points, serve both the single-answer table and the mixed attempt, so
 * changing their points or keys also moves the expected totals further down.
 */
import { describe, expect, it } from "vitest";
import { gradeAnswer, gradeAttempt, scorePercent } from "./quiz-grading";

/**
 * Two options are marked correct, and grading takes the first one marked: "b" earns the points,
 * "c" does not.
 */
const choice = {
  id: "q1",
  type: "multiple_choice",
  points: 2,
  options: [
    { id: "a", isCorrect: false },
    { id: "b", isCorrect: true },
    { id: "c", isCorrect: true },
  ],
};
const trueFalse = { id: "q2", type: "true_false", points: 1, correctAnswer: "True" };
/**
 * The key's outer spaces are trimmed before comparing; a true/false key is only lower-cased.
 */
const short = { id: "q3", type: "short_answer", points: 3, correctAnswer: " cairo " };

describe("gradeAnswer", () => {
  it.each([
    ["the first correct option", choice, "b", true],
    ["an option id in capitals", choice, " B ", true],
    ["a later correct option", choice, "c", false],
    ["no option marked correct", { ...choice, options: [{ id: "a" }] }, "a", false],
    ["true against a key in capitals", trueFalse, "true", true],
    ["false against true", trueFalse, "false", false],
    ["a short answer with spaces and capitals", short, "  Cairo ", true],
    ["a blank answer", short, "   ", false],
    ["Arabic-Indic digits against a key in 0–9", { ...short, correctAnswer: "12" }, "١٢", true],
    ["Eastern Arabic-Indic digits", { ...short, correctAnswer: "١٢" }, "۱۲", true],
    ["an absent answer", short, undefined, false],
    ["an unknown type", { id: "q4", type: "essay", points: 1, correctAnswer: "x" }, "x", false],
  ])("%s", (_case, question, answer, expected) => {
    expect(gradeAnswer(question, answer)).toBe(expected);
  });
});

describe("gradeAttempt", () => {
  // The score is floor((200 × earned + total) / (2 × total)): 1 of 200 gives 400 / 400 = 1, while
  // 1 of 201 gives 401 / 402, so 0. A total of 0 returns 0 before the division.
  it.each([
    [1, 8, 13],
    [2, 3, 67],
    [1, 2, 50],
    [0, 0, 0],
    [0, 7, 0],
    [7, 7, 100],
    [1, 200, 1],
    [1, 201, 0],
  ])("%i of %i points scores %i", (earned, total, score) => {
    expect(scorePercent(earned, total)).toBe(score);
  });

  // Exact halves whose quotient floating point puts a hair below .5: each must round up.
  it.each([
    [23, 40, 58],
    [46, 80, 58],
    [69, 120, 58],
    [92, 160, 58],
    [29, 200, 15],
    [57, 200, 29],
    [113, 200, 57],
    [115, 200, 58],
    [138, 240, 58],
    [161, 280, 58],
    [184, 320, 58],
    [207, 360, 58],
    [58, 400, 15],
    [114, 400, 29],
    [226, 400, 57],
    [230, 400, 58],
  ])("the half %i of %i points rounds up to %i", (earned, total, score) => {
    expect(scorePercent(earned, total)).toBe(score);
  });

  it("passes 23 of 40 points at a mark of 58, on the rounded-up half", () => {
    const questions = [
      { id: "a", type: "true_false", points: 23, correctAnswer: "true" },
      { id: "b", type: "true_false", points: 17, correctAnswer: "true" },
    ];
    // (4600 + 40) / 80 is exactly 58, which meets the mark; a score of 57 would fail the attempt.
    expect(gradeAttempt(questions, { a: "true", b: "false" }, 58)).toEqual({
      totalPoints: 40,
      earnedPoints: 23,
      score: 58,
      passed: true,
    });
  });

  it("counts unanswered questions in the total and passes at the pass mark", () => {
    // q3 has no answer, yet its 3 points stay in the total: 2 + 1 of 6 is 50, and a score equal to
    // the mark passes.
    const graded = gradeAttempt([choice, trueFalse, short], { q1: "b", q2: "TRUE" }, 50);
    expect(graded).toEqual({ totalPoints: 6, earnedPoints: 3, score: 50, passed: true });
  });

  it("scores a quiz without questions 0, passing only at a pass mark of 0", () => {
    expect(gradeAttempt([], {}, 0)).toMatchObject({ score: 0, passed: true });
    expect(gradeAttempt([], {}, 60)).toMatchObject({ score: 0, passed: false });
  });
});
