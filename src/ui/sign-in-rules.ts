// The sign-in form's rules, written out by hand so that the sign-in page, the first page most
// students open, does not load the rule library the other account forms use (form-rules.ts). They
// are the same rules: an e-mail address is required and must have the address's form; a password is
// required and at least eight characters long (UTF-16 code units). Each field's first failing rule
// gives its message, a catalogue key looked up when the message is shown.
import type { FieldErrors, Resolver } from "react-hook-form";

export type ValidationKey =
  | "validation.emailRequired"
  | "validation.emailInvalid"
  | "validation.passwordRequired"
  | "validation.passwordMinLength"
  | "validation.confirmPasswordRequired"
  | "validation.passwordsMismatch"
  | "validation.otpLength"
  | "validation.otpDigitsOnly"
  | "validation.fullNameMinLength"
  | "validation.firstNameRequired"
  | "validation.lastNameRequired"
  | "validation.bioMaxLength"
  | "validation.gradeYearRequired"
  | "validation.gradeTypeRequired"
  | "validation.schoolMinLength";

/** A local part, an at sign and a domain of dot-separated labels, at least two of them. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export const MIN_PASSWORD_LENGTH = 8;

export interface LoginValues {
  email: string;
  password: string;
  remember?: boolean | undefined;
}

/** A missing or non-text value counts as an empty text. */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export function emailMessage(value: unknown): ValidationKey | null {
  const email = textOf(value);
  if (email.length < 1) return "validation.emailRequired";
  return EMAIL_PATTERN.test(email) ? null : "validation.emailInvalid";
}

export function passwordMessage(value: unknown): ValidationKey | null {
  const password = textOf(value);
  if (password.length < 1) return "validation.passwordRequired";
  return password.length >= MIN_PASSWORD_LENGTH ? null : "validation.passwordMinLength";
}

/** The sign-in form's messages by field; empty when every rule passes. */
export function loginMessages(
  values: Partial<Record<keyof LoginValues, unknown>>,
): Partial<Record<"email" | "password", ValidationKey>> {
  const found: Partial<Record<"email" | "password", ValidationKey>> = {};
  const email = emailMessage(values.email);
  const password = passwordMessage(values.password);
  if (email !== null) found.email = email;
  if (password !== null) found.password = password;
  return found;
}

/** The sign-in form's rules as the form library takes them. */
export const loginResolver: Resolver<LoginValues> = async (values) => {
  const found = loginMessages(values);
  if (Object.keys(found).length === 0) return { values, errors: {} };
  const errors: FieldErrors<LoginValues> = {};
  for (const [field, message] of Object.entries(found) as [keyof typeof found, ValidationKey][]) {
    errors[field] = { type: "validate", message };
  }
  return { values: {}, errors };
};
