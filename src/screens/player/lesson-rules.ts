// The lesson page's rules as pure functions: the course's units flattened into one ordered lesson
// list, the duration text, sections in the order they first occur, which lesson a path names,
// the completed counts, the neighbours of a lesson, the start position of the address and the
// paths the page opens.
import type { CourseDetail } from "../../api/course-records";

/** One lesson of the page's list. */
export interface LessonEntry {
  id: string;
  title: string;
  /** Title of the unit that holds the lesson. */
  section: string;
  /** Length as minutes and seconds, e.g. "62:05". */
  duration: string;
  /** The lesson's own video address; empty when it has none. */
  videoUrl: string;
  isCompleted: boolean;
}

/** The page's course record. */
export interface PlayerCourse {
  id: string;
  title: string;
  rating: number;
  lessonsList: LessonEntry[];
}

/** The lesson id with which the catalogue opens a course. */
export const FIRST_LESSON = "first";

/**
 * A length in seconds as whole minutes (not padded, not capped at 60), a colon and two digits of
 * seconds. Absent, zero, negative or unreadable lengths give "0:00"; fractions of a second are
 * dropped.
 */
export function durationText(seconds: number | null | undefined): string {
  const whole =
    typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0
      ? Math.floor(seconds)
      : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

/** The course with its units' lessons in teaching order, one entry per lesson. */
export function toPlayerCourse(detail: CourseDetail): PlayerCourse {
  const lessonsList: LessonEntry[] = [];
  for (const unit of detail.units) {
    for (const lesson of unit.lessons) {
      lessonsList.push({
        id: String(lesson.id),
        title: lesson.title,
        section: unit.title,
        duration: durationText(lesson.duration),
        videoUrl: lesson.videoUrl,
        isCompleted: lesson.progress?.isCompleted === true,
      });
    }
  }
  return { id: detail.id, title: detail.title, rating: detail.rating, lessonsList };
}

export interface LessonSection {
  title: string;
  entries: LessonEntry[];
}

/**
 * Entries grouped by section: sections in the order their first entry occurs, entries in list
 * order within each; units with the same title form one section. A Map keeps that order even
 * for titles that read as numbers, which a plain object would sort first.
 */
export function sectionsOf(entries: readonly LessonEntry[]): LessonSection[] {
  const sections = new Map<string, LessonEntry[]>();
  for (const entry of entries) {
    const list = sections.get(entry.section);
    if (list) list.push(entry);
    else sections.set(entry.section, [entry]);
  }
  return [...sections].map(([title, list]) => ({ title, entries: list }));
}

/** What the path's lesson id resolves to. */
export type LessonResolution =
  /** The course has no lessons. */
  | { kind: "notFound" }
  /** `first`: the path is to be replaced by the first lesson's own path. */
  | { kind: "redirect"; lessonId: string }
  /** The current lesson: the one named, or the first when none is. */
  | { kind: "lesson"; index: number; entry: LessonEntry };

export function resolveLesson(
  entries: readonly LessonEntry[],
  pathLessonId: string,
): LessonResolution {
  const first = entries[0];
  if (first === undefined) return { kind: "notFound" };
  if (pathLessonId === FIRST_LESSON) return { kind: "redirect", lessonId: first.id };
  const index = entries.findIndex((entry) => entry.id === pathLessonId);
  if (index === -1) return { kind: "lesson", index: 0, entry: first };
  return { kind: "lesson", index, entry: entries[index] as LessonEntry };
}

export interface Neighbours {
  previous: LessonEntry | null;
  next: LessonEntry | null;
}

export function neighboursOf(entries: readonly LessonEntry[], index: number): Neighbours {
  return { previous: entries[index - 1] ?? null, next: entries[index + 1] ?? null };
}

export interface ProgressCounts {
  completed: number;
  total: number;
  /** Whole percentage; 0 for an empty list. */
  percent: number;
}

export function percentOf(completed: number, total: number): number {
  return total > 0 ? Math.round((completed / total) * 100) : 0;
}

/** The page's figures: every id in the completed set against the entries of the course. */
export function pageProgress(
  entries: readonly LessonEntry[],
  completed: ReadonlySet<string>,
): ProgressCounts {
  const done = completed.size;
  return { completed: done, total: entries.length, percent: percentOf(done, entries.length) };
}

/** A list's figures: only its own entries that are in the completed set count. */
export function listProgress(
  entries: readonly LessonEntry[],
  completed: ReadonlySet<string>,
): ProgressCounts {
  const done = entries.filter((entry) => completed.has(entry.id)).length;
  return { completed: done, total: entries.length, percent: percentOf(done, entries.length) };
}

/**
 * The start position a `t` query value asks for, in seconds; null when it is absent or not a
 * plain non-negative number of seconds (e.g. "abc", "", "-5", "1:30").
 */
export function startPositionOf(value: string | null): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (!/^\d+(?:\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** Record carrying the lesson it belongs to: a quiz or an assignment of the course. */
export interface LessonLinked {
  id: string;
  lessonId: string;
  /** Where its chip opens (a quiz: its results once passed or failed, else the runner). */
  path: string;
}

/** The records of each lesson, by lesson id, in list order. */
export function byLesson(records: readonly LessonLinked[]): Map<string, LessonLinked[]> {
  const map = new Map<string, LessonLinked[]>();
  for (const record of records) {
    const key = String(record.lessonId);
    const list = map.get(key);
    if (list) list.push(record);
    else map.set(key, [record]);
  }
  return map;
}

// Identifiers are encoded so that an odd one cannot leave the course's path.
const segment = (id: string) => encodeURIComponent(id);

export function lessonPagePath(courseId: string, lessonId: string): string {
  return `/courses/${segment(courseId)}/lesson/${segment(lessonId)}`;
}

export function assignmentPagePath(courseId: string, assignmentId: string): string {
  return `/courses/${segment(courseId)}/assignment/${segment(assignmentId)}`;
}
