// The quiz run: moves, flags, answers, grading through the shared rule, and the copy the device
// keeps for the signed-in student.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Question, toQuestion } from "../api/quiz-records";
import { emptyQuizRun, runWorkUnkept, useQuizRunStore } from "./quiz-run-store";
import { sessionStore } from "./session-store";

/**
 * Months count from 0 in Date.UTC, so this is 2 January 2025, 03:04:05. The fixed instant makes
 * start times, ids and durations exact.
 */
const start = Date.UTC(2025, 0, 2, 3, 4, 5, 0);

/**
 * The empty record gives the defaults, worth one point; `fields` is spread last so that a test's
 * own values win. The id and type have to be given, since grading depends on both.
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
 * The key has a capital letter while the answers below use "true" and "TRUE", so grading has to
 * ignore case.
 */
const tf = question({ id: "q2", type: "true_false", points: 3, correctAnswer: "True" });
const short = question({ id: 3, type: "short_answer", points: 3, correctAnswer: "cairo" });
/**
 * No option is marked correct, so no answer can earn these 2 points, yet they still count in the
 * total.
 */
const noKey = question({
  id: 4,
  type: "multiple_choice",
  points: 2,
  options: [{ id: "a", text: "A", isCorrect: false }],
});
/**
 * Worth 2 + 3 + 3 + 2 = 10 points, so each point is 10 per cent. Number ids and a text id are
 * mixed on purpose of matching: answers are looked up by the id as text.
 */
const questions = [mc, tf, short, noKey];

/**
 * Reads the state anew at each use, because a change replaces the state object and an older
 * reference would not show it.
 */
const store = () => useQuizRunStore.getState();

// The clock is fixed before a run can start, so `startedAt` equals `start` unless a test moves the
// time. The store is shared by the tests, hence the reset.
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
    // Moving the clock by five seconds tells the new run's start time from the old one's.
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
  // The columns are the answers, points earned, score and pass at a mark of 60. Full answers earn
  // 2 + 3 + 3 = 8 of 10, so 80, because the question without a keyed option can't be won; the last
  // row earns 2 + 3 = 5, so 50, and fails.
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
    // Object.entries turns the key 1 into "1", so the grading has to match a text id with the
    // question's number id.
    for (const [id, answer] of Object.entries(answers)) store().setAnswer(id, answer);
    const attempt = store().submitQuiz(60);
    expect(attempt).toMatchObject({ totalPoints: 10, earnedPoints: earned, score, passed });
    // The returned attempt and the stored result are the same object, so a screen may use either.
    expect(store().result).toBe(attempt);
  });

  // One of 8 points is 12.5 per cent, which rounds to 13. A mark of 13 passes, so the rounded
  // score is what gets compared; the bare 12.5 would have failed. A mark of 14 fails.
  it("rounds halves up and compares with the pass mark given", () => {
    const eight = [question({ id: 1, type: "true_false", points: 1, correctAnswer: "true" })];
    eight.push(question({ id: 2, type: "true_false", points: 7, correctAnswer: "true" }));
    store().startQuiz("q", eight);
    store().setAnswer(1, "true");
    expect(store().submitQuiz(13)).toMatchObject({ score: 13, passed: true });
    expect(store().submitQuiz(14)).toMatchObject({ score: 13, passed: false });
  });

  // With no points to earn, a plain division would be 0 / 0, which is NaN, so the score has to be
  // set to 0. It then passes when 0 is at least the mark: yes for 0 and -5, no for 1.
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
    // 125.9 seconds after the start: the time taken is cut to 125 whole seconds, while the id and
    // completion time keep the milliseconds.
    vi.setSystemTime(start + 125_900);
    const attempt = store().submitQuiz(60);
    expect(attempt).toMatchObject({
      id: `att-${start + 125_900}`,
      quizId: 9,
      answers: { 1: "b" },
      timeTaken: 125,
      completedAt: new Date(start + 125_900).toISOString(),
    });
    // An answer changed after handing in must not reach the attempt, which holds its own copy of
    // the answers.
    store().setAnswer(1, "a");
    expect(attempt.answers).toEqual({ 1: "b" });
  });

  it("a second submission replaces the result and still counts from the same start", () => {
    store().startQuiz(9, questions);
    vi.setSystemTime(start + 10_000);
    const first = store().submitQuiz(60);
    vi.setSystemTime(start + 30_500);
    const second = store().submitQuiz(60);
    expect(second).not.toBe(first);
    expect(store().result).toBe(second);
    expect(store().startedAt).toBe(start);
    // The second time is 30.5 seconds cut to 30, measured from the run's start; counted from the
    // first submission it would have been 20.
    expect([first.timeTaken, second.timeTaken]).toEqual([10, 30]);
  });

  // Without a start there is nothing to measure from: taking a null start as 0 would give the
  // seconds since 1970. The missing quiz id becomes empty text.
  it("takes no time when the run never started", () => {
    expect(store().submitQuiz(60)).toMatchObject({ timeTaken: 0, quizId: "", score: 0 });
  });
});

