// What the goal dialog holds and what it hands to the store. Editing sends only the fields the
// student changed, plus the completion time when the goal has just been completed; a field stored
// in a form today's rules refuse stays exactly as stored.
import type { Goal, GoalCategory, GoalChanges, GoalStatus } from "../../stores/goal-store";
import type { LocalDay } from "../../stores/local-day";
import { textOf } from "./task-rules";

export interface GoalFormValues {
  title: string;
  description: string;
  /** The stored category and status as they are, even ones the selects do not offer. */
  category: string;
  status: string;
  /** The stored progress as it is until the slider moves. */
  progress: unknown;
  /** The target day as stored, or null for none. */
  targetDay: LocalDay | null;
}

export function initialGoalValues(goal?: Goal | null): GoalFormValues {
  if (!goal) {
    return {
      title: "",
      description: "",
      category: "other",
      status: "not_started",
      progress: 0,
      targetDay: null,
    };
  }
  return {
    title: textOf(goal.title),
    description: textOf(goal.description),
    category: textOf(goal.category),
    status: textOf(goal.status),
    progress: goal.progress,
    targetDay: textOf(goal.targetDate) || null,
  };
}

/** The slider's position for a progress value: a whole number held within 0 to 100. */
export function sliderProgress(progress: unknown): number {
  if (typeof progress !== "number" || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.round(progress)));
}

/** The arguments of `addGoal`: the title as typed, an empty description left out. */
export function newGoalArgs(
  values: GoalFormValues,
): [string, string | undefined, GoalCategory, GoalStatus, number, LocalDay | undefined] {
  return [
    values.title,
    values.description === "" ? undefined : values.description,
    values.category as GoalCategory,
    values.status as GoalStatus,
    values.progress as number,
    values.targetDay ?? undefined,
  ];
}

/**
 * The fields of an edit that differ from what the dialog opened with. A goal set to `completed`
 * from another status gets the current instant as its `completedAt`; otherwise the stored one is
 * kept, also when the status leaves `completed`.
 */
export function goalChanges(
  initial: GoalFormValues,
  values: GoalFormValues,
  now: Date = new Date(),
): GoalChanges {
  const changes: GoalChanges = {};
  if (values.title !== initial.title) changes.title = values.title;
  if (values.description !== initial.description) {
    changes.description = values.description === "" ? undefined : values.description;
  }
  if (values.category !== initial.category) changes.category = values.category as GoalCategory;
  if (values.status !== initial.status) {
    changes.status = values.status as GoalStatus;
    if (values.status === "completed") changes.completedAt = now.toISOString();
  }
  if (!Object.is(values.progress, initial.progress)) changes.progress = values.progress as number;
  if (values.targetDay !== initial.targetDay) changes.targetDate = values.targetDay ?? undefined;
  return changes;
}
