// Six one-digit boxes for a code. They hold no state of their own: the code comes in as `value`
// and every change goes out through `onValueChange`, following the rules in otp-boxes.ts.
import {
  type ClipboardEvent,
  type KeyboardEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { formatLocale, useCurrentLanguage } from "../../i18n";
import { cn } from "../../ui/cn";
import {
  boxesOf,
  keyInBox,
  OTP_LENGTH,
  type OtpChange,
  pasteDigits,
  typeIntoBox,
} from "./otp-boxes";

const EMPTY_BOX = "○";

export interface OtpBoxesProps {
  value: string;
  onValueChange(otp: string): void;
  invalid: boolean;
  /** Id of the message below the boxes, while one shows. */
  describedBy?: string | undefined;
  /** Id of the element that names the whole group. */
  labelledBy?: string | undefined;
  ref?: Ref<OtpBoxesHandle>;
}

export interface OtpBoxesHandle {
  /** Puts the focus on box `box` (0 to 5). */
  focus(box: number): void;
}

export function OtpBoxes({
  value,
  onValueChange,
  invalid,
  describedBy,
  labelledBy,
  ref,
}: OtpBoxesProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const boxRefs = useRef<(HTMLInputElement | null)[]>([]);
  // A focus move waits for the render that shows the new code, so the box it selects holds its
  // final content; a new object each time makes even a move to the same box render.
  const [focusRequest, setFocusRequest] = useState<{ box: number } | null>(null);

  useLayoutEffect(() => {
    if (focusRequest === null) return;
    boxRefs.current[focusRequest.box]?.focus();
  }, [focusRequest]);

  useImperativeHandle(ref, () => ({ focus: (box) => boxRefs.current[box]?.focus() }), []);

  // The first box takes the focus when the boxes appear.
  useEffect(() => {
    boxRefs.current[0]?.focus();
  }, []);

  const apply = useCallback(
    (change: Partial<OtpChange>) => {
      if (change.otp !== undefined) onValueChange(change.otp);
      if (change.focus !== undefined && change.focus !== null) {
        setFocusRequest({ box: change.focus });
      }
    },
    [onValueChange],
  );

  const onKeyDown = (k: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    const result = keyInBox(value, k, event.key);
    if (result === null) return;
    if (result.suppress) event.preventDefault();
    apply(result);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const change = pasteDigits(event.clipboardData.getData("text"));
    if (change) apply(change);
  };

  const digits = new Intl.NumberFormat(formatLocale(language));
  const boxes = boxesOf(value);

  return (
    // A code reads left to right in both languages, so box 1 is always the leftmost.
    <fieldset
      dir="ltr"
      aria-labelledby={labelledBy}
      // The row takes the card's width and the boxes share it, up to their full size, so six of
      // them fit a 320-pixel phone without spilling out of the card.
      className="flex w-full min-w-0 justify-center gap-1.5 min-[400px]:gap-2 sm:gap-3"
    >
      {boxes.map((digit, k) => (
        <input
          // The boxes never reorder; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          key={k}
          ref={(element) => {
            boxRefs.current[k] = element;
          }}
          type="text"
          inputMode="numeric"
          // Only the first box offers the platform's one-time-code autofill.
          autoComplete={k === 0 ? "one-time-code" : "off"}
          aria-label={t("auth.otpDigit", {
            number: digits.format(k + 1),
            total: digits.format(OTP_LENGTH),
          })}
          aria-invalid={invalid || undefined}
          aria-describedby={describedBy}
          placeholder={EMPTY_BOX}
          value={digit}
          onChange={(event) => {
            const change = typeIntoBox(value, k, event.target.value);
            if (change) apply(change);
          }}
          onKeyDown={onKeyDown(k)}
          onPaste={onPaste}
          onFocus={(event) => event.currentTarget.select()}
          onClick={(event) => event.currentTarget.select()}
          className={cn(
            "h-11 w-0 min-w-0 max-w-11 flex-1 rounded-lg border border-input bg-card text-center font-semibold text-foreground text-xl shadow-xs sm:h-12 sm:max-w-12 sm:text-2xl",
            "transition-[color,box-shadow,border-color] duration-150 placeholder:font-normal placeholder:text-base placeholder:text-muted-foreground/60",
            "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
            "aria-invalid:border-destructive aria-invalid:focus-visible:ring-destructive/25",
          )}
        />
      ))}
    </fieldset>
  );
}
