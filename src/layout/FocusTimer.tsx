// The focus timer's pop-up under its header button (FocusTimerButton.tsx): the time left, the mode and session count, a
// progress ring, the mode switch and the start/pause and reset controls. The timer's state lives in
// its own store, so it keeps counting while this button is not shown.
import { Coffee, Pause, Play, RotateCcw, Target } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../i18n";
import { type FocusMode, progressPercent, useFocusTimerStore } from "../stores/focus-timer-store";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { Popover, PopoverContent, PopoverTrigger } from "../ui/Popover";
import { FocusTimerButton, formatTimeLeft } from "./FocusTimerButton";

/**
 * Passed on so that it can be imported from here as well as from the button's own file.
 */
export { formatTimeLeft };

/**
 * In the units of the ring's viewBox. The stroke adds 3 outside the radius, so the ring reaches 59
 * of the 64 units between centre and edge.
 */
const ringRadius = 56;
/**
 * 2π × 56, rounded. It has to change together with ringRadius, or the arc would no longer match
 * the share of the circle it stands for.
 */
const ringCircumference = 351.86;

/**
 * Keeps no state of its own: it reads the store, and its controls call the store's actions, whose
 * changes come back through the same selectors. defaultOpen is handed to Popover as the state to
 * start in.
 */
export function FocusTimer({ defaultOpen = false }: { defaultOpen?: boolean }) {
  const { t } = useTranslation();
  const lang = useCurrentLanguage();
  const mode = useFocusTimerStore((s) => s.mode);
  const timeLeft = useFocusTimerStore((s) => s.timeLeft);
  const isRunning = useFocusTimerStore((s) => s.isRunning);
  const sessions = useFocusTimerStore((s) => s.sessionsCompleted);
  // toggle and reset go straight to onClick, so they are called with the click event; a parameter
  // added to either would receive that event.
  const toggle = useFocusTimerStore((s) => s.toggle);
  const reset = useFocusTimerStore((s) => s.reset);
  const selectMode = useFocusTimerStore((s) => s.selectMode);

  // The header button uses the same function, so both show the same text. It drops fractions and
  // stops at zero: in English 65.9 seconds read "01:05", and a negative value reads "00:00".
  const time = formatTimeLeft(timeLeft, lang);
  // On a scale from 0 to 100, which ProgressRing relies on when it divides by 100.
  const progress = progressPercent({ mode, timeLeft });

  return (
    <Popover defaultOpen={defaultOpen}>
      <PopoverTrigger asChild>
        <FocusTimerButton />
      </PopoverTrigger>
      <PopoverContent
        align="end"
        sideOffset={8}
        aria-label={t("pomodoro.timer")}
        className="w-[280px] p-5"
      >
        <div className="flex items-center gap-3">
          <span
            className={cn(
              "inline-flex size-10 shrink-0 items-center justify-center rounded-xl",
              mode === "focus"
                ? "bg-primary/10 text-primary"
                : "bg-emerald-500/10 text-emerald-600 dark:text-emerald-400",
            )}
          >
            {mode === "focus" ? (
              <Target aria-hidden="true" className="size-5" />
            ) : (
              <Coffee aria-hidden="true" className="size-5" />
            )}
          </span>
          <div className="min-w-0">
            <p className="font-semibold">
              {t(mode === "focus" ? "pomodoro.focus" : "pomodoro.break")}
            </p>
            <p className="text-muted-foreground text-xs">
              {/* A number, so the text takes the form for the count; the digits are the language's. */}
              {t("pomodoro.sessions", { count: sessions })}
            </p>
          </div>
        </div>

        <ProgressRing progress={progress} time={time} />

        <fieldset aria-label={t("pomodoro.timer")} className="grid grid-cols-2 gap-2">
          <ModeButton mode="focus" current={mode} onSelect={selectMode}>
            {t("pomodoro.focus")}
          </ModeButton>
          <ModeButton mode="break" current={mode} onSelect={selectMode}>
            {t("pomodoro.break")}
          </ModeButton>
        </fieldset>

        <div className="mt-4 flex items-center justify-center gap-3">
          <Button variant="outline" size="icon" aria-label={t("pomodoro.reset")} onClick={reset}>
            <RotateCcw aria-hidden="true" className="size-4" />
          </Button>
          <Button
            size="icon"
            aria-label={t(isRunning ? "pomodoro.pause" : "pomodoro.start")}
            className="size-12 rounded-full"
            onClick={toggle}
          >
            {isRunning ? (
              <Pause aria-hidden="true" className="size-5" />
            ) : (
              <Play aria-hidden="true" className="size-5" />
            )}
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * Draws a full muted circle and lays the arc over it as one dash as long as the circumference,
 * shifted back by the part not yet done. At 25 the shift is 351.86 × 0.75 = 263.9, which leaves
 * 87.96, a quarter of the circle. SVG circles begin at the right-hand side, so the quarter turn
 * moves the start to the top. The time lies outside the drawing, so it is neither turned nor
 * hidden from screen readers.
 */
function ProgressRing({ progress, time }: { progress: number; time: string }) {
  // Equal to the 8rem box around it at the usual 16-pixel root size, so one unit is then one
  // pixel.
  const size = 128;
  const centre = size / 2;
  return (
    <div className="relative mx-auto my-5 size-32">
      {/* A clock face runs clockwise from the top in both directions, so it is never mirrored. */}
      <svg
        aria-hidden="true"
        viewBox={`0 0 ${size} ${size}`}
        className="size-full -rotate-90"
        data-progress={Math.round(progress)}
      >
        <circle
          cx={centre}
          cy={centre}
          r={ringRadius}
          fill="none"
          strokeWidth={6}
          className="stroke-muted"
        />
        {/* A dash of length 0 still draws its two round caps as a dot, so no arc at 0 %. */}
        {progress > 0 ? (
          <circle
            data-slot="progress-arc"
            cx={centre}
            cy={centre}
            r={ringRadius}
            fill="none"
            strokeWidth={6}
            strokeLinecap="round"
            strokeDasharray={ringCircumference}
            strokeDashoffset={ringCircumference * (1 - progress / 100)}
            className="keeps-motion stroke-primary transition-[stroke-dashoffset] duration-300"
          />
        ) : null}
      </svg>
      <span
        dir="ltr"
        className="absolute inset-0 flex items-center justify-center font-bold text-3xl tabular-nums"
      >
        {time}
      </span>
    </div>
  );
}

/**
 * One half of the mode switch. It does not remember being pressed but compares its own mode with
 * the current one, so the two buttons cannot both appear chosen.
 */
function ModeButton({
  mode,
  current,
  onSelect,
  children,
}: {
  mode: FocusMode;
  current: FocusMode;
  /**
   * Also called when the button's mode is already the current one; what a repeated choice does is
   * up to the caller's function.
   */
  onSelect: (mode: FocusMode) => void;
  children: string;
}) {
  // Drives both aria-pressed and the colours, so what is announced and what is seen agree. Each
  // mode has its own active colours below, and a further mode would need a line there too.
  const active = mode === current;
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={() => onSelect(mode)}
      className={cn(
        "h-9 rounded-lg font-medium text-sm transition-colors",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        !active && "bg-muted text-muted-foreground hover:text-foreground",
        active && mode === "focus" && "bg-primary text-primary-foreground",
        active && mode === "break" && "bg-emerald-600 text-white",
      )}
    >
      {children}
    </button>
  );
}
