// The course, lesson, review, quiz and assignment services, over the app-wide client of
// first-load.ts. They load with the screens that use them, not with the first screen (which needs
// only first-load.ts). Importing this module makes them and sends nothing.

import {
  type CourseService as CourseCalls,
  createCourseService,
  createLessonService,
  type LessonService as LessonCalls,
} from "./course-service";
import { apiClient } from "./first-load";
import {
  type AssignmentService as AssignmentCalls,
  createAssignmentService,
  createQuizService,
  type QuizService as QuizCalls,
} from "./quiz-service";
import { createReviewService, type ReviewService as ReviewCalls } from "./review-service";

// Each service is named like the shape it has, so one import gives screens both.
export type CourseService = CourseCalls;
export const CourseService: CourseService = createCourseService(apiClient);
export type LessonService = LessonCalls;
export const LessonService: LessonService = createLessonService(apiClient);
export type ReviewService = ReviewCalls;
export const ReviewService: ReviewService = createReviewService(apiClient);
export type QuizService = QuizCalls;
export const QuizService: QuizService = createQuizService(apiClient);
export type AssignmentService = AssignmentCalls;
export const AssignmentService: AssignmentService = createAssignmentService(apiClient);
