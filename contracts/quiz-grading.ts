// The one grading rule of quizzes, applied by the device when a student hands a quiz in and by the
// server when it records the attempt, so the two can never disagree. Answers are texts: the chosen
// option's id, "true"/"false", or the text typed.

/** What grading needs of a question. */
export interface GradedQuestion {
  type: string;
  points: number;
  options?: readonly { id: string | number; isCorrect?: boolean | null }[] | null;
  correctAnswer?: string | null;
}

// Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits are the same digits as 0–9: a student
// typing on an Arabic keyboard answers "١٢" where the key says "12".
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Trimmed, lower-cased and with every digit written 0–9, as answers and keys are compared. */
function comparable(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

function matches(question: GradedQuestion, answer: string): boolean {
  switch (question.type) {
    case "multiple_choice": {
      const correct = question.options?.find((option) => option.isCorrect === true);
      return correct !== undefined && answer === String(correct.id);
    }
    case "true_false":
      // The key is lower-cased, not trimmed.
      return answer === String(question.correctAnswer ?? "").toLowerCase();
    case "short_answer":
      return answer === comparable(String(question.correctAnswer ?? ""));
    default:
      return false;
  }
}

/** Whether a stored answer is correct; an absent or blank answer never is. */
export function gradeAnswer(question: GradedQuestion, answer: string | null | undefined): boolean {
  const given = comparable(answer ?? "");
  if (given === "") return false;
  return matches(question, given);
}

export interface GradedAttempt {
  totalPoints: number;
  earnedPoints: number;
  /** Whole percent, halves up; 0 when the points add up to 0. */
  score: number;
  passed: boolean;
}

/**
 * Percent of the points earned, rounded to a whole number with halves going up. Worked in whole
 * numbers: in floating point 23 / 40 * 100 is 57.49999…, which would round an exact half down.
 */
export function scorePercent(earned: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((200 * earned + total) / (2 * total));
}

/** Grades every question in order against the answers (question id → answer text). */
export function gradeAttempt(
  questions: readonly (GradedQuestion & { id: string | number })[],
  answers: Readonly<Record<string, string>>,
  passingScore: number,
): GradedAttempt {
  let totalPoints = 0;
  let earnedPoints = 0;
  for (const question of questions) {
    totalPoints += question.points;
    if (gradeAnswer(question, answers[String(question.id)])) earnedPoints += question.points;
  }
  const score = scorePercent(earnedPoints, totalPoints);
  return { totalPoints, earnedPoints, score, passed: score >= passingScore };
}
