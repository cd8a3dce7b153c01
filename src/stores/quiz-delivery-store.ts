// Hands graded attempts to the server. The device grades an attempt at once; this store then
// sends it with its own copy of the body, so leaving the runner, retrying or going back (which
// empty the run store) never loses it. One delivery per quiz is remembered: the latest.
// Screens that show the student's attempts, status or best score wait for a quiz's delivery to
// settle before they read (`quizDeliverySettled`), and read again when one settles
// (`useSettledDeliveries`), so they never show counts the server is about to change.
// Every body is also kept on the device for its student (kept-quiz-deliveries.ts) until the server
// accepts it or refuses it for good, and sent again, under the same attempt id, whenever that
// student is signed in and this store runs: after a reload, a crash or a closed tab, or the next
// sign-in. Signing out keeps them: a graded attempt is the student's work until the server has it.
import { create } from "zustand";
import type { QuizSubmitBody } from "../../contracts/quiz-payloads";
import { ApiError, ErrorCodes, ErrorMessages } from "../api/api-error";
import type { QuizAttempt } from "../api/quiz-records";
import { QuizService } from "../api/screen-services";
import {
  dropKeptDelivery,
  type KeptDelivery,
  keepDelivery,
  keptDeliveriesFor,
} from "./kept-quiz-deliveries";
import { sessionStore } from "./session-store";

export type QuizDeliveryStatus =
  /** Under way (the client's own retries included). */
  | "sending"
  /** The server stored it; `attempt` is the stored attempt. */
  | "saved"
  /** The server refused it because no attempts are left (409); never retried. */
  | "refused"
  /** It failed; `retryable` tells whether sending the same body again may help. */
  | "failed";

export interface QuizDelivery {
  quizId: string;
  body: QuizSubmitBody;
  status: QuizDeliveryStatus;
  attempt?: QuizAttempt;
  error?: ApiError;
  /** True for no answer, a time-out or a 5xx; false for other refusals. */
  retryable: boolean;
  /** The student for whom the device keeps the body until the server has it; null: memory only. */
  keptFor: string | null;
}

interface QuizDeliveryState {
  /** Quiz id → its latest delivery. */
  deliveries: Readonly<Record<string, QuizDelivery>>;
  /** Grows by one each time a send settles; screens read again when it changes. */
  settledCount: number;
  /**
   * Sends an attempt. A body with the attempt id of the quiz's latest delivery is not sent again
   * while that one is under way or once the server has answered it; the latest outcome is given.
   */
  deliver(quizId: string, body: QuizSubmitBody): Promise<QuizDelivery>;
  /** Sends the same body again after a retryable failure; otherwise gives the latest delivery. */
  retry(quizId: string): Promise<QuizDelivery | undefined>;
  /** Sends again every body the device keeps for the student that is not under way already. */
  resendKept(studentId: string): void;
}

/** Quiz id → the sends of that quiz still under way (an older one may outlive a newer one). */
const inFlight = new Map<string, Set<Promise<QuizDelivery>>>();
/** Quiz id → the promise of its latest send, for a second `deliver` of the same attempt. */
const latestSend = new Map<string, Promise<QuizDelivery>>();

/** Attempt key (student, quiz, attempt id) → its send under way, so none is sent twice at once. */
const keptUnderWay = new Set<string>();

function isRetryable(error: ApiError): boolean {
  return error.status === 0 || error.status >= 500;
}

/**
 * Whether the server will never take this body: a 4xx other than an ended session (401, sent
 * again once the student signs in), a time-out (408) or too many requests (429).
 */
function refusedForGood(error: ApiError): boolean {
  return error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);
}

function signedInStudentId(): string | null {
  const id = sessionStore.getState().user?.id;
  return id === undefined || id === null || String(id) === "" ? null : String(id);
}

const keyOf = (entry: KeptDelivery) => `${entry.studentId}\n${entry.quizId}\n${entry.body.id}`;

/** Anything else that fails a send (a fault of the device) is treated like no answer. */
function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError({
    code: ErrorCodes.UNKNOWN_ERROR,
    message: ErrorMessages.UNKNOWN_ERROR,
    status: 0,
  });
}

