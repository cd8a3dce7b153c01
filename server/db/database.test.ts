import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../auth/passwords";
import { makeDataDir, testSettings } from "../testing/harness";
import { type Db, migrate, openDatabase } from "./database";
import { migrations } from "./migrations";
import { DEMO_STUDENT_ID, seedDatabase } from "./seed";

const dirs: string[] = [];
const opened: Db[] = [];

function open(dir = makeDataDir()): Db {
  dirs.push(dir);
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe("database", () => {
  it("applies each migration once, in WAL mode with foreign keys on", () => {
    const dir = makeDataDir();
    open(dir).close();
    const db = open(dir);
    migrate(db, migrations);
    const versions = db.prepare("SELECT version FROM schema_migrations").all();
    expect(versions).toEqual(migrations.map((m) => ({ version: m.version })));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  });

  it("rolls back a failing migration as a whole", () => {
    const db = open();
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
      await seedDatabase(db, settings, hasher, Date.parse("2026-11-05T10:00:00.000Z"));
      return db
        .prepare("SELECT id, full_name, email, role, grade_year, created_at FROM users ORDER BY id")
        .all();
    };
    const first = await snapshot();
    expect(first).toEqual(await snapshot());
    expect(first.length).toBeGreaterThan(1);
    expect(first).toContainEqual(
      expect.objectContaining({ id: DEMO_STUDENT_ID, email: "student@meridane.test" }),
    );
    expect(DEMO_STUDENT_ID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
