// The schema, as numbered steps applied once each and in order. Never edit a step that has
// shipped; add a new one.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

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
];
