/*
 * Drives the delivery store with `QuizService.submit` replaced by a spy, so a test decides when
 * the server answers and with what. Attempts go in through `deliver`, `retry` or `resendKept`; the
 * outcome is read from the returned promise, the store's record for the quiz and the text left in
 * localStorage. The store, the session and the module's maps of sends outlive a single test, so
 * the hooks empty the state before each one and let open sends settle after it. The reload case
 * makes the modules anew, because kept bodies are also sent while the store module loads.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { QuizSubmitBody } from "../../contracts/quiz-payloads";
import { ApiError } from "../api/api-error";
import type { QuizAttempt } from "../api/quiz-records";
import { QuizService } from "../api/screen-services";
import { deliveryUnkept, quizDeliverySettled, useQuizDeliveryStore } from "./quiz-delivery-store";
import { useQuizRunStore } from "./quiz-run-store";
import { sessionStore } from "./session-store";

/**
 * Hands out a promise together with its two ends, so a test can hold a send in "sending" and look
 * at the store before it answers. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The id is what `deliver` compares to recognise the same attempt. The default answers are a new
 * object on each call, so a change made to one body cannot reach another.
 */
const body = (id = "att-1", answers: Record<string, string> = { q1: "a" }): QuizSubmitBody => ({
  id,
  answers,
  timeTaken: 30,
  startedAt: "2026-12-01T10:00:00.000Z",
  completedAt: "2026-12-01T10:00:30.000Z",
});

const stored = (id = "att-1"): QuizAttempt => ({
  id,
  quizId: "quiz-1",
  answers: { q1: "a" },
  score: 100,
  totalPoints: 1,
  earnedPoints: 1,
  passed: true,
  timeTaken: 30,
  completedAt: "2026-12-01T10:00:30.000Z",
});

/**
 * The store sorts failures by status alone, 0 meaning no answer; the code only has to suit the
 * case being described.
 */
const apiError = (status: number, code = "SOME_ERROR", message = "Refused") =>
  new ApiError({ code, message, status });

/**
 * Looks the record up afresh on each call: the store replaces the record when a send settles, so a
 * saved reference would go on saying "sending".
 */
const delivery = (quizId = "quiz-1") => useQuizDeliveryStore.getState().deliveries[quizId];

let submit: MockInstance<QuizService["submit"]>;

beforeEach(() => {
  localStorage.clear();
  // This resets the visible state only. The module's `inFlight`, `latestSend` and `keptUnderWay`
  // are out of reach here and empty themselves as sends settle, which is why `afterEach` waits for
  // them.
  useQuizDeliveryStore.setState({ deliveries: {}, settledCount: 0 });
  submit = vi.spyOn(QuizService, "submit");
});

afterEach(async () => {
  // Must come first: a send left open would settle during the next test and raise its
  // `settledCount`. A deferred answer that a test never resolves or rejects makes this wait hang.
  await quizDeliverySettled();
  // Without this, signing in the same student in the next test would be no change of id, and the
  // store's session listener would ignore it.
  sessionStore.getState().logout();
  vi.restoreAllMocks();
});

