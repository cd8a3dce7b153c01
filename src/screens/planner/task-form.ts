// What the task dialog holds and what it hands to the store. Editing sends only the fields the
// student changed, so a field stored in a form today's rules refuse stays exactly as stored.
import type { LocalDay } from "../../stores/local-day";
import type { Task, TaskChanges, TaskPriority } from "../../stores/task-store";
import { textOf } from "./task-rules";

export interface TaskFormValues {
  title: string;
  description: string;
  /** The stored priority as it is, even one the select does not offer. */
  priority: string;
  /** The due day as stored, or null for none. */
  dueDay: LocalDay | null;
}

export function initialTaskValues(task?: Task | null): TaskFormValues {
  if (!task) return { title: "", description: "", priority: "medium", dueDay: null };
  return {
    title: textOf(task.title),
    description: textOf(task.description),
    priority: textOf(task.priority),
    dueDay: textOf(task.dueDate) || null,
  };
}

/** The title's only rule: it needs a character that is not blank. */
export function isTitleMissing(title: string): boolean {
  return title.trim() === "";
}

/** The arguments of `addTask`: the title as typed, an empty description left out. */
export function newTaskArgs(
  values: TaskFormValues,
): [string, string | undefined, TaskPriority, LocalDay | undefined] {
  return [
    values.title,
    values.description === "" ? undefined : values.description,
    values.priority as TaskPriority,
    values.dueDay ?? undefined,
  ];
}

/** The fields of an edit that differ from what the dialog opened with. */
export function taskChanges(initial: TaskFormValues, values: TaskFormValues): TaskChanges {
  const changes: TaskChanges = {};
  if (values.title !== initial.title) changes.title = values.title;
  if (values.description !== initial.description) {
    changes.description = values.description === "" ? undefined : values.description;
  }
  if (values.priority !== initial.priority) changes.priority = values.priority as TaskPriority;
  if (values.dueDay !== initial.dueDay) changes.dueDate = values.dueDay ?? undefined;
  return changes;
}
