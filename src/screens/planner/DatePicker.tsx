// A button that opens a Saturday-first month grid to choose a day.
export interface DatePickerProps {
  /** The chosen date-time, or none. */
  value: Date | null | undefined;
  /** Receives local midnight of the clicked day, or now for "Today". */
  onChange(date: Date): void;
  /** Shown muted without a date; "Date" when none is given. */
  placeholder?: string;
  /** The trigger's id, for a label's `htmlFor`. */
  id?: string;
  "aria-invalid"?: boolean;
}

export function DatePicker(_props: DatePickerProps) {
  return null;
}
