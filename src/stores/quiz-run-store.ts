// The quiz the student is taking: its questions, the question shown, the answers, the flags and,
// once handed in, the graded attempt. One quiz at a time. Until it is handed in, the run is also
// kept on the device for the signed-in student (kept-quiz-run.ts) as it changes, so opening the
// runner of that quiz again after a reload, a crash or a closed tab goes on where the student was,
// still counting the time from the first start. The kept run goes when the run is left, once its
// attempt is kept by the delivery store, and at sign-out; opening another quiz replaces it.
// Every change replaces the member it changes with a new value, so a subscriber watching one
// member can tell by identity whether it changed.
import { create } from "zustand";
import { gradeAttempt } from "../../contracts/quiz-grading";
import type { Identifier, Question, QuizAttempt } from "../api/quiz-records";
import { forgetKeptQuizRun, keepQuizRun, readKeptQuizRun } from "./kept-quiz-run";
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
  /** The id of the student the run belongs to: the one signed in when it started. */
  studentId: string | null;
  /** True while the latest change of the run could not be kept on the device. */
  keepFailed: boolean;
}

export interface QuizRunOperations {
  /**
   * Opens the runner of a quiz: the run held in memory for it goes on unchanged; otherwise the
   * signed-in student's kept run of it is restored; otherwise a new run starts.
   */
  openQuiz(quizId: Identifier, questions: readonly Question[]): void;
  /** Starts a new run, which replaces any kept run. */
  startQuiz(quizId: Identifier, questions: readonly Question[]): void;
  setAnswer(questionId: Identifier, answer: string): void;
  toggleFlag(questionId: Identifier): void;
  /** Moves to the question at `index`; an index outside the questions changes nothing. */
  goToQuestion(index: number): void;
  nextQuestion(): void;
  prevQuestion(): void;
  /** Grades the answers against the key, keeps the attempt as `result` and returns it. */
  submitQuiz(passMark: number): QuizAttempt;
  /** The student leaves the run: it is emptied and its kept copy removed. */
  leaveQuiz(): void;
  /** Empties the run in memory; a kept copy stays for the student's next visit. */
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
    studentId: null,
    keepFailed: false,
  };
}

function signedInStudentId(): string | null {
  const id = sessionStore.getState().user?.id;
  return id === undefined || id === null || String(id) === "" ? null : String(id);
}

/** The kept run of this student and quiz, fitted to the quiz's questions as they are now. */
function restoredRun(
  studentId: string | null,
  quizId: Identifier,
  questions: readonly Question[],
): Partial<QuizRunState> | null {
  const kept = readKeptQuizRun();
  if (kept === null || studentId === null) return null;
  // One student's run is never shown to another: it is dropped.
  if (kept.studentId !== studentId) {
    forgetKeptQuizRun({ studentId: kept.studentId });
    return null;
  }
  if (String(kept.quizId) !== String(quizId)) return null;
  const ids = new Set(questions.map((question) => String(question.id)));
  const answers: Record<string, string> = {};
  for (const [id, answer] of Object.entries(kept.answers)) if (ids.has(id)) answers[id] = answer;
  return {
    answers,
    flaggedQuestions: new Set(kept.flaggedQuestions.filter((id) => ids.has(id))),
    currentQuestionIndex: Math.min(kept.currentQuestionIndex, Math.max(0, questions.length - 1)),
    startedAt: kept.startedAt,
  };
}

export const useQuizRunStore = create<QuizRunStore>()((set, get) => ({
  ...emptyQuizRun(),

  openQuiz(quizId, questions) {
    const run = get();
    if (run.quizId !== null && String(run.quizId) === String(quizId)) return;
    const studentId = signedInStudentId();
    const restored = restoredRun(studentId, quizId, questions);
    if (restored === null) {
      get().startQuiz(quizId, questions);
      return;
    }
    set({
      ...emptyQuizRun(),
      ...restored,
      quizId,
      questions: [...questions],
      studentId,
    });
  },

  startQuiz(quizId, questions) {
    set({
      quizId,
      questions: [...questions],
      currentQuestionIndex: 0,
      answers: {},
      flaggedQuestions: new Set(),
      result: null,
      startedAt: Date.now(),
      studentId: signedInStudentId(),
      keepFailed: false,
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
    // The attempt's work now lies with the delivery, whose own keeping counts from here on.
    set({ result, keepFailed: false });
    return result;
  },

  leaveQuiz() {
    const { studentId, quizId, startedAt } = get();
    if (studentId !== null && quizId !== null && startedAt !== null) {
      forgetKeptQuizRun({ studentId, quizId, startedAt });
    }
    set(emptyQuizRun());
  },

  resetSession() {
    set(emptyQuizRun());
  },
}));

/** Whether a change touched what the device keeps of a run. */
function keptMembersChanged(state: QuizRunState, previous: QuizRunState): boolean {
  return (
    state.quizId !== previous.quizId ||
    state.studentId !== previous.studentId ||
    state.answers !== previous.answers ||
    state.flaggedQuestions !== previous.flaggedQuestions ||
    state.currentQuestionIndex !== previous.currentQuestionIndex ||
    state.startedAt !== previous.startedAt ||
    state.result !== previous.result
  );
}

// Written synchronously on every change of a run not yet handed in, so the kept copy is never
// behind what the student sees. Emptying the run writes nothing: the session ending (a refused
// token, say) keeps the copy for the same student's return.
useQuizRunStore.subscribe((state, previous) => {
  if (!keptMembersChanged(state, previous)) return;
  const { quizId, studentId, startedAt, result } = state;
  if (quizId === null || studentId === null || startedAt === null || result !== null) return;
  const kept = keepQuizRun({
    studentId,
    quizId,
    answers: { ...state.answers },
    flaggedQuestions: [...state.flaggedQuestions],
    currentQuestionIndex: state.currentQuestionIndex,
    startedAt,
  });
  if (kept === state.keepFailed) useQuizRunStore.setState({ keepFailed: !kept });
});

/** Whether the run holds answers or flags that the device could not keep. */
export function runWorkUnkept(state: QuizRunState): boolean {
  if (!state.keepFailed || state.quizId === null || state.result !== null) return false;
  return state.flaggedQuestions.size > 0 || Object.values(state.answers).some((a) => a !== "");
}

// A run belongs to the student who is signed in: the session ending (sign-out, a refused token)
// forgets it in memory, so the next student on this device never continues it or sees its result.
// The kept copy names its student, so it is restored for no one else; sign-out removes it.
sessionStore.subscribe((state, previous) => {
  if (previous.isAuthenticated && !state.isAuthenticated) useQuizRunStore.getState().resetSession();
});
