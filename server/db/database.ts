// The one owner of the SQLite connection: opens the file under the data folder, sets the
// connection's pragmas and brings the schema up to date before anything else uses it. The data
// holds password hashes, tokens and uploads, so only the account running the server may read it:
// folders the server creates are 0700 and the database files 0600, whatever the umask.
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

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates `folder` (and any missing parents) readable by this account only. A folder that
 * already existed keeps its mode: it may be one the operator chose.
 */
export function makePrivateFolder(folder: string): void {
  const firstCreated = fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (firstCreated === undefined) return;
  // The mode given to mkdir is reduced by the umask; chmod is not.
  for (let dir = folder; ; dir = path.dirname(dir)) {
    fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
    if (dir === firstCreated || path.dirname(dir) === dir) break;
  }
}

/** The database file and the two files SQLite keeps beside it in WAL mode. */
function databaseFiles(dataDir: string): string[] {
  const file = databasePath(dataDir);
  return [file, `${file}-wal`, `${file}-shm`];
}

function restrictExisting(file: string): void {
  try {
    fs.chmodSync(file, PRIVATE_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

export function openDatabase(dataDir: string): Db {
  makePrivateFolder(dataDir);
  makePrivateFolder(uploadsPath(dataDir));
  // The uploads folder is the server's own, so an older, wider one is narrowed too.
  fs.chmodSync(uploadsPath(dataDir), PRIVATE_FOLDER_MODE);
  // Created empty and private before SQLite opens it, so it is never readable by others, and
  // SQLite gives the files it creates beside it the same mode.
  fs.closeSync(fs.openSync(databasePath(dataDir), "a", PRIVATE_FILE_MODE));
  restrictExisting(databasePath(dataDir));
  const db = new BetterSqlite3(databasePath(dataDir));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db, migrations);
    for (const file of databaseFiles(dataDir)) restrictExisting(file);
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