describe("moves", () => {
  // The four questions allow positions 0 to 3, so -1, 4 and 1.5 leave the run at 1. The moves are
  // wrapped in functions because the table is built before the hooks and the run's start.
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
    // The two moves at the ends must not even notify subscribers; the one call comes from
    // `goToQuestion(3)`.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("answers and flags", () => {
  // A new map and a new set are needed because zustand compares selected values by identity: one
  // changed in place would look unchanged to a screen.
  it("replaces the map and the set on every change, keyed by the id as text", () => {
    store().startQuiz("q", questions);
    const answers = store().answers;
    store().setAnswer(1, "a");
    store().setAnswer(1, "b");
    expect(store().answers).not.toBe(answers);
    expect(store().answers).toEqual({ 1: "b" });

    const flags = store().flaggedQuestions;
    store().toggleFlag(1);
    expect(store().flaggedQuestions).not.toBe(flags);
    expect([...store().flaggedQuestions]).toEqual(["1"]);
    // The number 1 and the text "1" name the same flag, so this second toggle takes it off again.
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
    // The set is taken out and checked by its size; the remaining members are compared with a
    // newly made empty run.
    const { flaggedQuestions, ...rest } = emptyQuizRun();
    expect(store()).toMatchObject(rest);
    expect(store().flaggedQuestions.size).toBe(0);
    expect(store().startedAt).toBeNull();
  });
});

