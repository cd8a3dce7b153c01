// The assignment draft: what each kind of work records, and the chosen file kept whole.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptySubmissionDraft, useSubmissionDraftStore } from "./submission-draft-store";

/**
 * Months count from 0 in `Date.UTC`, so this is 2025-05-06T07:08:09.010Z.
 */
const now = Date.UTC(2025, 4, 6, 7, 8, 9, 10);
/**
 * Reads the state afresh on every call, because each `set` replaces the state object and a
 * snapshot held across a change would show old values.
 */
const store = () => useSubmissionDraftStore.getState();

// The clock is fixed because both the device id and `submittedAt` come from `Date.now()`; the
// reset clears what the previous test left in the shared store.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  store().resetSession();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills text and link whatever the type, so a submission that copied the wrong field would show
 * up. `startSubmission` has to come first, since it empties both fields. The surrounding spaces
 * show that nothing is trimmed.
 */
function draft(type: string) {
  store().startSubmission(42, type);
  store().setTextContent("  my essay \n");
  store().setLinkUrl(" https://example.test/work ");
}

describe("submitAssignment", () => {
  // What every submission carries whatever its kind. No id is held when these cases submit, so the
  // id is built from the fixed clock.
  const base = {
    id: `sub-${now}`,
    assignmentId: 42,
    submittedAt: new Date(now).toISOString(),
    maxGrade: 20,
    status: "submitted",
  };

  it.each([
    ["text", null, { content: "  my essay \n" }],
    ["link", null, { linkUrl: " https://example.test/work " }],
    [
      "file",
      { name: "report.pdf", size: 10 },
      { fileUrl: "uploads/report.pdf", fileName: "report.pdf" },
    ],
    ["file", null, { fileUrl: "uploads/file" }],
    ["other", null, {}],
  ])("a %s assignment with file %o records only its own kind of work", (type, file, extra) => {
    draft(type);
    // With no file the name falls back to an empty string, which gives the path `uploads/file` and
    // no `fileName`.
    store().setFile(file);
    const submission = store().submitAssignment(20);
    expect(submission).toEqual({ ...base, ...extra });
    expect(store().result).toBe(submission);
  });
});

describe("handing in to the server", () => {
  it("records the accepted submission, the device's fields filling only what it left out", () => {
    draft("link");
    // The empty `assignmentId` and the `maxGrade` of 0 count as left out, so the device's 42 and
    // 20 take their place; `late` holds a value and wins over the device's `submitted`.
    const accepted = {
      id: "srv-7",
      assignmentId: "",
      submittedAt: "2025-05-06T07:08:10.000Z",
      maxGrade: 0,
      status: "late",
      linkUrl: "https://example.test/work",
    };
    const result = store().submitAssignment(20, accepted);
    expect(result).toEqual({ ...accepted, assignmentId: 42, maxGrade: 20 });
    expect(store().result).toBe(result);
  });

  it("keeps one id for the same work pressed again, and a new one once the work changes", () => {
    draft("text");
    const first = store().holdSubmissionId();
    // Ids are made from the clock, so without this step a freshly made id would equal the held one
    // and the check would prove nothing.
    vi.advanceTimersByTime(5000);
    expect(store().holdSubmissionId()).toBe(first);
    expect(store().submitAssignment(20).id).toBe(first);

    vi.advanceTimersByTime(5000);
    // Submitting cleared the held id, so this one is made from the clock 10 seconds after the
    // start.
    const second = store().holdSubmissionId();
    expect(second).not.toBe(first);
    // Any edit to the text, link or file drops the held id.
    store().setTextContent("changed");
    vi.advanceTimersByTime(5000);
    expect(store().holdSubmissionId()).not.toBe(second);
  });
});

describe("files", () => {
  it("keeps a chosen File whole beside its name and size; a FileInfo holds no contents", () => {
    // Four ASCII characters make four bytes, hence the size of 4 below.
    const file = new File(["abcd"], "notes.txt");
    store().setFile(file);
    expect(store().file).toEqual({ name: "notes.txt", size: 4 });
    expect(store().chosenFile).toBe(file);
    store().setFile({ name: "x.pdf", size: 3 });
    expect(store().chosenFile).toBeNull();
    store().setFile(null);
    expect(store().file).toBeNull();
  });
});

describe("startSubmission and resetSession", () => {
  it("start empties the earlier work; reset returns every member to its empty value", () => {
    draft("file");
    store().setFile(new File(["a"], "a.txt"));
    store().submitAssignment(10);
    // Starting again after a hand-in must also drop the file and the recorded result. The
    // comparison uses `toMatchObject` because the state holds the operations too.
    store().startSubmission(7, "text");
    expect(store()).toMatchObject({
      ...emptySubmissionDraft(),
      assignmentId: 7,
      submissionType: "text",
    });
    draft("link");
    store().submitAssignment(10);
    store().resetSession();
    expect(store()).toMatchObject(emptySubmissionDraft());
  });
});
