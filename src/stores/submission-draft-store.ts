// The assignment work the student is preparing: its kind, the text or link typed, the file chosen
// and, once handed in, the recorded submission. One assignment's draft is in memory at a time, and
// each one is also kept on the device for the signed-in student as it changes, so a reload or a
// return to the assignment brings it back: the text, link, file name and device id synchronously
// in the key-value store (one record naming the student, with a draft per assignment), the chosen
// file itself in the draft file database. A kept draft goes once the server has accepted it, when
// the student leaves it through the leave dialog, and at sign-out; a record of another student's
// is never restored but removed.
// Work being handed in keeps one device id until the server accepts it or the work changes, so
// pressing again after a lost answer (even after a reload) hands in the same submission, not a
// second one.
import { create, type StoreApi, type UseBoundStore } from "zustand";
import { SUBMISSION_MAX_BYTES } from "../../contracts/submission-rules";
import type { FileInfo, Identifier, Submission } from "../api/quiz-records";
import { draftFiles, type FileStore } from "../device/file-store";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { sessionStore } from "./session-store";

/**
 * Where the chosen file's contents stand on the device: none to keep (no file, or a name without
 * contents), being read back or written, kept, or refused by the device (held in memory only).
 */
export type KeptFileState = "none" | "reading" | "saving" | "kept" | "not-kept";

export interface SubmissionDraftState {
  assignmentId: Identifier | null;
  /** "text", "file" or "link". */
  submissionType: string | null;
  textContent: string;
  linkUrl: string;
  file: FileInfo | null;
  /** The chosen file with its contents, when it was chosen as a file or read back from the device. */
  chosenFile: File | null;
  result: Submission | null;
  /** The device id of the work being handed in, until the server accepts it or the work changes. */
  submissionId: string | null;
  /** False when the latest change of the text, link or file name could not be kept on the device. */
  keptText: boolean;
  keptFile: KeptFileState;
}

export interface SubmissionDraftOperations {
  /** Opens the assignment's draft: the one kept on the device for it, else an empty one. */
  startSubmission(assignmentId: Identifier, submissionType: string): void;
  setTextContent(text: string): void;
  setLinkUrl(url: string): void;
  /** A chosen `File` is kept whole beside its name and size; a bare `FileInfo` holds no contents. */
  setFile(file: FileInfo | File | null): void;
  /** The id to hand the current work in with: the one already held, else a new one, kept. */
  holdSubmissionId(): string;
  /**
   * Records the work as a submission with the highest grade given, keeps it and returns it. With
   * the submission the server accepted, that one is recorded; the device's fields fill only what
   * the server left out.
   */
  submitAssignment(maxGrade: number, accepted?: Submission): Submission;
  /**
   * The server accepted the assignment's work sent with `submissionId`: its kept draft goes, unless
   * the work changed after it was sent.
   */
  delivered(assignmentId: Identifier, submissionId: string): void;
  /** Empties the draft and removes what the device kept of it. */
  discardDraft(): void;
  /** Empties the draft in memory; what the device kept stays. */
  resetSession(): void;
  /** Empties the draft and removes every draft the device kept. */
  forgetKeptDrafts(): Promise<void>;
}

export type SubmissionDraftStore = SubmissionDraftState & SubmissionDraftOperations;

export function emptySubmissionDraft(): SubmissionDraftState {
  return {
    assignmentId: null,
    submissionType: null,
    textContent: "",
    linkUrl: "",
    file: null,
    chosenFile: null,
    result: null,
    submissionId: null,
    keptText: true,
    keptFile: "none",
  };
}

/** Whether the draft holds work that would be lost with the page: the device could not keep it. */
export function draftAtRisk(state: SubmissionDraftState): boolean {
  if (state.assignmentId === null) return false;
  return (
    (holdsWork(state) && !state.keptText) ||
    state.keptFile === "saving" ||
    state.keptFile === "not-kept"
  );
}

