// Field rules shared by the bodies of the authentication endpoints, so every endpoint words its
// problems the same way, and the longest text each field takes.
import { z } from "zod";
import { atMostUnits, cutToUnits } from "../http/validation";
import { isWellFormedEmail } from "./email";

/**
 * The longest text, in UTF-16 units, of each field. Never below what a form lets through: the
 * forms set only minimums, and no real name, address or password comes near these.
 */
export const TEXT_LIMITS = {
  fullName: 100,
  school: 120,
  /** The longest address the mail standards allow. */
  email: 254,
  password: 256,
  /** Issued tokens are 80 characters at most. */
  refreshToken: 256,
  deviceId: 100,
  deviceName: 100,
  devicePlatform: 100,
} as const;

export const requiredText = (label: string) =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? `${label} is required.` : `${label} must be text.`,
  });

export const optionalText = (label: string) =>
  z.string({ error: `${label} must be text.` }).nullish();

/**
 * An optional text that is cut to `units` rather than refused: what a browser reports about
 * itself must never keep it from signing in.
 */
export const cutText = (label: string, units: number) =>
  optionalText(label).transform((value) =>
    typeof value === "string" ? cutToUnits(value, units) : value,
  );

export const emailField = atMostUnits(
  requiredText("Email").min(1, { error: "Email is required.", abort: true }),
  "Email",
  TEXT_LIMITS.email,
).refine(isWellFormedEmail, { error: "Please enter a valid email address." });

/**
 * A text of `min` to `max` UTF-16 code units, the way the client's forms count; zod's own `min`
 * counts code points, which would refuse a password the form accepted (four emoji are eight
 * units).
 */
export const boundedText = (label: string, min: number, minMessage: string, max: number) =>
  atMostUnits(requiredText(label), label, max).refine((value) => value.length >= min, {
    error: minMessage,
  });

/** The rule of every new password: registration and password reset alike. */
export const newPasswordField = boundedText(
  "Password",
  8,
  "Password must be at least 8 characters.",
  TEXT_LIMITS.password,
);

export const objectBody = { error: "The request body must be a JSON object." };
