// The catalogue's rules: which semester is current, what the course list is asked for, how the
// offered courses and the student's enrolments merge into one list, and what a search and a group
// leave on screen.
import {
  type Course,
  courseLessonCount,
  type EnrolledCourse,
  type Semester,
  shownRating,
  wholeHours,
} from "../../api/course-records";
import type { CourseQuery } from "../../api/course-service";
import type { UserRecord } from "../../api/types";
import { matchesSearch } from "../../ui/search-match";

export type CourseStatus = "available" | "enrolled" | "completed";

/** One course as the catalogue shows it. */
export interface CatalogueEntry {
  id: string;
  title: string;
  /** Cover picture address; empty when the course has none. */
  thumbnail: string;
  status: CourseStatus;
  instructor: string;
  students: number;
  lessons: number;
  /** Whole hours of the course's videos; 0 when the server gives no duration (nothing shown). */
  hours: number;
  /** The average rating; null when the course has no reviews (nothing shown). */
  rating: number | null;
  /** 0 to 100; 0 for a course the student is not enrolled in. */
  progress: number;
}

export const courseGroups = ["all", "myCourses", "available"] as const;
export type CourseGroup = (typeof courseGroups)[number];

export interface CurrentSemester {
  /** Position in the school year's list, from 1. */
  number: number;
  semester: Semester;
}

/** Today's date in UTC, written YYYY-MM-DD. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The first semester whose first and last days (inclusive) enclose `today`, compared as texts. */
export function currentSemester(
  semesters: readonly Semester[],
  today: string,
): CurrentSemester | null {
  const index = semesters.findIndex((s) => s.startDate <= today && s.endDate >= today);
  const semester = semesters[index];
  return semester ? { number: index + 1, semester } : null;
}

/** The course list's filters: the student's year and track, and the current semester's number. */
export function catalogueQuery(
  user: Pick<UserRecord, "gradeYear" | "gradeType"> | null,
  semesterNumber: number | null,
): CourseQuery {
  const query: CourseQuery = {};
  if (user?.gradeYear) query.gradeYear = user.gradeYear;
  if (user?.gradeType) query.gradeType = user.gradeType;
  if (semesterNumber !== null) query.semester = semesterNumber;
  return query;
}

function baseEntry(course: Course): Omit<CatalogueEntry, "status" | "lessons" | "progress"> {
  return {
    id: course.id,
    title: course.title,
    thumbnail: course.thumbnail,
    instructor: course.teacher.fullName,
    students: course._count.enrollments,
    hours: wholeHours(course.totalDuration),
    rating: shownRating(course),
  };
}

export function offeredEntry(course: Course, enrolledIds: ReadonlySet<string>): CatalogueEntry {
  return {
    ...baseEntry(course),
    status: enrolledIds.has(course.id) ? "enrolled" : "available",
    lessons: courseLessonCount(course),
    progress: 0,
  };
}

export function enrolledEntry(course: EnrolledCourse): CatalogueEntry {
  return {
    ...baseEntry(course),
    status: course.progress >= 100 ? "completed" : "enrolled",
    lessons: course.totalLessons,
    progress: course.progress,
  };
}

/**
 * The offered courses in the server's order, then the enrolments: an enrolment of a course already
 * listed replaces its values in place, any other is appended. A course without an id cannot be
 * opened and is left out.
 */
export function mergeCatalogue(
  offered: readonly Course[],
  enrolled: readonly EnrolledCourse[],
): CatalogueEntry[] {
  const enrolledIds = new Set(enrolled.map((course) => course.id));
  const entries: CatalogueEntry[] = [];
  const positions = new Map<string, number>();
  const put = (entry: CatalogueEntry) => {
    if (entry.id === "") return;
    const at = positions.get(entry.id);
    if (at === undefined) {
      positions.set(entry.id, entries.length);
      entries.push(entry);
    } else {
      entries[at] = entry;
    }
  };
  for (const course of offered) put(offeredEntry(course, enrolledIds));
  for (const course of enrolled) put(enrolledEntry(course));
  return entries;
}

export function matchesGroup(entry: CatalogueEntry, group: CourseGroup): boolean {
  if (group === "myCourses") return entry.status === "enrolled" || entry.status === "completed";
  if (group === "available") return entry.status === "available";
  return true;
}

/**
 * The entries left by a search and a group, in the list's order: the search is looked for in the
 * title and the teacher's name, ignoring case; an empty search keeps every entry.
 */
export function filterCatalogue(
  entries: readonly CatalogueEntry[],
  search: string,
  group: CourseGroup,
): CatalogueEntry[] {
  return entries.filter(
    (entry) => matchesGroup(entry, group) && matchesSearch(search, entry.title, entry.instructor),
  );
}

/**
 * The list after the student enrolled in a course: an offered course becomes enrolled with no
 * progress, counted among its students as the server now counts it. Other entries are unchanged.
 */
export function withEnrolment(entries: readonly CatalogueEntry[], id: string): CatalogueEntry[] {
  return entries.map((entry) =>
    entry.id === id && entry.status === "available"
      ? { ...entry, status: "enrolled", progress: 0, students: entry.students + 1 }
      : entry,
  );
}

/**
 * Columns of the catalogue's grid: one on windows under 640 pixels and two from there, whatever
 * the sidebar takes; three and four once the grid itself has 768 and 1024 pixels of room.
 */
export function gridColumns(gridWidth: number, windowWidth: number): number {
  if (windowWidth < 640) return 1;
  if (gridWidth >= 1024) return 4;
  if (gridWidth >= 768) return 3;
  return 2;
}
