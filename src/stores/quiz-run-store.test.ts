// The quiz run: moves, flags, answers and grading through the shared rule.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Question, toQuestion } from "../api/quiz-records";
import { emptyQuizRun, useQuizRunStore } from "./quiz-run-store";

/**
 * Each test's fake clock is set to this moment, so times come out exact to the millisecond.
 * Date.UTC counts months from zero: this is 2 January 2025, 03:04:05 UTC.
 */
const start = Date.UTC(2025, 0, 2, 3, 4, 5, 0);

/**
 * Later spreads win: the record built from an empty object comes first, then 1 point, then the
 * caller's fields, so a test names only what matters to it.
 */
function question(fields: Partial<Question> & Pick<Question, "id" | "type">): Question {
  return { ...toQuestion({}), points: 1, ...fields };
}

const mc = question({
  id: 1,
  type: "multiple_choice",
  points: 2,
  options: [
    { id: "a", text: "A", isCorrect: false },
    { id: "b", text: "B", isCorrect: true },
  ],
});
/**
 * The id is text while the others are numbers, which covers both kinds of identifier. The key
 * "True" is matched below by "true" and "TRUE", so grading must ignore case.
 */
const tf = question({ id: "q2", type: "true_false", points: 3, correctAnswer: "True" });
const short = question({ id: 3, type: "short_answer", points: 3, correctAnswer: "cairo" });
/**
 * No option is marked correct, so no answer can earn these 2 points, yet they stay in the total.
 */
const noKey = question({
  id: 4,
  type: "multiple_choice",
  points: 2,
  options: [{ id: "a", text: "A", isCorrect: false }],
});
/**
 * The points add up to 2 + 3 + 3 + 2 = 10, so each point earned is worth 10 in the score.
 */
const questions = [mc, tf, short, noKey];

/**
 * Reads the state anew on each call. A change produces a new state object, so one kept from before
 * an operation would still show the old values.
 */
const store = () => useQuizRunStore.getState();

// The store is one module-level object shared by every test; without the reset, answers and
// results would carry over into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  store().resetSession();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("startQuiz", () => {
  it("fills the run and empties what an earlier run left", () => {
    store().startQuiz("old", [mc]);
    store().setAnswer(1, "b");
    store().toggleFlag(1);
    store().submitQuiz(60);
    // Moving the clock 5 seconds tells the second run's start time apart from the first one's.
    vi.setSystemTime(start + 5000);
    store().startQuiz(7, questions);
    expect(store()).toMatchObject({
      quizId: 7,
      questions,
      currentQuestionIndex: 0,
      answers: {},
      startedAt: start + 5000,
      result: null,
    });
    expect(store().flaggedQuestions.size).toBe(0);
  });
});

describe("submitQuiz", () => {
  // The first row leaves question 4 unanswered: 2 + 3 + 3 = 8 of 10 points gives 80, which reaches
  // the pass mark of 60. The third row earns only the 2 points of question 1, hence 20.
  it.each([
    [
      "every answer right, with spaces and case",
      { 1: "b", q2: "true", 3: "  Cairo " },
      8,
      80,
      true,
    ],
    ["unanswered questions still count in the total", { q2: "TRUE" }, 3, 30, false],
    ["a blank short answer earns nothing", { 1: "b", 3: "   " }, 2, 20, false],
    ["a wrong option earns nothing", { 1: "a", q2: "false" }, 0, 0, false],
    [
      "a question without a keyed option earns nothing",
      { 4: "a", 1: "b", q2: "true" },
      5,
      50,
      false,
    ],
  ])("%s", (_case, answers, earned, score, passed) => {
    store().startQuiz("q", questions);
    // Object.entries yields the ids as text, so question 1 is answered under "1". That reaches the
    // same entry as the number would, because the store turns ids into text.
    for (const [id, answer] of Object.entries(answers)) store().setAnswer(id, answer);
    const attempt = store().submitQuiz(60);
    expect(attempt).toMatchObject({ totalPoints: 10, earnedPoints: earned, score, passed });
    expect(store().result).toBe(attempt);
  });

  it("rounds halves up and compares with the pass mark given", () => {
    // 1 point of 1 + 7 is 12.5 percent, which rounds up to 13. Passing at a mark of 13 also proves
    // that the rounded score is compared, since 12.5 would fall short.
    const eight = [question({ id: 1, type: "true_false", points: 1, correctAnswer: "true" })];
    eight.push(question({ id: 2, type: "true_false", points: 7, correctAnswer: "true" }));
    store().startQuiz("q", eight);
    store().setAnswer(1, "true");
    expect(store().submitQuiz(13)).toMatchObject({ score: 13, passed: true });
    // Submitting leaves the answers and questions in place, so the same run can be graded again
    // with another mark.
    expect(store().submitQuiz(14)).toMatchObject({ score: 13, passed: false });
  });

  // With no points to earn, the score must be 0 and not the NaN of 0 / 0. The pass mark still
  // applies: 0 reaches 0 and -5, but not 1.
  it.each([
    [0, true],
    [-5, true],
    [1, false],
  ])("an empty quiz scores 0 and passes with a pass mark of %i: %s", (mark, passed) => {
    store().startQuiz("empty", []);
    expect(store().submitQuiz(mark)).toMatchObject({ score: 0, totalPoints: 0, passed });
  });

  it("builds the attempt's id, time and answers copy from the moment of submission", () => {
    store().startQuiz(9, questions);
    store().setAnswer(1, "b");
    // 125.9 seconds after the start; whole seconds are rounded down, so timeTaken is 125.
    vi.setSystemTime(start + 125_900);
    const attempt = store().submitQuiz(60);
    expect(attempt).toMatchObject({
      id: `att-${start + 125_900}`,
      quizId: 9,
      answers: { 1: "b" },
      timeTaken: 125,
      completedAt: new Date(start + 125_900).toISOString(),
    });
    // An answer changed after submission must not reach the attempt already handed back.
    store().setAnswer(1, "a");
    expect(attempt.answers).toEqual({ 1: "b" });
  });

  it("a second submission replaces the result and still counts from the same start", () => {
    store().startQuiz(9, questions);
    vi.setSystemTime(start + 10_000);
    const first = store().submitQuiz(60);
    // 30.5 seconds from the start gives 30. Counting from the first submission would give 20
    // instead.
    vi.setSystemTime(start + 30_500);
    const second = store().submitQuiz(60);
    expect(second).not.toBe(first);
    expect(store().result).toBe(second);
    expect(store().startedAt).toBe(start);
    expect([first.timeTaken, second.timeTaken]).toEqual([10, 30]);
  });

  it("takes no time when the run never started", () => {
    // The start time is null after the reset. Subtracting it as if it were 0 would report all the
    // seconds since 1970.
    expect(store().submitQuiz(60)).toMatchObject({ timeTaken: 0, quizId: "", score: 0 });
  });
});

