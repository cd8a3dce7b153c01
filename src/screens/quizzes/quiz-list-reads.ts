// The reads behind the two quiz lists. Both wait until no handed-in attempt is still on its way
// to the server before they read, and read again whenever one arrives, so statuses, attempts and
// best scores are always the server's. Such a re-read keeps the list on screen meanwhile.
import type { Course } from "../../api/course-records";
import { CourseService, QuizService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { quizDeliverySettled, useSettledDeliveries } from "../../stores/quiz-delivery-store";
import {
  coursesForStudent,
  type GatheredQuizzes,
  gatherQuizzes,
  type ListedQuiz,
  type StudentGrade,
  toListedQuiz,
} from "./quiz-list-rules";

export interface QuizGathering {
  /** Shown: the first gathering, or one for another year or track, is under way. */
  loading: boolean;
  /** The course list could not be read. */
  failed: boolean;
  gathered: GatheredQuizzes<Course> | null;
}

interface ForKey<T> {
  key: string;
  value: T;
}

/** Every quiz of the courses that suit the student, gathered again when the grade changes. */
export function useQuizGathering(student: StudentGrade | null | undefined): QuizGathering {
  const settled = useSettledDeliveries();
  const gradeYear = student?.gradeYear ?? null;
  const gradeType = student?.gradeType ?? null;
  const gradeKey = `${gradeYear ?? ""}\n${gradeType ?? ""}`;
  const read = useLoad<ForKey<GatheredQuizzes<Course>>>(`${gradeKey}\n${settled}`, async () => {
    await quizDeliverySettled();
    const courses = await CourseService.getAll();
    const suited = coursesForStudent(courses, { gradeYear, gradeType });
    return {
      key: gradeKey,
      value: await gatherQuizzes(suited, (courseId) => QuizService.getByCourse(courseId)),
    };
  });
  const current = read.data?.key === gradeKey ? read.data.value : null;
  if (read.error !== undefined && !read.isLoading) {
    return { loading: false, failed: true, gathered: null };
  }
  return { loading: current === null, failed: false, gathered: current };
}

export interface CourseQuizzes {
  loading: boolean;
  quizzes: ListedQuiz[];
}

/** One course's quizzes; a failed read or an answer that is not a list gives none. */
export function useCourseQuizzes(courseId: string): CourseQuizzes {
  const settled = useSettledDeliveries();
  const read = useLoad<ForKey<ListedQuiz[]>>(`${courseId}\n${settled}`, async () => {
    await quizDeliverySettled();
    const quizzes = await QuizService.getByCourse(courseId).catch(() => []);
    return { key: courseId, value: Array.isArray(quizzes) ? quizzes.map(toListedQuiz) : [] };
  });
  // An answer for the course shown before is never drawn for this one.
  if (read.data?.key !== courseId) return { loading: true, quizzes: [] };
  return { loading: false, quizzes: read.data.value };
}
