// What the quiz and assignment areas put into the lesson page: its Quizzes tab and the lesson
// lists' chips. Screen areas never import each other, so the route table builds these here. The
// quiz list's code loads only when the tab first shows, so the lesson page's own code stays small.
import { lazy, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { AssignmentService, QuizService } from "../api/screen-services";
import type { LessonPageSlots } from "../screens/player/lesson-page-slots";
import { assignmentPagePath, type LessonLinked } from "../screens/player/lesson-rules";
import { quizOpenPath, toListedQuiz } from "../screens/quizzes/quiz-list-rules";
import { Spinner } from "../ui/Spinner";

const CourseQuizList = lazy(() =>
  import("../screens/quizzes/CourseQuizList").then((module) => ({
    default: module.CourseQuizList,
  })),
);

function QuizListFallback() {
  const { t } = useTranslation();
  return (
    <div className="flex justify-center py-10">
      <Spinner size="lg" className="text-primary" label={t("common.loading")} />
    </div>
  );
}

/**
 * The records that belong to a lesson, as the lesson lists' chips take them, each with where its
 * chip opens; others are left out.
 */
export function linkedToLessons<R extends { id: string | number; lessonId: string | null }>(
  records: readonly R[],
  pathOf: (record: R) => string,
): LessonLinked[] {
  return records.flatMap((record) =>
    record.lessonId === null || record.lessonId === ""
      ? []
      : [{ id: String(record.id), lessonId: record.lessonId, path: pathOf(record) }],
  );
}

export const lessonPageSlots: LessonPageSlots = {
  quizList: (courseId) => (
    <Suspense fallback={<QuizListFallback />}>
      <CourseQuizList courseId={courseId} />
    </Suspense>
  ),
  // A chip opens its quiz as the quiz lists do: a passed or failed one on its results.
  quizzesByLesson: async (courseId) =>
    linkedToLessons((await QuizService.getByCourse(courseId)).map(toListedQuiz), (quiz) =>
      quizOpenPath("courses", courseId, quiz.id, quiz.status),
    ),
  assignmentsByLesson: async (courseId) =>
    linkedToLessons(await AssignmentService.getByCourse(courseId), (assignment) =>
      assignmentPagePath(courseId, String(assignment.id)),
    ),
};
