// The quiz the student is taking: its questions, the question shown, the answers, the flags and,
// once handed in, the graded attempt. Held in memory only, one quiz at a time; a reload empties it.
// Every change replaces the member it changes with a new value, so a subscriber watching one
// member can tell by identity whether it changed.
import { create } from "zustand";
import { gradeAttempt } from "../../contracts/quiz-grading";
import type { Identifier, Question, QuizAttempt } from "../api/quiz-records";
import { sessionStore } from "./session-store";

export interface QuizRunState {
  quizId: Identifier | null;
  questions: readonly Question[];
  currentQuestionIndex: number;
  /** Question id (as text) → answer text. */
  answers: Readonly<Record<string, string>>;
  /** Ids (as text) of the flagged questions. */
  flaggedQuestions: ReadonlySet<string>;
  /** Milliseconds since the epoch when the run started. */
  startedAt: number | null;
  result: QuizAttempt | null;
}

export interface QuizRunOperations {
  startQuiz(quizId: Identifier, questions: readonly Question[]): void;
  setAnswer(questionId: Identifier, answer: string): void;
  toggleFlag(questionId: Identifier): void;
  /** Moves to the question at `index`; an index outside the questions changes nothing. */
  goToQuestion(index: number): void;
  nextQuestion(): void;
  prevQuestion(): void;
  /** Grades the answers against the key, keeps the attempt as `result` and returns it. */
  submitQuiz(passMark: number): QuizAttempt;
  resetSession(): void;
}

export type QuizRunStore = QuizRunState & QuizRunOperations;

export function emptyQuizRun(): QuizRunState {
  return {
    quizId: null,
    questions: [],
    currentQuestionIndex: 0,
    answers: {},
    flaggedQuestions: new Set(),
    startedAt: null,
    result: null,
  };
}

export const useQuizRunStore = create<QuizRunStore>()((set, get) => ({
  ...emptyQuizRun(),

  startQuiz(quizId, questions) {
    set({
      quizId,
      questions: [...questions],
      currentQuestionIndex: 0,
      answers: {},
      flaggedQuestions: new Set(),
      result: null,
      startedAt: Date.now(),
    });
  },

  setAnswer(questionId, answer) {
    set({ answers: { ...get().answers, [String(questionId)]: answer } });
  },

  toggleFlag(questionId) {
    const id = String(questionId);
    const flagged = new Set(get().flaggedQuestions);
    if (flagged.has(id)) flagged.delete(id);
    else flagged.add(id);
    set({ flaggedQuestions: flagged });
  },

  goToQuestion(index) {
    const { questions, currentQuestionIndex } = get();
    if (!Number.isInteger(index) || index < 0 || index >= questions.length) return;
    if (index !== currentQuestionIndex) set({ currentQuestionIndex: index });
  },

  nextQuestion() {
    const { questions, currentQuestionIndex } = get();
    if (currentQuestionIndex < questions.length - 1) {
      set({ currentQuestionIndex: currentQuestionIndex + 1 });
    }
  },

  prevQuestion() {
    const { currentQuestionIndex } = get();
    if (currentQuestionIndex > 0) set({ currentQuestionIndex: currentQuestionIndex - 1 });
  },

  submitQuiz(passMark) {
    const { quizId, questions, answers, startedAt } = get();
    const now = Date.now();
    const timeTaken = startedAt === null ? 0 : Math.max(0, Math.floor((now - startedAt) / 1000));
    const graded = gradeAttempt(questions, answers, passMark);
    const result: QuizAttempt = {
      id: `att-${now}`,
      quizId: quizId ?? "",
      answers: { ...answers },
      score: graded.score,
      totalPoints: graded.totalPoints,
      earnedPoints: graded.earnedPoints,
      passed: graded.passed,
      timeTaken,
      completedAt: new Date(now).toISOString(),
    };
    set({ result });
    return result;
  },

  resetSession() {
    set(emptyQuizRun());
  },
}));

// A run belongs to the student who is signed in: the session ending (sign-out, a refused token)
// forgets it, so the next student on this device never continues it or sees its result.
sessionStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) useQuizRunStore.getState().resetSession();
});
