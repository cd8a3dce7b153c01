// A labelled row of equal buttons of which one may be chosen (school year, track). The chosen
// button is outlined and tinted in the primary colour; the group's message shows below the row.
import type { Ref } from "react";
import type { FieldError as FormFieldError } from "react-hook-form";
import { cn } from "../../ui/cn";
import { FieldMessage, messageId } from "../../ui/FieldMessage";

export interface Choice<V extends string> {
  value: V;
  label: string;
}

export interface ChoiceButtonsProps<V extends string> {
  id: string;
  label: string;
  choices: readonly Choice<V>[];
  value: V | undefined;
  onChoose(value: V): void;
  onBlur?: () => void;
  error: FormFieldError | undefined;
  /** Receives the first button, so a failed submission can bring the group into view. */
  ref?: Ref<HTMLButtonElement>;
}

export function ChoiceButtons<V extends string>({
  id,
  label,
  choices,
  value,
  onChoose,
  onBlur,
  error,
  ref,
}: ChoiceButtonsProps<V>) {
  const invalid = Boolean(error?.message);
  const labelId = `${id}-label`;
  return (
    <div className="flex flex-col gap-1.5">
      <span id={labelId} className="font-medium text-foreground text-sm leading-snug">
        {label}
      </span>
      <fieldset
        aria-labelledby={labelId}
        aria-describedby={invalid ? messageId(id) : undefined}
        className="grid min-w-0 auto-cols-fr grid-flow-col gap-2"
      >
        {choices.map((choice, index) => {
          const chosen = choice.value === value;
          return (
            <button
              key={choice.value}
              ref={index === 0 ? ref : undefined}
              type="button"
              aria-pressed={chosen}
              onClick={() => onChoose(choice.value)}
              onBlur={onBlur}
              className={cn(
                "min-h-10 min-w-0 rounded-lg border px-2 py-1.5 font-medium text-sm leading-tight transition-colors duration-150",
                "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                chosen
                  ? "border-primary bg-primary/10 text-primary ring-1 ring-primary"
                  : "border-input bg-card text-foreground shadow-xs hover:bg-muted",
                invalid && !chosen && "border-destructive",
              )}
            >
              {choice.label}
            </button>
          );
        })}
      </fieldset>
      <FieldMessage id={messageId(id)} error={error} />
    </div>
  );
}
