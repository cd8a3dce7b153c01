// One calendar event in detail; the student's own entries can be deleted or edited from here.
import type { CalendarEvent } from "./calendar-events";

export interface EventDetailsDialogProps {
  open: boolean;
  event: CalendarEvent | null;
  onClose(): void;
  onEdit(event: CalendarEvent): void;
}

export function EventDetailsDialog(_props: EventDetailsDialogProps) {
  return null;
}
