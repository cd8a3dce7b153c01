// The message below a form field: the field's first failing rule, looked up in the current
// language each time it is shown, so a language switch also changes a message already on screen.
import type { FieldError as FormFieldError } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { FieldError } from "./FieldError";
import type { ValidationKey } from "./form-rules";

export interface FieldMessageProps {
  id: string;
  error: FormFieldError | undefined;
}

export function FieldMessage({ id, error }: FieldMessageProps) {
  const { t } = useTranslation();
  if (!error?.message) return null;
  // The rule sets only ever produce catalogue keys as messages.
  return <FieldError id={id}>{t(error.message as ValidationKey)}</FieldError>;
}

/** The id of a field's message element, for the input's aria-describedby. */
export function messageId(fieldId: string): string {
  return `${fieldId}-message`;
}
