// Seeds the school's content into a fresh database: teachers, more students, every course with
// its units, lessons and handouts (small PDF files written into the data folder), enrolments with
// lesson progress, and reviews. A fixed pseudo-random sequence makes every reset give the same
// records, ids and file contents; the dates are days of the seed's story placed around the moment
// of seeding (db/seed-timeline). Only the content tokens in media and file paths are random, so
// that nobody can work them out from this code. Lessons show every way a lesson is streamed (see
// `STREAM_SHOWCASE`). On request, generated courses enlarge the demo student's catalogue.
import fs from "node:fs";
import path from "node:path";
import type { GradeType, GradeYear } from "../../contracts/auth";
import { createUserStore } from "../auth/users";
import {
  contentToken,
  courseFilesDir,
  SAMPLE,
  SAMPLE_SECONDS,
  samplePath,
  storableName,
} from "../content/content-paths";
import { samplesToken } from "../content/content-store";
import type { Db } from "../db/database";
import { seedId } from "../db/seed-ids";
import type { SeedTimeline } from "../db/seed-timeline";
import { buildPdf } from "./pdf";
import { COURSES, type CourseSeed, TEACHERS } from "./school-catalogue";
import { extraFilesOf, SHOWCASE_COURSE } from "./seed-files";
import { seedGeneratedCourses } from "./seed-scale";
import { semestersAt } from "./semesters";

export interface SchoolSeedOptions {
  dataDir: string;
  /** The signed-in demo student, who gets a prepared set of enrolments. */
  demoStudentId: string;
  /** The demo student's school year and track, which generated courses are offered to. */
  demoAudience: { gradeYear: GradeYear; gradeType: GradeType };
  timeline: SeedTimeline;
  /**
   * The number of courses to offer the demo student in the current semester; generated courses
   * make up what the catalogue lacks. 0 leaves the catalogue as it is.
   */
  offeredCourses: number;
}

const SCHOOL = "Al Noor Secondary School";

export const courseSeedId = (key: string) => seedId(`course:${key}`);
export const lessonSeedId = (courseKey: string, unit: number, lesson: number) =>
  seedId(`lesson:${courseKey}:${unit}:${lesson}`);

interface StudentSeed {
  key: string;
  fullName: string;
  email: string;
  gradeYear: GradeYear;
  gradeType: GradeType;
}

const STUDENTS: StudentSeed[] = [
  ["malak", "Malak Ashraf Sobhy", "GRADE_10", "GENERAL"],
  ["ziad", "زياد محمد فتحي", "GRADE_10", "GENERAL"],
  ["hana", "Hana Waleed Ezzat", "GRADE_10", "ADVANCED"],
  ["youssef-ayman", "يوسف أيمن الحسيني", "GRADE_10", "ADVANCED"],
  ["farida", "Farida Mostafa Kamel", "GRADE_11", "GENERAL"],
  ["omar-khaled", "عمر خالد سليمان", "GRADE_11", "GENERAL"],
  ["adham", "Adham Sherif Lotfy", "GRADE_11", "GENERAL"],
  ["jana", "Jana Tamer Ragab", "GRADE_11", "ADVANCED"],
  ["mariam-wael", "مريم وائل عبد العزيز", "GRADE_11", "ADVANCED"],
  ["karim-hesham", "Karim Hesham Zaki", "GRADE_12", "GENERAL"],
  ["salma", "سلمى أحمد النجار", "GRADE_12", "GENERAL"],
  ["ali", "Ali Mahmoud Ghoneim", "GRADE_12", "GENERAL"],
  ["rana", "Rana Essam Helmy", "GRADE_12", "ADVANCED"],
  ["adam", "آدم حسام الدين رفعت", "GRADE_12", "ADVANCED"],
  ["habiba", "Habiba Nader Shawky", "GRADE_12", "ADVANCED"],
].map(([key, fullName, gradeYear, gradeType]) => ({
  key: key as string,
  fullName: fullName as string,
  email: `${key}.student@meridane.test`,
  gradeYear: gradeYear as GradeYear,
  gradeType: gradeType as GradeType,
}));

