// Seeds the quizzes of a fresh database. Most courses get two quizzes made from their own units
// (a unit check tied to the unit's last lesson, and a course review), in the course's language,
// with all three kinds of question; pass marks, lengths and attempt limits vary from course to
// course. Grade 11 general mathematics, one of the demo student's courses, also gets written
// quizzes with pictures, explanations and a question mixing Arabic with a formula; the demo
// student has passed one, failed one with attempts left, and not yet begun the others.
import fs from "node:fs";
import path from "node:path";
import { gradeAttempt } from "../../contracts/quiz-grading";
import type { QuestionType } from "../../contracts/quiz-payloads";
import { contentToken, QUIZ_PICTURES_PREFIX, quizPicturesDir } from "../content/content-paths";
import { buildPng, type Rgb } from "../courses/handout-files";
import { COURSES, type CourseSeed } from "../courses/school-catalogue";
import { courseSeedId, lessonSeedId } from "../courses/seed-school";
import type { Db } from "../db/database";
import { seedId } from "../db/seed-ids";
import type { SeedTimeline } from "../db/seed-timeline";
import { DEFAULT_PASSING_SCORE } from "./quiz-store";

/**
 * Must equal the key of an entry in COURSES: the showcase quizzes are added only when the loop in
 * seedQuizzes meets that key, and without them the demo attempts are skipped too.
 */
export const SHOWCASE_QUIZ_COURSE = "math-11-general";

/**
 * The id depends only on the course key and the number, so SHOWCASE_QUIZZES, the inserted rows and
 * the demo attempts arrive at the same id without a lookup. Within a course each number must
 * therefore be used once: generated quizzes take 1 and 2, showcase quizzes 10 to 13.
 */
export const quizSeedId = (courseKey: string, n: number) => seedId(`quiz:${courseKey}:${n}`);
const questionSeedId = (quizId: string, n: number) => seedId(`question:${quizId}:${n}`);

/** The showcase quizzes by role, for tests and the README. */
export const SHOWCASE_QUIZZES = {
  /** Passed by the demo student on the second of three attempts. */
  passed: quizSeedId(SHOWCASE_QUIZ_COURSE, 10),
  /** Failed once by the demo student; two attempts left. */
  failed: quizSeedId(SHOWCASE_QUIZ_COURSE, 11),
  /** One attempt allowed, not begun. */
  single: quizSeedId(SHOWCASE_QUIZ_COURSE, 12),
  /** Unlimited attempts, not begun. */
  unlimited: quizSeedId(SHOWCASE_QUIZ_COURSE, 13),
} as const;

/**
 * Which optional fields matter depends on the type. Multiple choice needs options and leaves
 * correctAnswer out, which is then stored as an empty string; the other two kinds need
 * correctAnswer and produce no option rows.
 */
interface QuestionSeed {
  type: QuestionType;
  text: string;
  points: number;
  /** Multiple choice: option texts, the correct one first; shown rotated by `rotate`. */
  options?: string[];
  /**
   * Places to shift the options to the left. Any non-negative number works, since it is reduced
   * modulo the number of distinct texts; left out, the correct option stays first.
   */
  rotate?: number;
  /**
   * Stored and handed to grading exactly as written: the seeds hold "TRUE", "True" and a word with
   * spaces around it, and nothing here trims or lowercases them.
   */
  correctAnswer?: string;
  explanation?: string;
  picture?: { name: string; background: Rgb; bars: Rgb };
}

interface QuizSeed {
  /**
   * Serves both as the ingredient of the quiz id and as its position in the course, so changing it
   * moves the quiz and changes the ids of its questions as well.
   */
  n: number;
  title: string;
  description: string | null;
  /**
   * A lesson that turns out not to exist is stored as null, leaving the quiz tied to the course
   * alone.
   */
  lessonId: string | null;
  duration: number;
  /**
   * Null is stored as null; when a demo attempt is graded, DEFAULT_PASSING_SCORE stands in for it.
   */
  passingScore: number | null;
  /**
   * Zero means unlimited attempts.
   */
  attemptsAllowed: number;
  questions: QuestionSeed[];
}

/**
 * Handed out by displayed position. A question may have four distinct options at most: a fifth
 * would get undefined as its id, and the cast would keep the type checker quiet about it.
 */
