// Hands graded attempts to the server. The device grades an attempt at once; this store then
// sends it with its own copy of the body, so leaving the runner, retrying or going back (which
// empty the run store) never loses it. One delivery per quiz is remembered: the latest.
// Screens that show the student's attempts, status or best score wait for a quiz's delivery to
// settle before they read (`quizDeliverySettled`), and read again when one settles
// (`useSettledDeliveries`), so they never show counts the server is about to change.
import { create } from "zustand";
import type { QuizSubmitBody } from "../../contracts/quiz-payloads";
import { ApiError, ErrorCodes, ErrorMessages } from "../api/api-error";
import type { QuizAttempt } from "../api/quiz-records";
import { QuizService } from "../api/screen-services";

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
}

/** Quiz id → the sends of that quiz still under way (an older one may outlive a newer one). */
const inFlight = new Map<string, Set<Promise<QuizDelivery>>>();
/** Quiz id → the promise of its latest send, for a second `deliver` of the same attempt. */
const latestSend = new Map<string, Promise<QuizDelivery>>();

function isRetryable(error: ApiError): boolean {
  return error.status === 0 || error.status >= 500;
}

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
  function send(quizId: string, body: QuizSubmitBody): Promise<QuizDelivery> {
    const sending: QuizDelivery = { quizId, body, status: "sending", retryable: false };
    set((state) => ({ deliveries: { ...state.deliveries, [quizId]: sending } }));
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
      return send(quizId, { ...body, answers: { ...body.answers } });
    },
    async retry(rawQuizId) {
      const quizId = String(rawQuizId);
      const current = get().deliveries[quizId];
      if (current?.status !== "failed" || !current.retryable) return current;
      return send(quizId, current.body);
    },
  };
});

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
