// What the quiz and assignment areas put into the lesson page: its Quizzes tab and the lesson
// lists' chips. Screen areas never import each other, so the route table builds these here. The
// quiz list's code loads only when the tab first shows, so the lesson page's own code stays small.
import { lazy, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { AssignmentService, QuizService } from "../api/screen-services";
import type { LessonPageSlots } from "../screens/player/lesson-page-slots";
import type { LessonLinked } from "../screens/player/lesson-rules";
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

/** The records that belong to a lesson, as the lesson lists' chips take them; others are left out. */
export function linkedToLessons(
  records: readonly { id: string | number; lessonId: string | null }[],
): LessonLinked[] {
  return records.flatMap((record) =>
    record.lessonId === null || record.lessonId === ""
      ? []
      : [{ id: String(record.id), lessonId: record.lessonId }],
  );
}

export const lessonPageSlots: LessonPageSlots = {
  quizList: (courseId) => (
    <Suspense fallback={<QuizListFallback />}>
      <CourseQuizList courseId={courseId} />
    </Suspense>
  ),
  quizzesByLesson: async (courseId) => linkedToLessons(await QuizService.getByCourse(courseId)),
  assignmentsByLesson: async (courseId) =>
    linkedToLessons(await AssignmentService.getByCourse(courseId)),
};
