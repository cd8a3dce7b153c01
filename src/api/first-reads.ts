// The reads a signed-in first load sends as soon as the stored token is known, beside the session
// check (`/auth/me`) instead of after it: what the frame reads on every signed-in screen (the
// client settings, the enrolled courses for the deadlines) and what the address's screen reads
// when it opens. The screens still ask for them as usual and take the early answers (see
// ApiClient.startEarlyReads); nothing is shown before the session check has answered. The course
// list is asked for with the year and track it was last read for on this device; when the
// student's own differ, the screen's read is another address and asks the server itself.
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import type { EarlyReadRequest, QueryParams } from "./api-client";
import { Endpoints } from "./endpoints";

/** Addresses of the guest screens, which read nothing early. */
const GUEST_PATHS = new Set([
  "/login",
  "/register",
  "/forgot-password",
  "/reset-password",
  "/verify-otp",
]);

/** The lesson page's word for the course's first lesson, whichever it is. */
const FIRST_LESSON = "first";

const LESSON_PATH = /^\/courses\/([^/]+)\/lesson\/([^/]+)$/;

/** The course list's query as the catalogue last sent it here, or null. */
export function rememberedCatalogueQuery(): QueryParams | null {
  const read = keyValue.read(StorageKeys.catalogueFilter);
  if (!read.ok || read.value === null) return null;
  try {
    const parsed: unknown = JSON.parse(read.value);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
    const query: QueryParams = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === "string") query[name] = value;
    }
    return query;
  } catch {
    return null;
  }
}

/** Keeps the course list's query for the next first load (texts only). */
export function rememberCatalogueQuery(query: QueryParams): void {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === "string") kept[name] = value;
  }
  const text = JSON.stringify(kept);
  const current = keyValue.read(StorageKeys.catalogueFilter);
  if (!current.ok || current.value !== text) keyValue.write(StorageKeys.catalogueFilter, text);
}

/** The reads a first load at `pathname` sends early; none on a guest screen. */
export function firstReads(
  pathname: string,
  catalogueQuery: QueryParams | null = rememberedCatalogueQuery(),
): EarlyReadRequest[] {
  const path = pathname.replace(/\/+$/, "") || "/";
  if (GUEST_PATHS.has(path)) return [];
  const reads: EarlyReadRequest[] = [
    { path: Endpoints.AUTH.ME },
    { path: Endpoints.CLIENT_CONFIG },
    { path: Endpoints.COURSES.ENROLLED },
  ];
  if (path === "/courses") {
    reads.push({ path: Endpoints.ACADEMIC.SETTINGS });
    if (catalogueQuery !== null)
      reads.push({ path: Endpoints.COURSES.LIST, query: catalogueQuery });
  }
  const lesson = LESSON_PATH.exec(path);
  if (lesson?.[1] && lesson[2]) {
    let courseId: string;
    let lessonId: string;
    try {
      courseId = decodeURIComponent(lesson[1]);
      lessonId = decodeURIComponent(lesson[2]);
    } catch {
      return reads;
    }
    reads.push(
      { path: Endpoints.COURSES.DETAIL(courseId) },
      { path: Endpoints.QUIZZES.BY_COURSE(courseId) },
      { path: Endpoints.ASSIGNMENTS.BY_COURSE(courseId) },
    );
    // The player's stream information, unless the address names the course's first lesson,
    // which is known only from the course.
    if (lessonId !== FIRST_LESSON) reads.push({ path: Endpoints.STREAM.INFO(lessonId) });
  }
  return reads;
}
