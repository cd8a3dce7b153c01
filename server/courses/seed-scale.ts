// Generated courses that enlarge one year and track's catalogue to hundreds or thousands of
// subjects, for trying the client and the server at scale. Each gets a teacher of its subject,
// units and lessons of realistic lengths, and the sample videos; the same count always gives the
// same courses, ids and durations.
import type { GradeType, GradeYear } from "../../contracts/auth";
import type { SemesterNumber } from "../../contracts/courses";
import { SAMPLE, samplePath } from "../content/content-paths";
import { samplesToken } from "../content/content-store";
import type { Db } from "../db/database";
import { seedId } from "../db/seed-ids";

/**
 * Every generated course shares one year, track, semester and creation time; only the topic,
 * group, position and random lengths vary.
 */
export interface GeneratedCoursesOptions {
  count: number;
  gradeYear: GradeYear;
  gradeType: GradeType;
  semester: SemesterNumber;
  /** Seeded teachers by their catalogue key. */
  teacherIds: ReadonlyMap<string, string>;
  /** Catalogue position of the first generated course; the others follow it. */
  firstPosition: number;
  /**
   * Stored as given in each course row, so the caller chooses both the moment and its text format.
   */
  createdAt: string;
}

/**
 * The teacher is a key into the caller's teacher map, not an id. The unit titles are used from the
 * front of the list, so a topic needs at least two of them for the unit count to be drawn
 * properly.
 */
interface Topic {
  subject: string;
  teacher: string;
  language: "ar" | "en";
  title: string;
  units: readonly string[];
}

const TOPICS: readonly Topic[] = [
  {
    subject: "math",
    teacher: "math-1",
    language: "en",
    title: "Problem Solving Workshop",
    units: ["Warm-up Problems", "Worked Examples", "Mixed Practice", "Challenge Set"],
  },
  {
    subject: "physics",
    teacher: "physics-1",
    language: "ar",
    title: "تطبيقات الفيزياء",
    units: ["القياس والتجربة", "الحركة في الحياة اليومية", "الطاقة من حولنا", "مسائل محلولة"],
  },
  {
    subject: "chemistry",
    teacher: "chemistry",
    language: "ar",
    title: "الكيمياء في المعمل",
    units: ["أدوات المعمل والأمان", "تجارب التفاعلات", "المحاليل", "تقارير التجارب"],
  },
  {
    subject: "biology",
    teacher: "biology",
    language: "ar",
    title: "قراءات في الأحياء",
    units: ["الخلية", "أجهزة الجسم", "البيئة والتوازن", "مراجعة الوحدة"],
  },
  {
    subject: "english",
    teacher: "english",
    language: "en",
    title: "English Reading Circle",
    units: ["Short Stories", "News Articles", "Poetry", "Writing Responses"],
  },
  {
    subject: "arabic",
    teacher: "arabic-1",
    language: "ar",
    title: "مهارات الكتابة العربية",
    units: ["الفقرة المتماسكة", "المقال", "التلخيص", "التعبير الإبداعي"],
  },
  {
    subject: "history",
    teacher: "history",
    language: "ar",
    title: "صفحات من التاريخ",
    units: ["مصادر التاريخ", "الحضارات القديمة", "العصر الحديث", "قراءة الوثائق"],
  },
  {
    subject: "geography",
    teacher: "geography",
    language: "ar",
    title: "خرائط وأقاليم",
    units: ["قراءة الخريطة", "المناخ", "السكان والعمران", "دراسة ميدانية"],
  },
  {
    subject: "computer",
    teacher: "computer",
    language: "en",
    title: "Coding Club",
    units: ["First Programs", "Loops and Conditions", "Functions", "A Small Project"],
  },
  {
    subject: "philosophy",
    teacher: "philosophy",
    language: "ar",
    title: "حوارات فلسفية",
    units: ["التفكير النقدي", "المنطق", "الأخلاق", "المناظرة"],
  },
  {
    subject: "data",
    teacher: "math-2",
    language: "en",
    title: "Data in Everyday Life",
    units: ["Collecting Data", "Charts", "Averages and Spread", "Telling a Story with Data"],
  },
];

