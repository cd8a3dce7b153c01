// What other screen areas put into the lesson page. Screen areas never import each other, so the
// route table hands the page these: the course's quiz list for the Quizzes tab, and readers of
// the course's quizzes and assignments, each carrying the lesson it belongs to, for the chips of
// the lesson lists. A slot left empty shows the tab's empty state and no chips.
import type { ReactNode } from "react";
import type { LessonLinked } from "./lesson-rules";

export interface LessonPageSlots {
  /** The panel of the Quizzes tab for a course. */
  quizList?(courseId: string): ReactNode;
  /** The course's quizzes; a chip opens a quiz the way the quiz lists do (results or runner). */
  quizzesByLesson?(courseId: string): Promise<readonly LessonLinked[]>;
  /** The course's assignments; a chip opens `/courses/{courseId}/assignment/{id}`. */
  assignmentsByLesson?(courseId: string): Promise<readonly LessonLinked[]>;
}
