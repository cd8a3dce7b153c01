// The reads the two course screens make when they open. A failed list read fails the load, so the
// screen can say the figures are missing instead of showing an empty list as if it were real; only
// the school year's settings may fail quietly (the catalogue then has no semester).
import type { EnrolledCourse } from "../../api/course-records";
import type { CourseService } from "../../api/course-service";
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
 * The catalogue for a student: the current semester from the school year's settings (none when
 * they cannot be read), then the courses offered to the student's year, track and semester merged
 * with their enrolments. Fails when either list cannot be read: without the enrolments, courses
 * already joined would be offered again. The enrolments do not depend on the semester, so they
 * are asked for at once, beside the settings.
 */
export async function loadCatalogue(
  service: Pick<CourseService, "getAcademicSettings" | "getAll" | "getEnrolled">,
  user: Pick<UserRecord, "gradeYear" | "gradeType"> | null,
  now: Date = new Date(),
): Promise<CatalogueData> {
  const enrolledRead = service.getEnrolled();
  // Its failure is reported below, once the course list is asked for; meanwhile it is handled.
  enrolledRead.catch(() => undefined);
  const semesters = await service.getAcademicSettings().then(
    (settings) => settings.semesters,
    () => [],
  );
  const current = currentSemester(semesters, utcDay(now));
  const query = catalogueQuery(user, current?.number ?? null);
  const [offered, enrolled] = await Promise.all([service.getAll(query), enrolledRead]);
  return {
    entries: mergeCatalogue(offered, enrolled),
    semesterName: current?.semester.name ?? "",
    semesterNameAr: current?.semester.nameAr ?? "",
  };
}