/** What the student is to be told about the device's copy of the draft, if anything. */
export type KeptDraftNotice =
  /** The draft names a file whose contents the device did not keep: it must be chosen again. */
  | "choose-file-again"
  /** The device could not keep the chosen file: it is lost with the page. */
  | "file-not-kept"
  /** The device could not keep the text, link or file name: they are lost with the page. */
  | "work-not-kept";

export function keptDraftNotice(state: SubmissionDraftState): KeptDraftNotice | null {
  if (state.file !== null && state.chosenFile === null && state.keptFile === "none") {
    return "choose-file-again";
  }
  if (state.keptFile === "not-kept") return "file-not-kept";
  if (holdsWork(state) && !state.keptText) return "work-not-kept";
  return null;
}

function holdsWork(state: SubmissionDraftState): boolean {
  return state.textContent !== "" || state.linkUrl !== "" || state.file !== null;
}

/**
 * The members of `accepted` that hold a value, over those of `device`. The reader makes an
 * absent text empty and an absent highest grade 0, so those count as left out.
 */
function mergeAccepted(device: Submission, accepted: Submission): Submission {
  const merged: Record<string, unknown> = { ...device };
  for (const [name, value] of Object.entries(accepted)) {
    const leftOut =
      value === undefined || value === null || value === "" || (name === "maxGrade" && value === 0);
    if (!leftOut) merged[name] = value;
  }
  return merged as unknown as Submission;
}

function isFile(value: unknown): value is File {
  return typeof File !== "undefined" && value instanceof File;
}

/** One assignment's draft as the device keeps it. */
export interface StoredDraft {
  submissionType: string;
  textContent: string;
  linkUrl: string;
  file: FileInfo | null;
  submissionId: string | null;
}

/** The stored record's version; a record of another version is not used. */
const RECORD_VERSION = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

function readStoredFile(value: unknown): FileInfo | null {
  if (!isRecord(value) || typeof value.name !== "string" || value.name === "") return null;
  const { size } = value;
  if (typeof size !== "number" || !Number.isInteger(size) || size < 0) return null;
  if (size > SUBMISSION_MAX_BYTES) return null;
  return { name: value.name, size };
}

function readStoredDraft(value: unknown): StoredDraft | null {
  if (!isRecord(value) || typeof value.submissionType !== "string") return null;
  const submissionId = value.submissionId;
  return {
    submissionType: value.submissionType,
    textContent: textOr(value.textContent, ""),
    linkUrl: textOr(value.linkUrl, ""),
    file: readStoredFile(value.file),
    submissionId: typeof submissionId === "string" && submissionId !== "" ? submissionId : null,
  };
}

/**
 * The stored record's student and drafts by assignment id, or null when the text is none or not a
 * record of this version naming a student. Entries that are not drafts are left out.
 */
export function readStoredDrafts(
  text: string | null,
): { studentId: string; drafts: Record<string, StoredDraft> } | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn("The kept assignment drafts are not valid JSON and are not used");
    return null;
  }
  if (!isRecord(parsed) || parsed.version !== RECORD_VERSION || !isRecord(parsed.state)) {
    return null;
  }
  const { studentId, drafts } = parsed.state;
  if (typeof studentId !== "string" || studentId === "") return null;
  const read: Record<string, StoredDraft> = {};
  if (isRecord(drafts)) {
    for (const [assignmentId, entry] of Object.entries(drafts)) {
      const draft = readStoredDraft(entry);
      if (draft !== null) read[assignmentId] = draft;
    }
  }
  return { studentId, drafts: read };
}

function toStoredDraft(state: SubmissionDraftState): StoredDraft {
  return {
    submissionType: state.submissionType ?? "",
    textContent: state.textContent,
    linkUrl: state.linkUrl,
    file: state.file,
    submissionId: state.submissionId,
  };
}

/** What the draft store keeps its drafts in, and whose they are. */
export interface DraftDevice {
  files: FileStore;
  /** The id of the student signed in, or null when no one is. */
  studentId(): string | null;
}

const browserDevice: DraftDevice = {
  files: draftFiles,
  studentId: () => {
    const id = sessionStore.getState().user?.id;
    return id === undefined || id === null || String(id) === "" ? null : String(id);
  },
};

