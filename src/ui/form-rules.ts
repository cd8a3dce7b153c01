// Rule sets of the account forms (sign-in, registration, recovery). Each field's rules run in
// order and the first one that fails gives the field's message; every message is a catalogue key
// that the screen looks up in the current language when it shows the message. Built on zod's
// small build; the sign-in form's own rules are written out in sign-in-rules.ts, so the sign-in
// page loads none of it.
import * as z from "zod/mini";
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH, type ValidationKey } from "./sign-in-rules";

export type { ValidationKey } from "./sign-in-rules";
export { EMAIL_PATTERN };

const OTP_LENGTH = 6;

export const GRADE_YEARS = ["10", "11", "12"] as const;
export const GRADE_TYPES = ["general", "advanced"] as const;
export type GradeYearChoice = (typeof GRADE_YEARS)[number];
export type GradeTypeChoice = (typeof GRADE_TYPES)[number];

// A missing value counts as an empty text, so it fails with the field's first message.
function text(firstMessage: ValidationKey) {
  return z.string({ error: firstMessage });
}

// Lengths count UTF-16 code units (`String.length`); zod's own length checks count code points.
function atLeast(units: number, message: ValidationKey) {
  return z.refine<string>((value) => value.length >= units, { error: message });
}

function exactly(units: number, message: ValidationKey) {
  return z.refine<string>((value) => value.length === units, { error: message });
}

// Field checks never abort: a whole-form rule must still be able to run after a field failed.
const email = text("validation.emailRequired").check(
  atLeast(1, "validation.emailRequired"),
  z.regex(EMAIL_PATTERN, { error: "validation.emailInvalid" }),
);

const password = text("validation.passwordRequired").check(
  atLeast(1, "validation.passwordRequired"),
  atLeast(MIN_PASSWORD_LENGTH, "validation.passwordMinLength"),
);

const confirmPassword = text("validation.confirmPasswordRequired").check(
  atLeast(1, "validation.confirmPasswordRequired"),
);

interface PasswordPair {
  password: string;
  confirmPassword: string;
}

// The mismatch shows at the confirmation as soon as the confirmation's own rules pass, even
// while other fields still fail; a plain whole-object rule would be skipped in that case.
const passwordsMatch = z.refine<PasswordPair>((form) => form.password === form.confirmPassword, {
  error: "validation.passwordsMismatch",
  path: ["confirmPassword"],
  when: (payload) => !payload.issues.some((issue) => issue.path?.[0] === "confirmPassword"),
});

export const registerSchema = z
  .object({
    fullName: text("validation.fullNameMinLength").check(
      atLeast(2, "validation.fullNameMinLength"),
    ),
    email,
    password,
    confirmPassword,
    gradeYear: z.enum(GRADE_YEARS, { error: "validation.gradeYearRequired" }),
    gradeType: z.enum(GRADE_TYPES, { error: "validation.gradeTypeRequired" }),
    school: text("validation.schoolMinLength").check(atLeast(2, "validation.schoolMinLength")),
  })
  .check(passwordsMatch);

export const forgotPasswordSchema = z.object({ email });

export const otpSchema = z.object({
  otp: text("validation.otpLength").check(
    exactly(OTP_LENGTH, "validation.otpLength"),
    z.regex(/^[0-9]{6}$/, { error: "validation.otpDigitsOnly" }),
  ),
});

export const resetPasswordSchema = z
  .object({
    password,
    confirmPassword,
  })
  .check(passwordsMatch);

export type RegisterValues = z.infer<typeof registerSchema>;
export type ForgotPasswordValues = z.infer<typeof forgotPasswordSchema>;
export type OtpValues = z.infer<typeof otpSchema>;
export type ResetPasswordValues = z.infer<typeof resetPasswordSchema>;
