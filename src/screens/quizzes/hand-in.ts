// Handing a run in: the device grades it, the delivery store takes the attempt with its own copy,
// and the run's kept copy goes once the delivery is kept on the device. When the device could not
// keep the delivery, the run's copy stays until the server has settled the attempt for good, so
// a closed tab still finds the answers.
import type { QuizAttempt } from "../../api/quiz-records";
import { forgetKeptQuizRun } from "../../stores/kept-quiz-run";
import {
  deliverySettledForGood,
  type QuizDelivery,
  useQuizDeliveryStore,
} from "../../stores/quiz-delivery-store";
import { useQuizRunStore } from "../../stores/quiz-run-store";
import { submitBodyOf } from "./runner-rules";

export interface HandedIn {
  attempt: QuizAttempt;
  /** Settles with the delivery's outcome. */
  delivered: Promise<QuizDelivery>;
}

export function handInRun(quizId: string, passMark: number): HandedIn {
  const run = useQuizRunStore.getState();
  const { studentId, quizId: runQuizId, startedAt } = run;
  const attempt = run.submitQuiz(passMark);
  const delivered = useQuizDeliveryStore
    .getState()
    .deliver(quizId, submitBodyOf(attempt, startedAt));

  const forgetRun = () => {
    if (studentId === null || runQuizId === null || startedAt === null) return;
    forgetKeptQuizRun({ studentId, quizId: runQuizId, startedAt });
  };
  const delivery = useQuizDeliveryStore.getState().deliveries[quizId];
  if (delivery?.body.id === attempt.id && delivery.keptFor !== null) forgetRun();
  else {
    void delivered.then((outcome) => {
      if (deliverySettledForGood(outcome)) forgetRun();
    });
  }
  return { attempt, delivered };
}