// No student is signed in by these tests, so `deliver` makes no entry for the device and the
// bodies live in memory.
describe("delivering an attempt", () => {
  it("sends the same attempt once while it is under way, and not again once saved", async () => {
    const answer = deferred<QuizAttempt>();
    submit.mockReturnValue(answer.promise);
    const { deliver } = useQuizDeliveryStore.getState();

    const first = deliver("quiz-1", body());
    const second = deliver("quiz-1", body());
    expect(delivery()?.status).toBe("sending");
    answer.resolve(stored());
    // The second call finds the same attempt id in "sending" and is given the promise in
    // `latestSend`, so both calls yield the identical object, not merely an equal one.
    expect(await first).toBe(await second);
    expect(delivery()).toMatchObject({ status: "saved", attempt: { id: "att-1" } });

    await deliver("quiz-1", body());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith("quiz-1", body());
  });

  // The other attempt id gets past the duplicate check, and att-2 takes over the quiz's record
  // while att-1 is still open. When att-1 settles, the record is no longer the one its send wrote,
  // so it raises the count and leaves the record alone.
  it("sends a new attempt of the same quiz, and keeps the newer one's state", async () => {
    const older = deferred<QuizAttempt>();
    submit.mockReturnValueOnce(older.promise).mockResolvedValueOnce(stored("att-2"));
    const { deliver } = useQuizDeliveryStore.getState();

    void deliver("quiz-1", body("att-1"));
    await deliver("quiz-1", body("att-2"));
    older.resolve(stored("att-1"));
    // The quiz's set in `inFlight` still holds the older send although the newer one is done, so
    // this wait covers att-1 as well.
    await quizDeliverySettled("quiz-1");

    expect(submit).toHaveBeenCalledTimes(2);
    expect(delivery()).toMatchObject({ status: "saved", body: { id: "att-2" } });
    // Both answers changed the server's figures, so both count as settled.
    expect(useQuizDeliveryStore.getState().settledCount).toBe(2);
  });

  // Status 0 and 5xx are retryable, 409 alone becomes "refused", and 400 or 403 is "failed" with
  // no retry. The TypeError has no status: it is wrapped as an ApiError with status 0 and so
  // counts as no answer.
  it.each([
    ["no answer", apiError(0, "NETWORK_ERROR"), "failed", true],
    ["a time-out", apiError(0, "TIMEOUT_ERROR"), "failed", true],
    ["a server error", apiError(503, "SERVER_ERROR"), "failed", true],
    ["no attempts left", apiError(409, "NO_ATTEMPTS_LEFT"), "refused", false],
    ["a refusal of the body", apiError(400, "VALIDATION_ERROR"), "failed", false],
    ["a quiz not offered", apiError(403, "FORBIDDEN"), "failed", false],
    ["a fault that is no ApiError", new TypeError("boom"), "failed", true],
  ])("after %s it is %s (retryable: %s)", async (_case, error, status, retryable) => {
    submit.mockRejectedValue(error);
    const outcome = await useQuizDeliveryStore.getState().deliver("quiz-1", body());
    expect(outcome).toMatchObject({ status, retryable });
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(delivery()).toEqual(outcome);
  });

  it("resends the very same body on retry, and only after a retryable failure", async () => {
    submit.mockRejectedValueOnce(apiError(0, "NETWORK_ERROR")).mockResolvedValueOnce(stored());
    const { deliver, retry } = useQuizDeliveryStore.getState();
    await deliver("quiz-1", body());

    const outcome = await retry("quiz-1");
    expect(outcome?.status).toBe("saved");
    expect(submit).toHaveBeenCalledTimes(2);
    // Compares the whole argument lists: the retry must carry the same attempt id and times as the
    // first send, not a body built again.
    expect(submit.mock.calls[1]).toEqual(submit.mock.calls[0]);

    // Nothing to retry once saved, after a refusal, or for a quiz never delivered.
    await retry("quiz-1");
    // With no record for the quiz, `retry` gives undefined and sends nothing.
    await retry("quiz-unknown");
    expect(submit).toHaveBeenCalledTimes(2);
  });

  // The queued rejections are used up in order, so quiz-1 gets the 409 and quiz-2 the 400. `retry`
  // stops at both, since neither is retryable. `deliver` is looser: it holds back a saved or
  // refused attempt, but would send a failed one again.
  it("does not resend after a 409 or another 4xx", async () => {
    submit.mockRejectedValueOnce(apiError(409, "NO_ATTEMPTS_LEFT"));
    submit.mockRejectedValueOnce(apiError(400, "VALIDATION_ERROR"));
    const { deliver, retry } = useQuizDeliveryStore.getState();
    await deliver("quiz-1", body());
    await deliver("quiz-2", body("att-9"));

    expect((await retry("quiz-1"))?.status).toBe("refused");
    expect((await retry("quiz-2"))?.status).toBe("failed");
    // A second deliver of a refused attempt is not sent either.
    await deliver("quiz-1", body());
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it("keeps its own copy, so resetting the run while sending still delivers the answers", async () => {
    const answer = deferred<QuizAttempt>();
    submit.mockReturnValue(answer.promise);
    const answers = { q1: "a" };
    const run = useQuizRunStore.getState();
    run.startQuiz("quiz-1", []);
    const pending = useQuizDeliveryStore.getState().deliver("quiz-1", body("att-1", answers));

    run.resetSession();
    // Changes the very object handed to `deliver`. The spy records references, so if the store had
    // passed on the caller's answers, the recorded call would now show this text.
    answers.q1 = "changed by the caller";
    answer.resolve(stored());

    expect((await pending).status).toBe("saved");
    expect(submit.mock.calls[0]?.[1].answers).toEqual({ q1: "a" });
    expect(useQuizRunStore.getState().quizId).toBeNull();
  });
});

describe("quizDeliverySettled", () => {
  it("waits for the quiz's own sends, and for all of them without an id", async () => {
    const first = deferred<QuizAttempt>();
    const other = deferred<QuizAttempt>();
    // Answers by quiz id, so each quiz's send can be settled on its own.
    submit.mockImplementation((quizId) => (quizId === "quiz-1" ? first.promise : other.promise));
    const { deliver } = useQuizDeliveryStore.getState();
    void deliver("quiz-1", body());
    void deliver("quiz-2", body("att-5"));

    let quizOneDone = false;
    const waiting = quizDeliverySettled("quiz-1").then(() => {
      quizOneDone = true;
    });
    // One microtask turn is enough to expose a wait that found nothing to wait for: its `then`
    // callback was queued before this line continues.
    await Promise.resolve();
    expect(quizOneDone).toBe(false);

    first.resolve(stored());
    await waiting;
    expect(delivery("quiz-1")?.status).toBe("saved");
    // The other quiz is still under way; the quiz's own wait did not hang on it.
    expect(delivery("quiz-2")?.status).toBe("sending");

    let allDone = false;
    const all = quizDeliverySettled().then(() => {
      allDone = true;
    });
    await Promise.resolve();
    expect(allDone).toBe(false);
    other.resolve(stored("att-5"));
    await all;
    expect(delivery("quiz-2")?.status).toBe("saved");
  });

  // With no sends in `inFlight` the loop body is never entered, so a screen that reads without a
  // delivery is not held up.
  it("resolves at once when nothing is under way", async () => {
    await expect(quizDeliverySettled("quiz-never")).resolves.toBeUndefined();
    await expect(quizDeliverySettled()).resolves.toBeUndefined();
  });
});

describe("attempts kept on the device until the server has them", () => {
  const mariam = { id: "u1", fullName: "Mariam", email: "m@x.test", role: "STUDENT" };
  const omar = { id: "u2", fullName: "Omar", email: "o@x.test", role: "STUDENT" };
  // Builds the stored text by hand, so entries and versions that the store would not write itself
  // can be tried.
  const keptText = (pending: unknown[], version: unknown = 0) =>
    JSON.stringify({ state: { pending }, version });
  // Reads the device directly instead of through the store. The item is removed once its last
  // entry goes, so a missing item has to read as an empty list.
  const keptBodies = () =>
    (
      JSON.parse(localStorage.getItem("quiz-deliveries") ?? '{"state":{"pending":[]}}') as {
        state: { pending: { studentId: string; quizId: string; body: QuizSubmitBody }[] };
      }
    ).state.pending;

  // Runs after the outer hook has cleared localStorage, so this sign-in finds nothing to send
  // again.
  beforeEach(() => {
    sessionStore.getState().setUser(mariam);
  });

  it("keeps the very body for the signed-in student while it is under way", async () => {
    const answer = deferred<QuizAttempt>();
    submit.mockReturnValue(answer.promise);
    const pending = useQuizDeliveryStore.getState().deliver("quiz-1", body());
    // Checked without awaiting anything: the body is written before the request goes out, so a tab
    // closed during the send does not lose it.
    expect(keptBodies()).toEqual([{ studentId: "u1", quizId: "quiz-1", body: body() }]);
    expect(delivery()).toMatchObject({ status: "sending", keptFor: "u1" });
    expect(deliveryUnkept(delivery())).toBe(false);
    answer.resolve(stored());
    await pending;
    expect(localStorage.getItem("quiz-deliveries")).toBeNull();
  });

  // Being kept is not the same as being retryable. A 401 or 429 is not retryable through `retry`,
  // yet the body stays for a later sign-in or reload; 400, 403 and 409 are final, so the entry is
  // dropped.
  it.each([
    ["no answer", apiError(0, "NETWORK_ERROR"), true],
    ["a server error", apiError(503, "SERVER_ERROR"), true],
    ["an ended session", apiError(401, "UNAUTHORIZED"), true],
    ["too many requests", apiError(429, "RATE_LIMITED"), true],
    ["no attempts left", apiError(409, "NO_ATTEMPTS_LEFT"), false],
    ["a refusal of the body", apiError(400, "VALIDATION_ERROR"), false],
    ["a quiz not offered", apiError(403, "FORBIDDEN"), false],
  ])("after %s the body is kept: %s", async (_case, error, keptAfter) => {
    submit.mockRejectedValue(error);
    await useQuizDeliveryStore.getState().deliver("quiz-1", body());
    expect(keptBodies().map((entry) => entry.body.id)).toEqual(keptAfter ? ["att-1"] : []);
  });

  it("a reload sends the signed-in student's kept bodies again, and the lists wait for them", async () => {
    localStorage.setItem(
      "quiz-deliveries",
      keptText([
        { studentId: "u1", quizId: "quiz-1", body: body("att-1") },
        { studentId: "u2", quizId: "quiz-1", body: body("att-7") },
        { studentId: "u1", quizId: "quiz-2", body: body("att-2") },
      ]),
    );
    // A reload: the modules are made again with the student signed in.
    vi.resetModules();
    const { sessionStore: freshSession } = await import("./session-store");
    const { QuizService: freshService } = await import("../api/screen-services");
    // The fresh store tests `instanceof` against its own ApiError class. An error of the class
    // imported at the top would count as status 0, and the refused body would stay on the device.
    const { ApiError: FreshApiError } = await import("../api/api-error");
    const answers = [deferred<QuizAttempt>(), deferred<QuizAttempt>()];
    // The spy and the sign-in both have to precede the store's import, because loading the store
    // sends the signed-in student's bodies at once.
    const resent = vi
      .spyOn(freshService, "submit")
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    freshSession.getState().setUser(mariam);
    const fresh = await import("./quiz-delivery-store");

    expect(resent.mock.calls).toEqual([
      ["quiz-1", body("att-1")],
      ["quiz-2", body("att-2")],
    ]);
    let listRead = false;
    const list = fresh.quizDeliverySettled().then(() => {
      listRead = true;
    });
    answers[0]!.resolve(stored("att-1"));
    await fresh.quizDeliverySettled("quiz-1");
    expect(listRead).toBe(false);
    answers[1]!.reject(
      new FreshApiError({ code: "NO_ATTEMPTS_LEFT", message: "No attempts", status: 409 }),
    );
    await list;
    // Omar's attempt waits for his next sign-in, untouched.
    expect(keptBodies()).toEqual([{ studentId: "u2", quizId: "quiz-1", body: body("att-7") }]);
    // The shared `afterEach` signs out the session imported at the top, not this fresh one.
    freshSession.getState().logout();
  });

  it("a sign-in sends that student's kept bodies, once however often it is asked", async () => {
    const answer = deferred<QuizAttempt>();
    submit.mockReturnValue(answer.promise);
    localStorage.setItem(
      "quiz-deliveries",
      keptText([{ studentId: "u2", quizId: "quiz-1", body: body("att-7") }]),
    );
    sessionStore.getState().setUser(omar);
    // The entry's key (u2, quiz-1, att-7) is already in `keptUnderWay`, so this call skips it. The
    // rename below keeps the id u2, so the session listener returns early.
    useQuizDeliveryStore.getState().resendKept("u2");
    sessionStore.getState().setUser({ ...omar, fullName: "Omar Renamed" });
    expect(submit.mock.calls).toEqual([["quiz-1", body("att-7")]]);
    answer.resolve(stored("att-7"));
    await quizDeliverySettled();
    expect(delivery()).toMatchObject({ status: "saved", keptFor: "u2" });
  });

  // The repeated good entry has the same key as the first, so one send results. The faulty entries
  // are each the good one with a single field spoiled.
  it("drops kept entries that are not well formed, and ignores a record that is", () => {
    const good = { studentId: "u1", quizId: "quiz-1", body: body("att-1") };
    localStorage.setItem(
      "quiz-deliveries",
      keptText([
        good,
        good,
        "not an entry",
        { ...good, studentId: 1 },
        { ...good, quizId: "" },
        { ...good, body: { ...body("att-3"), id: "" } },
        { ...good, body: { ...body("att-4"), answers: { q1: 1 } } },
        { ...good, body: { ...body("att-5"), timeTaken: -1 } },
        { ...good, body: { ...body("att-6"), timeTaken: 604_801 } },
        { ...good, body: { ...body("att-8"), completedAt: "never" } },
      ]),
    );
    submit.mockResolvedValue(stored());
    useQuizDeliveryStore.getState().resendKept("u1");
    expect(submit.mock.calls).toEqual([["quiz-1", body("att-1")]]);

    // Text that is unusable as a whole must not throw: `resendKept` runs inside the session
    // listener and during module load, where an exception would disturb a sign-in or the import.
    for (const text of ["{broken", keptText([good], 1), JSON.stringify({ state: {} })]) {
      submit.mockClear();
      localStorage.setItem("quiz-deliveries", text);
      expect(() => useQuizDeliveryStore.getState().resendKept("u1")).not.toThrow();
      expect(submit).not.toHaveBeenCalled();
    }
  });

  it("a body the device cannot keep is held in memory and counted as unkept until saved", async () => {
    // localStorage inherits `setItem` from Storage.prototype, so replacing it there makes the
    // write fail.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    submit.mockRejectedValueOnce(apiError(503, "SERVER_ERROR")).mockResolvedValueOnce(stored());
    await useQuizDeliveryStore.getState().deliver("quiz-1", body());
    expect(delivery()).toMatchObject({ status: "failed", keptFor: null });
    expect(deliveryUnkept(delivery())).toBe(true);
    // The retry stays in memory only, as `keptFor` is null. After the save it is still null, but
    // the delivery is settled for good and no longer counts as unkept.
    await useQuizDeliveryStore.getState().retry("quiz-1");
    expect(deliveryUnkept(delivery())).toBe(false);
  });
});