const OPTION_IDS = ["a", "b", "c", "d"];
/**
 * These lists are indexed by the course's place in COURSES modulo their length. Course 5, for
 * example, gets for its unit quiz the limit 3 (5 % 3 = 2), the pass mark 50 (5 % 4 = 1) and the
 * duration 15.
 */
const ATTEMPT_LIMITS = [0, 1, 3];
const PASS_MARKS = [null, 50, 70, 80];
const DURATIONS = [5, 10, 15];

/**
 * Builds quiz 1 from the first unit, taking the wrong options from the lessons of later units. The
 * course index picks the lesson asked about, the truth of the second question and the settings, so
 * the same catalogue order yields the same quiz.
 */
function unitQuiz(course: CourseSeed, index: number): QuizSeed | null {
  const unit = course.units[0];
  const other = course.units.slice(1).flatMap((u) => u.lessons);
  // Two lessons from other units are the minimum for a choice of three. The check for an empty
  // unit also protects the modulo by count below.
  if (unit === undefined || unit.lessons.length === 0 || other.length < 2) return null;
  const ar = course.language === "ar";
  const count = unit.lessons.length;
  // Even indexes state the real number of lessons, odd ones a number one too high. With 4 lessons,
  // course 2 claims 4 and the answer is "true"; course 3 claims 5 and the answer is "false".
  const claimed = index % 2 === 0 ? count : count + 1;
  const inUnit = unit.lessons[index % count] as string;
  return {
    n: 1,
    title: ar ? `اختبار قصير: ${unit.title}` : `Quick check: ${unit.title}`,
    description: ar
      ? "راجع دروس الوحدة الأولى قبل أن تبدأ."
      : "Look over the lessons of the first unit before you start.",
    lessonId: lessonSeedId(course.key, 1, count),
    duration: DURATIONS[index % DURATIONS.length] as number,
    passingScore: PASS_MARKS[index % PASS_MARKS.length] ?? null,
    attemptsAllowed: ATTEMPT_LIMITS[index % ATTEMPT_LIMITS.length] as number,
    questions: [
      {
        type: "multiple_choice",
        text: ar
          ? `أي هذه الدروس من الوحدة «${unit.title}»؟`
          : `Which lesson is part of "${unit.title}"?`,
        points: 2,
        options: [inUnit, ...other.slice(0, 3)],
        rotate: index,
        explanation: ar
          ? `«${inUnit}» من دروس هذه الوحدة.`
          : `"${inUnit}" is one of this unit's lessons.`,
      },
      {
        type: "true_false",
        text: ar
          ? `عدد دروس الوحدة «${unit.title}» هو ${new Intl.NumberFormat("ar-EG").format(claimed)}.`
          : `The unit "${unit.title}" has ${claimed} lessons.`,
        points: 1,
        correctAnswer: claimed === count ? "true" : "false",
      },
      {
        type: "short_answer",
        text: ar
          ? `كم درسًا في الوحدة «${unit.title}»؟`
          : `How many lessons does "${unit.title}" have? Write the number in digits.`,
        points: 1,
        correctAnswer: String(count),
      },
    ],
  };
}

/**
 * Builds quiz 2 from the unit titles. Its settings are read at shifted indexes so that they differ
 * from the unit quiz of the same course: course 0 gets duration 5, no pass mark and no limit
 * there, but 10, 70 and one attempt here.
 */
function reviewQuiz(course: CourseSeed, index: number): QuizSeed | null {
  // With a single unit the first and the last would be the same, and there would be no middle.
  // Past this check the two casts below hold.
  if (course.units.length < 2) return null;
  const ar = course.language === "ar";
  const first = course.units[0] as CourseSeed["units"][number];
  const last = course.units[course.units.length - 1] as CourseSeed["units"][number];
  const middle = course.units.slice(1, -1).map((u) => u.title);
  // Titles of middle units come first, and lessons of the last unit fill up to three. Four units
  // give two titles and one lesson; two units give no title and at most two lessons.
  const wrong = [...middle, ...(last.lessons.slice(0, 2) as string[])].slice(0, 3);
  // Reached, for example, by a course of two units whose last unit has a single lesson.
  if (wrong.length < 2) return null;
  return {
    n: 2,
    title: ar ? `مراجعة ${course.title}` : `Course review: ${course.title}`,
    description: null,
    lessonId: null,
    duration: DURATIONS[(index + 1) % DURATIONS.length] as number,
    passingScore: PASS_MARKS[(index + 2) % PASS_MARKS.length] ?? null,
    attemptsAllowed: ATTEMPT_LIMITS[(index + 1) % ATTEMPT_LIMITS.length] as number,
    questions: [
      {
        type: "multiple_choice",
        text: ar ? "ما الوحدة التي تبدأ بها المادة؟" : "Which unit does the course begin with?",
        points: 1,
        options: [first.title, ...wrong],
        rotate: index + 1,
      },
      {
        type: "true_false",
        text: ar
          ? `«${last.title}» هي الوحدة الأخيرة في المادة.`
          : `"${last.title}" is the course's last unit.`,
        points: 1,
        correctAnswer: "TRUE",
        explanation: ar ? "تُختم المادة بهذه الوحدة." : "The course closes with this unit.",
      },
      {
        type: "short_answer",
        text: ar
          ? "كم وحدة في المادة؟"
          : "How many units does the course have? Write the number in digits.",
        points: 2,
        correctAnswer: String(course.units.length),
      },
    ],
  };
}

