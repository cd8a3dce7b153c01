// A labelled text input of an account form with its message below; it takes the props of
// react-hook-form's `register` (name, ref and handlers) straight through to the input.
import type { ComponentProps, ReactNode } from "react";
import type { FieldError as FormFieldError } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { FieldMessage, messageId } from "./FieldMessage";
import { Input } from "./Input";
import { Label } from "./Label";

export interface TextFieldProps extends Omit<ComponentProps<typeof Input>, "id" | "invalid"> {
  id: string;
  label: ReactNode;
  error: FormFieldError | undefined;
}

export function TextField({ id, label, error, ...inputProps }: TextFieldProps) {
  const invalid = Boolean(error?.message);
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        invalid={invalid}
        aria-describedby={invalid ? messageId(id) : undefined}
        {...inputProps}
      />
      <FieldMessage id={messageId(id)} error={error} />
    </div>
  );
}

/** The e-mail field of the account forms: an address input that always runs left to right. */
export function EmailField(props: Omit<TextFieldProps, "label" | "placeholder">) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t("auth.email")}
      type="email"
      autoComplete="email"
      inputMode="email"
      autoCapitalize="none"
      spellCheck={false}
      dir="ltr"
      // The address runs left to right, but an Arabic hint reads from the right edge.
      className="rtl:placeholder:text-end"
      placeholder={t("auth.emailPlaceholder")}
      {...props}
    />
  );
}
