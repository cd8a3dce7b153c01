/*
 * Exercises the hand-in path against the real draft and delivery stores, with only the network
 * call, the deadline refresh and the notices replaced by fakes. A test fills the draft, calls
 * `deliverSubmission` with fake dependencies, then reads back what was sent, what the draft
 * recorded and which notice was raised. Both stores live at module level, so they are emptied
 * before each test. Pure checks of request building and error wording sit at either end and need
 * no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import type { Submission } from "../../api/quiz-records";
import { useSubmissionDraftStore } from "../../stores/submission-draft-store";
import { notify } from "../../ui/notices";
import {
  type DeliveryDeps,
  deliverSubmission,
  deliveryErrorMessage,
  prepareWork,
  useAssignmentDeliveryStore,
  watchAssignment,
} from "./assignment-delivery";

/**
 * Reads the store afresh on each call. Held state is a snapshot that later updates do not change,
 * so assertions after a delivery must call this again.
 */
const draft = () => useSubmissionDraftStore.getState();
const assignment = { id: 7, maxGrade: 20 };
/**
 * Wraps the key in guillemets so an expected text proves that the message went through
 * translation, while a server's own words come out bare.
 */
const echo = (key: string) => `«${key}»`;

/**
 * A promise settled by hand, which lets a test hold a send open and act while it is under way. The
 * executor runs synchronously, so both functions are assigned before the return; hence the `!` on
 * their declarations.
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

function fakeDeps(submit: DeliveryDeps["submit"]) {
  return { submit: vi.fn(submit), refreshDeadlines: vi.fn(async () => {}), t: echo };
}

/**
 * A server answer whose `maxGrade` of 0 and "late" status differ from what the device would
 * assume, so a test can tell which side each recorded value came from.
 */
const accepted = (over: Partial<Submission> = {}): Submission => ({
  id: "srv-1",
  assignmentId: 7,
  submittedAt: "2025-05-06T07:08:09.000Z",
  maxGrade: 0,
  status: "late",
  ...over,
});

