// Reading a course's lessons with one student's progress in each, how a lesson is streamed, and
// recording that student's progress.
import type {
  CourseLessonPayload,
  LessonDetailPayload,
  LessonProgressChangePayload,
} from "../../contracts/courses";
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import type { Db } from "../db/database";
import type { Origins } from "../http/origins";
import {
  LESSON_COLUMNS,
  type LessonDetailRow,
  type LessonRow,
  type StreamRow,
  toLessonItem,
  toStreamInfo,
} from "./course-rows";

export type LessonStore = ReturnType<typeof createLessonStore>;

/** Media addresses are made for `origins` as each answer is written. */
export function createLessonStore(db: Db, origins: Origins) {
  // The left join keeps lessons the student has never touched, with null progress columns. The
  // user condition has to stay in the ON clause: in WHERE it would drop those lessons from the
  // list. Sorting by unit position first keeps each unit's lessons together.
  const lessonsOfCourse = db.prepare(`
    SELECT ${LESSON_COLUMNS}
    FROM lessons l
      JOIN units u ON u.id = l.unit_id
      LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = @userId
    WHERE l.course_id = @courseId
    ORDER BY u.position, l.position
  `);
  const lessonById = db.prepare(`
    SELECT ${LESSON_COLUMNS}, c.title AS course_title
    FROM lessons l
      JOIN units u ON u.id = l.unit_id
      JOIN courses c ON c.id = l.course_id
      LEFT JOIN lesson_progress p ON p.lesson_id = l.id AND p.user_id = @userId
    WHERE l.id = @lessonId
  `);
  const lessonCourse = db.prepare("SELECT course_id FROM lessons WHERE id = ?");
  // There is one row per student and lesson. In the update, `lesson_progress` is the stored row
  // and `excluded` the new values. A lesson completed at 10:00 and sent as completed again at
  // 11:00 keeps completed_at 10:00, while updated_at moves to 11:00. Undoing it clears
  // completed_at, so a later completion gets its own time.
  const upsertProgress = db.prepare(`
    INSERT INTO lesson_progress (user_id, lesson_id, is_completed, completed_at, updated_at)
    VALUES (@userId, @lessonId, @isCompleted, @completedAt, @now)
    ON CONFLICT (user_id, lesson_id) DO UPDATE SET
      is_completed = excluded.is_completed,
      completed_at = CASE
        WHEN excluded.is_completed = 0 THEN NULL
        WHEN lesson_progress.is_completed = 1 THEN lesson_progress.completed_at
        ELSE excluded.completed_at
      END,
      updated_at = excluded.updated_at
    RETURNING is_completed, completed_at, updated_at
  `);
  const streamOfLesson = db.prepare(
    "SELECT video_url, stream_type, embed_url FROM lessons WHERE id = ?",
  );

  return {
    // An unknown course gives an empty list, not null, so a caller that must tell the two apart
    // checks the course first.
    lessonsOf(courseId: string, userId: string): CourseLessonPayload[] {
      return (lessonsOfCourse.all({ courseId, userId }) as LessonRow[]).map((row) =>
        toLessonItem(row, origins),
      );
    },

    lesson(lessonId: string, userId: string): LessonDetailPayload | null {
      const row = lessonById.get({ lessonId, userId }) as LessonDetailRow | undefined;
      if (row === undefined) return null;
      return { ...toLessonItem(row, origins), courseTitle: row.course_title };
    },

    /** How a lesson is streamed; null when the lesson is unknown or has no stream information. */
    streamInfo(lessonId: string): StreamInfoPayload | null {
      const row = streamOfLesson.get(lessonId) as StreamRow | undefined;
      return row === undefined ? null : toStreamInfo(row, origins);
    },

    /** Null when the lesson does not exist. */
    /** The course a lesson belongs to, or null for an unknown lesson. */
    courseOfLesson(lessonId: string): string | null {
      return (lessonCourse.get(lessonId) as { course_id: string } | undefined)?.course_id ?? null;
    },

    // Saves the state and answers with what is stored, or null for an unknown lesson. It does not
    // check enrolment or offer: the progress route does that first, then runs this and the
    // enrolment in one transaction.
    setProgress(
      userId: string,
      lessonId: string,
      isCompleted: boolean,
      now: string,
    ): LessonProgressChangePayload | null {
      // Looked up before the write, so an unknown lesson inserts nothing, and because the upsert
      // does not return the course id needed below.
      const lesson = lessonCourse.get(lessonId) as { course_id: string } | undefined;
      if (lesson === undefined) return null;
      // RETURNING makes this write yield a row, read with `get`. Its completed_at can be earlier
      // than `now` when the lesson was already complete. The flag goes in as 1 or 0 because SQLite
      // has no boolean type.
      const row = upsertProgress.get({
        userId,
        lessonId,
        isCompleted: isCompleted ? 1 : 0,
        completedAt: isCompleted ? now : null,
        now,
      }) as { is_completed: 0 | 1; completed_at: string | null; updated_at: string };
      return {
        lessonId,
        courseId: lesson.course_id,
        isCompleted: row.is_completed === 1,
        completedAt: row.completed_at,
        updatedAt: row.updated_at,
      };
    },
  };
}
