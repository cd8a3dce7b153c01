// What this device keeps of one student's own work and choices, and how it is forgotten when the
// account is deleted: the planner's tasks, goals and calendar, the notification and time-zone
// choices and the focus timer. The stores that hold some of it in memory start over first, so nothing written
// afterwards brings the old data back; then the entries themselves go.
import { initialFocusTimerState, useFocusTimerStore } from "./focus-timer-store";
import { useGoalStore } from "./goal-store";
import { keyValue } from "./key-value";
import { type StorageKey, StorageKeys } from "./storage-keys";
import { useTaskStore } from "./task-store";

export const studentDeviceEntries: readonly StorageKey[] = [
  StorageKeys.tasks,
  StorageKeys.goals,
  StorageKeys.calendar,
  StorageKeys.notificationSettings,
  StorageKeys.timeZone,
  StorageKeys.pomodoro,
];

export function forgetStudentDeviceEntries(): void {
  useTaskStore.setState({ tasks: [] });
  useGoalStore.setState({ goals: [] });
  const timer = useFocusTimerStore.getState();
  if (timer.isRunning) timer.toggle();
  useFocusTimerStore.setState({ ...initialFocusTimerState });
  for (const key of studentDeviceEntries) keyValue.remove(key);
}
