// The student's own task list, kept on the device under "student-tasks", newest first.

import { StorageKeys } from "../device/storage-keys";
import { isDayBefore, type LocalDay } from "./local-day";
import { createPersistedStore, type PersistedStore, recordList } from "./persisted-store";
import { newRecordId } from "./record-id";
import {
  applyChanges,
  buildRecord,
  type FieldRules,
  localDayRule,
  oneOfRule,
  sameFields,
  textRule,
  titleRule,
} from "./record-rules";

export const taskPriorities = ["low", "medium", "high"] as const;
export type TaskPriority = (typeof taskPriorities)[number];

export const taskStatuses = ["pending", "done"] as const;
export type TaskStatus = (typeof taskStatuses)[number];

export const taskPriorityLabelKeys = {
  low: "tasks.low",
  medium: "tasks.medium",
  high: "tasks.high",
} as const satisfies Record<TaskPriority, string>;

export interface Task {
  id: string;
  title: string;
  description?: string;
  priority: TaskPriority;
  dueDate?: LocalDay;
  status: TaskStatus;
  /** Creation instant, ISO 8601 in UTC with milliseconds. */
  createdAt: string;
}

/** Fields an update may name; the id never changes. */
export type TaskChanges = Partial<Omit<Task, "id">>;

export interface TaskState {
  tasks: Task[];
}

export interface TaskOperations {
  /** Creates a pending task at the front of the list and returns it. */
  addTask(
    title: string,
    description: string | undefined,
    priority: TaskPriority,
    dueDate?: LocalDay,
  ): Task;
  /** Replaces the named fields; an optional field named without a value is removed. */
  updateTask(id: string, changes: TaskChanges): void;
  deleteTask(id: string): void;
  /** `done` becomes `pending`; any other status becomes `done`. */
  toggleComplete(id: string): void;
}

export type TaskStore = TaskState & TaskOperations;

const newTaskRules: FieldRules<Task> = {
  title: titleRule("task"),
  description: textRule("task description", true),
  priority: oneOfRule("task priority", taskPriorities),
  dueDate: localDayRule("due date"),
};

const changeRules: FieldRules<Task> = {
  ...newTaskRules,
  status: oneOfRule("task status", taskStatuses),
  createdAt: textRule("creation time", false),
};

export function createTaskStore(): PersistedStore<TaskState, TaskOperations> {
  return createPersistedStore<TaskState, TaskOperations>({
    name: StorageKeys.tasks,
    defaultState: { tasks: [] },
    readMember: { tasks: recordList<Task> },
    recordLists: { tasks: "start" },
    unreadableCopy: StorageKeys.tasksUnreadable,
    operations: (set, get) => ({
      addTask(title, description, priority, dueDate) {
        const fields = buildRecord<Task>({ title, description, priority, dueDate }, newTaskRules);
        const now = Date.now();
        const { tasks } = get();
        const id = newRecordId("t", now, (candidate) => tasks.some((t) => t.id === candidate));
        const task: Task = {
          ...fields,
          id,
          status: "pending",
          createdAt: new Date(now).toISOString(),
        };
        set({ tasks: [task, ...tasks] });
        return task;
      },
      updateTask(id, changes) {
        const { tasks } = get();
        const index = tasks.findIndex((t) => t.id === id);
        const current = tasks[index];
        if (!current) return;
        const next = applyChanges(current, changes, changeRules);
        if (sameFields(current, next)) return;
        set({ tasks: tasks.with(index, next) });
      },
      deleteTask(id) {
        const { tasks } = get();
        const remaining = tasks.filter((t) => t.id !== id);
        if (remaining.length !== tasks.length) set({ tasks: remaining });
      },
      toggleComplete(id) {
        const { tasks } = get();
        const index = tasks.findIndex((t) => t.id === id);
        const current = tasks[index];
        if (!current) return;
        const status: TaskStatus = current.status === "done" ? "pending" : "done";
        set({ tasks: tasks.with(index, { ...current, status }) });
      },
    }),
  });
}

/** The one task store of the program, loaded from the device when this module is first used. */
export const useTaskStore = createTaskStore();

/** Due before today and not done; a task due today is not overdue. */
export function isTaskOverdue(task: Task, today: LocalDay): boolean {
  return (
    typeof task.dueDate === "string" &&
    task.dueDate !== "" &&
    task.status !== "done" &&
    isDayBefore(task.dueDate, today)
  );
}
