// Field rules shared by the bodies of the authentication endpoints, so every endpoint words its
// problems the same way. Messages are catalogue keys; the field's name in the sentence comes from
// the field itself.
import { z } from "zod";
import { type MessageKey, messageKey } from "../http/messages";
import { isWellFormedEmail } from "./email";

export const requiredText = () =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? messageKey("field.required") : messageKey("field.notText"),
  });

export const optionalText = () => z.string({ error: messageKey("field.notText") }).nullish();

export const emailField = requiredText()
  .min(1, { error: messageKey("field.required"), abort: true })
  .refine(isWellFormedEmail, { error: messageKey("email.invalid") });

/**
 * At least `units` UTF-16 code units, the way the client's forms count; zod's own `min` counts
 * code points, which would refuse a password the form accepted (four emoji are eight units).
 */
export const atLeastUnits = (units: number, message: MessageKey) =>
  requiredText().refine((value) => value.length >= units, { error: message });

/** The rule of every new password: registration and password reset alike. */
export const newPasswordField = atLeastUnits(8, "password.tooShort");

export const objectBody = { error: messageKey("body.notObject") };
