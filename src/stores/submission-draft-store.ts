// The assignment work the student is preparing: its kind, the text or link typed, the file chosen
// and, once handed in, the recorded submission. Held in memory only, one assignment at a time; a
// reload empties it. The chosen file itself is kept beside its name and size, for sending it.
// Work being handed in keeps one device id until the server accepts it or the work changes, so
// pressing again after a lost answer hands in the same submission, not a second one.
import { create } from "zustand";
import type { FileInfo, Identifier, Submission } from "../api/quiz-records";
import { sessionStore } from "./session-store";

export interface SubmissionDraftState {
  assignmentId: Identifier | null;
  /** "text", "file" or "link". */
  submissionType: string | null;
  textContent: string;
  linkUrl: string;
  file: FileInfo | null;
  /** The chosen file with its contents, when it was chosen as a file. */
  chosenFile: File | null;
  result: Submission | null;
  /** The device id of the work being handed in, until the server accepts it or the work changes. */
  submissionId: string | null;
}

export interface SubmissionDraftOperations {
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
  resetSession(): void;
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
  };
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

export const useSubmissionDraftStore = create<SubmissionDraftStore>()((set, get) => ({
  ...emptySubmissionDraft(),

  startSubmission(assignmentId, submissionType) {
    set({
      assignmentId,
      submissionType,
      textContent: "",
      linkUrl: "",
      file: null,
      chosenFile: null,
      result: null,
      submissionId: null,
    });
  },

  setTextContent(text) {
    set({ textContent: text, submissionId: null });
  },

  setLinkUrl(url) {
    set({ linkUrl: url, submissionId: null });
  },

  setFile(file) {
    set({
      file: file === null ? null : { name: file.name, size: file.size },
      chosenFile: isFile(file) ? file : null,
      submissionId: null,
    });
  },

  holdSubmissionId() {
    const held = get().submissionId;
    if (held !== null) return held;
    const made = `sub-${Date.now()}`;
    set({ submissionId: made });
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

  resetSession() {
    set(emptySubmissionDraft());
  },
}));

// A draft belongs to the student who is signed in: the session ending forgets its text, link and
// file, so the next student on this device never sees or hands in someone else's work.
sessionStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) {
    useSubmissionDraftStore.getState().resetSession();
  }
});
