// A button that opens a 12-hour clock face: hour and minute steppers, an am/pm switch and quick
// minutes. Saving hands back a 24-hour time text; there is no way to clear a time once set.
import { Clock, Minus, Plus } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { Popover, PopoverContent, PopoverTrigger } from "../../ui/Popover";
import { formatTime, twoDigits } from "./calendar-events";
import {
  type ClockFace,
  faceTime,
  initialFace,
  type Period,
  periodMark,
  quickMinutes,
  stepHour,
  stepMinute,
} from "./time-picker-state";

export interface TimePickerProps {
  /** A 24-hour time text, or empty. */
  value: string;
  /**
   * Called only by Save, and also when the time is the same as before. Stepping, switching the
   * period and quick minutes change just the draft.
   */
  onChange(time: string): void;
  /** Shown muted while the value holds no time; "Time" when none is given. */
  placeholder?: string;
  /** The trigger's id, for a label's `htmlFor`. */
  id?: string;
}

export function TimePicker({ value, onChange, placeholder, id }: TimePickerProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // Two separate states: whether the popover is open, and the draft face being edited. The saved
  // time belongs to the parent and arrives as `value`.
  const [open, setOpen] = useState(false);
  // Passed as a function so that `initialFace` runs on the first render only, rather than on each
  // one.
  const [face, setFace] = useState<ClockFace>(() => initialFace(value));
  // Empty when the value holds no readable time, and the trigger then falls back to the
  // placeholder.
  const shown = formatTime(value, language);

  // The face starts afresh on every opening, and whenever the value changes.
  const [faceOf, setFaceOf] = useState(value);
  // Setting state during render makes React render again at once, before the old face reaches the
  // screen. Storing the new value in `faceOf` is what ends the loop, as the two are then equal. If
  // the parent goes from "14:30" to "09:00" while the popover is open, the draft is dropped for
  // 9:00 am.
  if (faceOf !== value) {
    setFaceOf(value);
    setFace(initialFace(value));
  }

  function openChange(next: boolean) {
    // Needed besides the check above, which sees only a changed value: after Cancel the value is
    // the same and the old draft is still in state. With an empty value this also reads the clock
    // again, so the face does not keep the time of the first render. Closing leaves the face
    // alone.
    if (next) setFace(initialFace(value));
    setOpen(next);
  }

  // The readout and the steppers are fixed left to right, so hour, minute and period keep their
  // order in a right-to-left language. Every edit uses the updater form of `setFace`, so presses
  // in quick succession build on each other instead of on the face of the last render. Quick
  // minutes and the period replace one part of the face and keep the rest; a chip shows as pressed
  // whenever the minute equals its own, however it got there.
  return (
    <Popover open={open} onOpenChange={openChange}>
      <PopoverTrigger asChild>
        <button
          type="button"
          id={id}
          data-slot="time-picker"
          className={cn(
            "flex h-10 w-full items-center justify-between gap-2 rounded-lg border border-input bg-card px-3 text-start text-sm shadow-xs",
            "transition-[color,box-shadow,border-color] focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
          )}
        >
          {shown ? (
            <span dir="ltr">{shown}</span>
          ) : (
            <span className="text-muted-foreground">{placeholder ?? t("calendar.time")}</span>
          )}
          <Clock aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" className="flex w-72 flex-col gap-4">
        <div className="flex items-center justify-between gap-2">
          <span className="font-medium text-sm">{t("calendar.time")}</span>
          <output
            dir="ltr"
            data-slot="time-readout"
            className="rounded-md bg-primary/10 px-2 py-0.5 font-semibold text-primary tabular-nums"
          >
            {`${twoDigits(face.hour12, language)}:${twoDigits(face.minute, language)} ${periodMark(face.period, language)}`}
          </output>
        </div>
        <div dir="ltr" className="grid grid-cols-2 gap-3">
          <Stepper
            heading="HH"
            value={twoDigits(face.hour12, language)}
            downLabel={t("calendar.previousHour")}
            upLabel={t("calendar.nextHour")}
            onStep={(delta) => setFace((f) => stepHour(f, delta))}
          />
          <Stepper
            heading="MM"
            value={twoDigits(face.minute, language)}
            downLabel={t("calendar.previousMinute")}
            upLabel={t("calendar.nextMinute")}
            onStep={(delta) => setFace((f) => stepMinute(f, delta))}
          />
        </div>
        <div className="grid grid-cols-2 gap-2">
          {(["am", "pm"] as const satisfies readonly Period[]).map((period) => (
            <Button
              key={period}
              size="sm"
              variant={face.period === period ? "primary" : "outline"}
              aria-pressed={face.period === period}
              onClick={() => setFace((f) => ({ ...f, period }))}
            >
              {periodMark(period, language)}
            </Button>
          ))}
        </div>
        <div className="grid grid-cols-4 gap-2">
          {quickMinutes.map((minute) => (
            <button
              key={minute}
              type="button"
              aria-pressed={face.minute === minute}
              onClick={() => setFace((f) => ({ ...f, minute }))}
              className={cn(
                "h-9 rounded-full border font-medium text-sm tabular-nums transition-colors",
                "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                face.minute === minute
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-input bg-card hover:bg-muted",
              )}
            >
              {twoDigits(minute, language)}
            </button>
          ))}
        </div>
        <div className="flex justify-end gap-2">
          <Button size="sm" variant="outline" onClick={() => setOpen(false)}>
            {t("common.cancel")}
          </Button>
          <Button
            size="sm"
            onClick={() => {
              // Turns the 12-hour draft back into 24-hour text: 10, 58 and pm give "22:58".
              onChange(faceTime(face));
              // Like Cancel, this sets the state directly and skips `openChange`, which does
              // nothing more than this when closing.
              setOpen(false);
            }}
          >
            {t("common.save")}
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * Holds no state and knows no range. It reports a direction, and the picker's `stepHour` or
 * `stepMinute` works out the new value, wrap-around included.
 */
function Stepper({
  heading,
  value,
  downLabel,
  upLabel,
  onStep,
}: {
  /**
   * Shown as given, without translation: the picker passes "HH" and "MM" in every language.
   */
  heading: string;
  /**
   * Text rather than a number, because the caller has already written it as two digits in the
   * current language.
   */
  value: string;
  /**
   * The only name the minus button has, since its icon is hidden from assistive technology; the
   * same goes for `upLabel` and the plus button.
   */
  downLabel: string;
  upLabel: string;
  /**
   * Given the direction, not the new value, so the parent can apply it to its latest face.
   */
  onStep(delta: 1 | -1): void;
}) {
  return (
    <div className="flex flex-col items-center gap-1.5 rounded-xl border bg-muted/40 p-2">
      <span className="font-medium text-muted-foreground text-xs">{heading}</span>
      <div className="flex items-center gap-1">
        <Button size="icon" variant="ghost" aria-label={downLabel} onClick={() => onStep(-1)}>
          <Minus aria-hidden="true" />
        </Button>
        <span className="min-w-8 text-center font-semibold text-xl tabular-nums">{value}</span>
        <Button size="icon" variant="ghost" aria-label={upLabel} onClick={() => onStep(1)}>
          <Plus aria-hidden="true" />
        </Button>
      </div>
    </div>
  );
}
