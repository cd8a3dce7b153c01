// The home dashboard's rules: the greeting by the hour, the name after it, the four figures and
// which courses are offered to continue.
import type { EnrolledCourse } from "../../api/course-records";
import type { Language } from "../../i18n";

export type GreetingKey = "home.goodMorning" | "home.goodAfternoon" | "home.goodEvening";

/** The greeting for a local hour of the day (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return "home.goodMorning";
  if (hour < 18) return "home.goodAfternoon";
  return "home.goodEvening";
}

/** The text before the first space of a full name; empty when there is none. */
export function firstName(fullName: string | null | undefined): string {
  if (typeof fullName !== "string") return "";
  return fullName.split(" ")[0] ?? "";
}

/**
 * What follows the greeting: the language's comma, a space and the first name, or null when the
 * record gives no first name (the screen then shows its own ", Student" text).
 */
export function greetingName(fullName: string | null | undefined, language: Language) {
  const name = firstName(fullName);
  if (name === "") return null;
  return `${language === "ar" ? "،" : ","} ${name}`;
}

export interface CourseFigures {
  enrolledCourses: number;
  completedLessons: number;
}

/** The two course figures: how many courses the student is enrolled in (0 for none), and the
 * lessons completed across them. */
export function courseFigures(enrolled: readonly EnrolledCourse[]): CourseFigures {
  return {
    enrolledCourses: enrolled.length,
    completedLessons: enrolled.reduce((sum, course) => sum + course.completedLessons, 0),
  };
}

export function pendingTaskCount(tasks: readonly { status: string }[]): number {
  return tasks.filter((task) => task.status !== "done").length;
}

export function completedGoalCount(goals: readonly { status: string }[]): number {
  return goals.filter((goal) => goal.status === "completed").length;
}

export const CONTINUE_LIMIT = 5;

/** Started but unfinished courses, in the enrolled list's order, at most five. */
export function coursesToContinue(enrolled: readonly EnrolledCourse[]): EnrolledCourse[] {
  return enrolled
    .filter((course) => course.progress > 0 && course.progress < 100)
    .slice(0, CONTINUE_LIMIT);
}

/** The teacher's name a course row shows: the flat `instructor`, else `teacherName`. */
export function rowTeacher(course: EnrolledCourse): string {
  return course.instructor || course.teacherName || "";
}