describe("moves", () => {
  // The moves are wrapped in functions because this table is built before any test runs; each is
  // called only once the run stands at index 1. A refused move therefore leaves 1.
  it.each([
    ["goToQuestion(-1)", () => store().goToQuestion(-1), 1],
    ["goToQuestion(count)", () => store().goToQuestion(questions.length), 1],
    ["goToQuestion(1.5)", () => store().goToQuestion(1.5), 1],
    ["goToQuestion(3)", () => store().goToQuestion(3), 3],
    ["goToQuestion(0)", () => store().goToQuestion(0), 0],
    ["nextQuestion", () => store().nextQuestion(), 2],
    ["prevQuestion", () => store().prevQuestion(), 0],
  ])("%s from the second question", (_case, move, expected) => {
    store().startQuiz("q", questions);
    store().goToQuestion(1);
    move();
    expect(store().currentQuestionIndex).toBe(expected);
  });

  it("nextQuestion on the last and prevQuestion on the first change nothing", () => {
    store().startQuiz("q", questions);
    const listener = vi.fn();
    const unsubscribe = useQuizRunStore.subscribe(listener);
    store().prevQuestion();
    store().goToQuestion(3);
    store().nextQuestion();
    unsubscribe();
    expect(store().currentQuestionIndex).toBe(3);
    // Only goToQuestion(3) notifies. The moves at either end skip the store update altogether, so
    // a subscriber is not woken for nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("answers and flags", () => {
  it("replaces the map and the set on every change, keyed by the id as text", () => {
    store().startQuiz("q", questions);
    // Kept to compare by identity: subscribers notice a change by the map being a different
    // object, so editing it in place would go unseen.
    const answers = store().answers;
    store().setAnswer(1, "a");
    store().setAnswer(1, "b");
    expect(store().answers).not.toBe(answers);
    expect(store().answers).toEqual({ 1: "b" });

    const flags = store().flaggedQuestions;
    store().toggleFlag(1);
    expect(store().flaggedQuestions).not.toBe(flags);
    expect([...store().flaggedQuestions]).toEqual(["1"]);
    // The number 1 and the text "1" name the same flag, so this second toggle removes it.
    store().toggleFlag("1");
    expect(store().flaggedQuestions.size).toBe(0);
  });
});

describe("resetSession", () => {
  it("returns every member to its empty value", () => {
    store().startQuiz("q", questions);
    store().setAnswer(1, "b");
    store().toggleFlag(1);
    store().goToQuestion(2);
    store().submitQuiz(60);
    store().resetSession();
    // The set is split off and checked by its size, while the other members are compared together.
    // The store also holds its operations, hence a partial match.
    const { flaggedQuestions, ...rest } = emptyQuizRun();
    expect(store()).toMatchObject(rest);
    expect(store().flaggedQuestions.size).toBe(0);
    expect(store().startedAt).toBeNull();
  });
});