/**
 * The demo student's courses: how many lessons are done, in teaching order, and when (days of the
 * seed's story, whose last day is the seeding day).
 */
const DEMO_ENROLMENTS: {
  course: string;
  completed: number;
  enrolledDay: number;
  lastDay: number;
}[] = [
  { course: "physics-11-general", completed: 13, enrolledDay: 4, lastDay: 136 },
  { course: "math-11-general", completed: 7, enrolledDay: 4, lastDay: 138 },
  { course: "arabic-11", completed: 1, enrolledDay: 9, lastDay: 118 },
  { course: "chemistry-11", completed: 0, enrolledDay: 129, lastDay: 129 },
];

const COMMENTS: Record<"ar" | "en" | "fr", string[]> = {
  ar: [
    "شرح ممتاز ومبسط، فهمت الدروس الصعبة بسهولة.",
    "المدرسة رائعة والأمثلة كثيرة، شكرًا جزيلًا!",
    "الفيديوهات واضحة لكن أتمنى زيادة التمارين.",
    "من أفضل المواد على المنصة، أنصح بها بشدة.",
    "المحتوى منظم جدًا والمراجعة النهائية مفيدة.",
    "بعض الدروس طويلة قليلًا، لكن الشرح جيد.",
    "ساعدني كثيرًا قبل امتحان آخر الترم.",
    "أحببت طريقة ربط الدروس بالحياة اليومية.",
  ],
  en: [
    "Clear explanations and great examples. The worksheets really helped.",
    "Loved the pace of this course. I finally understand the topic.",
    "Good content, but I would like more practice questions.",
    "The best course I've taken on the platform so far!",
    "Very well organised. The unit summaries are perfect for revision.",
    "Some videos are a bit long, but everything is explained well.",
    "Helped me a lot before the mid-term exam.",
  ],
  fr: [
    "Très bon cours, les explications sont claires !",
    "J'aime beaucoup les exercices de grammaire.",
    "Un peu rapide parfois, mais très utile.",
  ],
};

const RATINGS = [5, 5, 5, 5, 4, 4, 4, 4, 3, 2];

/** A small fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

function offeredTo(course: CourseSeed, year: GradeYear | null, track: GradeType | null): boolean {
  return (
    (course.gradeYear === null || course.gradeYear === year) &&
    (course.gradeType === null || course.gradeType === track)
  );
}

type StreamKind = "direct" | "hls" | "gdrive" | "none";

interface LessonMedia {
  video: string;
  stream: StreamKind;
  /** The real length of the video, in place of the seed's made-up minutes. */
  seconds?: number;
}

/**
 * One unit of the demo student's mathematics course holds a lesson of each kind of stream, by
 * lesson number: the two-minute MP4 (direct), the HLS playlist, the outside host's page (gdrive)
 * and a lesson without stream information, whose own address is played. Their durations are
 * the real lengths of the media.
 */
export const STREAM_SHOWCASE = {
  course: SHOWCASE_COURSE,
  unit: 4,
  lessons: {
    1: { video: SAMPLE.longMp4, stream: "direct", seconds: SAMPLE_SECONDS.long },
    2: { video: SAMPLE.shortHls, stream: "hls", seconds: SAMPLE_SECONDS.short },
    3: { video: SAMPLE.longMp4, stream: "gdrive", seconds: SAMPLE_SECONDS.long },
    4: { video: SAMPLE.shortMp4, stream: "none", seconds: SAMPLE_SECONDS.short },
  } satisfies Record<number, LessonMedia>,
} as const;

/**
 * The media of a lesson: the showcase's, else the two-minute sample for every course's first
 * lesson, else the ten-second samples, alternating between the progressive file and the playlist.
 */
