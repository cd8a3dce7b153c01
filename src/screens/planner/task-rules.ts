// The tasks screen's rules: which tasks the search and filters list, in which order, and the
// figures of its statistic cards. Records come from device storage as stored, so every field is
// read defensively: a field of the wrong kind counts as empty rather than breaking the screen.

import type { LocalDay } from "../../stores/local-day";
import {
  isTaskOverdue,
  type Task,
  type TaskPriority,
  type TaskStatus,
} from "../../stores/task-store";
import { matchesSearch } from "../../ui/search-match";

export type TaskPriorityFilter = "all" | TaskPriority;
export type TaskStatusFilter = "all" | TaskStatus;

/** In the order the filter offers them. */
export const taskPriorityFilters = [
  "all",
  "high",
  "medium",
  "low",
] as const satisfies readonly TaskPriorityFilter[];
export const taskStatusFilters = [
  "all",
  "pending",
  "done",
] as const satisfies readonly TaskStatusFilter[];

export interface TaskFilters {
  /** Used as typed: not trimmed; empty matches everything. */
  search: string;
  priority: TaskPriorityFilter;
  status: TaskStatusFilter;
}

/** A stored text field, or empty when it holds no text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The tasks the filters let through: pending ones first, each group in store order. */
export function listTasks(tasks: readonly Task[], filters: TaskFilters): Task[] {
  const listed = tasks.filter(
    (task) =>
      matchesSearch(filters.search, task.title, task.description) &&
      (filters.priority === "all" || task.priority === filters.priority) &&
      (filters.status === "all" || task.status === filters.status),
  );
  // Array.prototype.sort is stable, so the store order holds within each group.
  return listed.sort((a, b) => Number(b.status === "pending") - Number(a.status === "pending"));
}

export interface TaskStats {
  total: number;
  pending: number;
  done: number;
  overdue: number;
}

/** Figures over all tasks, whatever the search and filters show. */
export function taskStats(tasks: readonly Task[], today: LocalDay): TaskStats {
  let pending = 0;
  let done = 0;
  let overdue = 0;
  for (const task of tasks) {
    if (task.status === "pending") pending += 1;
    if (task.status === "done") done += 1;
    if (isTaskOverdue(task, today)) overdue += 1;
  }
  return { total: tasks.length, pending, done, overdue };
}