const BLUE: Rgb = [232, 240, 254];
const INK: Rgb = [37, 99, 235];
const SAND: Rgb = [254, 243, 199];
const AMBER: Rgb = [217, 119, 6];

/**
 * In each multiple choice question the first option is the correct one. DEMO_ATTEMPTS names
 * questions by their place in these lists, counted from 1, so reordering questions in quiz 10 or
 * 11 changes what the demo student answered.
 */
const SHOWCASE: QuizSeed[] = [
  {
    n: 10,
    title: "Linear functions",
    description: "Slopes, intercepts and reading a graph.",
    lessonId: lessonSeedId(SHOWCASE_QUIZ_COURSE, 1, 2),
    duration: 10,
    passingScore: 60,
    attemptsAllowed: 3,
    questions: [
      {
        type: "multiple_choice",
        text: "What is the slope of y = 3x − 2?",
        points: 1,
        options: ["3", "−2", "2", "1/3"],
        rotate: 1,
        explanation: "In y = mx + b the slope is m, here 3.",
      },
      {
        type: "true_false",
        text: "The bars in the picture grow by the same amount each step.",
        points: 1,
        correctAnswer: "false",
        picture: { name: "bars.png", background: BLUE, bars: INK },
        explanation: "The steps differ, so the growth is not linear.",
      },
      {
        type: "short_answer",
        text: "ما قيمة f(x) = 2x + 3 عندما x = 4؟",
        points: 2,
        correctAnswer: "11",
        explanation: "f(4) = 2 × 4 + 3 = 11.",
      },
    ],
  },
  {
    n: 11,
    title: "المتتابعات الحسابية",
    description: "الحد العام ومجموع الحدود.",
    lessonId: null,
    duration: 15,
    passingScore: 70,
    attemptsAllowed: 3,
    questions: [
      {
        type: "multiple_choice",
        text: "ما أساس المتتابعة ٢، ٥، ٨، ١١؟",
        points: 2,
        options: ["٣", "٢", "٥", "١١"],
        explanation: "الفرق بين كل حدّين متتاليين ثابت ويساوي ٣.",
      },
      {
        type: "true_false",
        text: "الرسم يمثّل متتابعة حسابية متزايدة.",
        points: 1,
        correctAnswer: "True",
        picture: { name: "sequence.png", background: SAND, bars: AMBER },
      },
      {
        type: "short_answer",
        text: "What is the 10th term of 2, 5, 8, …? Write the number in digits.",
        points: 2,
        correctAnswer: "29",
        explanation: "a₁₀ = 2 + 9 × 3 = 29.",
      },
      {
        type: "short_answer",
        text: "اكتب كلمة «حسابية» إذا كان الفرق بين الحدود ثابتًا.",
        points: 1,
        correctAnswer: " حسابية ",
      },
    ],
  },
  {
    n: 12,
    title: "Quadratics: one try",
    description: "One attempt only: check your answers before you hand it in.",
    lessonId: lessonSeedId(SHOWCASE_QUIZ_COURSE, 1, 1),
    duration: 5,
    passingScore: 50,
    attemptsAllowed: 1,
    questions: [
      {
        type: "multiple_choice",
        text: "Which value is a root of x² − 4 = 0?",
        points: 1,
        options: ["2", "4", "0", "16"],
        rotate: 2,
      },
      {
        type: "true_false",
        text: "Every quadratic equation has two different real roots.",
        points: 1,
        correctAnswer: "false",
        explanation: "x² = 0 has one root; x² + 1 = 0 has none.",
      },
    ],
  },
  {
    n: 13,
    title: "تمرين مفتوح: المعادلات",
    description: null,
    lessonId: null,
    duration: 10,
    passingScore: null,
    attemptsAllowed: 0,
    questions: [
      {
        type: "short_answer",
        text: "حل المعادلة x + 5 = 12، ثم اكتب قيمة x.",
        points: 1,
        correctAnswer: "7",
      },
      {
        type: "multiple_choice",
        text: "إذا كان 3x = 18 فإن x تساوي:",
        points: 1,
        options: ["6", "3", "9", "15"],
        rotate: 3,
        picture: { name: "balance.png", background: BLUE, bars: AMBER },
      },
    ],
  },
];

