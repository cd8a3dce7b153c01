// The reads behind the two quiz lists. Both wait until no handed-in attempt is still on its way
// to the server before they read, and read again whenever one arrives, so statuses, attempts and
// best scores are always the server's. Such a re-read keeps the list on screen meanwhile.

import { useRef, useState } from "react";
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
  /** The course list could not be read, or no course's quizzes could. */
  failed: boolean;
  gathered: GatheredQuizzes<Course> | null;
  /** Reading the unread courses again is under way. */
  retrying: boolean;
  /** Gathers everything again (after a failure). */
  reload(): void;
  /** Reads again the courses whose quizzes could not be read, keeping the others. */
  retryUnread(): void;
}

interface ForKey<T> {
  key: string;
  value: T;
}

interface Gathering {
  /** The courses that suit the student, in the course list's order. */
  suited: Course[];
  gathered: GatheredQuizzes<Course>;
}

/** Every quiz of the courses that suit the student, gathered again when the grade changes. */
export function useQuizGathering(student: StudentGrade | null | undefined): QuizGathering {
  const settled = useSettledDeliveries();
  const gradeYear = student?.gradeYear ?? null;
  const gradeType = student?.gradeType ?? null;
  const gradeKey = `${gradeYear ?? ""}\n${gradeType ?? ""}`;
  // The gathering whose unread courses the next read reads again, when Try Again asked for it.
  const again = useRef<ForKey<Gathering> | null>(null);
  const [retrying, setRetrying] = useState(false);
  const done = () => setRetrying(false);
  const read = useLoad<ForKey<Gathering>>(
    `${gradeKey}\n${settled}`,
    async (signal) => {
      await quizDeliverySettled();
      const readQuizzes = (courseId: string) => QuizService.getByCourse(courseId);
      const earlier = again.current?.key === gradeKey ? again.current.value : null;
      again.current = null;
      if (earlier) {
        const gathered = await gatherQuizzes(earlier.suited, readQuizzes, {
          before: earlier.gathered,
          signal,
        });
        return { key: gradeKey, value: { suited: earlier.suited, gathered } };
      }
      const courses = await CourseService.getAll();
      const suited = coursesForStudent(courses, { gradeYear, gradeType });
      const gathered = await gatherQuizzes(suited, readQuizzes, { signal });
      return { key: gradeKey, value: { suited, gathered } };
    },
    { onSuccess: done, onError: done },
  );
  const current = read.data?.key === gradeKey ? read.data : null;
  const retryUnread = () => {
    if (!current || retrying) return;
    again.current = current;
    setRetrying(true);
    read.reload();
  };
  const base = { retrying, reload: read.reload, retryUnread };
  if (read.error !== undefined && !read.isLoading) {
    return { ...base, loading: false, failed: true, gathered: null };
  }
  return {
    ...base,
    loading: current === null,
    failed: false,
    gathered: current?.value.gathered ?? null,
  };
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
