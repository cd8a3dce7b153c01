// Graded attempts the server has not accepted yet, as the device keeps them so a reload, a crash or
// a closed tab does not lose them: one list under one key, as JSON text of
// `{"state":{"pending":[…]},"version":0}`, each entry naming its student, its quiz and the very
// body that was sent. The list is read again before every change, so a change made by another tab
// meanwhile is kept too. Entries that are not well formed are dropped on reading; a record that is
// not valid JSON or has another version counts as an empty list.
import { QUIZ_TIME_TAKEN_MAX, type QuizSubmitBody } from "../../contracts/quiz-payloads";
import { isRecord } from "../api/loose";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";

/** The version written into the record; a record with another one is not used. */
export const keptDeliveriesVersion = 0;

export interface KeptDelivery {
  /** The id of the student who handed the attempt in. */
  studentId: string;
  quizId: string;
  body: QuizSubmitBody;
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isInstant(value: unknown): value is string {
  return typeof value === "string" && !Number.isNaN(Date.parse(value));
}

function bodyOf(stored: unknown): QuizSubmitBody | null {
  if (!isRecord(stored)) return null;
  const { id, answers, timeTaken, startedAt, completedAt } = stored;
  if (!isText(id) || !isRecord(answers) || !isInstant(startedAt) || !isInstant(completedAt)) {
    return null;
  }
  if (!Number.isSafeInteger(timeTaken) || (timeTaken as number) < 0) return null;
  if ((timeTaken as number) > QUIZ_TIME_TAKEN_MAX) return null;
  if (!Object.values(answers).every((answer) => typeof answer === "string")) return null;
  return {
    id,
    answers: answers as Record<string, string>,
    timeTaken: timeTaken as number,
    startedAt,
    completedAt,
  };
}

const sameEntry = (a: KeptDelivery, b: KeptDelivery) =>
  a.studentId === b.studentId && a.quizId === b.quizId && a.body.id === b.body.id;

/** The list a stored text holds: its well-formed entries, each attempt once. */
export function keptDeliveriesOf(text: string): KeptDelivery[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn(`The stored "${StorageKeys.quizDeliveries}" entry is not valid JSON`);
    return [];
  }
  if (!isRecord(parsed) || parsed.version !== keptDeliveriesVersion) return [];
  const pending = isRecord(parsed.state) ? parsed.state.pending : undefined;
  if (!Array.isArray(pending)) return [];
  const entries: KeptDelivery[] = [];
  for (const stored of pending) {
    if (!isRecord(stored) || !isText(stored.studentId) || !isText(stored.quizId)) continue;
    const body = bodyOf(stored.body);
    if (body === null) continue;
    const entry = { studentId: stored.studentId, quizId: stored.quizId, body };
    if (!entries.some((kept) => sameEntry(kept, entry))) entries.push(entry);
  }
  return entries;
}

/** Every kept entry; none when storage cannot be read. */
function readAll(): { ok: boolean; entries: KeptDelivery[] } {
  const read = keyValue.read(StorageKeys.quizDeliveries);
  if (!read.ok) return { ok: false, entries: [] };
  return { ok: true, entries: read.value === null ? [] : keptDeliveriesOf(read.value) };
}

function writeAll(entries: readonly KeptDelivery[]): boolean {
  if (entries.length === 0) return keyValue.remove(StorageKeys.quizDeliveries).ok;
  const text = JSON.stringify({ state: { pending: entries }, version: keptDeliveriesVersion });
  return keyValue.write(StorageKeys.quizDeliveries, text).ok;
}

/** The attempts of one student still waiting for the server, oldest first. */
export function keptDeliveriesFor(studentId: string): KeptDelivery[] {
  return readAll().entries.filter((entry) => entry.studentId === studentId);
}

/** Keeps an attempt until it is dropped; false when the device could not keep it. */
export function keepDelivery(entry: KeptDelivery): boolean {
  const { ok, entries } = readAll();
  if (!ok) return false;
  if (entries.some((kept) => sameEntry(kept, entry))) return true;
  return writeAll([...entries, entry]);
}

/** Drops one attempt: the server accepted it or refused it for good. */
export function dropKeptDelivery(entry: KeptDelivery): void {
  const { ok, entries } = readAll();
  if (!ok || !entries.some((kept) => sameEntry(kept, entry))) return;
  writeAll(entries.filter((kept) => !sameEntry(kept, entry)));
}

/** Drops every attempt of one student (an account that no longer exists). */
export function forgetKeptDeliveriesOf(studentId: string): void {
  const { ok, entries } = readAll();
  if (!ok || !entries.some((kept) => kept.studentId === studentId)) return;
  writeAll(entries.filter((kept) => kept.studentId !== studentId));
}
