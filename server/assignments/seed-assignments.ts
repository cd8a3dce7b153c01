// Seeds the assignments of a fresh database. Every course of the school's catalogue gets two or
// three assignments of mixed kinds (a written text, a file, a link) in its own language, each tied
// to one of its lessons, with due dates before and after the day of seeding. Grade 11 general
// mathematics, one of the demo student's courses, gets a prepared set that shows every state of a
// submission: graded on time with a file, late and graded, late and waiting, not yet due, missed.
import type { SubmissionStatus, SubmissionType } from "../../contracts/quiz-payloads";
import { buildPdf } from "../courses/pdf";
import { COURSES, type CourseSeed } from "../courses/school-catalogue";
import { courseSeedId, lessonSeedId } from "../courses/seed-school";
import type { Db } from "../db/database";
import { seedId } from "../db/seed-ids";
import type { SeedTimeline } from "../db/seed-timeline";
import { storeSubmissionFile } from "./submission-files";

export const SHOWCASE_ASSIGNMENT_COURSE = "math-11-general";

export const assignmentSeedId = (courseKey: string, n: number) =>
  seedId(`assignment:${courseKey}:${n}`);

/** The showcase assignments by role, for tests and the README. */
export const SHOWCASE_ASSIGNMENTS = {
  /** File; graded 92 on time, with feedback and the file "function-graphs.pdf". */
  gradedFile: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 1),
  /** Text; handed in two days late and graded 58. */
  lateGraded: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 2),
  /** Link; handed in late, waiting for review. */
  lateWaiting: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 3),
  /** File; due in nine days, nothing handed in. */
  dueFile: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 4),
  /** Text; due in three days, nothing handed in. */
  dueText: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 5),
  /** Link; due two days ago, nothing handed in. */
  missedLink: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, 6),
} as const;

interface AssignmentSeed {
  n: number;
  title: string;
  description: string;
  type: SubmissionType;
  /** Days from the moment of seeding, negative in the past. */
  dueDays: number;
  maxGrade: number;
  /** Unit and lesson number (from 1) of the lesson it belongs to. */
  lesson: [number, number];
}

interface DemoSubmission {
  n: number;
  /** Days and hours after the due date at which it was handed in (negative: before). */
  days: number;
  hours: number;
  status: SubmissionStatus;
  content?: string;
  linkUrl?: string;
  file?: { name: string };
  grade?: number;
  feedback?: string;
}

const SHOWCASE: AssignmentSeed[] = [
  {
    n: 1,
    title: "Function Graphs Worksheet",
    description:
      "Sketch the graphs of the six functions on the worksheet.\nMark every intercept and say whether each function is even, odd or neither.",
    type: "file",
    dueDays: -20,
    maxGrade: 100,
    lesson: [1, 3],
  },
  {
    n: 2,
    title: "What Is a Limit?",
    description:
      "In your own words, explain what the limit of a function at a point means.\nGive one example where the limit exists but the function is not defined there.",
    type: "text",
    dueDays: -12,
    maxGrade: 100,
    lesson: [3, 1],
  },
  {
    n: 3,
    title: "Graphing Project Link",
    description:
      "Publish your graphing project online (a shared document, a notebook or a repository) and hand in its link.",
    type: "link",
    dueDays: -6,
    maxGrade: 100,
    lesson: [1, 4],
  },
  {
    n: 4,
    title: "Quadratic Models Report",
    description:
      "Find a real situation that a quadratic function models, fit the function to your data and write a two-page report.\nHand it in as a PDF or Word file.",
    type: "file",
    dueDays: 9,
    maxGrade: 100,
    lesson: [2, 2],
  },
  {
    n: 5,
    title: "Sequences in Everyday Life",
    description:
      "Describe two sequences you meet in everyday life. For each, write its first five terms and say whether it is arithmetic, geometric or neither.",
    type: "text",
    dueDays: 3,
    maxGrade: 100,
    lesson: [2, 1],
  },
  {
    n: 6,
    title: "Share Your Desmos Graph",
    description:
      "Draw the family y = a·sin(x) for three values of a in Desmos and share the graph's link.",
    type: "link",
    dueDays: -2,
    maxGrade: 100,
    lesson: [4, 1],
  },
];

