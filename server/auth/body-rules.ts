// Field rules shared by the bodies of the authentication endpoints, so every endpoint words its
// problems the same way.
import { z } from "zod";
import { isWellFormedEmail } from "./email";

export const requiredText = (label: string) =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? `${label} is required.` : `${label} must be text.`,
  });

export const optionalText = (label: string) =>
  z.string({ error: `${label} must be text.` }).nullish();

export const emailField = requiredText("Email")
  .min(1, { error: "Email is required.", abort: true })
  .refine(isWellFormedEmail, { error: "Please enter a valid email address." });

/**
 * At least `units` UTF-16 code units, the way the client's forms count; zod's own `min` counts
 * code points, which would refuse a password the form accepted (four emoji are eight units).
 */
export const atLeastUnits = (label: string, units: number, message: string) =>
  requiredText(label).refine((value) => value.length >= units, { error: message });

/** The rule of every new password: registration and password reset alike. */
export const newPasswordField = atLeastUnits(
  "Password",
  8,
  "Password must be at least 8 characters.",
);

export const objectBody = { error: "The request body must be a JSON object." };
