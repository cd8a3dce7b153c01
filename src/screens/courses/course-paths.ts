// Where the course screens send the student: a course's lesson page.

/**
 * The lesson page of a course. The catalogue opens a course at "first", the home screen at "1";
 * the lesson page resolves both to the course's first lesson. Identifiers are encoded so that an
 * odd one cannot leave the course's path.
 */
export function lessonPath(courseId: string, lessonId: "first" | "1"): string {
  return `/courses/${encodeURIComponent(courseId)}/lesson/${lessonId}`;
}
