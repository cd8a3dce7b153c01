// The inputs both lesson lists share.
import type { LessonEntry, LessonLinked } from "./lesson-rules";

export interface LessonListProps {
  /** Course of the lessons, used in the paths the rows open. */
  courseId: string;
  /** The course's lessons in order. */
  lessons: readonly LessonEntry[];
  currentLessonId: string;
  completedLessons: ReadonlySet<string>;
  /** The course's quizzes, each marking its lesson with a chip. */
  quizzes?: readonly LessonLinked[];
  /** The course's assignments, each marking its lesson with a chip. */
  assignments?: readonly LessonLinked[];
}
