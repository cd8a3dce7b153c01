// The reads the two course screens make when they open. A failed read counts as an empty result,
// so neither load ever fails: these screens show no error.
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
  /** How many courses the full list holds. */
  allCount: number;
}

/** The student's courses and the size of the full list, both read at once. */
export async function loadHome(
  service: Pick<CourseService, "getEnrolled" | "getAll">,
): Promise<HomeData> {
  const [enrolled, all] = await Promise.all([
    service.getEnrolled().catch(() => []),
    service.getAll().catch(() => []),
  ]);
  return { enrolled, allCount: all.length };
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
 * with their enrolments.
 */
export async function loadCatalogue(
  service: Pick<CourseService, "getAcademicSettings" | "getAll" | "getEnrolled">,
  user: Pick<UserRecord, "gradeYear" | "gradeType"> | null,
  now: Date = new Date(),
): Promise<CatalogueData> {
  const semesters = await service.getAcademicSettings().then(
    (settings) => settings.semesters,
    () => [],
  );
  const current = currentSemester(semesters, utcDay(now));
  const query = catalogueQuery(user, current?.number ?? null);
  const [offered, enrolled] = await Promise.all([
    service.getAll(query).catch(() => []),
    service.getEnrolled().catch(() => []),
  ]);
  return {
    entries: mergeCatalogue(offered, enrolled),
    semesterName: current?.semester.name ?? "",
    semesterNameAr: current?.semester.nameAr ?? "",
  };
}
