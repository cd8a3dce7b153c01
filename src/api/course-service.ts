// The course and lesson calls screens make: one asynchronous operation per server call, each
// answering with the records of course-records.ts or failing with the client's ApiError. The
// app-wide services built from these are in screen-services.ts.

import type {
  AcademicSettingsPayload,
  CourseDetailPayload,
  CourseFilePayload,
  CoursePayload,
  EnrolledCoursePayload,
  LessonDetailPayload,
  LessonProgressBody,
} from "../../contracts/courses";
import type { QueryParams } from "./api-client";
import {
  type AcademicSettings,
  type Course,
  type CourseDetail,
  type CourseFile,
  type EnrolledCourse,
  type LessonDetail,
  toAcademicSettings,
  toCourseDetail,
  toCourseFileList,
  toCourseList,
  toEnrolledCourseList,
  toLessonDetail,
} from "./course-records";
import { Endpoints } from "./endpoints";
import type { UncheckedList, UncheckedPayload } from "./loose";

/** Filters of the course list; a filter that is absent, null or empty is not sent. */
export interface CourseQuery {
  gradeYear?: string | null;
  gradeType?: string | null;
  /** The semester's position in the school year's list, from 1. */
  semester?: number | null;
}

/**
 * The part of the HTTP client the services use. It answers with the payload as the server sent
 * it, typed as the caller expects; a reader checks it before a screen sees it.
 */
export interface ServiceClient {
  get<T = unknown>(path: string, query?: QueryParams): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export interface CourseService {
  getAll(query?: CourseQuery): Promise<Course[]>;
  getEnrolled(query?: QueryParams): Promise<EnrolledCourse[]>;
  /** The course with its units and lessons; null when the answer is unusable. */
  getById(courseId: string): Promise<CourseDetail | null>;
  getFiles(courseId: string): Promise<CourseFile[]>;
  getAcademicSettings(): Promise<AcademicSettings>;
  /** Answers with the server's payload, unread. */
  enroll(courseId: string): Promise<unknown>;
  /** Answers with the server's payload, unread. */
  getLessons(courseId: string): Promise<unknown>;
}

export interface LessonService {
  getById(lessonId: string): Promise<LessonDetail>;
  /** Answers with the server's payload, unread. */
  updateProgress(lessonId: string, isCompleted: boolean): Promise<unknown>;
}

/** The given query without its missing values; undefined when nothing is left, so no query is sent. */
export function presentQuery(query: QueryParams | undefined): QueryParams | undefined {
  if (!query) return undefined;
  const present: QueryParams = {};
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === "") continue;
    if (typeof value === "number" && !Number.isFinite(value)) continue;
    present[name] = value;
  }
  return Object.keys(present).length > 0 ? present : undefined;
}

export function createCourseService(client: ServiceClient): CourseService {
  return {
    async getAll(query) {
      const sent = presentQuery(
        query && {
          gradeYear: query.gradeYear,
          gradeType: query.gradeType,
          semester: query.semester,
        },
      );
      return toCourseList(
        await client.get<UncheckedList<CoursePayload>>(Endpoints.COURSES.LIST, sent),
      );
    },
    async getEnrolled(query) {
      return toEnrolledCourseList(
        await client.get<UncheckedList<EnrolledCoursePayload>>(
          Endpoints.COURSES.ENROLLED,
          presentQuery(query),
        ),
      );
    },
    async getById(courseId) {
      return toCourseDetail(
        await client.get<UncheckedPayload<CourseDetailPayload>>(Endpoints.COURSES.DETAIL(courseId)),
      );
    },
    async getFiles(courseId) {
      return toCourseFileList(
        await client.get<UncheckedList<CourseFilePayload>>(Endpoints.COURSES.FILES(courseId)),
      );
    },
    async getAcademicSettings() {
      return toAcademicSettings(
        await client.get<UncheckedPayload<AcademicSettingsPayload>>(Endpoints.ACADEMIC.SETTINGS),
      );
    },
    enroll(courseId) {
      return client.post(Endpoints.COURSES.ENROLL(courseId));
    },
    getLessons(courseId) {
      return client.get(Endpoints.COURSES.LESSONS(courseId));
    },
  };
}

export function createLessonService(client: ServiceClient): LessonService {
  return {
    async getById(lessonId) {
      return toLessonDetail(
        await client.get<UncheckedPayload<LessonDetailPayload>>(Endpoints.LESSONS.DETAIL(lessonId)),
      );
    },
    updateProgress(lessonId, isCompleted) {
      const body: LessonProgressBody = { isCompleted };
      return client.post(Endpoints.LESSONS.PROGRESS(lessonId), body);
    },
  };
}
