// What this device keeps of one student's own work and choices, and how it is forgotten when the
// account is deleted: the planner's tasks, goals and calendar, the notification and time-zone
// choices, the focus timer and how far each lesson was watched. The stores that hold some of it in memory start over first, so nothing written
// afterwards brings the old data back; then the entries themselves go.

import { keyValue } from "../device/key-value";
import { type StorageKey, StorageKeys } from "../device/storage-keys";
import { initialFocusTimerState, useFocusTimerStore } from "./focus-timer-store";
import { useGoalStore } from "./goal-store";
import { useTaskStore } from "./task-store";
import { useTimeZoneStore } from "./time-zone-store";
import { useWatchPositionStore } from "./watch-position-store";

export const studentDeviceEntries: readonly StorageKey[] = [
  StorageKeys.tasks,
  StorageKeys.goals,
  StorageKeys.calendar,
  // Planner entries that could not be read, set aside before a change replaced them.
  StorageKeys.tasksUnreadable,
  StorageKeys.goalsUnreadable,
  StorageKeys.calendarUnreadable,
  StorageKeys.notificationSettings,
  StorageKeys.timeZone,
  StorageKeys.pomodoro,
  StorageKeys.watchPositions,
];

export function forgetStudentDeviceEntries(): void {
  useTaskStore.setState({ tasks: [] });
  useGoalStore.setState({ goals: [] });
  useWatchPositionStore.setState({ positions: [] });
  const timer = useFocusTimerStore.getState();
  if (timer.isRunning) timer.toggle();
  useFocusTimerStore.setState({ ...initialFocusTimerState });
  for (const key of studentDeviceEntries) keyValue.remove(key);
  // Read again now that its entry is gone: back to the default zone.
  useTimeZoneStore.getState().reload();
}
