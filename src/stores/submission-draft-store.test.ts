// The assignment draft: what each kind of work records, the chosen file kept whole, and the copy
// the device keeps of each assignment's draft for the signed-in student.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileStore, FileStoreFailure, KeptFile } from "../device/file-store";
import {
  createSubmissionDraftStore,
  draftAtRisk,
  emptySubmissionDraft,
  keptDraftNotice,
  readStoredDrafts,
  useSubmissionDraftStore,
} from "./submission-draft-store";

/**
 * Months count from zero, so this is 2025-05-06T07:08:09.010Z. Submission ids and times are made
 * from the clock, which is why it is fixed.
 */
const now = Date.UTC(2025, 4, 6, 7, 8, 9, 10);
/**
 * A function, because each change replaces the state object; a state saved in a constant would go
 * on showing old values.
 */
const store = () => useSubmissionDraftStore.getState();

// Runs for the nested groups below as well. The shared store is emptied so that one test's work
// does not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  store().resetSession();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills both text and link whatever the type, so the table below can show that the members of
 * other kinds are left out. The spaces and line break around the values show that nothing is
 * trimmed.
 */
function draft(type: string) {
  store().startSubmission(42, type);
  store().setTextContent("  my essay \n");
  store().setLinkUrl(" https://example.test/work ");
}

describe("submitAssignment", () => {
  const base = {
    id: `sub-${now}`,
    assignmentId: 42,
    submittedAt: new Date(now).toISOString(),
    maxGrade: 20,
    status: "submitted",
  };

  // A file assignment without a chosen file still gets the address uploads/file but no fileName,
  // and an unknown type records none of the work.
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
    store().setFile(file);
    const submission = store().submitAssignment(20);
    expect(submission).toEqual({ ...base, ...extra });
    // The store's result is the very object the call returned, not a copy.
    expect(store().result).toBe(submission);
  });
});

describe("handing in to the server", () => {
  it("records the accepted submission, the device's fields filling only what it left out", () => {
    draft("link");
    // The empty assignmentId and the zero maxGrade count as left out and are filled with 42 and
    // 20. The id, time and status are the server's, even though the device's own would differ.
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
    // Time moves on so that an id made afresh from the clock would differ; equality then proves
    // that the first one was held.
    vi.advanceTimersByTime(5000);
    expect(store().holdSubmissionId()).toBe(first);
    expect(store().submitAssignment(20).id).toBe(first);

    vi.advanceTimersByTime(5000);
    // Handing in used up the held id, so the next hold makes a new one, although the text is the
    // same.
    const second = store().holdSubmissionId();
    expect(second).not.toBe(first);
    // A change to the work drops the held id, so a repeated id stands for unchanged work.
    store().setTextContent("changed");
    vi.advanceTimersByTime(5000);
    expect(store().holdSubmissionId()).not.toBe(second);
  });
});

