// The catalogue's data for the screen: loaded for the signed-in student and again whenever the
// user record is replaced, kept while a later load runs or fails, with the enrolments made on this
// screen applied to it (a load already under way when one succeeded may still list the course as
// offered), and the enrolment requests, one at a time per course.
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { CourseService } from "../../api/screen-services";
import type { UserRecord } from "../../api/types";
import { useLoad } from "../../api/use-load";
import { notify } from "../../ui/notices";
import { type CatalogueEntry, withEnrolment } from "./catalogue-rules";
import { type CatalogueData, loadCatalogue } from "./course-loads";
import { useRecordRound } from "./use-record-round";

export interface Catalogue {
  /** The newest catalogue read, null until one arrived. */
  catalogue: CatalogueData | null;
  isLoading: boolean;
  /** The newest read failed (the catalogue, if any, is from an earlier one). */
  failed: boolean;
  reload(): void;
  /** Courses whose enrolment is under way. */
  enrolling: ReadonlySet<string>;
  enrol(entry: CatalogueEntry): void;
}

/** The entries with every course enrolled in on this screen marked as enrolled. */
export function withEnrolments(
  entries: readonly CatalogueEntry[],
  ids: Iterable<string>,
): CatalogueEntry[] {
  let result = [...entries];
  for (const id of ids) result = withEnrolment(result, id);
  return result;
}

/** The semester's name in the language shown: the Arabic one when there is one, else the other. */
export function semesterLabel(catalogue: CatalogueData | null, language: string): string {
  if (catalogue === null) return "";
  return (language === "ar" ? catalogue.semesterNameAr : "") || catalogue.semesterName;
}

export function useCatalogue(user: UserRecord | null): Catalogue {
  const { t } = useTranslation();
  const round = useRecordRound(user);
  const { data, isLoading, error, reload } = useLoad(
    `catalogue:${round}`,
    () => loadCatalogue(CourseService, user),
    { keepDataOnError: true },
  );
  const [enrolledHere, setEnrolledHere] = useState<ReadonlySet<string>>(() => new Set());
  const [enrolling, setEnrolling] = useState<ReadonlySet<string>>(() => new Set());
  // Read and written in the same event as a press, before any render, so a second press of the
  // same button cannot start a second request.
  const underWay = useRef(new Set<string>());
  const latestT = useRef(t);
  latestT.current = t;

  const catalogue = useMemo(
    () =>
      data === undefined
        ? null
        : enrolledHere.size === 0
          ? data
          : { ...data, entries: withEnrolments(data.entries, enrolledHere) },
    [data, enrolledHere],
  );

  const enrol = useCallback((entry: CatalogueEntry) => {
    const pending = underWay.current;
    if (pending.has(entry.id)) return;
    pending.add(entry.id);
    setEnrolling(new Set(pending));
    const settle = () => {
      pending.delete(entry.id);
      setEnrolling(new Set(pending));
    };
    CourseService.enroll(entry.id).then(
      () => {
        setEnrolledHere((ids) => new Set(ids).add(entry.id));
        notify.success(latestT.current("courses.enrollSuccess", { title: entry.title }));
        settle();
      },
      () => {
        notify.error(latestT.current("courses.enrollError", { title: entry.title }));
        settle();
      },
    );
  }, []);

  return {
    catalogue,
    isLoading,
    failed: !isLoading && error !== undefined,
    reload,
    enrolling,
    enrol,
  };
}
