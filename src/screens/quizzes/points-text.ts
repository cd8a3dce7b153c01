// A question's weight as its chip reads it: "1 pt" for exactly one point, otherwise the count with
// the form the language gives it ("3 pts"; in Arabic "درجتان", "٣ درجات", "١١ درجة").
import type { TFunction } from "i18next";

export function pointsText(t: TFunction, points: number): string {
  return points === 1 ? t("quiz.point") : t("quiz.points", { count: points });
}
