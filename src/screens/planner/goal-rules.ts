// The goals screen's rules: which goals the search and filters list, their order, the figures of
// the statistic cards and the name the delete confirmation shows. Stored records are read
// defensively, as on the tasks screen.

import { formatLocale, type Language } from "../../i18n";
import {
  type Goal,
  type GoalCategory,
  type GoalStatus,
  goalCategories,
  goalStatuses,
  isGoalOverdue,
} from "../../stores/goal-store";
import type { LocalDay } from "../../stores/local-day";
import { matchesSearch } from "../../ui/search-match";

export type GoalCategoryFilter = "all" | GoalCategory;
export type GoalStatusFilter = "all" | GoalStatus;

export const goalCategoryFilters = ["all", ...goalCategories] as const;
export const goalStatusFilters = ["all", ...goalStatuses] as const;

export interface GoalFilters {
  /** Used as typed; empty matches everything. */
  search: string;
  category: GoalCategoryFilter;
  status: GoalStatusFilter;
}

export function isGoalCategory(value: unknown): value is GoalCategory {
  return (goalCategories as readonly unknown[]).includes(value);
}

export function isGoalStatus(value: unknown): value is GoalStatus {
  return (goalStatuses as readonly unknown[]).includes(value);
}

/** A stored progress as a number for sorting and drawing; anything else counts as 0. */
export function progressOf(goal: Goal): number {
  return typeof goal.progress === "number" && Number.isFinite(goal.progress) ? goal.progress : 0;
}

/**
 * The goals the filters let through: those not completed first, completed ones last; within each
 * group higher progress first, equal progress in store order.
 */
export function listGoals(goals: readonly Goal[], filters: GoalFilters): Goal[] {
  const listed = goals.filter(
    (goal) =>
      matchesSearch(filters.search, goal.title, goal.description) &&
      (filters.category === "all" || goal.category === filters.category) &&
      (filters.status === "all" || goal.status === filters.status),
  );
  return listed.sort(
    (a, b) =>
      Number(a.status === "completed") - Number(b.status === "completed") ||
      progressOf(b) - progressOf(a),
  );
}

export interface GoalStats {
  total: number;
  inProgress: number;
  completed: number;
  overdue: number;
}

/** Figures over all goals, whatever the search and filters show. */
export function goalStats(goals: readonly Goal[], today: LocalDay): GoalStats {
  let inProgress = 0;
  let completed = 0;
  let overdue = 0;
  for (const goal of goals) {
    if (goal.status === "in_progress") inProgress += 1;
    if (goal.status === "completed") completed += 1;
    if (isGoalOverdue(goal, today)) overdue += 1;
  }
  return { total: goals.length, inProgress, completed, overdue };
}

const nameLength = 30;

/** The title as the delete confirmation names it: its first 30 characters, then "..." if longer. */
export function confirmationName(title: string): string {
  // By code points, so a character outside the basic plane is never cut in half.
  const characters = Array.from(title);
  if (characters.length <= nameLength) return title;
  return `${characters.slice(0, nameLength).join("")}...`;
}

const percentFormats = new Map<Language, Intl.NumberFormat>();

/** A progress as a whole percentage in the language's digits and sign (40%, ٤٠٪). */
export function percentText(language: Language, progress: number): string {
  let format = percentFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(formatLocale(language), {
      style: "percent",
      maximumFractionDigits: 0,
    });
    percentFormats.set(language, format);
  }
  return format.format(Math.round(progress) / 100);
}
