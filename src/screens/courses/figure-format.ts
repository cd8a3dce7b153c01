// How the course screens write their figures: in the interface language's digits (Arabic-Indic in
// Arabic), head counts grouped, other figures as they are, percentages rounded to whole ones with
// the language's percent sign.
import { formatLocale, type Language } from "../../i18n";

export interface FigureFormat {
  /** A count grouped the language's way, e.g. 1,234. */
  count(value: number): string;
  /** A figure unchanged, decimals included, without grouping. */
  plain(value: number): string;
  /** A percentage (0–100) rounded to a whole number, e.g. 42% or ٤٢٪. */
  percent(value: number): string;
  /** A text from elsewhere (e.g. a semester's name) with its digits 0–9 in the language's own. */
  digits(text: string): string;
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
  const percent = new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 0 });
  const digitOf = Array.from({ length: 10 }, (_, digit) => ungrouped.format(digit));
  const format: FigureFormat = {
    count: (value) => grouped.format(value),
    plain: (value) => ungrouped.format(value),
    // Rounded here first, so that halves go up the way the rest of the screens round.
    percent: (value) => percent.format(Math.round(value) / 100),
    digits: (text) => text.replace(/[0-9]/g, (digit) => digitOf[Number(digit)] ?? digit),
  };
  formats.set(language, format);
  return format;
}
