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

/** The rule of every new password: registration and password reset alike. */
export const newPasswordField = requiredText("Password").min(
  8,
  "Password must be at least 8 characters.",
);

export const objectBody = { error: "The request body must be a JSON object." };
