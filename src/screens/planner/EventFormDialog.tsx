// Creates a calendar entry, a task or a goal from the calendar, or edits a calendar entry.
import type { CustomEvent } from "../../stores/calendar-store";
import type { LocalDay } from "../../stores/local-day";

export interface EventFormDialogProps {
  open: boolean;
  onClose(): void;
  /** The day a new entry starts on, or none. */
  defaultDate?: LocalDay | null;
  /** The entry to edit; none to create. */
  event?: CustomEvent | null;
}

export function EventFormDialog(_props: EventFormDialogProps) {
  return null;
}
