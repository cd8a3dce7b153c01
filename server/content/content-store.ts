// The content tokens kept in the database: the one that opens the sample media folder, made once
// per database, and the move of content stored before addresses held tokens (lesson videos under
// /media/samples, course files named by their ids) to token paths, so an older data folder keeps
// working without a reset.
import fs from "node:fs";
import path from "node:path";
import type { Db } from "../db/database";
import { contentToken, courseFilesDir, SAMPLES_PREFIX, storableName } from "./content-paths";

const SAMPLES = "samples";
const LEGACY_SAMPLES_PREFIX = "/media/samples/";

/** The token of the sample media folder, made on first use. */
export function samplesToken(db: Db): string {
  const row = db.prepare("SELECT token FROM content_tokens WHERE name = ?").get(SAMPLES) as
    | { token: string }
    | undefined;
  if (row !== undefined) return row.token;
  const token = contentToken();
  db.prepare("INSERT INTO content_tokens (name, token) VALUES (?, ?)").run(SAMPLES, token);
  return token;
}

/** Moves content stored the older way to token paths; does nothing when there is none. */
export function upgradeStoredContent(db: Db, dataDir: string): void {
  const token = samplesToken(db);
  db.prepare(
    `UPDATE lessons SET video_url = @prefix || substr(video_url, @from)
     WHERE video_url LIKE @legacy || '%'`,
  ).run({
    prefix: `${SAMPLES_PREFIX}${token}/`,
    from: LEGACY_SAMPLES_PREFIX.length + 1,
    legacy: LEGACY_SAMPLES_PREFIX,
  });

  const legacyFiles = db
    .prepare("SELECT id, name, stored_name FROM course_files WHERE instr(stored_name, '/') = 0")
    .all() as { id: string; name: string; stored_name: string }[];
  if (legacyFiles.length === 0) return;
  const filesDir = courseFilesDir(dataDir);
  const update = db.prepare("UPDATE course_files SET stored_name = ? WHERE id = ?");
  for (const file of legacyFiles) {
    const storedName = `${contentToken()}/${storableName(file.name)}`;
    const from = path.join(filesDir, file.stored_name);
    const to = path.join(filesDir, storedName);
    if (fs.existsSync(from)) {
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.renameSync(from, to);
    }
    update.run(storedName, file.id);
  }
}
