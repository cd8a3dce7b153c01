// The catalogue's texts and figures, looked up once per language by the screen and handed to every
// card and row, so that a list of hundreds of courses does not look them up per course.
import type { TFunction } from "i18next";
import type { Language } from "../../i18n";
import { type FigureFormat, figureFormat } from "./figure-format";

export interface CatalogueTexts {
  figures: FigureFormat;
  lessonsCount(count: number): string;
  hoursCount(count: number): string;
  /** The list rows' short duration, e.g. 4h. */
  hoursShort(count: number): string;
  studentsCount(count: number): string;
  progress: string;
  completed: string;
  inProgress: string;
  continueCourse: string;
  viewCertificate: string;
  enrollNow: string;
  enrolling: string;
}

export function catalogueTexts(t: TFunction, language: Language): CatalogueTexts {
  const figures = figureFormat(language);
  // The count goes in as a number: the catalogue picks the plural form from it and writes it in
  // the language's digits.
  return {
    figures,
    lessonsCount: (count) => t("courses.lessonsCount", { count }),
    hoursCount: (count) => t("courses.hoursCount", { count }),
    hoursShort: (count) => t("courses.hoursShort", { count }),
    studentsCount: (count) => t("courses.studentsCount", { count }),
    progress: t("home.progress"),
    completed: t("courses.completedStatus"),
    inProgress: t("courses.inProgress"),
    continueCourse: t("courses.continueCourse"),
    viewCertificate: t("courses.viewCertificate"),
    enrollNow: t("courses.enrollNow"),
    enrolling: t("courses.enrolling"),
  };
}
