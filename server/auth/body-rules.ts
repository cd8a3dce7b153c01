// Field rules shared by the bodies of the authentication endpoints, so every endpoint words its
// problems the same way, and the longest text each field takes. Messages are catalogue keys; the
// field's name in the sentence comes from the field itself.
import { z } from "zod";
import { PASSWORD_MIN_LENGTH, PROFILE_BIO_MAX_LENGTH } from "../../contracts/settings";
import { type MessageKey, messageKey } from "../http/messages";
import { atMostUnits, cutToUnits } from "../http/validation";
import { isWellFormedEmail } from "./email";

/**
 * The longest text, in UTF-16 units, of each field. Never below what a form lets through: the
 * forms set only minimums, and no real name, address or password comes near these.
 */
export const TEXT_LIMITS = {
  fullName: 100,
  /** The profile form sets no rule; room for any number with its country code and extension. */
  phone: 50,
  bio: PROFILE_BIO_MAX_LENGTH,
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

export const requiredText = () =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? messageKey("field.required") : messageKey("field.notText"),
  });

export const optionalText = () => z.string({ error: messageKey("field.notText") }).nullish();

/**
 * An optional text that is cut to `units` rather than refused: what a browser reports about
 * itself must never keep it from signing in.
 */
export const cutText = (units: number) =>
  optionalText().transform((value) =>
    typeof value === "string" ? cutToUnits(value, units) : value,
  );

export const emailField = atMostUnits(
  requiredText().min(1, { error: messageKey("field.required"), abort: true }),
  TEXT_LIMITS.email,
).refine(isWellFormedEmail, { error: messageKey("email.invalid") });

/**
 * A text of `min` to `max` UTF-16 code units, the way the client's forms count; zod's own `min`
 * counts code points, which would refuse a password the form accepted (four emoji are eight
 * units).
 */
export const boundedText = (min: number, minMessage: MessageKey, max: number) =>
  atMostUnits(requiredText(), max).refine((value) => value.length >= min, {
    error: minMessage,
  });

/** The rule of every new password: registration and password reset alike. */
export const newPasswordField = boundedText(
  PASSWORD_MIN_LENGTH,
  "password.tooShort",
  TEXT_LIMITS.password,
);

export const objectBody = { error: messageKey("body.notObject") };