// The module's round counter is not reset here and keeps growing from test to test, so assertions
// should look at `accepted` and not at an exact `round`.
beforeEach(() => {
  draft().resetSession();
  useAssignmentDeliveryStore.setState({ sending: {}, settled: {}, watchers: {} });
  vi.spyOn(notify, "error").mockImplementation(() => {});
  vi.spyOn(notify, "success").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("prepareWork", () => {
  const base = { textContent: "  my text ", linkUrl: "", chosenFile: null };
  const file = new File(["%PDF-"], "r.pdf");
  // An expected object is the payload to send; an expected string is the problem that stops the
  // send.
  it.each([
    [
      "text, sent as typed",
      { ...base, submissionType: "text" },
      { id: "s", content: "  my text " },
    ],
    [
      "a bare address, taken as https",
      { ...base, submissionType: "link", linkUrl: " example.org/x " },
      { id: "s", linkUrl: "https://example.org/x" },
    ],
    [
      "an http address, kept",
      { ...base, submissionType: "link", linkUrl: "http://site.test/p?q=1" },
      { id: "s", linkUrl: "http://site.test/p?q=1" },
    ],
    [
      "a script address",
      { ...base, submissionType: "link", linkUrl: "javascript:alert(1)" },
      "link",
    ],
    ["an ftp address", { ...base, submissionType: "link", linkUrl: "ftp://files.test/x" }, "link"],
    ["a file whose contents are gone", { ...base, submissionType: "file" }, "file"],
  ])("%s", (_name, work, expected) => {
    const prepared = prepareWork(work, "s");
    // Narrows the union: a refusal is compared as it is, prepared work by its payload alone.
    expect(typeof prepared === "string" ? prepared : prepared.payload).toEqual(expected);
  });

  it("sends the chosen file itself", () => {
    const prepared = prepareWork({ ...base, submissionType: "file", chosenFile: file }, "s");
    expect(prepared).toEqual({ payload: { id: "s" }, file });
  });
});

describe("deliverSubmission", () => {
  it("records the server's submission with the device filling what it left out", async () => {
    draft().startSubmission(7, "link");
    draft().setLinkUrl("example.org/work");
    // Registers an open screen, which is what silences the success notice checked at the end. The
    // watcher is never released here; the next reset clears it.
    watchAssignment("7");
    // Echoes the payload's id and link back, so the recorded submission can be traced to what was
    // sent.
    const deps = fakeDeps(async (_id, payload) =>
      accepted({ linkUrl: payload.linkUrl ?? "", id: payload.id ?? "" }),
    );

    const result = await deliverSubmission(assignment, deps);

    const [id, payload, file] = deps.submit.mock.calls[0] ?? [];
    expect(id).toBe(7);
    // The id comes from the draft's `holdSubmissionId`, so only its shape can be stated here.
    expect(payload).toEqual({
      id: expect.stringMatching(/^sub-\d+$/),
      linkUrl: "https://example.org/work",
    });
    expect(file).toBeNull();
    expect(result.status).toBe("accepted");
    // The status is the server's "late", but the server's `maxGrade` of 0 gives way to the
    // assignment's 20.
    expect(draft().result).toMatchObject({
      status: "late",
      maxGrade: 20,
      linkUrl: "https://example.org/work",
      id: payload?.id,
    });
    expect(deps.refreshDeadlines).toHaveBeenCalledOnce();
    expect(useAssignmentDeliveryStore.getState().settled["7"]?.accepted).toBe(true);
    // An open screen shows its own completion dialog.
    expect(notify.success).not.toHaveBeenCalled();
  });

  it("on failure raises a notice, keeps the draft whole and resends with the same id", async () => {
    draft().startSubmission(7, "file");
    const file = new File(["%PDF-1.7"], "essay.pdf");
    draft().setFile(file);
    // A queue of one error: the first send shifts it out and throws, the second finds the queue
    // empty and is accepted.
    const failures = [new ApiError({ code: "NETWORK_ERROR", message: "x", status: 0 })];
    const deps = fakeDeps(async () => {
      const failure = failures.shift();
      if (failure) throw failure;
      return accepted({ fileName: "essay.pdf", fileUrl: "/api/assignments/submissions/s/file" });
    });
    // Taken before the send, so the failed attempt can be shown to have left the draft's file
    // entry as it was.
    const before = draft();

    expect((await deliverSubmission(assignment, deps)).status).toBe("failed");
    expect(notify.error).toHaveBeenCalledWith("«assignment.sendError.network»");
    expect(draft()).toMatchObject({
      file: before.file,
      chosenFile: file,
      result: null,
      assignmentId: 7,
    });
    expect(deps.refreshDeadlines).not.toHaveBeenCalled();

    await deliverSubmission(assignment, deps);
    const ids = deps.submit.mock.calls.map(([, payload]) => payload.id);
    // The retry must reuse the draft's id, so both attempts carry the same submission identity.
    expect(ids[1]).toBe(ids[0]);
    expect(deps.submit.mock.calls[1]?.[2]).toBe(file);
    expect(draft().result?.fileUrl).toBe("/api/assignments/submissions/s/file");
  });

  it("records the outcome when the screen was left during the send, and tells of it", async () => {
    draft().startSubmission(7, "text");
    draft().setTextContent("answer");
    const stopWatching = watchAssignment("7");
    const answer = deferred<Submission>();
    const deps = fakeDeps(() => answer.promise);

    // Not awaited on purpose. The function runs synchronously up to its wait on `submit`, so the
    // sending mark is already set on the next line.
    const delivery = deliverSubmission(assignment, deps);
    expect(useAssignmentDeliveryStore.getState().sending["7"]).toBe(true);
    // A second press while the first is under way sends nothing.
    expect(await deliverSubmission(assignment, deps)).toEqual({
      status: "not-sent",
      problem: "busy",
    });
    // Must come before the answer resolves: watchers are counted after the send settles, and a
    // count of zero is what brings the success notice.
    stopWatching();
    answer.resolve(accepted({ content: "answer" }));
    await delivery;

    expect(deps.submit).toHaveBeenCalledOnce();
    expect(draft().result).toMatchObject({ id: "srv-1", content: "answer", status: "late" });
    // The key is removed when the send ends, not set to false.
    expect(useAssignmentDeliveryStore.getState().sending["7"]).toBeUndefined();
    expect(notify.success).toHaveBeenCalledWith("«assignment.completed.title»");
  });

  it("leaves a draft started on another assignment meanwhile alone", async () => {
    draft().startSubmission(7, "text");
    draft().setTextContent("answer");
    const answer = deferred<Submission>();
    const delivery = deliverSubmission(
      assignment,
      fakeDeps(() => answer.promise),
    );
    // Moves the draft to assignment 8 while 7 is still being sent. On acceptance the ids no longer
    // match, so the server's submission is returned but not written into the draft.
    draft().startSubmission(8, "text");
    draft().setTextContent("other work");
    answer.resolve(accepted());
    expect((await delivery).status).toBe("accepted");
    expect(draft()).toMatchObject({ assignmentId: 8, textContent: "other work", result: null });
  });

  it("sends nothing for an address that is not http(s)", async () => {
    draft().startSubmission(7, "link");
    draft().setLinkUrl("javascript:alert(1)");
    const deps = fakeDeps(async () => accepted());
    expect(await deliverSubmission(assignment, deps)).toEqual({
      status: "not-sent",
      problem: "link",
    });
    // The address is refused while the request is being prepared, before the sending mark is set
    // or `submit` is reached.
    expect(deps.submit).not.toHaveBeenCalled();
  });
});

describe("deliveryErrorMessage", () => {
  const error = (code: string, message: string, status: number) =>
    new ApiError({ code, message, status });
  // Codes for network and time-out are matched first. Next, a message equal to one of the client's
  // stock texts is replaced by status: 503 gives the server text, 404 the generic one. Other
  // messages from an `ApiError` are shown unchanged, as with the 400 and 413 rows.
  it.each([
    [
      "no connection",
      error("NETWORK_ERROR", "Failed to connect", 0),
      "«assignment.sendError.network»",
    ],
    [
      "a time-out",
      error("TIMEOUT_ERROR", "Request timed out. Please try again.", 0),
      "«assignment.sendError.timeout»",
    ],
    [
      "the client's own 5xx text",
      error("SERVER_ERROR", "A server error occurred. Please try again later.", 503),
      "«assignment.sendError.server»",
    ],
    [
      "the client's own 404 text",
      error("NOT_FOUND", "The requested resource was not found.", 404),
      "«assignment.sendError.generic»",
    ],
    [
      "the server's own words",
      error("FILE_MISMATCH", "هذا الملف ليس PDF.", 400),
      "هذا الملف ليس PDF.",
    ],
    [
      "the server's 413",
      error("FILE_TOO_LARGE", "The file is larger than 25 MB.", 413),
      "The file is larger than 25 MB.",
    ],
    ["something else thrown", new TypeError("boom"), "«assignment.sendError.generic»"],
  ])("%s", (_name, thrown, expected) => {
    expect(deliveryErrorMessage(thrown, echo)).toBe(expected);
  });
});