export const useQuizDeliveryStore = create<QuizDeliveryState>()((set, get) => {
  /** Sends a body; `keptAs` is its entry on the device, if the device keeps it. */
  function send(quizId: string, body: QuizSubmitBody, keptAs: KeptDelivery | null) {
    const sending: QuizDelivery = {
      quizId,
      body,
      status: "sending",
      retryable: false,
      keptFor: keptAs?.studentId ?? null,
    };
    set((state) => ({ deliveries: { ...state.deliveries, [quizId]: sending } }));
    if (keptAs !== null) keptUnderWay.add(keyOf(keptAs));
    const settled = QuizService.submit(quizId, body)
      .then(
        (attempt): QuizDelivery => ({ ...sending, status: "saved", attempt }),
        (failure: unknown): QuizDelivery => {
          const error = asApiError(failure);
          return error.status === 409
            ? { ...sending, status: "refused", error }
            : { ...sending, status: "failed", error, retryable: isRetryable(error) };
        },
      )
      .then((outcome) => {
        if (keptAs !== null) {
          keptUnderWay.delete(keyOf(keptAs));
          if (deliverySettledForGood(outcome)) dropKeptDelivery(keptAs);
        }
        const sends = inFlight.get(quizId);
        sends?.delete(settled);
        if (sends?.size === 0) inFlight.delete(quizId);
        if (latestSend.get(quizId) === settled) latestSend.delete(quizId);
        set((state) => ({
          // A newer delivery of the same quiz keeps its own state; the count grows either way,
          // since the server's figures have changed all the same.
          deliveries:
            state.deliveries[quizId] === sending
              ? { ...state.deliveries, [quizId]: outcome }
              : state.deliveries,
          settledCount: state.settledCount + 1,
        }));
        return outcome;
      });
    const sends = inFlight.get(quizId) ?? new Set();
    sends.add(settled);
    inFlight.set(quizId, sends);
    latestSend.set(quizId, settled);
    return settled;
  }

  return {
    deliveries: {},
    settledCount: 0,
    deliver(rawQuizId, body) {
      const quizId = String(rawQuizId);
      const current = get().deliveries[quizId];
      if (current !== undefined && current.body.id === body.id) {
        const under = latestSend.get(quizId);
        if (current.status === "sending" && under) return under;
        if (current.status === "saved" || current.status === "refused") {
          return Promise.resolve(current);
        }
      }
      // The store's own copy: later changes to the caller's answers cannot reach it.
      const own = { ...body, answers: { ...body.answers } };
      const studentId = signedInStudentId();
      const entry = studentId === null ? null : { studentId, quizId, body: own };
      return send(quizId, own, entry !== null && keepDelivery(entry) ? entry : null);
    },
    async retry(rawQuizId) {
      const quizId = String(rawQuizId);
      const current = get().deliveries[quizId];
      if (current?.status !== "failed" || !current.retryable) return current;
      const { keptFor, body } = current;
      return send(quizId, body, keptFor === null ? null : { studentId: keptFor, quizId, body });
    },
    resendKept(studentId) {
      for (const entry of keptDeliveriesFor(studentId)) {
        if (!keptUnderWay.has(keyOf(entry))) void send(entry.quizId, entry.body, entry);
      }
    },
  };
});

// Whenever a student is signed in (at start-up, or a sign-in later in the run), their kept bodies
// go out again. This runs as the store is made too, so a screen that waits for deliveries before
// it reads already waits for these.
sessionStore.subscribe((state, previous) => {
  const id = state.user?.id;
  if (id === undefined || id === null || id === previous.user?.id) return;
  useQuizDeliveryStore.getState().resendKept(String(id));
});
const signedInAtStart = signedInStudentId();
if (signedInAtStart !== null) useQuizDeliveryStore.getState().resendKept(signedInAtStart);

/** Resolves once no delivery of the quiz (or of any quiz, without an id) is under way. */
export async function quizDeliverySettled(quizId?: string | number): Promise<void> {
  const pendingOf = () =>
    quizId === undefined
      ? [...inFlight.values()].flatMap((sends) => [...sends])
      : [...(inFlight.get(String(quizId)) ?? [])];
  // A retry started while waiting is waited for too.
  for (let sends = pendingOf(); sends.length > 0; sends = pendingOf()) {
    await Promise.all(sends);
  }
}

/** Whether the server will never take the delivery's body, or already has it. */
export function deliverySettledForGood(delivery: QuizDelivery): boolean {
  if (delivery.status === "saved" || delivery.status === "refused") return true;
  return (
    delivery.status === "failed" && delivery.error !== undefined && refusedForGood(delivery.error)
  );
}

/** Whether the delivery holds work that is kept nowhere else: the device could not keep it. */
export function deliveryUnkept(delivery: QuizDelivery | undefined): boolean {
  return delivery !== undefined && delivery.keptFor === null && !deliverySettledForGood(delivery);
}

/** The number of deliveries settled so far: a dependency that changes when one settles. */
export function useSettledDeliveries(): number {
  return useQuizDeliveryStore((state) => state.settledCount);
}

/** The latest delivery of a quiz, if any. */
export function useQuizDelivery(quizId: string | number | undefined): QuizDelivery | undefined {
  return useQuizDeliveryStore((state) =>
    quizId === undefined ? undefined : state.deliveries[String(quizId)],
  );
}
