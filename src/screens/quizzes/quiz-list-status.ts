// How the two quiz lists show each status: its label, its action, and their colours. The quizzes
// page colours by the primary colour and red; the course's list by grey, amber, green and red.
import type { ParseKeys } from "i18next";
import { ArrowRight, Eye, type LucideIcon, Play, RotateCcw } from "lucide-react";
import type { QuizDisplayStatus } from "../../api/quiz-records";

export interface StatusLook {
  label: ParseKeys;
  action: ParseKeys;
  actionIcon: LucideIcon;
  /** The forward arrow turns with the reading direction. */
  mirrorIcon: boolean;
}

export const statusLooks: Readonly<Record<QuizDisplayStatus, StatusLook>> = {
  not_started: {
    label: "quiz.notStarted",
    action: "quiz.startQuiz",
    actionIcon: Play,
    mirrorIcon: false,
  },
  in_progress: {
    label: "quiz.inProgress",
    action: "quiz.continueQuiz",
    actionIcon: ArrowRight,
    mirrorIcon: true,
  },
  passed: { label: "quiz.passed", action: "quiz.viewResults", actionIcon: Eye, mirrorIcon: false },
  failed: {
    label: "quiz.failed",
    action: "quiz.retryQuiz",
    actionIcon: RotateCcw,
    mirrorIcon: false,
  },
};

export interface StatusColours {
  /** The status badge. */
  badge: string;
  /** The action button or chip. */
  action: string;
  /** Text in the status colour: the tile's icon, the best score. */
  text: string;
  /** The tile behind the quiz icon (quizzes page only). */
  tile: string;
}

const primaryTint = "bg-primary/10 text-primary hover:bg-primary/20";
// The light theme's red is too light for small text on a red tint; a darker shade of it reads.
const redOnTint =
  "text-[color-mix(in_oklch,var(--color-destructive)_75%,black)] dark:text-destructive";

/** The quizzes page. */
export const pageColours: Readonly<Record<QuizDisplayStatus, StatusColours>> = {
  not_started: {
    badge: "bg-muted text-muted-foreground",
    action: "bg-primary text-primary-foreground shadow-sm hover:bg-primary/90",
    text: "text-muted-foreground",
    tile: "bg-muted",
  },
  in_progress: {
    badge: "bg-primary/10 text-primary",
    action: primaryTint,
    text: "text-primary",
    tile: "bg-primary/10",
  },
  passed: {
    badge: "bg-primary text-primary-foreground",
    action: primaryTint,
    text: "text-primary",
    tile: "bg-primary/10",
  },
  failed: {
    badge: "bg-destructive text-destructive-foreground",
    action: `bg-destructive/10 hover:bg-destructive/15 ${redOnTint}`,
    text: "text-destructive",
    tile: "bg-destructive/10",
  },
};

/** The course's list. */
export const courseListColours: Readonly<Record<QuizDisplayStatus, StatusColours>> = {
  not_started: {
    badge: "bg-muted text-muted-foreground",
    action: "bg-primary text-primary-foreground",
    text: "text-muted-foreground",
    tile: "bg-muted",
  },
  in_progress: {
    badge: "bg-warning text-warning-foreground",
    action: "bg-primary/10 text-primary",
    text: "text-foreground",
    tile: "bg-warning/20",
  },
  passed: {
    badge: "bg-success/15 text-success-strong",
    action: "bg-success/15 text-success-strong",
    text: "text-success",
    tile: "bg-success/15",
  },
  failed: {
    badge: `bg-destructive/10 ${redOnTint}`,
    action: "bg-warning text-warning-foreground",
    text: "text-destructive",
    tile: "bg-destructive/10",
  },
};
