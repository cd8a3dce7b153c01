// The school year's two semesters, derived from the date at the moment of asking, so one of them
// always holds today however old the database is. The school year starts on 1 September; the
// first semester runs to the end of January and the second, with the summer folded in, to the
// end of August. Courses refer to a semester by its number (1 or 2), which stays valid as the
// dates move from year to year.
import type { SemesterNumber, SemesterPayload } from "../../contracts/courses";

export const SEMESTER_NUMBERS: readonly SemesterNumber[] = [1, 2];

const FIRST_MONTH_OF_SCHOOL_YEAR = 8; // September, counted from 0

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The UTC calendar day of an instant as YYYY-MM-DD. */
export function utcDay(nowMs: number): string {
  const date = new Date(nowMs);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The calendar year in which the school year holding the given instant began. */
export function schoolYearStart(nowMs: number): number {
  const date = new Date(nowMs);
  const year = date.getUTCFullYear();
  return date.getUTCMonth() >= FIRST_MONTH_OF_SCHOOL_YEAR ? year : year - 1;
}

export function semestersAt(nowMs: number): SemesterPayload[] {
  const start = schoolYearStart(nowMs);
  const end = start + 1;
  const today = utcDay(nowMs);
  const label = `${start}/${end}`;
  const semesters = [
    {
      id: 1 as const,
      name: `First Semester ${label}`,
      nameAr: `الفصل الدراسي الأول ${label}`,
      startDate: `${pad(start, 4)}-09-01`,
      endDate: `${pad(end, 4)}-01-31`,
    },
    {
      id: 2 as const,
      name: `Second Semester ${label}`,
      nameAr: `الفصل الدراسي الثاني ${label}`,
      startDate: `${pad(end, 4)}-02-01`,
      endDate: `${pad(end, 4)}-08-31`,
    },
  ];
  return semesters.map((semester) => ({
    ...semester,
    isCurrent: semester.startDate <= today && today <= semester.endDate,
  }));
}
