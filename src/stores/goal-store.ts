// The student's own goals, kept on the device under "student-goals", newest first.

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
  percentRule,
  sameFields,
  textRule,
  titleRule,
} from "./record-rules";

/** In the order offered. */
export const goalCategories = ["course", "certificate", "skill", "project", "other"] as const;
export type GoalCategory = (typeof goalCategories)[number];

/** In the order offered. */
export const goalStatuses = ["not_started", "in_progress", "completed", "paused"] as const;
export type GoalStatus = (typeof goalStatuses)[number];

export const goalCategoryLabelKeys = {
  course: "goals.categories.course",
  certificate: "goals.categories.certificate",
  skill: "goals.categories.skill",
  project: "goals.categories.project",
  other: "goals.categories.other",
} as const satisfies Record<GoalCategory, string>;

export const goalStatusLabelKeys = {
  not_started: "goals.statuses.notStarted",
  in_progress: "goals.statuses.inProgress",
  completed: "goals.statuses.completed",
  paused: "goals.statuses.paused",
} as const satisfies Record<GoalStatus, string>;

export interface Goal {
  id: string;
  title: string;
  description?: string;
  category: GoalCategory;
  status: GoalStatus;
  /** A whole percentage, 0 to 100, independent of the status. */
  progress: number;
  targetDate?: LocalDay;
  /** Creation instant, ISO 8601 in UTC with milliseconds. */
  createdAt: string;
  /** When the goal was last set to `completed` from another status. */
  completedAt?: string;
}

/** Fields an update may name; the id never changes. */
export type GoalChanges = Partial<Omit<Goal, "id">>;

export interface GoalState {
  goals: Goal[];
}

export interface GoalOperations {
  /** Creates a goal at the front of the list and returns it; it never gets a `completedAt`. */
  addGoal(
    title: string,
    description: string | undefined,
    category: GoalCategory,
    status: GoalStatus,
    progress: number,
    targetDate?: LocalDay,
  ): Goal;
  /** Replaces the named fields; an optional field named without a value is removed. */
  updateGoal(id: string, changes: GoalChanges): void;
  deleteGoal(id: string): void;
}

export type GoalStore = GoalState & GoalOperations;

const newGoalRules: FieldRules<Goal> = {
  title: titleRule("goal"),
  description: textRule("goal description", true),
  category: oneOfRule("goal category", goalCategories),
  status: oneOfRule("goal status", goalStatuses),
  progress: percentRule("goal progress"),
  targetDate: localDayRule("target date"),
};

const changeRules: FieldRules<Goal> = {
  ...newGoalRules,
  createdAt: textRule("creation time", false),
  completedAt: textRule("completion time", true),
};

export function createGoalStore(): PersistedStore<GoalState, GoalOperations> {
  return createPersistedStore<GoalState, GoalOperations>({
    name: StorageKeys.goals,
    defaultState: { goals: [] },
    readMember: { goals: recordList<Goal> },
    recordLists: { goals: "start" },
    unreadableCopy: StorageKeys.goalsUnreadable,
    operations: (set, get) => ({
      addGoal(title, description, category, status, progress, targetDate) {
        const fields = buildRecord<Goal>(
          { title, description, category, status, progress, targetDate },
          newGoalRules,
        );
        const now = Date.now();
        const { goals } = get();
        const id = newRecordId("g", now, (candidate) => goals.some((g) => g.id === candidate));
        const goal: Goal = { ...fields, id, createdAt: new Date(now).toISOString() };
        set({ goals: [goal, ...goals] });
        return goal;
      },
      updateGoal(id, changes) {
        const { goals } = get();
        const index = goals.findIndex((g) => g.id === id);
        const current = goals[index];
        if (!current) return;
        const next = applyChanges(current, changes, changeRules);
        if (sameFields(current, next)) return;
        set({ goals: goals.with(index, next) });
      },
      deleteGoal(id) {
        const { goals } = get();
        const remaining = goals.filter((g) => g.id !== id);
        if (remaining.length !== goals.length) set({ goals: remaining });
      },
    }),
  });
}

/** The one goal store of the program, loaded from the device when this module is first used. */
export const useGoalStore = createGoalStore();

/** Target day before today and not completed; a goal due today is not overdue. */
export function isGoalOverdue(goal: Goal, today: LocalDay): boolean {
  return (
    typeof goal.targetDate === "string" &&
    goal.targetDate !== "" &&
    goal.status !== "completed" &&
    isDayBefore(goal.targetDate, today)
  );
}
