/*
 * Checks how the SQLite database is opened, migrated and seeded, and which file permissions it and
 * the mail outbox end up with. Most tests work on real temporary folders through one helper that
 * records each folder and connection, and a hook after every test closes and deletes what was
 * recorded. The standings test instead uses a bare in-memory connection, because it has to stop
 * partway through the migrations, add rows and then finish the upgrade.
 */
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../auth/passwords";
import { createOutboxMailer, outboxPath } from "../mail/outbox";
import { makeDataDir, testSettings } from "../testing/harness";
import { type Db, databasePath, migrate, openDatabase, uploadsPath } from "./database";
import { migrations } from "./migrations";
import { DEMO_STUDENT_ID, seedDatabase } from "./seed";

const dirs: string[] = [];
const opened: Db[] = [];

/**
 * Records the folder before opening, so it is removed even when opening throws. A folder may be
 * recorded twice when a test reopens it; the forced removal tolerates one that is already gone.
 */
function open(dir = makeDataDir()): Db {
  dirs.push(dir);
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so nothing carries into
  // the next test. Connections close before their folders go, and the `open` check skips those a
  // test closed itself.
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("database", () => {
  it("applies each migration once, in WAL mode with foreign keys on", () => {
    const dir = makeDataDir();
    open(dir).close();
    const db = open(dir);
    // Runs the full list again over a reopened database. A migration recorded twice would add a
    // row and break the exact comparison below.
    migrate(db, migrations);
    const versions = db.prepare("SELECT version FROM schema_migrations").all();
    expect(versions).toEqual(migrations.map((m) => ({ version: m.version })));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  });

  it("rolls back a failing migration as a whole", () => {
    const db = open();
    // The first statement is valid and the second fails because `nope` does not exist, so table
    // `t` would remain if the step were not undone as a unit.
    const broken = {
      version: 99,
      name: "broken",
      sql: "CREATE TABLE t (a); INSERT INTO nope VALUES (1);",
    };
    expect(() => migrate(db, [...migrations, broken])).toThrow();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").all();
    expect(tables).toEqual([]);
    const latest = Math.max(...migrations.map((step) => step.version));
    expect(db.prepare("SELECT MAX(version) AS v FROM schema_migrations").get()).toEqual({
      v: latest,
    });
  });

  it("seeds the same ids and texts into every fresh database", async () => {
    const settings = testSettings();
    dirs.push(settings.dataDir);
    const hasher = createPasswordHasher(settings.scryptN);
    const snapshot = async () => {
      const db = open();
      // The fixed instant matters because `created_at` is among the compared columns; each call
      // seeds a new folder of its own.
      await seedDatabase(db, settings, hasher, Date.parse("2026-11-05T10:00:00.000Z"));
      return db
        .prepare("SELECT id, full_name, email, role, grade_year, created_at FROM users ORDER BY id")
        .all();
    };
    const first = await snapshot();
    const second = await snapshot();
    await hasher.close();
    expect(first).toEqual(second);
    expect(first.length).toBeGreaterThan(1);
    expect(first).toContainEqual(
      expect.objectContaining({ id: DEMO_STUDENT_ID, email: "student@meridane.test" }),
    );
    // The 5 opening the third group marks a name-based UUID, which is what lets the id be the same
    // in every database.
    expect(DEMO_STUDENT_ID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe("quiz standings", () => {
  it("are worked out from the attempts kept before the upgrade and follow every one after", () => {
    const db = new BetterSqlite3(":memory:");
    opened.push(db);
    db.pragma("foreign_keys = ON");
    // Stops at version 7 so that attempts can be stored before the later steps run.
    migrate(
      db,
      migrations.filter((step) => step.version <= 7),
    );
    const at = "2026-01-10T09:00:00.000Z";
    db.prepare(
      `INSERT INTO users (id, full_name, email, email_key, role, created_at, updated_at)
       VALUES ('u1', 'Nour', 'n@example.com', 'n@example.com', 'STUDENT', ?, ?)`,
    ).run(at, at);
    db.prepare(
      `INSERT INTO courses (id, title, description, subject, position, created_at)
       VALUES ('c1', 'Course', '', 'math', 1, ?)`,
    ).run(at);
    for (const quiz of ["q1", "q2"]) {
      db.prepare(
        `INSERT INTO quizzes (id, course_id, title, duration, attempts_allowed, position)
         VALUES (?, 'c1', 'Quiz', 10, 0, 1)`,
      ).run(quiz);
    }
    // The bound values are, in order, quiz, attempt id, score and the passed flag.
    const attempt = db.prepare(
      `INSERT INTO quiz_attempts (student_id, quiz_id, id, answers, score, total_points,
                                  earned_points, passed, time_taken, started_at, completed_at,
                                  recorded_at)
       VALUES ('u1', ?, ?, '{}', ?, 10, 0, ?, 1, '', '', '')`,
    );
    attempt.run("q1", "a1", 40, 0);
    attempt.run("q1", "a2", 75, 1);
    migrate(db, migrations);
    const standings = () =>
      db
        .prepare(
          `SELECT quiz_id, attempts_used, best_score, ever_passed FROM quiz_standings
           ORDER BY quiz_id`,
        )
        .all();
    // q1 takes the higher of 40 and 75; q2 has no attempts yet and so no row.
    expect(standings()).toEqual([
      { quiz_id: "q1", attempts_used: 2, best_score: 75, ever_passed: 1 },
    ]);

    attempt.run("q1", "a3", 90, 1);
    attempt.run("q2", "b1", 20, 0);
    // No migration or refresh runs between the inserts and this read, so the standings must follow
    // each insert by themselves.
    expect(standings()).toEqual([
      { quiz_id: "q1", attempts_used: 3, best_score: 90, ever_passed: 1 },
      { quiz_id: "q2", attempts_used: 1, best_score: 20, ever_passed: 0 },
    ]);

    db.prepare("DELETE FROM quiz_attempts WHERE id IN ('a2', 'a3')").run();
    db.prepare("DELETE FROM quiz_attempts WHERE id = 'b1'").run();
    // Only a1 is left for q1, so the best score falls back from 90 to 40 and the pass is
    // withdrawn. q2 keeps its row with a null best score, unlike before its first attempt.
    expect(standings()).toEqual([
      { quiz_id: "q1", attempts_used: 1, best_score: 40, ever_passed: 0 },
      { quiz_id: "q2", attempts_used: 0, best_score: null, ever_passed: 0 },
    ]);
    db.prepare("DELETE FROM users WHERE id = 'u1'").run();
    expect(standings()).toEqual([]);
  });
});

describe("file modes", () => {
  // The mask drops the file type bits that `mode` also carries.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it("keeps the data folder, the database files, uploads and mail to this account", () => {
    const parent = makeDataDir();
    dirs.push(parent);
    // Neither `fresh` nor `data` exists yet, so opening has to create both, and the mode of the
    // intermediate folder is checked too.
    const dataDir = path.join(parent, "fresh", "data");
    const db = open(dataDir);
    // The connection stays open after this write, because SQLite normally removes the `-wal` and
    // `-shm` files when the last connection closes.
    db.prepare("CREATE TABLE t (x)").run();
    const file = databasePath(dataDir);
    const mailer = createOutboxMailer(dataDir, () => 0);
    const mail = mailer.send({ to: "a@example.com", subject: "Code", text: "123456" });

    expect({
      data: modeOf(dataDir),
      createdParent: modeOf(path.dirname(dataDir)),
      database: modeOf(file),
      wal: modeOf(`${file}-wal`),
      shm: modeOf(`${file}-shm`),
      uploads: modeOf(uploadsPath(dataDir)),
      outbox: modeOf(outboxPath(dataDir)),
      mail: modeOf(path.join(outboxPath(dataDir), mail)),
    }).toEqual({
      data: 0o700,
      createdParent: 0o700,
      database: 0o600,
      wal: 0o600,
      shm: 0o600,
      uploads: 0o700,
      outbox: 0o700,
      mail: 0o600,
    });
  });

  it("narrows the server's own files left readable, but not a data folder it did not create", () => {
    const dataDir = makeDataDir();
    dirs.push(dataDir);
    // An explicit chmod sets exactly this mode, whereas a mode given at creation is reduced by the
    // process umask.
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(uploadsPath(dataDir), { mode: 0o755 });
    fs.mkdirSync(outboxPath(dataDir), { mode: 0o755 });
    // SQLite accepts an empty file as a new database, so opening it works and only its mode needs
    // to change.
    fs.writeFileSync(databasePath(dataDir), "", { mode: 0o644 });
    open(dataDir);
    createOutboxMailer(dataDir, () => 0).send({ to: "a@example.com", subject: "s", text: "t" });
    expect(modeOf(dataDir)).toBe(0o755);
    expect(modeOf(databasePath(dataDir))).toBe(0o600);
    expect(modeOf(uploadsPath(dataDir))).toBe(0o700);
    expect(modeOf(outboxPath(dataDir))).toBe(0o700);
  });
});
