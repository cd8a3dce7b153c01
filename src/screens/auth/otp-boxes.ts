// The rules of the six code boxes, apart from the screen: what typing, pasting and keys do to the
// code and where the focus goes. Box k shows the k-th character of the code, so empty boxes are
// always at the end and a digit typed after a gap closes up to it.

export const OTP_LENGTH = 6;
const LAST_BOX = OTP_LENGTH - 1;

export interface OtpChange {
  /** The code after the change. */
  otp: string;
  /** The box (0 to 5) that takes the focus, or null to leave it where it is. */
  focus: number | null;
}

export interface OtpKeyResult extends Partial<OtpChange> {
  /** Whether the key's own effect is to be stopped. */
  suppress: boolean;
}

const SINGLE_DIGIT = /^[0-9]$/;

// Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹, Persian and Urdu keyboards) digits are the same
// digits as 0-9; phones with an Arabic keyboard type them.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with every Arabic-Indic or Eastern Arabic-Indic digit written as 0-9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** The characters the six boxes show, empty texts for empty boxes. */
export function boxesOf(otp: string): string[] {
  return Array.from({ length: OTP_LENGTH }, (_, k) => otp[k] ?? "");
}

function digitsOf(text: string): string {
  return westernDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, OTP_LENGTH);
}

/** A pasted or filled-in text: its digits replace the whole code. Null when it has none. */
export function pasteDigits(text: string): OtpChange | null {
  const digits = digitsOf(text);
  if (digits === "") return null;
  return { otp: digits, focus: Math.min(digits.length, LAST_BOX) };
}

/** Box `k` now holds `content`; null when the content is ignored. */
export function typeIntoBox(otp: string, k: number, typed: string): OtpChange | null {
  const content = westernDigits(typed);
  if (content.length > 1) {
    const pasted = pasteDigits(content);
    if (pasted) return pasted;
  }
  if (content !== "" && !SINGLE_DIGIT.test(content)) return null;
  const boxes = boxesOf(otp);
  boxes[k] = content;
  return {
    otp: boxes.join(""),
    focus: content !== "" && k < LAST_BOX ? k + 1 : null,
  };
}

/** A key pressed in box `k`; null when the key is left to the box. */
export function keyInBox(otp: string, k: number, key: string): OtpKeyResult | null {
  // Typing a box's own digit over it leaves its text unchanged, so the box reports no change; the
  // focus moves on here as it does for any other digit.
  if (key.length === 1 && westernDigits(key) === otp[k]) {
    return { suppress: true, focus: k < LAST_BOX ? k + 1 : null };
  }
  switch (key) {
    case "Backspace": {
      // A box holding a digit empties itself through the ordinary typing rule.
      if (k === 0 || (otp[k] ?? "") !== "") return null;
      const boxes = boxesOf(otp);
      boxes[k - 1] = "";
      return { suppress: true, otp: boxes.join(""), focus: k - 1 };
    }
    // Box order, whatever the window's direction.
    case "ArrowLeft":
      return { suppress: true, focus: k > 0 ? k - 1 : null };
    case "ArrowRight":
      return { suppress: true, focus: k < LAST_BOX ? k + 1 : null };
    case "ArrowUp":
    case "ArrowDown":
      return { suppress: true };
    default:
      return null;
  }
}

/** Whether the code is complete: six decimal digits. */
export function isCompleteOtp(otp: string): boolean {
  return otp.length === OTP_LENGTH && /^[0-9]+$/.test(otp);
}