const DEMO_SUBMISSIONS: DemoSubmission[] = [
  {
    n: 1,
    days: -1,
    hours: 5,
    status: "graded",
    file: { name: "function-graphs.pdf" },
    grade: 92,
    feedback: "Clear graphs and correct intercepts. Label the axes next time.",
  },
  {
    n: 2,
    days: 2,
    hours: 0,
    status: "late",
    content:
      "A limit is the value a function gets closer and closer to as x gets closer to a point.\nFor example f(x) = (x² − 1)/(x − 1) is not defined at x = 1, but its values approach 2.",
    grade: 58,
    feedback:
      "The idea is right, but the example needs the working that shows why the values approach 2.\nHanded in two days after the due date.",
  },
  {
    n: 3,
    days: 1,
    hours: 2,
    status: "late",
    linkUrl: "https://www.desmos.com/calculator/graphing-project",
  },
];

type Language = CourseSeed["language"];

const TEMPLATES: Record<
  Language,
  Record<SubmissionType, (unit: string, lesson: string) => { title: string; description: string }>
> = {
  en: {
    text: (_unit, lesson) => ({
      title: `Written answer: ${lesson}`,
      description: `Answer in a short paragraph: what is the main idea of "${lesson}"? Give one example of your own.`,
    }),
    file: (unit) => ({
      title: `Worksheet: ${unit}`,
      description: `Solve the exercises of the unit "${unit}" and hand in your work as one file (a PDF, a Word document or a photo of your pages).`,
    }),
    link: (unit) => ({
      title: `Project link: ${unit}`,
      description: `Make a short presentation or poster about "${unit}", share it online and hand in its link.`,
    }),
  },
  ar: {
    text: (_unit, lesson) => ({
      title: `إجابة مكتوبة: ${lesson}`,
      description: `أجب في فقرة قصيرة: ما الفكرة الأساسية في درس «${lesson}»؟ اذكر مثالًا من عندك.`,
    }),
    file: (unit) => ({
      title: `ورقة عمل: ${unit}`,
      description: `حل تدريبات وحدة «${unit}» وسلّم عملك في ملف واحد (PDF أو مستند Word أو صورة لصفحاتك).`,
    }),
    link: (unit) => ({
      title: `رابط المشروع: ${unit}`,
      description: `أعدّ عرضًا تقديميًا قصيرًا أو ملصقًا عن «${unit}»، وانشره على الإنترنت ثم سلّم رابطه.`,
    }),
  },
  fr: {
    text: (_unit, lesson) => ({
      title: `Réponse écrite : ${lesson}`,
      description: `Répondez en un court paragraphe : quelle est l'idée principale de « ${lesson} » ? Donnez un exemple personnel.`,
    }),
    file: (unit) => ({
      title: `Fiche d'exercices : ${unit}`,
      description: `Faites les exercices de « ${unit} » et rendez votre travail en un seul fichier (PDF, document Word ou photo de vos pages).`,
    }),
    link: (unit) => ({
      title: `Lien du projet : ${unit}`,
      description: `Préparez une courte présentation sur « ${unit} », publiez-la en ligne et rendez son lien.`,
    }),
  },
};

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

const KINDS: SubmissionType[] = ["text", "file", "link"];
const DUE_DAYS = [-15, 6, 13, -4, 20, 2];
const MAX_GRADES = [100, 20, 50];

/** Two or three assignments over the course's units, the kinds and dates turning with `index`. */
function courseAssignments(course: CourseSeed, index: number): AssignmentSeed[] {
  const count = 2 + (index % 2);
  const seeds: AssignmentSeed[] = [];
  for (let k = 0; k < count; k += 1) {
    const unitIndex = k % course.units.length;
    const unit = course.units[unitIndex];
    if (unit === undefined || unit.lessons.length === 0) continue;
    const lessonIndex = (index + k) % unit.lessons.length;
    const type = KINDS[(index + k) % KINDS.length] as SubmissionType;
    const words = TEMPLATES[course.language][type](unit.title, unit.lessons[lessonIndex] as string);
    seeds.push({
      n: k + 1,
      ...words,
      type,
      dueDays: DUE_DAYS[(index + k) % DUE_DAYS.length] as number,
      maxGrade: MAX_GRADES[(index + k) % MAX_GRADES.length] as number,
      lesson: [unitIndex + 1, lessonIndex + 1],
    });
  }
  return seeds;
}

