// The quiz run in progress as the device keeps it, so a reload, a crash or a closed tab does not
// lose it: one record under one key, as JSON text of `{"state":{…},"version":0}`, naming the
// student whose run it is. Reading is defensive: a record that is not valid JSON, has another
// version, names no student or quiz or has no usable start time is not used; answers and flags of
// the wrong kind are dropped one by one. Every read and write goes through the guarded key-value
// store, so a storage that is missing, full or blocked is a failed result, never a thrown error.
import { QUIZ_ANSWER_MAX } from "../../contracts/quiz-payloads";
import { isRecord } from "../api/loose";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";

/** The version written into the record; a record with another one is not used. */
export const keptQuizRunVersion = 0;

export interface KeptQuizRun {
  /** The id of the signed-in student whose run it is. */
  studentId: string;
  quizId: string | number;
  /** Question id (as text) → answer text. */
  answers: Record<string, string>;
  /** Ids (as text) of the flagged questions. */
  flaggedQuestions: string[];
  currentQuestionIndex: number;
  /** Milliseconds since the epoch when the run first started. */
  startedAt: number;
}

function isId(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || Number.isFinite(value);
}

function answersOf(stored: unknown): Record<string, string> | undefined {
  if (!isRecord(stored)) return undefined;
  const answers: Record<string, string> = {};
  for (const [id, answer] of Object.entries(stored)) {
    if (typeof answer === "string") answers[id] = answer.slice(0, QUIZ_ANSWER_MAX);
  }
  return answers;
}

/** The run a stored text holds, or null when it holds none that can be used. */
export function keptQuizRunOf(text: string): KeptQuizRun | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn(`The stored "${StorageKeys.quizRun}" entry is not valid JSON and is not used`);
    return null;
  }
  if (!isRecord(parsed) || parsed.version !== keptQuizRunVersion || !isRecord(parsed.state)) {
    return null;
  }
  const { studentId, quizId, answers, flaggedQuestions, currentQuestionIndex, startedAt } =
    parsed.state;
  const keptAnswers = answersOf(answers);
  if (
    typeof studentId !== "string" ||
    studentId === "" ||
    !isId(quizId) ||
    keptAnswers === undefined ||
    typeof startedAt !== "number" ||
    !Number.isFinite(startedAt) ||
    startedAt <= 0
  ) {
    return null;
  }
  return {
    studentId,
    quizId,
    answers: keptAnswers,
    flaggedQuestions: Array.isArray(flaggedQuestions)
      ? flaggedQuestions.filter((id): id is string => typeof id === "string")
      : [],
    currentQuestionIndex:
      Number.isSafeInteger(currentQuestionIndex) && (currentQuestionIndex as number) >= 0
        ? (currentQuestionIndex as number)
        : 0,
    startedAt,
  };
}

/** The kept run, or null when there is none, it cannot be used or storage cannot be read. */
export function readKeptQuizRun(): KeptQuizRun | null {
  const read = keyValue.read(StorageKeys.quizRun);
  if (!read.ok || read.value === null) return null;
  return keptQuizRunOf(read.value);
}

/** Keeps the run in place of any kept before; false when the device refused the write. */
export function keepQuizRun(run: KeptQuizRun): boolean {
  const text = JSON.stringify({ state: run, version: keptQuizRunVersion });
  return keyValue.write(StorageKeys.quizRun, text).ok;
}

export type KeptQuizRunMatch = Partial<Pick<KeptQuizRun, "studentId" | "quizId" | "startedAt">>;

/**
 * Removes the kept run when it matches every field given (the quiz id compared as text); a record
 * that cannot be used is removed whatever is given.
 */
export function forgetKeptQuizRun(match: KeptQuizRunMatch = {}): void {
  const kept = readKeptQuizRun();
  if (
    kept !== null &&
    ((match.studentId !== undefined && kept.studentId !== match.studentId) ||
      (match.quizId !== undefined && String(kept.quizId) !== String(match.quizId)) ||
      (match.startedAt !== undefined && kept.startedAt !== match.startedAt))
  ) {
    return;
  }
  keyValue.remove(StorageKeys.quizRun);
}
