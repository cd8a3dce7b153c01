// Pieces the planner's screens and dialogs share: the form's state with the blank-title rule, the
// title and description fields, the choice of one of a fixed list (a filter or a labelled field),
// the progress slider, the multi-line text field, the red mark of a required field and the muted
// "(optional)" beside a label.
import { type ComponentProps, type FormEvent, type ReactNode, useId, useState } from "react";
import { useCurrentLanguage } from "../../i18n";
import { cn } from "../../ui/cn";
import { FieldError } from "../../ui/FieldError";
import { Input } from "../../ui/Input";
import { Label } from "../../ui/Label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { Slider } from "../../ui/Slider";
import { percentText } from "./goal-rules";
import { isTitleMissing } from "./task-form";

export function TextArea({ className, ...props }: ComponentProps<"textarea">) {
  return (
    <textarea
      dir="auto"
      className={cn(
        "flex min-h-20 w-full min-w-0 resize-y rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
        "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
        "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
        className,
      )}
      {...props}
    />
  );
}

/** The red asterisk after a required field's label; the field itself says it is required. */
export function RequiredMark() {
  return (
    <span aria-hidden="true" className="-ms-1 text-destructive">
      *
    </span>
  );
}

export function FieldHint({ children }: { children: ReactNode }) {
  return <span className="-ms-1 font-normal text-muted-foreground">{children}</span>;
}

/** The state of a task or goal form: its values, the first ones, and the blank-title rule. */
export function usePlannerForm<V extends { title: string }>(
  initialValues: () => V,
  onSave: (values: V, initial: V) => boolean,
  onDone: () => void,
) {
  const ids = useId();
  const [initial] = useState(initialValues);
  const [values, setValues] = useState(initial);
  const [tried, setTried] = useState(false);
  const titleError = tried && isTitleMissing(values.title);

  const change = (fields: Partial<V>) => setValues((current) => ({ ...current, ...fields }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (isTitleMissing(values.title)) {
      document.getElementById(`${ids}-title`)?.focus();
      return;
    }
    if (onSave(values, initial)) onDone();
  };

  return { ids, values, change, titleError, submit };
}

/** The required title: its label with the red mark, the field, and the message once refused. */
export function TitleField({
  id,
  label,
  placeholder,
  value,
  onChange,
  error,
}: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  /** The message shown under the field; none while the title is fine. */
  error: string | null;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>
        {label}
        <RequiredMark />
      </Label>
      <Input
        id={id}
        dir="auto"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        invalid={error !== null}
        aria-required="true"
        aria-describedby={error !== null ? `${id}-error` : undefined}
        autoComplete="off"
      />
      {error !== null ? <FieldError id={`${id}-error`}>{error}</FieldError> : null}
    </div>
  );
}

/** The optional description: three lines, "(optional)" beside its label. */
export function DescriptionField({
  id,
  label,
  optional,
  placeholder,
  value,
  onChange,
}: {
  id: string;
  label: string;
  optional: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>
        {label}
        <FieldHint>({optional})</FieldHint>
      </Label>
      <TextArea
        id={id}
        rows={3}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
      />
    </div>
  );
}

/**
 * One of a fixed list of choices, each shown by its text. With an `id` a label elsewhere names it
 * (`ChoiceField`); without one, `label` is its name (the list screens' filters).
 */
export function ChoiceSelect<T extends string>({
  id,
  label,
  value,
  choices,
  textOf,
  onChange,
  className,
}: {
  id?: string;
  label: string;
  /** The current value; a stored one outside the choices is kept as it is until changed. */
  value: string;
  choices: readonly T[];
  textOf(choice: T): string;
  onChange(choice: T): void;
  className?: string;
}) {
  return (
    <Select value={value} onValueChange={(next) => onChange(next as T)}>
      <SelectTrigger
        id={id}
        aria-label={id === undefined ? label : undefined}
        className={className}
      >
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {choices.map((choice) => (
          <SelectItem key={choice} value={choice}>
            {textOf(choice)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/** A labelled choice of a dialog: priority, category, status. */
export function ChoiceField<T extends string>(
  props: Omit<Parameters<typeof ChoiceSelect<T>>[0], "id" | "className"> & { id: string },
) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={props.id}>{props.label}</Label>
      <ChoiceSelect {...props} />
    </div>
  );
}

/** A goal's progress: a slider from 0 to 100 in steps of 1, its value and a percent sign beside. */
export function ProgressField({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: number;
  onChange(progress: number): void;
}) {
  const language = useCurrentLanguage();
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between gap-2">
        <Label id={id}>{label}</Label>
        <output aria-labelledby={id} className="font-medium text-primary text-sm tabular-nums">
          {percentText(language, value)}
        </output>
      </div>
      <Slider
        min={0}
        max={100}
        step={1}
        value={[value]}
        onValueChange={([next]) => onChange(next ?? 0)}
        thumbLabels={[label]}
      />
    </div>
  );
}