describe("files", () => {
  it("keeps a chosen File whole beside its name and size; a FileInfo holds no contents", () => {
    const file = new File(["abcd"], "notes.txt");
    store().setFile(file);
    // The size is taken from the File itself: the four bytes of abcd.
    expect(store().file).toEqual({ name: "notes.txt", size: 4 });
    expect(store().chosenFile).toBe(file);
    // Choosing by name and size alone must also clear the File chosen before, or the contents of
    // notes.txt would stay beside the name x.pdf.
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
    // Opening another assignment clears the file and the result and then sets its own id and type;
    // resetSession further down leaves those two empty as well.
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

/** A file store in memory; writes can be made to fail, and reads held until released. */
function memoryFiles() {
  // Stands for the device: two stores made over the same map see each other's files, as two page
  // loads would.
  const kept = new Map<string, KeptFile>();
  // Collects the answers given, so a test can wait until they have all arrived.
  const reads: Promise<unknown>[] = [];
  let writeFailure: FileStoreFailure | null = null;
  // Already resolved at first, so reads answer without being released until holdReads puts a
  // waiting gate here.
  let gate: Promise<void> = Promise.resolve();
  // The constant assertion keeps ok as the literal true, which the result type needs to tell
  // success from failure.
  const done = { ok: true, value: undefined } as const;
  const files: FileStore = {
    read(name) {
      // Read when asked, as a transaction opened then would, and answered once released.
      const value = kept.get(name) ?? null;
      // The value was taken above, before the wait. A file written in the meantime does not change
      // this answer, which is how a late, outdated answer comes about.
      const answer = gate.then(() => ({ ok: true as const, value }));
      reads.push(answer);
      return answer;
    },
    async write(name, file) {
      // A refusal is returned as a value rather than thrown, and it leaves an earlier file under
      // that name in place.
      if (writeFailure !== null) {
        return { ok: false, reason: writeFailure, error: new Error(writeFailure) };
      }
      kept.set(name, file);
      return done;
    },
    async remove(name) {
      kept.delete(name);
      return done;
    },
    async clear() {
      kept.clear();
      return done;
    },
  };
  return {
    files,
    kept,
    reads,
    failWrites(reason: FileStoreFailure) {
      writeFailure = reason;
    },
    // Affects only reads asked for after this call, since read picks up the gate current at that
    // time. The executor runs at once, so the function returned is the real release.
    holdReads(): () => void {
      let release = () => {};
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

const KEY = "assignment-drafts";

/**
 * A complete entry with empty members; what a test passes in is spread last and wins.
 */
function storedDraft(members: Record<string, unknown> = {}) {
  return {
    submissionType: "text",
    textContent: "",
    linkUrl: "",
    file: null,
    submissionId: null,
    ...members,
  };
}

/**
 * Writes the entry directly, without a store, in the shape the reader expects: the state beside a
 * version. The loose types allow unusual contents.
 */
function storeRecord(studentId: unknown, drafts: unknown, version: unknown = 0) {
  localStorage.setItem(KEY, JSON.stringify({ state: { studentId, drafts }, version }));
}

describe("the draft kept on the device", () => {
  // Stores ask for this through a function, so assigning it changes who is signed in even for a
  // store already made.
  let student: string | null;
  let device: ReturnType<typeof memoryFiles>;
  /** A store as a new page load makes it: it knows only what the device kept. */
  const make = () => createSubmissionDraftStore({ files: device.files, studentId: () => student });
  // Reads through the store's own reader, so a missing entry gives null here.
  const kept = () => readStoredDrafts(localStorage.getItem(KEY));
  // The contents are 8 bytes long, the size the kept drafts below are compared with. Every call
  // makes a new File, so identity checks need one held in a variable.
  const report = () => new File(["%PDF-1.4"], "report.pdf", { type: "application/pdf" });

  // Returns only once the file write has succeeded; before that the state is saving and the device
  // may not hold the file yet.
  async function keptFileDraft(assignmentId = "a1", file = report()) {
    const draft = make();
    draft.getState().startSubmission(assignmentId, "file");
    draft.getState().setFile(file);
    await vi.waitFor(() => expect(draft.getState().keptFile).toBe("kept"));
    return draft;
  }

  beforeEach(() => {
    localStorage.clear();
    student = "u1";
    device = memoryFiles();
  });

  // Some tests replace setItem on Storage.prototype, which would keep failing writes in the tests
  // that follow if it were not put back.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("is written as it changes, and a new store brings back each assignment's text, link and id", () => {
    const first = make();
    first.getState().startSubmission("a1", "text");
    first.getState().setTextContent("my essay");
    // Holding an id is itself a change that gets written, so a reload between two presses still
    // sends the same id.
    const id = first.getState().holdSubmissionId();
    // Written before the change returns, so a reload right after typing keeps it.
    expect(kept()).toMatchObject({
      studentId: "u1",
      drafts: { a1: { textContent: "my essay", submissionId: id } },
    });
    // A number as assignment id becomes a text key in the JSON; the second store must still find
    // the draft when asked with the number 7.
    first.getState().startSubmission(7, "link");
    first.getState().setLinkUrl("example.org/x");

    const second = make();
    second.getState().startSubmission("a1", "text");
    expect(second.getState()).toMatchObject({
      assignmentId: "a1",
      textContent: "my essay",
      submissionId: id,
      keptText: true,
    });
    expect(draftAtRisk(second.getState())).toBe(false);
    second.getState().startSubmission(7, "link");
    expect(second.getState().linkUrl).toBe("example.org/x");
    // A draft kept for another kind of work than the assignment asks for is not used.
    second.getState().startSubmission("a1", "file");
    expect(second.getState()).toMatchObject({ textContent: "", file: null, submissionId: null });
  });

  it("keeps the drafts another tab wrote when it writes its own, and drops an emptied one", () => {
    const tabA = make();
    const tabB = make();
    tabA.getState().startSubmission("a1", "text");
    tabB.getState().startSubmission("a2", "text");
    // Neither tab has seen the other's draft when it opens. B still keeps A's text because a write
    // goes into the record as stored then, not over it from memory.
    tabA.getState().setTextContent("from A");
    tabB.getState().setTextContent("from B");
    expect(kept()?.drafts).toMatchObject({
      a1: { textContent: "from A" },
      a2: { textContent: "from B" },
    });
    // An empty draft is taken out of the record, and when the last one goes the whole entry is
    // removed rather than left with no drafts.
    tabB.getState().setTextContent("");
    expect(Object.keys(kept()?.drafts ?? {})).toEqual(["a1"]);
    tabA.getState().setTextContent("");
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("keeps the chosen file itself, and a new store gives it back", async () => {
    const file = report();
    const first = make();
    first.getState().startSubmission("a1", "file");
    first.getState().setFile(file);
    // setFile returns before the file store has answered. Until it does, a reload would lose the
    // contents, so the draft counts as at risk.
    expect(first.getState().keptFile).toBe("saving");
    expect(draftAtRisk(first.getState())).toBe(true);
    await vi.waitFor(() => expect(first.getState().keptFile).toBe("kept"));
    expect(draftAtRisk(first.getState())).toBe(false);
    expect(device.kept.get("a1")?.owner).toBe("u1");
    expect(device.kept.get("a1")?.file).toBe(file);

    const second = make();
    second.getState().startSubmission("a1", "file");
    // The name and size come from localStorage at once, while the contents need the file store's
    // later answer. No notice shows meanwhile, because the file may still turn up.
    expect(second.getState()).toMatchObject({
      file: { name: "report.pdf", size: 8 },
      chosenFile: null,
      keptFile: "reading",
    });
    expect(keptDraftNotice(second.getState())).toBeNull();
    await vi.waitFor(() => expect(second.getState().keptFile).toBe("kept"));
    expect(second.getState().chosenFile).toBe(file);
    expect(keptDraftNotice(second.getState())).toBeNull();

    // Removed, the file goes from the device too.
    second.getState().setFile(null);
    await vi.waitFor(() => expect(device.kept.size).toBe(0));
    // Without its file this draft has nothing left in it, so its record goes too.
    expect(kept()).toBeNull();
  });

  it.each(["full", "unavailable", "failed"] as const)(
    "a file the device refuses (%s) can be handed in now; after a reload its name stays, to be chosen again",
    async (reason) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      device.failWrites(reason);
      const file = report();
      const first = make();
      first.getState().startSubmission("a1", "file");
      first.getState().setFile(file);
      await vi.waitFor(() => expect(first.getState().keptFile).toBe("not-kept"));
      // The File stays in memory although the device refused it, so it can still be handed in from
      // this page.
      expect(first.getState().chosenFile).toBe(file);
      expect(keptDraftNotice(first.getState())).toBe("file-not-kept");
      expect(draftAtRisk(first.getState())).toBe(true);

      const second = make();
      second.getState().startSubmission("a1", "file");
      // The record names report.pdf but the file store has nothing under a1, so the reading ends
      // as none and the student is asked to choose again.
      await vi.waitFor(() => expect(second.getState().keptFile).toBe("none"));
      expect(second.getState()).toMatchObject({
        file: { name: "report.pdf", size: 8 },
        chosenFile: null,
      });
      expect(keptDraftNotice(second.getState())).toBe("choose-file-again");
      // The name is kept and the contents are nowhere: nothing more is lost with the page.
      expect(draftAtRisk(second.getState())).toBe(false);
    },
  );

  it.each([
    ["another student's", { owner: "u2", file: new File(["%PDF-1.4"], "report.pdf") }],
    ["another name's", { owner: "u1", file: new File(["%PDF-1.4"], "other.pdf") }],
    ["another size's", { owner: "u1", file: new File(["%PDF-1.4 longer"], "report.pdf") }],
  ])("does not use %s file kept under the assignment", async (_case, file) => {
    // The record asks for report.pdf of 8 bytes owned by u1. Each kept file departs from that in
    // one respect; the last one, for example, has the right name but 15 bytes.
    storeRecord("u1", {
      a1: storedDraft({ submissionType: "file", file: { name: "report.pdf", size: 8 } }),
    });
    device.kept.set("a1", file);
    const draft = make();
    draft.getState().startSubmission("a1", "file");
    await vi.waitFor(() => expect(draft.getState().keptFile).toBe("none"));
    expect(draft.getState().chosenFile).toBeNull();
    expect(keptDraftNotice(draft.getState())).toBe("choose-file-again");
    // Another student's file is removed; the student's own stays until replaced.
    expect(device.kept.has("a1")).toBe(file.owner === "u1");
  });

  it("never brings another student's drafts back, and removes them with their files", async () => {
    const first = await keptFileDraft("a1");
    first.getState().startSubmission("a2", "text");
    first.getState().setTextContent("u1's essay");

    // The change happens with no sign-out in between, so the drafts of u1 are still on the device
    // when u2 opens an assignment.
    student = "u2";
    const second = make();
    second.getState().startSubmission("a2", "text");
    expect(second.getState().textContent).toBe("");
    expect(localStorage.getItem(KEY)).toBeNull();
    // u2 opened a2, yet the file under a1 goes as well: the whole record of another student is
    // cleared, not just the assignment being opened.
    await vi.waitFor(() => expect(device.kept.size).toBe(0));
    second.getState().startSubmission("a1", "file");
    expect(second.getState()).toMatchObject({ file: null, keptFile: "none" });
    second.getState().setTextContent("u2's own");
    expect(kept()).toMatchObject({ studentId: "u2", drafts: { a1: { textContent: "u2's own" } } });
  });

  it.each([
    [
      "the server accepted it",
      (draft: ReturnType<typeof make>) =>
        draft.getState().delivered("a1", draft.getState().holdSubmissionId()),
      ["a2"],
    ],
    [
      "the student left it through the leave dialog",
      (draft: ReturnType<typeof make>) => draft.getState().discardDraft(),
      ["a2"],
    ],
    [
      "the student signed out",
      (draft: ReturnType<typeof make>) => draft.getState().forgetKeptDrafts(),
      [],
    ],
  ])("goes from the device once %s", async (_case, end, left) => {
    const draft = make();
    // a2 is there to show how far each ending reaches: delivery and leaving touch a1 alone,
    // signing out removes both. a1 is opened last because discardDraft acts on the open
    // assignment.
    draft.getState().startSubmission("a2", "text");
    draft.getState().setTextContent("another assignment's essay");
    draft.getState().startSubmission("a1", "file");
    draft.getState().setFile(report());
    await vi.waitFor(() => expect(draft.getState().keptFile).toBe("kept"));

    // Awaiting works for endings that return a promise and for those that return nothing.
    await end(draft);
    expect(draftAtRisk(draft.getState())).toBe(false);
    await vi.waitFor(() => expect(device.kept.has("a1")).toBe(false));
    expect(Object.keys(kept()?.drafts ?? {})).toEqual(left);
    const again = make();
    again.getState().startSubmission("a1", "file");
    expect(again.getState()).toMatchObject({ file: null, chosenFile: null });
  });

  it("leaving removes a file kept without its name, when the name could not be written", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only localStorage fails here. The file store is separate and still accepts the file, which
    // leaves contents on the device with no record naming them.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const draft = make();
    draft.getState().startSubmission("a1", "file");
    draft.getState().setFile(report());
    await vi.waitFor(() => expect(draft.getState().keptFile).toBe("kept"));
    // The contents are kept, but a reload would not know of them without the name, so the work is
    // still at risk.
    expect(draftAtRisk(draft.getState())).toBe(true);
    // The removal cannot rely on the stored record, since there is none; it has to reach the file
    // through the draft in memory.
    draft.getState().discardDraft();
    await vi.waitFor(() => expect(device.kept.size).toBe(0));
  });

  it("stays when the work changed after it was sent and the server accepts what was sent", () => {
    const draft = make();
    draft.getState().startSubmission("a1", "text");
    draft.getState().setTextContent("first answer");
    const sent = draft.getState().holdSubmissionId();
    draft.getState().setTextContent("second answer");
    // The id sent belongs to the first answer, and the edit has since dropped it. The ids no
    // longer match, so the delivery does not remove the second answer.
    draft.getState().delivered("a1", sent);
    const again = make();
    again.getState().startSubmission("a1", "text");
    expect(again.getState().textContent).toBe("second answer");
  });

  it("drops the file store's late answer about a file the draft no longer holds", async () => {
    await keptFileDraft("a1", new File(["old"], "old.pdf"));
    // Held before the new store opens the draft, so its read has already picked up old.pdf but
    // cannot answer until after new.pdf is chosen.
    const release = device.holdReads();
    const draft = make();
    draft.getState().startSubmission("a1", "file");
    const chosen = new File(["new one"], "new.pdf");
    draft.getState().setFile(chosen);
    release();
    // Makes sure the old answer has arrived; otherwise the checks could pass simply because it was
    // still on its way.
    await Promise.all(device.reads);
    await vi.waitFor(() => expect(draft.getState().keptFile).toBe("kept"));
    expect(draft.getState().chosenFile).toBe(chosen);
    expect(draft.getState().file?.name).toBe("new.pdf");
  });

  it.each([
    [
      "device storage refuses the write",
      () => {
        vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
          throw new DOMException("full", "QuotaExceededError");
        });
      },
    ],
    [
      "no one is signed in",
      () => {
        student = null;
      },
    ],
  ])(
    "when %s, the work stays in memory, at risk and said, until a write succeeds",
    (_case, arrange) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const draft = make();
      draft.getState().startSubmission("a1", "text");
      // Comes after the draft is opened, so the opening succeeds and only the write that follows
      // fails.
      arrange();
      draft.getState().setTextContent("not kept");
      expect(draft.getState()).toMatchObject({ textContent: "not kept", keptText: false });
      expect(draftAtRisk(draft.getState())).toBe(true);
      expect(keptDraftNotice(draft.getState())).toBe("work-not-kept");

      // Lifts both obstacles whichever row is running. The next change writes the draft as a
      // whole, so one success is enough to end the risk.
      vi.restoreAllMocks();
      student = "u1";
      draft.getState().setTextContent("not kept, now kept");
      expect(draft.getState().keptText).toBe(true);
      expect(draftAtRisk(draft.getState())).toBe(false);
    },
  );
});

describe("reading the kept drafts", () => {
  beforeEach(() => localStorage.clear());

  // A record needs JSON text, an object at the top, version 0 and a student id that is a string;
  // each row breaks one of these.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a list", "[]"],
    ["null", "null"],
    [
      "another version",
      JSON.stringify({ state: { studentId: "u1", drafts: { a1: storedDraft() } }, version: 1 }),
    ],
    ["no student", JSON.stringify({ state: { drafts: { a1: storedDraft() } }, version: 0 })],
    [
      "a student that is a number",
      JSON.stringify({ state: { studentId: 1, drafts: {} }, version: 0 }),
    ],
  ])("takes %s for no record", (_case, text) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readStoredDrafts(text)).toBeNull();
    // The same text goes through a store as well: opening the assignment must still work and start
    // from an empty draft.
    localStorage.setItem(KEY, text);
    const draft = createSubmissionDraftStore({
      files: memoryFiles().files,
      studentId: () => "u1",
    });
    draft.getState().startSubmission("a1", "text");
    expect(draft.getState()).toMatchObject({ assignmentId: "a1", textContent: "" });
    vi.restoreAllMocks();
  });

  // The last column tells two outcomes apart: undefined means the entry is dropped, while an entry
  // with a usable kind stays and only its bad members fall back to empty values. The size limit is
  // inclusive: 25 × 1,048,576 = 26,214,400 bytes is kept, one more byte is not.
  it.each([
    ["an entry that is a text", "essay", undefined],
    ["an entry without its kind", { textContent: "x" }, undefined],
    [
      "members of the wrong kind",
      { submissionType: "text", textContent: 5, linkUrl: null, file: "a.pdf", submissionId: 3 },
      storedDraft(),
    ],
    ["a file without a name", storedDraft({ file: { name: "", size: 1 } }), storedDraft()],
    [
      "a file of a negative size",
      storedDraft({ file: { name: "a.pdf", size: -1 } }),
      storedDraft(),
    ],
    ["a file of a broken size", storedDraft({ file: { name: "a.pdf", size: 1.5 } }), storedDraft()],
    [
      "a file one byte over 25 MB",
      storedDraft({ file: { name: "a.pdf", size: 26_214_401 } }),
      storedDraft(),
    ],
    [
      "a file of exactly 25 MB",
      storedDraft({ file: { name: "a.pdf", size: 26_214_400 } }),
      storedDraft({ file: { name: "a.pdf", size: 26_214_400 } }),
    ],
  ])("reads %s for what is usable of it", (_case, entry, read) => {
    const text = JSON.stringify({ state: { studentId: "u1", drafts: { a1: entry } }, version: 0 });
    expect(readStoredDrafts(text)?.drafts.a1).toEqual(read);
  });
});
