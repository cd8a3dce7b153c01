// Handing the prepared work in to the server. The draft store keeps the work; this module sends it
// with the draft's device id, records the server's submission in the draft when it is accepted
// (even when the screen was left meanwhile), lets the device forget its copy of the work then, and
// remembers, per assignment, whether a hand-in is under way, how much of its file has gone out and
// how the latest one ended, so a screen opened again during a send shows it busy.
import i18next from "i18next";
import { create } from "zustand";
import { normaliseSubmissionLink } from "../../../contracts/submission-rules";
import type { UploadProgress } from "../../api/api-client";
import { ApiError, ErrorCodes, ErrorMessages } from "../../api/api-error";
import type { Assignment, Submission } from "../../api/quiz-records";
import type { AssignmentSubmitPayload } from "../../api/quiz-service";
import { AssignmentService } from "../../api/screen-services";
import { refreshDeadlines } from "../../stores/deadline-store";
import {
  type SubmissionDraftState,
  useSubmissionDraftStore,
} from "../../stores/submission-draft-store";
import { notify } from "../../ui/notices";

/** Why work could not be sent at all, found on the device before anything is sent. */
export type PreparationProblem =
  /** The address is not an http(s) address. */
  | "link"
  /** The draft names a file whose contents are no longer at hand; it must be chosen again. */
  | "file";

export interface PreparedWork {
  payload: AssignmentSubmitPayload;
  file: File | null;
}

/**
 * The request for the draft's work, by the assignment's kind: the text as typed, the address in
 * its stored form (a bare "example.org/x" becomes "https://example.org/x"), or the chosen file.
 */
export function prepareWork(
  draft: Pick<SubmissionDraftState, "submissionType" | "textContent" | "linkUrl" | "chosenFile">,
  id: string,
): PreparedWork | PreparationProblem {
  switch (draft.submissionType) {
    case "text":
      return { payload: { id, content: draft.textContent }, file: null };
    case "link": {
      const address = normaliseSubmissionLink(draft.linkUrl);
      return address === null ? "link" : { payload: { id, linkUrl: address }, file: null };
    }
    case "file":
      return draft.chosenFile ? { payload: { id }, file: draft.chosenFile } : "file";
    default:
      return { payload: { id }, file: null };
  }
}

/** How the latest hand-in of an assignment ended; `round` grows with each one. */
export interface DeliverySettled {
  round: number;
  accepted: boolean;
}

interface DeliveryState {
  /** Assignment id (as text) → a hand-in under way. */
  sending: Readonly<Record<string, true>>;
  /** Assignment id (as text) → how much of the file being handed in has gone out. */
  progress: Readonly<Record<string, UploadProgress>>;
  /** Assignment id (as text) → how its latest hand-in ended. */
  settled: Readonly<Record<string, DeliverySettled>>;
  /** Assignment id (as text) → open screens showing it, which report an acceptance themselves. */
  watchers: Readonly<Record<string, number>>;
}

export const useAssignmentDeliveryStore = create<DeliveryState>()(() => ({
  sending: {},
  progress: {},
  settled: {},
  watchers: {},
}));

let rounds = 0;

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/** Whether a hand-in of the assignment is under way. */
export function useAssignmentSending(assignmentId: string): boolean {
  return useAssignmentDeliveryStore((state) => state.sending[assignmentId] === true);
}

/** How much of the file being handed in has gone out; none while nothing is being uploaded. */
export function useAssignmentUploadProgress(assignmentId: string): UploadProgress | undefined {
  return useAssignmentDeliveryStore((state) => state.progress[assignmentId]);
}

/** How the assignment's latest hand-in ended, if one has. */
export function useAssignmentSettled(assignmentId: string): DeliverySettled | undefined {
  return useAssignmentDeliveryStore((state) => state.settled[assignmentId]);
}

/** Marks an open screen of the assignment; call the result when the screen closes. */
export function watchAssignment(assignmentId: string): () => void {
  const change = (by: number) =>
    useAssignmentDeliveryStore.setState((state) => {
      const count = (state.watchers[assignmentId] ?? 0) + by;
      return {
        watchers:
          count > 0
            ? { ...state.watchers, [assignmentId]: count }
            : without(state.watchers, assignmentId),
      };
    });
  change(1);
  return () => change(-1);
}

