// `npm run reset`: deletes the database, the uploads and the profile photos under DATA_DIR, then creates and seeds a
// fresh database. Only those known files are removed, never the folder itself.
import fs from "node:fs";
import { avatarsDir } from "./auth/avatar-files";
import { createPasswordHasher } from "./auth/passwords";
import { databasePath, openDatabase, uploadsPath } from "./db/database";
import { seedDatabase } from "./db/seed";
import { loadSettings, SettingsError } from "./settings";

async function reset(): Promise<void> {
  const settings = loadSettings();
  const file = databasePath(settings.dataDir);
  for (const leftover of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    fs.rmSync(leftover, { force: true });
  }
  fs.rmSync(uploadsPath(settings.dataDir), { recursive: true, force: true });
  fs.rmSync(avatarsDir(settings.dataDir), { recursive: true, force: true });

  const db = openDatabase(settings.dataDir);
  const passwords = createPasswordHasher(settings.scryptN);
  try {
    await seedDatabase(db, settings, passwords);
  } finally {
    db.close();
    await passwords.close();
  }
  console.log(`Database reset and seeded: ${file}`);
}

reset().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