function lessonMedia(
  courseKey: string,
  unit: number,
  lesson: number,
  counter: number,
): LessonMedia {
  if (courseKey === STREAM_SHOWCASE.course && unit === STREAM_SHOWCASE.unit) {
    const showcase = (STREAM_SHOWCASE.lessons as Record<number, LessonMedia>)[lesson];
    if (showcase !== undefined) return showcase;
  }
  if (unit === 1 && lesson === 1) {
    return { video: SAMPLE.longMp4, stream: "direct", seconds: SAMPLE_SECONDS.long };
  }
  return counter % 2 === 0
    ? { video: SAMPLE.shortMp4, stream: "direct" }
    : { video: SAMPLE.shortHls, stream: "hls" };
}

const ORDINALS_AR = ["الأولى", "الثانية", "الثالثة", "الرابعة", "الخامسة"];

interface HandoutSeed {
  name: string;
  title: string;
  lines: string[];
}

function handoutsOf(course: CourseSeed): HandoutSeed[] {
  const first = course.units[0];
  const lessonLines = (first?.lessons ?? []).map((lesson, index) =>
    course.language === "ar" ? `Lesson ${index + 1}` : `${index + 1}. ${lesson}`,
  );
  const summary: HandoutSeed = {
    name: {
      ar: `ملخص الوحدة ${ORDINALS_AR[0]}.pdf`,
      en: "Unit 1 Summary.pdf",
      fr: "Résumé de l'unité 1.pdf",
    }[course.language],
    title: "Unit 1 summary",
    lines: [
      `Unit 1 of ${course.units.length} - ${first?.lessons.length ?? 0} lessons`,
      "",
      ...lessonLines,
      "",
      "Key ideas: read the summary after every lesson and note one question for class.",
    ],
  };
  const worksheet: HandoutSeed = {
    name: {
      ar: "ورقة عمل 1.pdf",
      en: "Worksheet 1.pdf",
      fr: "Fiche d'exercices 1.pdf",
    }[course.language],
    title: "Worksheet 1",
    lines: [
      "Name: ______________________    Class: ________",
      "",
      ...[1, 2, 3, 4].flatMap((n) => [`Question ${n}.`, "_", "_", ""]),
    ],
  };
  const handouts = [summary, worksheet];
  if (course.units.length >= 4) {
    handouts.push({
      name: { ar: "مراجعة نهائية.pdf", en: "Final Revision.pdf", fr: "Révision finale.pdf" }[
        course.language
      ],
      title: "Final revision",
      lines: course.units.map((unit, index) =>
        course.language === "ar"
          ? `Unit ${index + 1}: ${unit.lessons.length} lessons`
          : `Unit ${index + 1}: ${unit.title}`,
      ),
    });
  }
  return handouts;
}

