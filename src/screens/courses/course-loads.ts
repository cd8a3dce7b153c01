// The reads the two course screens make when they open. A failed list read fails the load, so the
// screen can say the figures are missing instead of showing an empty list as if it were real; only
// the school year's settings may fail quietly (the catalogue then has no semester).
import type { EnrolledCourse } from "../../api/course-records";
import { type CourseService, presentQuery } from "../../api/course-service";
import { rememberCatalogueQuery } from "../../api/first-reads";
import type { UserRecord } from "../../api/types";
import {
  type CatalogueEntry,
  catalogueQuery,
  currentSemester,
  mergeCatalogue,
  utcDay,
} from "./catalogue-rules";

export interface HomeData {
  enrolled: EnrolledCourse[];
}

/** The student's own courses; fails when they cannot be read. */
export async function loadHome(service: Pick<CourseService, "getEnrolled">): Promise<HomeData> {
  return { enrolled: await service.getEnrolled() };
}

export interface CatalogueData {
  entries: CatalogueEntry[];
  /** The current semester's name; empty when there is none. */
  semesterName: string;
  /** The semester's Arabic name when the server has one. */
  semesterNameAr: string;
}

/**
 * The catalogue for a student: the courses offered to the student's year and track, in the
 * current semester from the school year's settings (every course when they cannot be read),
 * merged with their enrolments. Fails when either list cannot be read: without the enrolments,
 * courses already joined would be offered again. The three reads go out together: the course list
 * is asked for both semesters and the current one's kept here, as the server would keep them (a
 * course of no semester is taught in both), so it need not wait for the settings. The query is
 * remembered, so the next first load can send it beside the session check.
 */
export async function loadCatalogue(
  service: Pick<CourseService, "getAcademicSettings" | "getAll" | "getEnrolled">,
  user: Pick<UserRecord, "gradeYear" | "gradeType"> | null,
  now: Date = new Date(),
): Promise<CatalogueData> {
  const query = catalogueQuery(user, null);
  rememberCatalogueQuery(presentQuery({ ...query }) ?? {});
  const enrolledRead = service.getEnrolled();
  const offeredRead = service.getAll(query);
  // Their failures are reported below, once the settings are in; meanwhile they are handled.
  enrolledRead.catch(() => undefined);
  offeredRead.catch(() => undefined);
  const semesters = await service.getAcademicSettings().then(
    (settings) => settings.semesters,
    () => [],
  );
  const current = currentSemester(semesters, utcDay(now));
  const [offered, enrolled] = await Promise.all([offeredRead, enrolledRead]);
  const inSemester =
    current === null
      ? offered
      : offered.filter((course) => course.semester === null || course.semester === current.number);
  return {
    entries: mergeCatalogue(inSemester, enrolled),
    semesterName: current?.semester.name ?? "",
    semesterNameAr: current?.semester.nameAr ?? "",
  };
}
