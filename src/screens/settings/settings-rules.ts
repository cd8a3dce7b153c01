// Rule sets of the password and account forms on the settings pages. Each field's rules run in
// order and the first failing one gives the message, a catalogue key whose text is the same
// Arabic sentence in both interface languages.

import * as z from "zod/mini";
import { userFullName } from "../../api/user-fields";
import { EMAIL_PATTERN } from "../../ui/form-rules";

export type SettingsRuleKey =
  | "settings.securitySection.currentPasswordRequired"
  | "settings.securitySection.newPasswordMinLength"
  | "settings.securitySection.confirmPasswordRequired"
  | "settings.securitySection.passwordsMismatch"
  | "settings.accountSection.usernameMinLength"
  | "settings.accountSection.emailInvalid";

export const MIN_NEW_PASSWORD_LENGTH = 8;
export const MIN_USERNAME_LENGTH = 3;

// Lengths count UTF-16 code units, as the server counts them.
function text(minimum: number, message: SettingsRuleKey) {
  return z
    .string({ error: message })
    .check(z.refine<string>((value) => value.length >= minimum, { error: message }));
}

interface PasswordPair {
  newPassword: string;
  confirmPassword: string;
}

// The mismatch shows as soon as the confirmation itself is filled in, whatever the other fields.
const passwordsMatch = z.refine<PasswordPair>((form) => form.newPassword === form.confirmPassword, {
  error: "settings.securitySection.passwordsMismatch",
  path: ["confirmPassword"],
  when: (payload) => !payload.issues.some((issue) => issue.path?.[0] === "confirmPassword"),
});

export const passwordChangeSchema = z
  .object({
    currentPassword: text(1, "settings.securitySection.currentPasswordRequired"),
    newPassword: text(MIN_NEW_PASSWORD_LENGTH, "settings.securitySection.newPasswordMinLength"),
    confirmPassword: text(1, "settings.securitySection.confirmPasswordRequired"),
  })
  .check(passwordsMatch);

export const accountSchema = z.object({
  username: text(MIN_USERNAME_LENGTH, "settings.accountSection.usernameMinLength"),
  email: z
    .string({ error: "settings.accountSection.emailInvalid" })
    .check(z.regex(EMAIL_PATTERN, { error: "settings.accountSection.emailInvalid" })),
});

export type PasswordChangeValues = z.infer<typeof passwordChangeSchema>;
export type AccountValues = z.infer<typeof accountSchema>;

/** The account form's first values: the first word of the full name, and the e-mail address. */
export function accountDefaults(
  user: { fullName?: unknown; email?: string | null } | null,
): AccountValues {
  const firstWord = userFullName(user).split(/\s+/)[0] ?? "";
  return { username: firstWord, email: user?.email ?? "" };
}
