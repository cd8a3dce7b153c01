// The icons of goal categories and statuses. Skill and other share the goal (target) icon, which
// also stands in for a stored category the screen does not know.
import {
  Award,
  BookOpen,
  CircleCheck,
  CircleDashed,
  CirclePause,
  CirclePlay,
  FolderKanban,
  type LucideIcon,
  Target,
} from "lucide-react";
import type { GoalCategory, GoalStatus } from "../../stores/goal-store";

export const goalCategoryIcons: Record<GoalCategory, LucideIcon> = {
  course: BookOpen,
  certificate: Award,
  skill: Target,
  project: FolderKanban,
  other: Target,
};

export const goalStatusIcons: Record<GoalStatus, LucideIcon> = {
  not_started: CircleDashed,
  in_progress: CirclePlay,
  completed: CircleCheck,
  paused: CirclePause,
};
