// How numbers are written inside texts: in the interface language's digits (Arabic-Indic in
// Arabic), grouped the language's way, decimals kept. i18next's own formatting would give Western
// digits for "ar", so every number put into a text goes through this.
import { formatLocale, type Language } from "./languages";

const formats = new Map<Language, Intl.NumberFormat>();

export function formatNumber(language: Language, value: number): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(formatLocale(language), { maximumFractionDigits: 20 });
    formats.set(language, format);
  }
  return format.format(value);
}

const percents = new Map<Language, Intl.NumberFormat>();

/** A share from 0 to 1 as a whole percent in the language's digits and sign: 0.4 → "40%", "٤٠٪". */
export function formatPercent(language: Language, share: number): string {
  let format = percents.get(language);
  if (!format) {
    format = new Intl.NumberFormat(formatLocale(language), {
      style: "percent",
      maximumFractionDigits: 0,
    });
    percents.set(language, format);
  }
  return format.format(share);
}
