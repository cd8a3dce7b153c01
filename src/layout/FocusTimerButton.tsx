// The focus timer's header button: the time left, highlighted while the timer runs. The pop-up
// (FocusTimer.tsx) loads when the student is about to open it; until then this same button stands
// in for its trigger.
import { Timer } from "lucide-react";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";
import { formatLocale, type Language, useCurrentLanguage } from "../i18n";
import { useFocusTimerStore } from "../stores/focus-timer-store";
import { cn } from "../ui/cn";
import { type StandInProps, standInTrigger } from "../ui/intent-loaded";

// One format per language, made when first needed: the button is drawn again every second.
const twoDigits = new Map<Language, Intl.NumberFormat>();

/** Minutes and seconds as "mm:ss" in the language's digits. */
export function formatTimeLeft(seconds: number, lang: Language): string {
  const whole = Math.max(0, Math.floor(seconds));
  let two = twoDigits.get(lang);
  if (!two) {
    two = new Intl.NumberFormat(formatLocale(lang), {
      minimumIntegerDigits: 2,
      useGrouping: false,
    });
    twoDigits.set(lang, two);
  }
  return `${two.format(Math.floor(whole / 60))}:${two.format(whole % 60)}`;
}

export function FocusTimerButton({ className, ...props }: ComponentProps<"button">) {
  const { t } = useTranslation();
  const lang = useCurrentLanguage();
  const timeLeft = useFocusTimerStore((s) => s.timeLeft);
  const isRunning = useFocusTimerStore((s) => s.isRunning);
  return (
    <button
      type="button"
      data-slot="focus-timer"
      data-running={isRunning || undefined}
      className={cn(
        "inline-flex h-9 shrink-0 items-center gap-1.5 rounded-lg border border-border px-2.5 font-medium text-sm transition-colors",
        "hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        isRunning && "border-primary/30 bg-primary/10 text-primary hover:bg-primary/15",
        className,
      )}
      {...props}
    >
      <Timer aria-hidden="true" className="size-4" />
      <span className="sr-only">{t("pomodoro.timer")}</span>
      <span dir="ltr" className="tabular-nums">
        {formatTimeLeft(timeLeft, lang)}
      </span>
    </button>
  );
}

/** The button before the pop-up's code is here. */
export function FocusTimerStandIn(props: StandInProps) {
  return <FocusTimerButton {...standInTrigger(props, "dialog")} />;
}
