// What needs the student's attention, for the notifications page and the bell's dot: overdue tasks
// and goals (by the rules of their own screens) and assignments not handed in that are past due
// or due within the next seven days. Overdue items come first, the longest overdue first; then
// the upcoming ones, the soonest first.
import type { Deadline } from "./deadline-store";
import type { Goal } from "./goal-store";
import { isGoalOverdue } from "./goal-store";
import { type LocalDay, parseLocalDay, todayLocalDay } from "./local-day";
import type { Task } from "./task-store";
import { isTaskOverdue } from "./task-store";

/** How far ahead an assignment not yet handed in counts as coming up: seven times 24 hours. */
export const UPCOMING_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

interface AttentionBase {
  /** Unique within the list. */
  key: string;
  title: string;
  /** The in-app path of the screen that shows the item. */
  path: string;
  overdue: boolean;
  /** The moment the list is ordered by: when the item fell due (for overdue ones) or falls due. */
  moment: number;
}

export interface TaskAttention extends AttentionBase {
  kind: "task";
  dueDay: LocalDay;
}

export interface GoalAttention extends AttentionBase {
  kind: "goal";
  dueDay: LocalDay;
}

export interface AssignmentAttention extends AttentionBase {
  kind: "assignment";
  /** The due instant. */
  dueAt: Date;
  courseName: string;
}

export type AttentionItem = TaskAttention | GoalAttention | AssignmentAttention;

export interface AttentionSources {
  tasks: readonly Task[];
  goals: readonly Goal[];
  deadlines: readonly Deadline[];
}

/** The first instant after a local day: the moment a task or goal due on it becomes overdue. */
function endOfDay(day: LocalDay): number | null {
  const start = parseLocalDay(day);
  if (start === null) return null;
  // By calendar fields, so days that are 23 or 25 hours long end where they really end.
  const next = new Date(start);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next.getTime();
}

export function assignmentPath(courseId: string | number, assignmentId: string | number): string {
  return `/courses/${encodeURIComponent(courseId)}/assignment/${encodeURIComponent(assignmentId)}`;
}

function deadlineItem(deadline: Deadline, now: number): AssignmentAttention | null {
  const { assignment } = deadline;
  if (assignment.submission !== null) return null;
  const due = Date.parse(assignment.dueDate);
  if (Number.isNaN(due) || due >= now + UPCOMING_WINDOW_MS) return null;
  return {
    kind: "assignment",
    key: `assignment-${deadline.courseId}-${assignment.id}`,
    title: assignment.title,
    path: assignmentPath(deadline.courseId, assignment.id),
    overdue: due < now,
    moment: due,
    dueAt: new Date(due),
    courseName: deadline.courseName,
  };
}

/** Everything that needs attention at `now`, in the order the notifications page lists it. */
export function attentionItems(sources: AttentionSources, now: Date = new Date()): AttentionItem[] {
  const at = now.getTime();
  const today = todayLocalDay(now);
  const items: AttentionItem[] = [];
  for (const deadline of sources.deadlines) {
    const item = deadlineItem(deadline, at);
    if (item) items.push(item);
  }
  for (const task of sources.tasks) {
    if (!isTaskOverdue(task, today) || task.dueDate === undefined) continue;
    const moment = endOfDay(task.dueDate);
    if (moment === null) continue;
    items.push({
      kind: "task",
      key: `task-${task.id}`,
      title: task.title,
      path: "/tasks",
      overdue: true,
      moment,
      dueDay: task.dueDate,
    });
  }
  for (const goal of sources.goals) {
    if (!isGoalOverdue(goal, today) || goal.targetDate === undefined) continue;
    const moment = endOfDay(goal.targetDate);
    if (moment === null) continue;
    items.push({
      kind: "goal",
      key: `goal-${goal.id}`,
      title: goal.title,
      path: "/goals",
      overdue: true,
      moment,
      dueDay: goal.targetDate,
    });
  }
  // A stable sort: items due at the same moment keep the order assignments, tasks, goals.
  return items.sort((a, b) => Number(b.overdue) - Number(a.overdue) || a.moment - b.moment);
}

/** Whether anything needs attention (the bell's dot). */
export function needsAttention(sources: AttentionSources, now: Date = new Date()): boolean {
  return attentionItems(sources, now).length > 0;
}