export interface AssignmentSeedOptions {
  dataDir: string;
  demoStudentId: string;
  timeline: SeedTimeline;
}

/** Runs inside the caller's transaction, after the courses and lessons exist. */
export function seedAssignments(db: Db, options: AssignmentSeedOptions): void {
  const insertAssignment = db.prepare(`
    INSERT INTO assignments (id, course_id, lesson_id, title, description, due_date, max_grade,
                             submission_type, position)
    VALUES (@id, @courseId, @lessonId, @title, @description, @dueDate, @maxGrade, @type,
            @position)
  `);
  const insertSubmission = db.prepare(`
    INSERT INTO assignment_submissions (student_id, assignment_id, id, content, link_url,
                                        file_name, file_path, file_size, status, grade, feedback,
                                        submitted_at)
    VALUES (@studentId, @assignmentId, @id, @content, @linkUrl, @fileName, @filePath, @fileSize,
            @status, @grade, @feedback, @submittedAt)
  `);
  const lessonExists = db.prepare("SELECT 1 AS found FROM lessons WHERE id = ?");
  // Due dates count whole days from the moment of seeding, on the hour, so "in 3 days" is three
  // days away whatever the hour the database was made.
  const around = (days: number, hours = 0) =>
    new Date(
      Math.floor((options.timeline.nowMs + days * DAY_MS + hours * HOUR_MS) / HOUR_MS) * HOUR_MS,
    ).toISOString();
  const dueOf = new Map<number, number>();

  const add = (course: CourseSeed, seed: AssignmentSeed) => {
    const lessonId = lessonSeedId(course.key, seed.lesson[0], seed.lesson[1]);
    insertAssignment.run({
      id: assignmentSeedId(course.key, seed.n),
      courseId: courseSeedId(course.key),
      lessonId: lessonExists.get(lessonId) === undefined ? null : lessonId,
      title: seed.title,
      description: seed.description,
      dueDate: around(seed.dueDays),
      maxGrade: seed.maxGrade,
      type: seed.type,
      position: seed.n,
    });
  };

  COURSES.forEach((course, index) => {
    const seeds =
      course.key === SHOWCASE_ASSIGNMENT_COURSE ? SHOWCASE : courseAssignments(course, index);
    for (const seed of seeds) add(course, seed);
    if (course.key === SHOWCASE_ASSIGNMENT_COURSE) {
      for (const seed of seeds) dueOf.set(seed.n, seed.dueDays);
    }
  });

  for (const submission of DEMO_SUBMISSIONS) {
    const dueDays = dueOf.get(submission.n) ?? 0;
    const submittedAt = around(dueDays + submission.days, submission.hours);
    let file: { name: string; storedName: string; size: number } | null = null;
    if (submission.file !== undefined) {
      const bytes = buildPdf({
        title: "Function Graphs Worksheet",
        subtitle: "Mathematics: Algebra & Calculus - Grade 11",
        lines: [
          "1. f(x) = x^2 - 4: even; x-intercepts -2 and 2, y-intercept -4.",
          "2. g(x) = x^3: odd; the only intercept is the origin.",
          "3. h(x) = |x - 1|: neither; x-intercept 1, y-intercept 1.",
        ],
      });
      const storedName = storeSubmissionFile(options.dataDir, options.demoStudentId, bytes);
      file = { name: submission.file.name, storedName, size: bytes.length };
    }
    insertSubmission.run({
      studentId: options.demoStudentId,
      assignmentId: assignmentSeedId(SHOWCASE_ASSIGNMENT_COURSE, submission.n),
      id: `sub-${Date.parse(submittedAt)}`,
      content: submission.content ?? null,
      linkUrl: submission.linkUrl ?? null,
      fileName: file?.name ?? null,
      filePath: file?.storedName ?? null,
      fileSize: file?.size ?? null,
      status: submission.status,
      grade: submission.grade ?? null,
      feedback: submission.feedback ?? null,
      submittedAt,
    });
  }
}
