// The due line of a notification row: "Due …" or "Was due …", with the day (and for an assignment
// the time) written the language's way, ar-EG or en-US; the year only when it is not this year's.
import type { TFunction } from "i18next";
import { formatLocale, type Language } from "../../i18n/languages";
import type { AttentionItem } from "../../stores/attention";
import { parseLocalDay } from "../../stores/local-day";

export function attentionDate(item: AttentionItem, language: Language, now = new Date()): string {
  const when = item.kind === "assignment" ? item.dueAt : parseLocalDay(item.dueDay);
  if (when === null) return item.kind === "assignment" ? "" : item.dueDay;
  const options: Intl.DateTimeFormatOptions = { weekday: "short", day: "numeric", month: "short" };
  if (when.getFullYear() !== now.getFullYear()) options.year = "numeric";
  if (item.kind === "assignment") {
    options.hour = "numeric";
    options.minute = "2-digit";
  }
  return new Intl.DateTimeFormat(formatLocale(language), options).format(when);
}

export function attentionDueText(
  item: AttentionItem,
  language: Language,
  t: TFunction,
  now = new Date(),
): string {
  const date = attentionDate(item, language, now);
  return t(item.overdue ? "header.attention.wasDue" : "header.attention.dueOn", { date });
}
