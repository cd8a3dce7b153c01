// What this device keeps of one student's own work and choices, and how it is forgotten when the
// account is deleted: the planner's tasks, goals and calendar, the notification and time-zone
// choices, how far each lesson was watched (with any copies set aside while another student's were
// in place), and the focus timer. Every store holding some of it in memory starts over first, so
// nothing written afterwards brings the old data back; then the entries themselves go.

import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { initialFocusTimerState, useFocusTimerStore } from "./focus-timer-store";
import { forgetStudentEntries } from "./planner-owner";

export function forgetStudentDeviceEntries(userId: string | null): void {
  forgetStudentEntries(userId);
  const timer = useFocusTimerStore.getState();
  if (timer.isRunning) timer.toggle();
  useFocusTimerStore.setState({ ...initialFocusTimerState });
  keyValue.remove(StorageKeys.pomodoro);
}
