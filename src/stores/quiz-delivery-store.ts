// Hands graded attempts to the server. The device grades an attempt at once; this store then
// sends it with its own copy of the body, so leaving the runner, retrying or going back (which
// empty the run store) never loses it. One delivery per quiz is remembered: the latest.
// Screens that show the student's attempts, status or best score wait for a quiz's delivery to
// settle before they read (`quizDeliverySettled`), and read again when one settles
// (`useSettledDeliveries`), so they never show counts the server is about to change.
import { create } from "zustand";
import type { QuizSubmitBody } from "../../contracts/quiz-payloads";
import type { ApiError } from "../api/api-error";
import type { QuizAttempt } from "../api/quiz-records";
import { QuizService } from "../api/services";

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
  /** Grows by one each time a delivery settles; screens read again when it changes. */
  settledCount: number;
  /** Sends an attempt; a body with the same attempt id as a pending one is not sent twice. */
  deliver(quizId: string, body: QuizSubmitBody): Promise<QuizDelivery>;
  /** Sends the same body again after a retryable failure. */
  retry(quizId: string): Promise<QuizDelivery | undefined>;
}

const pending = new Map<string, Promise<QuizDelivery>>();

function isRetryable(error: ApiError): boolean {
  return error.status === 0 || error.status >= 500;
}

export const useQuizDeliveryStore = create<QuizDeliveryState>()((set, get) => {
  function send(quizId: string, body: QuizSubmitBody): Promise<QuizDelivery> {
    const sending: QuizDelivery = { quizId, body, status: "sending", retryable: false };
    set((state) => ({ deliveries: { ...state.deliveries, [quizId]: sending } }));
    const run = QuizService.submit(quizId, body).then(
      (attempt): QuizDelivery => ({ ...sending, status: "saved", attempt }),
      (error: ApiError): QuizDelivery =>
        error.status === 409
          ? { ...sending, status: "refused", error }
          : { ...sending, status: "failed", error, retryable: isRetryable(error) },
    );
    const settled = run.then((outcome) => {
      if (pending.get(quizId) === settled) pending.delete(quizId);
      // A newer delivery of the same quiz keeps its own state.
      if (get().deliveries[quizId]?.body === body) {
        set((state) => ({
          deliveries: { ...state.deliveries, [quizId]: outcome },
          settledCount: state.settledCount + 1,
        }));
      }
      return outcome;
    });
    pending.set(quizId, settled);
    return settled;
  }

  return {
    deliveries: {},
    settledCount: 0,
    deliver(quizId, body) {
      const current = get().deliveries[quizId];
      const inFlight = pending.get(quizId);
      if (inFlight && current?.body.id === body.id) return inFlight;
      return send(quizId, body);
    },
    async retry(quizId) {
      const current = get().deliveries[quizId];
      if (current?.status !== "failed" || !current.retryable) return current;
      return send(quizId, current.body);
    },
  };
});

/** Resolves once no delivery of the quiz (or of any quiz, without an id) is under way. */
export async function quizDeliverySettled(quizId?: string): Promise<void> {
  if (quizId !== undefined) {
    await pending.get(String(quizId));
    return;
  }
  await Promise.all([...pending.values()]);
}

/** The number of deliveries settled so far: a dependency that changes when one settles. */
export function useSettledDeliveries(): number {
  return useQuizDeliveryStore((state) => state.settledCount);
}

/** The latest delivery of a quiz, if any. */
export function useQuizDelivery(quizId: string | undefined): QuizDelivery | undefined {
  return useQuizDeliveryStore((state) =>
    quizId === undefined ? undefined : state.deliveries[String(quizId)],
  );
}
