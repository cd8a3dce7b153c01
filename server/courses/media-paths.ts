// The course pictures the app's own origin serves under /media: covers drawn on request. Lesson
// media and course files live on the content origin (content/content-paths).
export const MEDIA_PREFIX = "/media";

export function coverUrl(courseId: string): string {
  return `${MEDIA_PREFIX}/covers/${courseId}.svg`;
}
