// How the course screens write their figures: in the interface language's digits (Arabic-Indic in
// Arabic), head counts grouped, other figures as they are, percentages rounded to whole ones.
import { formatLocale, type Language } from "../../i18n";

export interface FigureFormat {
  /** A count grouped the language's way, e.g. 1,234. */
  count(value: number): string;
  /** A figure unchanged, decimals included, without grouping. */
  plain(value: number): string;
  /** A percentage rounded to a whole number, followed by "%". */
  percent(value: number): string;
}

const formats = new Map<Language, FigureFormat>();

export function figureFormat(language: Language): FigureFormat {
  const known = formats.get(language);
  if (known) return known;
  const locale = formatLocale(language);
  const grouped = new Intl.NumberFormat(locale);
  const ungrouped = new Intl.NumberFormat(locale, {
    useGrouping: false,
    maximumFractionDigits: 20,
  });
  const format: FigureFormat = {
    count: (value) => grouped.format(value),
    plain: (value) => ungrouped.format(value),
    percent: (value) => `${ungrouped.format(Math.round(value))}%`,
  };
  formats.set(language, format);
  return format;
}
