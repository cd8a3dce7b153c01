// The calendar's event list, following the calendar, task, goal and deadline stores. The device's
// events show at once; the deadlines are read again when the calendar opens and join the list
// when they arrive.
import { useEffect, useMemo } from "react";
import { useCalendarStore } from "../../stores/calendar-store";
import { useDeadlineStore } from "../../stores/deadline-store";
import { useGoalStore } from "../../stores/goal-store";
import { useTaskStore } from "../../stores/task-store";
import { buildCalendarEvents, type CalendarEvent } from "./calendar-events";

export function useCalendarEvents(): readonly CalendarEvent[] {
  const events = useCalendarStore((s) => s.events);
  const tasks = useTaskStore((s) => s.tasks);
  const goals = useGoalStore((s) => s.goals);
  const deadlines = useDeadlineStore((s) => s.deadlines);

  useEffect(() => {
    useDeadlineStore
      .getState()
      .refresh()
      .catch((error: unknown) => {
        // The calendar goes on with the device's events; the deadlines keep what they had.
        console.warn("The course deadlines could not be read", error);
      });
  }, []);

  // The moment is taken when the list is built, so time-dependent colours hold while it is shown.
  return useMemo(
    () => buildCalendarEvents({ deadlines, events, tasks, goals }, new Date()),
    [deadlines, events, tasks, goals],
  );
}