/** Runs inside the caller's transaction, after the demo student and the classmates exist. */
export function seedSchool(db: Db, options: SchoolSeedOptions): void {
  const users = createUserStore(db);
  const random = sequence(20250901);
  const at = (day: number, hour: number) => options.timeline.past(day, hour);
  const seededAt = at(0, 8);

  const teacherIds = new Map<string, string>();
  for (const teacher of TEACHERS) {
    const existing = users.findByEmail(teacher.email);
    const user =
      existing ??
      users.create({
        id: seedId(`user:teacher-${teacher.key}`),
        fullName: teacher.fullName,
        email: teacher.email,
        passwordHash: null,
        role: "TEACHER",
        bio: teacher.bio,
        gradeYear: null,
        gradeType: null,
        school: SCHOOL,
        createdAt: seededAt,
      });
    teacherIds.set(teacher.key, user.id);
  }

  for (const student of STUDENTS) {
    if (users.findByEmail(student.email)) continue;
    users.create({
      id: seedId(`user:student-${student.key}`),
      fullName: student.fullName,
      email: student.email,
      passwordHash: null,
      role: "STUDENT",
      gradeYear: student.gradeYear,
      gradeType: student.gradeType,
      school: SCHOOL,
      createdAt: seededAt,
    });
  }

  const insertCourse = db.prepare(`
    INSERT INTO courses (id, title, description, subject, teacher_id, grade_year, grade_type,
                         semester, position, created_at)
    VALUES (@id, @title, @description, @subject, @teacherId, @gradeYear, @gradeType, @semester,
            @position, @createdAt)
  `);
  const insertUnit = db.prepare(
    "INSERT INTO units (id, course_id, title, position) VALUES (?, ?, ?, ?)",
  );
  const insertLesson = db.prepare(`
    INSERT INTO lessons (id, unit_id, course_id, title, duration, video_url, position,
                         stream_type, embed_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const insertFile = db.prepare(`
    INSERT INTO course_files (id, course_id, name, type, size_bytes, stored_name, position, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const insertEnrollment = db.prepare(
    "INSERT OR IGNORE INTO enrollments (user_id, course_id, enrolled_at) VALUES (?, ?, ?)",
  );
  const insertProgress = db.prepare(`
    INSERT INTO lesson_progress (user_id, lesson_id, is_completed, completed_at, updated_at)
    VALUES (?, ?, 1, ?, ?)
  `);
  const insertReview = db.prepare(`
    INSERT INTO reviews (id, course_id, student_id, rating, comment, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);

  const filesDir = courseFilesDir(options.dataDir);
  fs.mkdirSync(filesDir, { recursive: true });
  const samples = samplesToken(db);
  /** Writes a file into a folder of its own named by a fresh token; answers its stored name. */
  const storeFile = (name: string, bytes: Buffer): string => {
    const storedName = `${contentToken()}/${storableName(name)}`;
    fs.mkdirSync(path.dirname(path.join(filesDir, storedName)), { recursive: true });
    fs.writeFileSync(path.join(filesDir, storedName), bytes);
    return storedName;
  };

  const lessonIds = new Map<string, string[]>();
  let lessonCounter = 0;
  COURSES.forEach((course, position) => {
    const courseId = courseSeedId(course.key);
    const teacherId = teacherIds.get(course.teacher);
    if (teacherId === undefined) throw new Error(`unknown teacher ${course.teacher}`);
    insertCourse.run({
      id: courseId,
      title: course.title,
      description: course.description,
      subject: course.subject,
      teacherId,
      gradeYear: course.gradeYear,
      gradeType: course.gradeType,
      semester: course.semester,
      position: position + 1,
      createdAt: seededAt,
    });
    const ids: string[] = [];
    course.units.forEach((unit, unitIndex) => {
      const unitId = seedId(`unit:${course.key}:${unitIndex + 1}`);
      insertUnit.run(unitId, courseId, unit.title, unitIndex + 1);
      unit.lessons.forEach((title, lessonIndex) => {
        const lessonId = lessonSeedId(course.key, unitIndex + 1, lessonIndex + 1);
        const media = lessonMedia(course.key, unitIndex + 1, lessonIndex + 1, lessonCounter);
        lessonCounter += 1;
        // Drawn for every lesson, so the sequence (and what follows from it) stays the same.
        const madeUpSeconds = random.int(6, 23) * 60 + random.int(0, 59);
        insertLesson.run(
          lessonId,
          unitId,
          courseId,
          title,
          media.seconds ?? madeUpSeconds,
          samplePath(samples, media.video),
          lessonIndex + 1,
          media.stream === "none" ? null : media.stream,
          media.stream === "gdrive" ? samplePath(samples, SAMPLE.outsidePage) : null,
        );
        ids.push(lessonId);
      });
    });
    lessonIds.set(course.key, ids);

    const files = [
      ...handoutsOf(course).map((handout) => ({
        name: handout.name,
        kind: "pdf" as const,
        bytes: buildPdf({ title: course.latinName, subtitle: handout.title, lines: handout.lines }),
      })),
      ...extraFilesOf(course, position),
    ];
    files.forEach((file, index) => {
      const fileId = seedId(`file:${course.key}:${index + 1}`);
      const storedName = storeFile(file.name, file.bytes);
      insertFile.run(
        fileId,
        courseId,
        file.name,
        file.kind,
        file.bytes.length,
        storedName,
        index + 1,
        seededAt,
      );
    });
  });

  const semester = semestersAt(options.timeline.nowMs).find((entry) => entry.isCurrent)?.id ?? 1;
  const { gradeYear, gradeType } = options.demoAudience;
  const offeredNow = COURSES.filter(
    (course) =>
      offeredTo(course, gradeYear, gradeType) &&
      (course.semester === null || course.semester === semester),
  ).length;
  seedGeneratedCourses(db, {
    count: Math.max(0, options.offeredCourses - offeredNow),
    gradeYear,
    gradeType,
    semester,
    teacherIds,
    firstPosition: COURSES.length + 1,
    createdAt: seededAt,
  });

  const completeFirst = (
    userId: string,
    courseKey: string,
    count: number,
    fromDay: number,
    toDay: number,
  ) => {
    const ids = lessonIds.get(courseKey) ?? [];
    const done = ids.slice(0, count);
    done.forEach((lessonId, index) => {
      const day =
        done.length === 1
          ? toDay
          : fromDay + Math.round(((toDay - fromDay) * index) / (done.length - 1));
      const when = at(day, 16 + (index % 5));
      insertProgress.run(userId, lessonId, when, when);
    });
  };

  for (const enrolment of DEMO_ENROLMENTS) {
    insertEnrollment.run(
      options.demoStudentId,
      courseSeedId(enrolment.course),
      at(enrolment.enrolledDay, 10),
    );
    completeFirst(
      options.demoStudentId,
      enrolment.course,
      enrolment.completed,
      enrolment.enrolledDay + 1,
      enrolment.lastDay,
    );
  }

  const others = db
    .prepare(
      "SELECT id, grade_year, grade_type FROM users WHERE role = 'STUDENT' AND id != ? ORDER BY id",
    )
    .all(options.demoStudentId) as {
    id: string;
    grade_year: GradeYear | null;
    grade_type: GradeType | null;
  }[];

  const enrolledCount = new Map<string, number>();
  const enrol = (studentId: string, course: CourseSeed) => {
    const enrolledDay = random.int(0, 20);
    insertEnrollment.run(studentId, courseSeedId(course.key), at(enrolledDay, 9));
    enrolledCount.set(course.key, (enrolledCount.get(course.key) ?? 0) + 1);
    const total = lessonIds.get(course.key)?.length ?? 0;
    const completed = random.next() < 0.15 ? total : random.int(0, total);
    const lastDay = enrolledDay + random.int(20, 110);
    completeFirst(studentId, course.key, completed, enrolledDay + 1, lastDay);
    if (random.next() < 0.55) {
      const pool = random.next() < 0.8 ? COMMENTS[course.language] : COMMENTS.en;
      const comment = random.next() < 0.1 ? "" : random.pick(pool);
      const written = at(lastDay + random.int(1, 10), 19);
      insertReview.run(
        seedId(`review:${course.key}:${studentId}`),
        courseSeedId(course.key),
        studentId,
        random.pick(RATINGS),
        comment,
        written,
        written,
      );
    }
  };

  for (const student of others) {
    for (const course of COURSES) {
      if (!offeredTo(course, student.grade_year, student.grade_type)) continue;
      if (random.next() < 0.6) enrol(student.id, course);
    }
  }
  // Every course shows at least one enrolled student.
  for (const course of COURSES) {
    if ((enrolledCount.get(course.key) ?? 0) > 0) continue;
    const student = others.find((other) => offeredTo(course, other.grade_year, other.grade_type));
    if (student) enrol(student.id, course);
  }
}