type Translate = (key: string) => string;

/**
 * The notice for a failed hand-in, in the student's language: the server words its refusals in
 * that language already; the client's own failures get the catalogue's texts.
 */
export function deliveryErrorMessage(error: unknown, t: Translate): string {
  if (!(error instanceof ApiError)) return t("assignment.sendError.generic");
  if (error.code === ErrorCodes.NETWORK_ERROR) return t("assignment.sendError.network");
  if (error.code === ErrorCodes.TIMEOUT_ERROR) return t("assignment.sendError.timeout");
  const clientText = Object.values(ErrorMessages).includes(error.message);
  if (clientText || error.message.trim() === "") {
    return error.status >= 500
      ? t("assignment.sendError.server")
      : t("assignment.sendError.generic");
  }
  return error.message;
}

export interface DeliveryDeps {
  submit(
    assignmentId: Assignment["id"],
    payload: AssignmentSubmitPayload,
    file: File | null,
    onUploadProgress: (progress: UploadProgress) => void,
  ): Promise<Submission>;
  refreshDeadlines(): Promise<void>;
  t: Translate;
}

const defaultDeps: DeliveryDeps = {
  submit: (id, payload, file, onUploadProgress) =>
    AssignmentService.submit(id, payload, file, onUploadProgress),
  refreshDeadlines,
  t: (key) => i18next.t(key as never) as string,
};

export type DeliveryResult =
  | { status: "accepted"; submission: Submission }
  | { status: "failed"; error: unknown }
  /**
   * Nothing was sent: the work is not ready (see `PreparationProblem`), a send is under way
   * ("busy"), or the draft holds another assignment's work ("other-draft").
   */
  | { status: "not-sent"; problem: PreparationProblem | "busy" | "other-draft" };

/**
 * Sends the draft's work for `assignment`. On acceptance the server's submission is recorded in
 * the draft (when the draft still holds this assignment) and the deadlines are read again; on a
 * failure an error notice is raised and the draft keeps everything.
 */
export async function deliverSubmission(
  assignment: Pick<Assignment, "id" | "maxGrade">,
  deps: DeliveryDeps = defaultDeps,
): Promise<DeliveryResult> {
  const key = String(assignment.id);
  const deliveries = useAssignmentDeliveryStore;
  if (deliveries.getState().sending[key]) return { status: "not-sent", problem: "busy" };

  const draft = useSubmissionDraftStore.getState();
  if (String(draft.assignmentId) !== key) return { status: "not-sent", problem: "other-draft" };
  const submissionId = draft.holdSubmissionId();
  const prepared = prepareWork(draft, submissionId);
  if (typeof prepared === "string") return { status: "not-sent", problem: prepared };

  deliveries.setState((state) => ({ sending: { ...state.sending, [key]: true } }));
  let result: DeliveryResult;
  try {
    const accepted = await deps.submit(assignment.id, prepared.payload, prepared.file, (progress) =>
      deliveries.setState((state) =>
        state.sending[key] ? { progress: { ...state.progress, [key]: progress } } : {},
      ),
    );
    // The server has the work: what the device kept of it goes, wherever the student is now.
    useSubmissionDraftStore.getState().delivered(assignment.id, submissionId);
    const current = useSubmissionDraftStore.getState();
    // A draft emptied or started on another assignment meanwhile has nothing to record it in.
    const submission =
      String(current.assignmentId) === key
        ? current.submitAssignment(assignment.maxGrade, accepted)
        : accepted;
    result = { status: "accepted", submission };
    deps.refreshDeadlines().catch(() => {});
  } catch (error) {
    result = { status: "failed", error };
    notify.error(deliveryErrorMessage(error, deps.t));
  }

  rounds += 1;
  const accepted = result.status === "accepted";
  deliveries.setState((state) => ({
    sending: without(state.sending, key),
    progress: without(state.progress, key),
    settled: { ...state.settled, [key]: { round: rounds, accepted } },
  }));
  // No open screen of the assignment will show its completion dialog, so a notice tells of it.
  if (accepted && (deliveries.getState().watchers[key] ?? 0) === 0) {
    notify.success(deps.t("assignment.completed.title"));
  }
  return result;
}
