// The one owner of the SQLite connection: opens the file under the data folder, sets the
// connection's pragmas and brings the schema up to date before anything else uses it.
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { type Migration, migrations } from "./migrations";

export type Db = BetterSqlite3.Database;

export const DATABASE_FILE = "platform.sqlite";
export const UPLOADS_FOLDER = "uploads";

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

export function uploadsPath(dataDir: string): string {
  return path.join(dataDir, UPLOADS_FOLDER);
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(uploadsPath(dataDir), { recursive: true });
  const db = new BetterSqlite3(databasePath(dataDir));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Applies, in version order, each step newer than the database; each step in its own transaction. */
export function migrate(db: Db, steps: readonly Migration[]): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    ) STRICT
  `);
  const current = db.prepare("SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations");
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  const applied = (current.get() as { version: number }).version;
  const pending = [...steps].filter((step) => step.version > applied);
  pending.sort((a, b) => a.version - b.version);
  for (const step of pending) {
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.version, step.name, new Date().toISOString());
    })();
  }
}
