// The schema, as numbered steps applied once each and in order. Never edit a step that has
// shipped; add a new one.

export interface Migration {
  /**
   * The key that decides whether a step runs: `migrate` reads the highest version recorded in
   * `schema_migrations` and takes the steps above it. With 8 recorded, a step numbered 9 runs and
   * one numbered 8 or less is passed over without an error, so a new step needs a number above the
   * highest one already here. An empty table counts as 0, so versions start at 1. Two pending
   * steps with the same number would collide on the table's primary key: the second is rolled back
   * and `openDatabase` closes the connection and throws.
   */
  version: number;
  /**
   * Stored beside the version and the time in `schema_migrations` when the step is applied. It
   * must not be null, but `migrate` doesn't read it back or compare it, so rewording a name
   * neither runs a step again nor changes the row in a database that already has it.
   */
  name: string;
  sql: string;
}

/**
 * `migrate` sorts a copy by version, so numbers and not array places decide the order; each step
 * may rely on tables from lower ones. A CHECK with IN lets NULL through, so optional columns such
 * as `grade_year` need no extra case. Step 8 fills `quiz_standings` from existing attempts before
 * its triggers take over. Scores 40, 75 and 60 give 3 attempts and best 75; deleting the 75
 * recounts to 2 and 60. Deleting the rest leaves 0 attempts and a NULL best, which the insert
 * trigger's `coalesce` covers, since SQLite's two-argument `max` returns NULL if either is NULL.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "users and sessions",
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        full_name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        role TEXT NOT NULL CHECK (role IN ('STUDENT', 'TEACHER', 'ADMIN')),
        avatar TEXT,
        phone TEXT,
        bio TEXT,
        grade_year TEXT CHECK (grade_year IN ('GRADE_10', 'GRADE_11', 'GRADE_12')),
        grade_type TEXT CHECK (grade_type IN ('GENERAL', 'ADVANCED')),
        school TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      ) STRICT;

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        access_token_hash TEXT NOT NULL UNIQUE,
        refresh_token_hash TEXT NOT NULL UNIQUE,
        access_expires_at INTEGER NOT NULL,
        refresh_expires_at INTEGER NOT NULL,
        device_id TEXT,
        device_name TEXT,
        device_platform TEXT,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        revoked_at INTEGER
      ) STRICT;

      CREATE INDEX sessions_user_id ON sessions (user_id);
    `,
  },
  {
    version: 2,
    name: "courses, units, lessons, enrolments, lesson progress, course files and reviews",
    sql: `
      CREATE TABLE courses (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        subject TEXT NOT NULL,
        teacher_id TEXT REFERENCES users (id) ON DELETE SET NULL,
        grade_year TEXT CHECK (grade_year IN ('GRADE_10', 'GRADE_11', 'GRADE_12')),
        grade_type TEXT CHECK (grade_type IN ('GENERAL', 'ADVANCED')),
        semester INTEGER CHECK (semester IN (1, 2)),
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT;

      CREATE TABLE units (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        position INTEGER NOT NULL,
        UNIQUE (course_id, position)
      ) STRICT;

      CREATE TABLE lessons (
        id TEXT PRIMARY KEY,
        unit_id TEXT NOT NULL REFERENCES units (id) ON DELETE CASCADE,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        duration INTEGER NOT NULL CHECK (duration >= 0),
        video_url TEXT,
        position INTEGER NOT NULL,
        UNIQUE (unit_id, position)
      ) STRICT;

      CREATE INDEX lessons_course_id ON lessons (course_id);

      CREATE TABLE enrollments (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        enrolled_at TEXT NOT NULL,
        PRIMARY KEY (user_id, course_id)
      ) STRICT;

      CREATE INDEX enrollments_course_id ON enrollments (course_id);

      CREATE TABLE lesson_progress (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        lesson_id TEXT NOT NULL REFERENCES lessons (id) ON DELETE CASCADE,
        is_completed INTEGER NOT NULL CHECK (is_completed IN (0, 1)),
        completed_at TEXT,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, lesson_id)
      ) STRICT;

      CREATE TABLE course_files (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
        stored_name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT;

      CREATE INDEX course_files_course_id ON course_files (course_id);

      CREATE TABLE reviews (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        student_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (course_id, student_id)
      ) STRICT;
    `,
  },
  {
    version: 3,
    name: "devices known to each account",
    sql: `
      CREATE TABLE known_devices (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        first_seen_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, device_id)
      ) STRICT, WITHOUT ROWID;
    `,
  },
  {
    version: 4,
    name: "indexes for the course lists' per-course figures",
    // Lesson counts and durations, and review counts and ratings, are read from the index alone;
    // the catalogue is read in its own order.
    sql: `
      CREATE INDEX lessons_course_duration ON lessons (course_id, duration);
      CREATE INDEX reviews_course_rating ON reviews (course_id, rating);
      CREATE INDEX courses_position ON courses (position, id);
    `,
  },
  {
    version: 5,
    name: "content tokens and how each lesson is streamed",
    // A lesson without a stream type has no stream information. Lessons from before keep the
    // kind their address shows.
    sql: `
      CREATE TABLE content_tokens (
        name TEXT PRIMARY KEY,
        token TEXT NOT NULL UNIQUE
      ) STRICT;

      ALTER TABLE lessons ADD COLUMN stream_type TEXT
        CHECK (stream_type IN ('direct', 'hls', 'gdrive'));
      ALTER TABLE lessons ADD COLUMN embed_url TEXT;
      UPDATE lessons SET stream_type = CASE
        WHEN video_url IS NULL OR video_url = '' THEN NULL
        WHEN lower(video_url) LIKE '%.m3u8' THEN 'hls'
        ELSE 'direct'
      END;
    `,
  },
  {
    version: 6,
    name: "quizzes, their questions and options, and students' attempts",
    // A quiz without a pass mark passes at 60 percent. An attempt is the device's: the same
    // (student, quiz, id) is one attempt however often it is sent; its answers are a JSON object.
    sql: `
      CREATE TABLE quizzes (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        lesson_id TEXT REFERENCES lessons (id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        description TEXT,
        duration INTEGER NOT NULL CHECK (duration >= 0),
        passing_score INTEGER CHECK (passing_score BETWEEN 0 AND 100),
        attempts_allowed INTEGER NOT NULL CHECK (attempts_allowed >= 0),
        position INTEGER NOT NULL
      ) STRICT;

      CREATE INDEX quizzes_course ON quizzes (course_id, position);

      CREATE TABLE quiz_questions (
        id TEXT PRIMARY KEY,
        quiz_id TEXT NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('multiple_choice', 'true_false', 'short_answer')),
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        image_path TEXT,
        points INTEGER NOT NULL CHECK (points >= 0),
        correct_answer TEXT NOT NULL DEFAULT '',
        explanation TEXT,
        UNIQUE (quiz_id, position)
      ) STRICT;

      CREATE TABLE quiz_options (
        question_id TEXT NOT NULL REFERENCES quiz_questions (id) ON DELETE CASCADE,
        id TEXT NOT NULL CHECK (id = lower(id)),
        position INTEGER NOT NULL,
        text TEXT NOT NULL,
        is_correct INTEGER NOT NULL CHECK (is_correct IN (0, 1)),
        PRIMARY KEY (question_id, id)
      ) STRICT;

      CREATE TABLE quiz_attempts (
        student_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        quiz_id TEXT NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        answers TEXT NOT NULL,
        score INTEGER NOT NULL,
        total_points INTEGER NOT NULL,
        earned_points INTEGER NOT NULL,
        passed INTEGER NOT NULL CHECK (passed IN (0, 1)),
        time_taken INTEGER NOT NULL CHECK (time_taken >= 0),
        started_at TEXT NOT NULL,
        completed_at TEXT NOT NULL,
        recorded_at TEXT NOT NULL,
        PRIMARY KEY (student_id, quiz_id, id)
      ) STRICT;
    `,
  },
  {
    version: 7,
    name: "assignments and submissions",
    // (student, assignment, id) is one submission however often it is sent. A kept file lives
    // under the student's uploads folder by its generated `file_path`; `file_name` is the name the
    // student chose, kept as data only.
    sql: `
      CREATE TABLE assignments (
        id TEXT PRIMARY KEY,
        course_id TEXT NOT NULL REFERENCES courses (id) ON DELETE CASCADE,
        lesson_id TEXT REFERENCES lessons (id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        description TEXT,
        due_date TEXT NOT NULL,
        max_grade REAL NOT NULL CHECK (max_grade > 0),
        submission_type TEXT NOT NULL CHECK (submission_type IN ('text', 'file', 'link')),
        position INTEGER NOT NULL
      ) STRICT;

      CREATE INDEX assignments_course ON assignments (course_id, position);

      CREATE TABLE assignment_submissions (
        student_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        assignment_id TEXT NOT NULL REFERENCES assignments (id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        content TEXT,
        link_url TEXT,
        file_name TEXT,
        file_path TEXT UNIQUE,
        file_size INTEGER CHECK (file_size >= 0),
        status TEXT NOT NULL CHECK (status IN ('submitted', 'graded', 'late')),
        grade REAL,
        feedback TEXT,
        submitted_at TEXT NOT NULL,
        PRIMARY KEY (student_id, assignment_id, id)
      ) STRICT;
    `,
  },
  {
    version: 8,
    name: "a student's latest hand-in and quiz standing read without walking their history",
    // The latest submission to an assignment and the last attempt at a quiz are the last entries
    // of an index. Attempts used, best score and whether a quiz was ever passed are kept per
    // student and quiz as attempts are recorded (and worked out again should one be removed), so
    // a quiz list reads one row per quiz however many attempts lie behind it.
    sql: `
      CREATE INDEX assignment_submissions_latest
        ON assignment_submissions (student_id, assignment_id, submitted_at);
      CREATE INDEX quiz_attempts_latest ON quiz_attempts (student_id, quiz_id, recorded_at);

      CREATE TABLE quiz_standings (
        student_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        quiz_id TEXT NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
        attempts_used INTEGER NOT NULL CHECK (attempts_used >= 0),
        best_score INTEGER,
        ever_passed INTEGER NOT NULL CHECK (ever_passed IN (0, 1)),
        PRIMARY KEY (student_id, quiz_id)
      ) STRICT, WITHOUT ROWID;

      INSERT INTO quiz_standings (student_id, quiz_id, attempts_used, best_score, ever_passed)
      SELECT student_id, quiz_id, count(*), max(score), max(passed)
      FROM quiz_attempts GROUP BY student_id, quiz_id;

      CREATE TRIGGER quiz_attempts_recorded AFTER INSERT ON quiz_attempts
      BEGIN
        INSERT INTO quiz_standings (student_id, quiz_id, attempts_used, best_score, ever_passed)
        VALUES (NEW.student_id, NEW.quiz_id, 1, NEW.score, NEW.passed)
        ON CONFLICT (student_id, quiz_id) DO UPDATE SET
          attempts_used = attempts_used + 1,
          best_score = max(coalesce(best_score, excluded.best_score), excluded.best_score),
          ever_passed = max(ever_passed, excluded.ever_passed);
      END;

      CREATE TRIGGER quiz_attempts_removed AFTER DELETE ON quiz_attempts
      BEGIN
        UPDATE quiz_standings SET
          attempts_used = (SELECT count(*) FROM quiz_attempts a
                           WHERE a.student_id = OLD.student_id AND a.quiz_id = OLD.quiz_id),
          best_score = (SELECT max(a.score) FROM quiz_attempts a
                        WHERE a.student_id = OLD.student_id AND a.quiz_id = OLD.quiz_id),
          ever_passed = (SELECT coalesce(max(a.passed), 0) FROM quiz_attempts a
                         WHERE a.student_id = OLD.student_id AND a.quiz_id = OLD.quiz_id)
        WHERE student_id = OLD.student_id AND quiz_id = OLD.quiz_id;
      END;
    `,
  },
];
