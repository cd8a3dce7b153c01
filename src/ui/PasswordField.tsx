// A labelled masked input with its own show/hide button and its message below. The button sits at
// the field's start edge unless a screen puts it at the end. Each password field keeps its own
// visibility, so two on one form switch independently.
import { Eye, EyeOff } from "lucide-react";
import { type ComponentProps, type ReactNode, useState } from "react";
import type { FieldError as FormFieldError } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { FieldMessage, messageId } from "./FieldMessage";
import { Input } from "./Input";
import { Label } from "./Label";

export interface PasswordFieldProps
  extends Omit<ComponentProps<typeof Input>, "id" | "invalid" | "type" | "startSlot" | "endSlot"> {
  id: string;
  label: ReactNode;
  error: FormFieldError | undefined;
  /** Content shown below the field's message, such as a strength meter. */
  children?: ReactNode;
  /** The toggle's accessible labels, when a screen has its own wording for them. */
  showLabel?: string;
  hideLabel?: string;
  /** The inline edge that holds the show/hide button; the start unless given. */
  toggleEdge?: "start" | "end";
}

export function PasswordField({
  id,
  label,
  error,
  children,
  showLabel,
  hideLabel,
  toggleEdge = "start",
  ...inputProps
}: PasswordFieldProps) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  const invalid = Boolean(error?.message);
  const Icon = visible ? EyeOff : Eye;

  const toggle = (
    <button
      type="button"
      onClick={() => setVisible((v) => !v)}
      aria-label={
        visible ? (hideLabel ?? t("auth.hidePassword")) : (showLabel ?? t("auth.showPassword"))
      }
      aria-controls={id}
      className="inline-flex size-8 items-center justify-center rounded-md text-muted-foreground transition-colors hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-ring"
    >
      <Icon aria-hidden="true" className="size-4" />
    </button>
  );

  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        type={visible ? "text" : "password"}
        invalid={invalid}
        aria-describedby={invalid ? messageId(id) : undefined}
        startSlot={toggleEdge === "start" ? toggle : undefined}
        endSlot={toggleEdge === "end" ? toggle : undefined}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        {...inputProps}
      />
      <FieldMessage id={messageId(id)} error={error} />
      {children}
    </div>
  );
}