describe("the run kept on the device", () => {
  const mariam = { id: "u1", fullName: "Mariam", email: "m@x.test", role: "STUDENT" };
  const omar = { id: "u2", fullName: "Omar", email: "o@x.test", role: "STUDENT" };
  // A missing item is parsed as the text "null", so the helper gives null for "nothing kept"
  // instead of throwing.
  const kept = () => JSON.parse(localStorage.getItem("quiz-run") ?? "null");
  const keptText = (state: Record<string, unknown>, version: unknown = 0) =>
    JSON.stringify({ state, version });
  // Fits the four questions above and starts a minute before `start`. That minute shows whether a
  // run was restored (`start - 60_000`) or begun afresh (`start`).
  const goodRecord = {
    studentId: "u1",
    quizId: "42",
    answers: { 1: "b", q2: "false" },
    flaggedQuestions: ["q2"],
    currentQuestionIndex: 2,
    startedAt: start - 60_000,
  };

  // The device is emptied before the sign-in, so no run from an earlier test is there when the
  // student arrives. The kept run carries this student's id.
  beforeEach(() => {
    localStorage.clear();
    sessionStore.getState().setUser(mariam);
  });
  afterEach(() => {
    sessionStore.getState().logout();
    vi.restoreAllMocks();
  });

  it("is restored by a fresh store after a reload, still timing from the first start", async () => {
    store().startQuiz("42", questions);
    store().setAnswer(1, "b");
    store().setAnswer("q2", "false");
    store().toggleFlag("q2");
    store().goToQuestion(2);
    expect(kept()).toEqual({ state: { ...goodRecord, startedAt: start }, version: 0 });

    // A reload: every module is made again and reads the device afresh.
    vi.resetModules();
    const fresh = await import("./quiz-run-store");
    const { sessionStore: freshSession } = await import("./session-store");
    freshSession.getState().setUser(mariam);
    vi.setSystemTime(start + 10 * 60_000 + 400);
    // The kept id is the text "42" and the quiz is opened with the number 42: they have to match
    // as text, and the run then holds the id it was opened with.
    fresh.useQuizRunStore.getState().openQuiz(42, questions);

    const run = fresh.useQuizRunStore.getState();
    expect(run).toMatchObject({
      quizId: 42,
      answers: { 1: "b", q2: "false" },
      currentQuestionIndex: 2,
      startedAt: start,
      studentId: "u1",
    });
    expect([...run.flaggedQuestions]).toEqual(["q2"]);
    // Ten minutes and 400 ms after the first start gives 600 whole seconds. The option "b" earns 2
    // points, "false" is wrong and the other two questions are unanswered.
    expect(run.submitQuiz(60)).toMatchObject({ timeTaken: 600, earnedPoints: 2 });
    freshSession.getState().logout();
  });

  it("is written as it changes, not once handed in, and emptying memory leaves it", () => {
    store().startQuiz("42", questions);
    store().setAnswer(1, "b");
    store().submitQuiz(60);
    // Once handed in, a changed answer stays in memory: the copy on the device still says "b".
    store().setAnswer(1, "a");
    expect(kept().state.answers).toEqual({ 1: "b" });

    // The session ending (a refused token) empties the run but keeps its copy for the student.
    sessionStore.getState().logout();
    expect(store().quizId).toBeNull();
    expect(kept().state.answers).toEqual({ 1: "b" });
  });

  it("goes when the run is left through the leave dialog's operation", () => {
    store().startQuiz("42", questions);
    store().setAnswer(1, "b");
    // Leaving on purpose removes the copy on the device, unlike the session ending, which empties
    // the memory alone.
    store().leaveQuiz();
    expect(localStorage.getItem("quiz-run")).toBeNull();
    store().openQuiz("42", questions);
    expect(store()).toMatchObject({ answers: {}, startedAt: start });
  });

  it("opening another quiz starts afresh and replaces the kept run", () => {
    localStorage.setItem("quiz-run", keptText(goodRecord));
    store().openQuiz("other", questions);
    expect(store()).toMatchObject({ quizId: "other", answers: {}, currentQuestionIndex: 0 });
    expect(kept().state).toMatchObject({ quizId: "other", answers: {}, startedAt: start });
  });

  // The kept run is for the same quiz, so the student id alone tells that it is not Omar's. His
  // new run then takes its place on the device.
  it("another student's run is never restored, and is removed", () => {
    localStorage.setItem("quiz-run", keptText(goodRecord));
    sessionStore.getState().setUser(omar);
    store().openQuiz("42", questions);
    expect(store()).toMatchObject({ answers: {}, studentId: "u2", startedAt: start });
    expect(kept().state).toMatchObject({ studentId: "u2", answers: {} });
  });

  // Each row spoils one thing that the run can't be restored without, and the record is then
  // ignored as a whole. The start time in the assertion shows it: `start`, not the record's minute
  // earlier.
  it.each([
    ["text that is not JSON", "{not json"],
    ["another version", keptText(goodRecord, 1)],
    ["no version", JSON.stringify({ state: goodRecord })],
    ["a state that is a list", JSON.stringify({ state: [goodRecord], version: 0 })],
    ["a student id of a number", keptText({ ...goodRecord, studentId: 1 })],
    ["an empty student id", keptText({ ...goodRecord, studentId: "" })],
    ["no quiz id", keptText({ ...goodRecord, quizId: null })],
    ["answers that are a list", keptText({ ...goodRecord, answers: ["b"] })],
    ["a start time of text", keptText({ ...goodRecord, startedAt: "yesterday" })],
    ["a start time of 0", keptText({ ...goodRecord, startedAt: 0 })],
  ])("a stored run with %s is ignored: the quiz starts afresh", (_case, text) => {
    localStorage.setItem("quiz-run", text);
    expect(() => store().openQuiz("42", questions)).not.toThrow();
    expect(store()).toMatchObject({ quizId: "42", answers: {}, startedAt: start });
  });

  // Smaller faults are mended and the rest of the run is restored, as the record's earlier start
  // time shows. Positions are brought into 0 to 3, so -1 becomes 0 and 9 becomes 3; a row with
  // undefined expects the record's answers unchanged.
  it.each([
    ["an answer that is not text is dropped", { answers: { 1: "b", q2: 5 } }, { 1: "b" }, 2],
    ["a flag that is not text is dropped", { flaggedQuestions: [7, "q2"] }, undefined, 2],
    ["a negative position starts at the first", { currentQuestionIndex: -1 }, undefined, 0],
    ["a position past the end goes to the last", { currentQuestionIndex: 9 }, undefined, 3],
    ["an answer to a question no longer in the quiz goes", { answers: { 99: "x" } }, {}, 2],
  ])("%s", (_case, change, answers, position) => {
    localStorage.setItem("quiz-run", keptText({ ...goodRecord, ...change }));
    store().openQuiz("42", questions);
    expect(store()).toMatchObject({
      answers: answers ?? goodRecord.answers,
      currentQuestionIndex: position,
      startedAt: start - 60_000,
    });
    expect([...store().flaggedQuestions]).toEqual(["q2"]);
  });

  it("a write the device refuses is held as unkept work until a write succeeds", () => {
    store().startQuiz("42", questions);
    // Put in place after `startQuiz`, so the run's first write succeeds and the failure begins
    // with the move below.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    store().goToQuestion(1);
    // Nothing answered or flagged yet: nothing to lose.
    expect(store().keepFailed).toBe(true);
    expect(runWorkUnkept(store())).toBe(false);
    store().setAnswer(1, "b");
    // Unkept work takes both a failed write and something to lose; the answer supplies the second
    // part.
    expect(runWorkUnkept(store())).toBe(true);

    setItem.mockRestore();
    // The next change writes the whole run, not just the flag, so the answer that could not be
    // stored earlier reaches the device too.
    store().toggleFlag(1);
    expect(runWorkUnkept(store())).toBe(false);
    expect(kept().state).toMatchObject({ answers: { 1: "b" }, flaggedQuestions: ["1"] });
  });
});