/** Demo attempts: quiz n, answers by question number, seed day. */
const DEMO_ATTEMPTS: { n: number; answers: Record<number, string>; day: number }[] = [
  { n: 10, answers: { 1: "wrong", 2: "true", 3: "12" }, day: 120 },
  { n: 10, answers: { 2: "false", 3: "11" }, day: 122 },
  { n: 11, answers: { 2: "true", 3: "28" }, day: 130 },
];

export interface QuizSeedOptions {
  dataDir: string;
  demoStudentId: string;
  /**
   * Supplies the completion time of each demo attempt, which must be a string Date.parse can read.
   */
  timeline: SeedTimeline;
}

/** Runs inside the caller's transaction, after the courses and lessons exist. */
export function seedQuizzes(db: Db, options: QuizSeedOptions): void {
  // None of these inserts handles a conflict, and the quiz and question ids are the same on each
  // run, so the tables are expected not to hold these rows yet.
  const insertQuiz = db.prepare(`
    INSERT INTO quizzes (id, course_id, lesson_id, title, description, duration, passing_score,
                         attempts_allowed, position)
    VALUES (@id, @courseId, @lessonId, @title, @description, @duration, @passingScore,
            @attemptsAllowed, @position)
  `);
  const insertQuestion = db.prepare(`
    INSERT INTO quiz_questions (id, quiz_id, type, position, text, image_path, points,
                                correct_answer, explanation)
    VALUES (@id, @quizId, @type, @position, @text, @imagePath, @points, @correctAnswer,
            @explanation)
  `);
  const insertOption = db.prepare(
    "INSERT INTO quiz_options (question_id, id, position, text, is_correct) VALUES (?, ?, ?, ?, ?)",
  );
  // Values are bound by position, so the column order here and the argument order of the run call
  // at the end must change together.
  const insertAttempt = db.prepare(`
    INSERT INTO quiz_attempts (student_id, quiz_id, id, answers, score, total_points,
                               earned_points, passed, time_taken, started_at, completed_at,
                               recorded_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const lessonExists = db.prepare("SELECT 1 AS found FROM lessons WHERE id = ?");
  const picturesDir = quizPicturesDir(options.dataDir);

  // Writes the picture into a folder named by its own token and returns the path kept in
  // image_path. The file on disk and the stored path share the same ending, token/name. The folder
  // has to be made first, because writeFileSync does not create missing folders.
  const storePicture = (picture: NonNullable<QuestionSeed["picture"]>): string => {
    const token = contentToken();
    fs.mkdirSync(path.join(picturesDir, token), { recursive: true });
    fs.writeFileSync(
      path.join(picturesDir, token, picture.name),
      buildPng(320, 180, picture.background, picture.bars),
    );
    return `${QUIZ_PICTURES_PREFIX}${token}/${picture.name}`;
  };

  // Answer keys by quiz id, collected while the rows are inserted, so that the demo attempts can
  // be graded without reading the questions back from the database.
  const keyOf = new Map<
    string,
    {
      id: string;
      type: QuestionType;
      points: number;
      options: { id: string; isCorrect: boolean }[];
      correctAnswer: string;
    }[]
  >();

  // Inserts a quiz, then each question followed by its options, so a row is written before those
  // that refer to it. The key recorded at the end lists the questions in the same order as the
  // seed.
  const add = (course: CourseSeed, quiz: QuizSeed) => {
    const quizId = quizSeedId(course.key, quiz.n);
    const lessonId =
      quiz.lessonId !== null && lessonExists.get(quiz.lessonId) !== undefined
        ? quiz.lessonId
        : null;
    insertQuiz.run({
      id: quizId,
      courseId: courseSeedId(course.key),
      lessonId,
      title: quiz.title,
      description: quiz.description,
      duration: quiz.duration,
      passingScore: quiz.passingScore,
      attemptsAllowed: quiz.attemptsAllowed,
      position: quiz.n,
    });
    const key: NonNullable<ReturnType<typeof keyOf.get>> = [];
    quiz.questions.forEach((question, index) => {
      const id = questionSeedId(quizId, index + 1);
      insertQuestion.run({
        id,
        quizId,
        type: question.type,
        position: index + 1,
        text: question.text,
        imagePath: question.picture === undefined ? null : storePicture(question.picture),
        points: question.points,
        correctAnswer: question.correctAnswer ?? "",
        explanation: question.explanation ?? null,
      });
      // The correct text first, then the others without any repeat of a text.
      const texts = [...new Set(question.options ?? [])];
      // Math.max keeps the divisor from being zero for questions without options.
      const shift = (question.rotate ?? 0) % Math.max(texts.length, 1);
      // The slope question has options 3, −2, 2, 1/3 and rotate 1, so it is shown as −2, 2, 1/3,
      // 3. Ids are given after the shift, which makes the correct option "d".
      const shown = [...texts.slice(shift), ...texts.slice(0, shift)];
      const options = shown.map((text, position) => {
        const optionId = OPTION_IDS[position] as string;
        // A Set keeps the first occurrence of each text, so texts[0] is still the correct one, and
        // with repeats gone exactly one option matches it.
        const isCorrect = text === texts[0];
        // Option positions count from 0, whereas question positions count from 1.
        insertOption.run(id, optionId, position, text, isCorrect ? 1 : 0);
        return { id: optionId, isCorrect };
      });
      key.push({
        id,
        type: question.type,
        points: question.points,
        options,
        correctAnswer: question.correctAnswer ?? "",
      });
    });
    keyOf.set(quizId, key);
  };

  // The index counts skipped courses too, so adding or moving a course in COURSES changes the
  // settings of those after it, and which of them go without quizzes.
  COURSES.forEach((course, index) => {
    // Every fifth course has no quizzes, so the lists show courses without any.
    if (course.key !== SHOWCASE_QUIZ_COURSE && index % 5 === 4) return;
    // The showcase course gets these generated quizzes as well, ahead of its written ones.
    for (const quiz of [unitQuiz(course, index), reviewQuiz(course, index)]) {
      if (quiz !== null) add(course, quiz);
    }
    if (course.key === SHOWCASE_QUIZ_COURSE) for (const quiz of SHOWCASE) add(course, quiz);
  });

  // Has to follow the course loop, which fills keyOf. Answers are graded by the shared rule
  // instead of having scores written by hand, so a changed question or pass mark carries through
  // to the stored result.
  DEMO_ATTEMPTS.forEach((attempt, index) => {
    const quizId = quizSeedId(SHOWCASE_QUIZ_COURSE, attempt.n);
    const quiz = SHOWCASE.find((seed) => seed.n === attempt.n);
    const key = keyOf.get(quizId);
    if (quiz === undefined || key === undefined) return;
    const answers: Record<string, string> = {};
    for (const [number, answer] of Object.entries(attempt.answers)) {
      // Question numbers start at 1 and the key at 0. Numbers without an entry are dropped, and
      // questions the attempt does not mention stay unanswered: the last attempt answers two of
      // four and can earn at most 1 of 6 points.
      const question = key[Number(number) - 1];
      if (question !== undefined) answers[question.id] = answer;
    }
    const graded = gradeAttempt(key, answers, quiz.passingScore ?? DEFAULT_PASSING_SCORE);
    const completedAt = options.timeline.past(attempt.day, 17);
    // In seconds: 240, 335 and 430 for the three attempts.
    const timeTaken = 240 + index * 95;
    // Counted back from the completion time, so the gap between the two instants always equals
    // timeTaken.
    const startedAt = new Date(Date.parse(completedAt) - timeTaken * 1000).toISOString();
    insertAttempt.run(
      options.demoStudentId,
      quizId,
      // Squeezed school years can place two attempts at one instant; the ids stay apart.
      `att-${Date.parse(completedAt) + index}`,
      JSON.stringify(answers),
      graded.score,
      graded.totalPoints,
      graded.earnedPoints,
      graded.passed ? 1 : 0,
      timeTaken,
      startedAt,
      completedAt,
      completedAt,
    );
  });
}