export function createSubmissionDraftStore(
  device: DraftDevice = browserDevice,
): UseBoundStore<StoreApi<SubmissionDraftStore>> {
  const { files } = device;
  // Grows with every change of which file the draft holds, so an answer of the file store about
  // an earlier one is dropped.
  let fileTurn = 0;

  /** Removes every kept draft: the record and the files. */
  async function removeAllKept(): Promise<void> {
    keyValue.remove(StorageKeys.submissionDrafts);
    const cleared = await files.clear();
    // Where there is no database to open, no file was ever kept in it.
    if (!cleared.ok && cleared.reason !== "unavailable") {
      console.warn("The kept draft files could not be removed", cleared.error);
    }
  }

  /**
   * The student's kept drafts by assignment id; none when there is no usable record, null when
   * device storage cannot be read. Another student's record is removed with its files.
   */
  function readKept(student: string): Record<string, StoredDraft> | null {
    const read = keyValue.read(StorageKeys.submissionDrafts);
    if (!read.ok) return null;
    const stored = readStoredDrafts(read.value);
    if (stored === null) return {};
    if (stored.studentId !== student) {
      void removeAllKept();
      return {};
    }
    return stored.drafts;
  }

  /** Writes the student's drafts; answers whether the device kept them. */
  function writeKept(student: string, drafts: Record<string, StoredDraft>): boolean {
    const written =
      Object.keys(drafts).length === 0
        ? keyValue.remove(StorageKeys.submissionDrafts)
        : keyValue.write(
            StorageKeys.submissionDrafts,
            JSON.stringify({ state: { studentId: student, drafts }, version: RECORD_VERSION }),
          );
    return written.ok;
  }

  /**
   * Keeps the draft's text, link, file name and id beside the other assignments' drafts (read
   * again first, so drafts another tab wrote stay), or removes its entry when it holds no work.
   */
  function keep(state: SubmissionDraftState): boolean {
    const student = device.studentId();
    if (student === null || state.assignmentId === null) return false;
    const drafts = readKept(student);
    if (drafts === null) return false;
    const key = String(state.assignmentId);
    const next = { ...drafts };
    if (holdsWork(state)) next[key] = toStoredDraft(state);
    else delete next[key];
    return writeKept(student, next);
  }

  /**
   * Removes the assignment's kept draft and file, when `removable` says so of its entry (none
   * when only the file was kept).
   */
  function removeKept(
    key: string,
    removable: (entry: StoredDraft | undefined) => boolean = () => true,
  ) {
    const student = device.studentId();
    if (student === null) return;
    const drafts = readKept(student) ?? {};
    const entry = drafts[key];
    if (!removable(entry)) return;
    if (entry !== undefined) {
      const others = { ...drafts };
      delete others[key];
      writeKept(student, others);
    }
    void files.remove(key);
  }

  return create<SubmissionDraftStore>()((set, get) => {
    /** Reads the file kept for the draft back; without it the name stays, to be chosen again. */
    async function restoreFile(key: string, info: FileInfo, student: string, turn: number) {
      const read = await files.read(key);
      if (turn !== fileTurn) return;
      if (!read.ok && read.reason !== "unavailable") {
        console.warn("The draft's kept file cannot be read", read.error);
      }
      const kept = read.ok ? read.value : null;
      if (kept !== null && kept.owner !== student) void files.remove(key);
      const usable =
        kept !== null &&
        kept.owner === student &&
        kept.file.name === info.name &&
        kept.file.size === info.size;
      set(usable ? { chosenFile: kept.file, keptFile: "kept" } : { keptFile: "none" });
    }

    /** Sets the change and keeps the draft it makes. */
    function change(patch: Partial<SubmissionDraftState>) {
      set({ ...patch, keptText: keep({ ...get(), ...patch }) });
    }

    return {
      ...emptySubmissionDraft(),

      startSubmission(assignmentId, submissionType) {
        fileTurn += 1;
        const turn = fileTurn;
        const key = String(assignmentId);
        const student = device.studentId();
        const entry = student === null ? undefined : readKept(student)?.[key];
        // A draft kept for another kind of work than the assignment now asks for is not used.
        const restored = entry?.submissionType === submissionType ? entry : undefined;
        set({
          ...emptySubmissionDraft(),
          assignmentId,
          submissionType,
          textContent: restored?.textContent ?? "",
          linkUrl: restored?.linkUrl ?? "",
          file: restored?.file ?? null,
          submissionId: restored?.submissionId ?? null,
          keptFile: restored?.file ? "reading" : "none",
        });
        if (restored?.file && student !== null) {
          void restoreFile(key, restored.file, student, turn);
        }
      },

      setTextContent(text) {
        change({ textContent: text, submissionId: null });
      },

      setLinkUrl(url) {
        change({ linkUrl: url, submissionId: null });
      },

      setFile(file) {
        fileTurn += 1;
        const turn = fileTurn;
        const chosen = isFile(file) ? file : null;
        const student = device.studentId();
        const { assignmentId } = get();
        const canKeep = student !== null && assignmentId !== null;
        change({
          file: file === null ? null : { name: file.name, size: file.size },
          chosenFile: chosen,
          submissionId: null,
          keptFile: chosen === null ? "none" : canKeep ? "saving" : "not-kept",
        });
        if (!canKeep) return;
        const key = String(assignmentId);
        if (chosen === null) {
          void files.remove(key);
          return;
        }
        void files.write(key, { owner: student, file: chosen }).then((written) => {
          if (turn !== fileTurn) return;
          if (!written.ok) console.warn("The chosen file could not be kept on the device", written);
          set({ keptFile: written.ok ? "kept" : "not-kept" });
        });
      },

      holdSubmissionId() {
        const held = get().submissionId;
        if (held !== null) return held;
        const made = `sub-${Date.now()}`;
        change({ submissionId: made });
        return made;
      },

      submitAssignment(maxGrade, accepted) {
        const { assignmentId, submissionType, textContent, linkUrl, file, submissionId } = get();
        const now = Date.now();
        const device: Submission = {
          id: submissionId ?? `sub-${now}`,
          assignmentId: assignmentId ?? "",
          submittedAt: new Date(now).toISOString(),
          maxGrade,
          status: "submitted",
        };
        if (submissionType === "text") device.content = textContent;
        else if (submissionType === "link") device.linkUrl = linkUrl;
        else if (submissionType === "file") {
          const name = file?.name ?? "";
          device.fileUrl = `uploads/${name === "" ? "file" : name}`;
          if (name !== "") device.fileName = name;
        }
        const result = accepted ? mergeAccepted(device, accepted) : device;
        set({ result, submissionId: null });
        return result;
      },

      delivered(assignmentId, submissionId) {
        const key = String(assignmentId);
        const current = get();
        // Held here unchanged since it was sent, nothing kept of it can be newer than what was sent.
        const unchanged =
          String(current.assignmentId) === key && current.submissionId === submissionId;
        removeKept(key, (entry) => unchanged || entry?.submissionId === submissionId);
        if (unchanged) {
          // The server has the work now; a write of its file still under way no longer matters.
          fileTurn += 1;
          set({ keptText: true, keptFile: "none" });
        }
      },

      discardDraft() {
        const { assignmentId } = get();
        fileTurn += 1;
        if (assignmentId !== null) removeKept(String(assignmentId));
        set(emptySubmissionDraft());
      },

      resetSession() {
        fileTurn += 1;
        set(emptySubmissionDraft());
      },

      forgetKeptDrafts() {
        fileTurn += 1;
        set(emptySubmissionDraft());
        return removeAllKept();
      },
    };
  });
}

export const useSubmissionDraftStore = createSubmissionDraftStore();

// A draft belongs to the student who is signed in: the session ending forgets its text, link and
// file in memory, so the next student on this device never sees or hands in someone else's work
// (what the device kept names its student and is restored for that student only).
sessionStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) {
    useSubmissionDraftStore.getState().resetSession();
  }
});
