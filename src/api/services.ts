// The app-wide objects of the server access layer: one token store, the client that sends every
// call with it, and the services screens call. Importing this module makes them and sends nothing.
import { ApiClient } from "./api-client";
import { apiConfig } from "./api-config";
import { AuthService } from "./auth-service";
import {
  type CourseService as CourseCalls,
  createCourseService,
  createLessonService,
  type LessonService as LessonCalls,
} from "./course-service";
import {
  type AssignmentService as AssignmentCalls,
  createAssignmentService,
  createQuizService,
  type QuizService as QuizCalls,
} from "./quiz-service";
import { createReviewService, type ReviewService as ReviewCalls } from "./review-service";
import { TokenStore } from "./token-store";

export const tokenStore = new TokenStore();
export const apiClient = new ApiClient(apiConfig, { tokens: tokenStore });
export const authService = new AuthService(apiClient, tokenStore);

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
