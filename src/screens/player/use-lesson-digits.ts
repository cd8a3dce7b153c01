// Numbers and durations of the lesson page in the interface language's digits (Arabic-Indic in
// Arabic): counts, percentages ("%" after the figure) and "m:ss" texts.
import { useMemo } from "react";
import { useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";

export interface LessonDigits {
  number(value: number): string;
  percent(value: number): string;
  /** A text such as "62:05" with each digit in the language's digits. */
  digits(text: string): string;
}

export function useLessonDigits(): LessonDigits {
  const language = useCurrentLanguage();
  return useMemo(() => {
    const number = (value: number) => formatNumber(language, value);
    return {
      number,
      percent: (value) => `${number(Math.round(value))}%`,
      digits: (text) => text.replace(/[0-9]/g, (digit) => number(Number(digit))),
    };
  }, [language]);
}