/** A small fixed pseudo-random sequence (mulberry32), separate from the catalogue's. */
function sequence(seed: number) {
  // The state lives in the closure, so each sequence advances on its own and two with the same
  // seed give the same numbers.
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the sum to 32 bits; without it the state would keep growing and
    // lose precision as a float.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a fraction from 0 up to but not
    // including 1, which the range formula below relies on to stay within max.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for 2 to 4, a draw of 0.5 gives 2 + floor(0.5 * 3) = 3, and 0.99 gives
  // 4.
  return (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
}

/** Arabic titles carry Arabic-Indic digits, as an Arabic-speaking teacher writes them. */
const arabicNumber = (value: number) => value.toLocaleString("ar-EG", { useGrouping: false });

/**
 * Keys count from 1, so index 0 is generated-1. Course, unit and lesson ids are all derived from
 * this key, so changing its form changes every one of them.
 */
export const generatedCourseKey = (index: number) => `generated-${index + 1}`;

/** Runs inside the caller's transaction, after the teachers exist. */
export function seedGeneratedCourses(db: Db, options: GeneratedCoursesOptions): void {
  // A new sequence starts on each call, and the courses draw from it in order. Adding, removing or
  // moving a draw shifts the unit counts, lesson counts and durations that follow. A larger count
  // leaves the lengths of the earlier courses as they were.
  const int = sequence(7_000_003);
  const insertCourse = db.prepare(`
    INSERT INTO courses (id, title, description, subject, teacher_id, grade_year, grade_type,
                         semester, position, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const insertUnit = db.prepare(
    "INSERT INTO units (id, course_id, title, position) VALUES (?, ?, ?, ?)",
  );
  const insertLesson = db.prepare(`
    INSERT INTO lessons (id, unit_id, course_id, title, duration, video_url, position, stream_type)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  const samples = samplesToken(db);
  const mp4 = samplePath(samples, SAMPLE.shortMp4);
  const hls = samplePath(samples, SAMPLE.shortHls);

  for (let index = 0; index < options.count; index++) {
    // Topics are taken in turn, so neighbouring courses differ in subject; with 11 topics, index
    // 11 is back at the first.
    const topic = TOPICS[index % TOPICS.length] as Topic;
    const key = generatedCourseKey(index);
    const courseId = seedId(`course:${key}`);
    // The group number goes up after each full round of topics, which keeps repeated titles apart:
    // indexes 0 to 10 are group 1, and index 11 is group 2 of the first topic.
    const group = Math.floor(index / TOPICS.length) + 1;
    const title =
      topic.language === "ar"
        ? `${topic.title} – المجموعة ${arabicNumber(group)}`
        : `${topic.title} – Group ${group}`;
    const description =
      topic.language === "ar"
        ? `المجموعة ${arabicNumber(group)} من ${topic.title}: دروس قصيرة وتمارين بعد كل وحدة.`
        : `Group ${group} of ${topic.title}: short lessons with practice after every unit.`;
    // The course row goes in before its units, and each unit before its lessons, so a row's parent
    // is already there when it is inserted. A teacher key missing from the map stores null instead
    // of stopping the seeding.
    insertCourse.run(
      courseId,
      title,
      description,
      topic.subject,
      options.teacherIds.get(topic.teacher) ?? null,
      options.gradeYear,
      options.gradeType,
      options.semester,
      options.firstPosition + index,
      options.createdAt,
    );
    // The upper limit is the number of titles the topic has, so each unit finds its own title, and
    // a course may use only the first two of four.
    const unitCount = int(2, topic.units.length);
    for (let unit = 1; unit <= unitCount; unit++) {
      const unitId = seedId(`unit:${key}:${unit}`);
      const unitTitle = topic.units[unit - 1] ?? "";
      insertUnit.run(unitId, courseId, unitTitle, unit);
      const lessonCount = int(2, 5);
      for (let lesson = 1; lesson <= lessonCount; lesson++) {
        const lessonTitle =
          topic.language === "ar"
            ? `${unitTitle}: الدرس ${arabicNumber(lesson)}`
            : `${unitTitle}: Lesson ${lesson}`;
        // Minutes are drawn before seconds, giving 6:00 to 23:59, or 360 to 1439 seconds. Odd
        // lessons get the MP4 and even ones the HLS stream; the address and the stream type must
        // switch on the same test, or a row would describe its video wrongly. With at least two
        // lessons, each unit has both kinds.
        insertLesson.run(
          seedId(`lesson:${key}:${unit}:${lesson}`),
          unitId,
          courseId,
          lessonTitle,
          int(6, 23) * 60 + int(0, 59),
          lesson % 2 === 1 ? mp4 : hls,
          lesson,
          lesson % 2 === 1 ? "direct" : "hls",
        );
      }
    }
  }
}
