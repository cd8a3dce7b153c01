// The assignment work the student is preparing: its kind, the text or link typed, the file chosen
// and, once handed in, the recorded submission. Held in memory only, one assignment at a time; a
// reload empties it. The chosen file itself is kept beside its name and size, for sending it.
import { create } from "zustand";
import type { FileInfo, Identifier, Submission } from "../api/quiz-records";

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
}

export interface SubmissionDraftOperations {
  startSubmission(assignmentId: Identifier, submissionType: string): void;
  setTextContent(text: string): void;
  setLinkUrl(url: string): void;
  /** A chosen `File` is kept whole beside its name and size; a bare `FileInfo` holds no contents. */
  setFile(file: FileInfo | File | null): void;
  /** Records the work as a submission with the highest grade given, keeps it and returns it. */
  submitAssignment(maxGrade: number): Submission;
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
  };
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
    });
  },

  setTextContent(text) {
    set({ textContent: text });
  },

  setLinkUrl(url) {
    set({ linkUrl: url });
  },

  setFile(file) {
    set({
      file: file === null ? null : { name: file.name, size: file.size },
      chosenFile: isFile(file) ? file : null,
    });
  },

  submitAssignment(maxGrade) {
    const { assignmentId, submissionType, textContent, linkUrl, file } = get();
    const now = Date.now();
    const result: Submission = {
      id: `sub-${now}`,
      assignmentId: assignmentId ?? "",
      submittedAt: new Date(now).toISOString(),
      maxGrade,
      status: "submitted",
    };
    if (submissionType === "text") result.content = textContent;
    else if (submissionType === "link") result.linkUrl = linkUrl;
    else if (submissionType === "file") {
      const name = file?.name ?? "";
      result.fileUrl = `uploads/${name === "" ? "file" : name}`;
      if (name !== "") result.fileName = name;
    }
    set({ result });
    return result;
  },

  resetSession() {
    set(emptySubmissionDraft());
  },
}));
