// A data folder written before content paths held tokens keeps working: its lesson videos and
// course files move to token paths at the next start.
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { expect, it } from "vitest";
import type { CourseFilePayload, LessonDetailPayload } from "../../contracts/courses";
import { buildServer } from "../app";
import { courseSeedId, lessonSeedId } from "../courses/seed-school";
import { databasePath } from "../db/database";
import { bearer, body, signIn, testSettings } from "../testing/harness";
import { courseFilesDir } from "./content-paths";

it("moves lesson videos and course files stored the older way to token paths", async () => {
  const settings = testSettings();
  const lessonId = lessonSeedId("english-11", 1, 2);
  const courseId = courseSeedId("english-11");
  try {
    // The first start seeds the data folder and closes, so that the rows and files below can be
    // changed directly before a second start finds them on disk.
    await (await buildServer(settings)).app.close();
    // Written the way the server stored content before.
    const db = new BetterSqlite3(databasePath(settings.dataDir));
    // The upgrade selects addresses by this prefix and cuts its 15 characters off, so
    // "hls/lesson-sample.m3u8" has to survive behind the new token prefix.
    db.prepare("UPDATE lessons SET video_url = ? WHERE id = ?").run(
      "/media/samples/hls/lesson-sample.m3u8",
      lessonId,
    );
    const file = db
      .prepare("SELECT id, stored_name FROM course_files WHERE course_id = ? ORDER BY position")
      .get(courseId) as { id: string; stored_name: string };
    const dir = courseFilesDir(settings.dataDir);
    // A stored name without a slash marks a row as the older kind. The file on disk is renamed
    // along with the row, because the upgrade moves a file only if it exists under the old name,
    // yet updates the row either way.
    fs.renameSync(path.join(dir, file.stored_name), path.join(dir, `${file.id}.pdf`));
    db.prepare("UPDATE course_files SET stored_name = ? WHERE id = ?").run(
      `${file.id}.pdf`,
      file.id,
    );
    db.close();

    // The move has to happen during this start: the test never calls the upgrade itself.
    const { app, content } = await buildServer(settings);
    try {
      const auth = bearer(
        (await signIn(app, settings.demoEmail, settings.demoPassword)).accessToken,
      );
      const lesson = body<LessonDetailPayload>(
        await app.inject({ url: `/api/lessons/${lessonId}`, headers: auth }),
      ).data;
      expect(lesson.videoUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:3002\/samples\/[A-Za-z0-9_-]{22}\/hls\/lesson-sample\.m3u8$/,
      );
      const playlist = await content.inject({ url: new URL(lesson.videoUrl ?? "").pathname });
      expect(playlist.statusCode).toBe(200);

      const [first] = body<CourseFilePayload[]>(
        await app.inject({ url: `/api/courses/${courseId}/files`, headers: auth }),
      ).data;
      expect(first?.url).not.toContain(file.id);
      const served = await content.inject({ url: new URL(first?.url ?? "").pathname });
      expect(served.statusCode).toBe(200);
      // The id missing from the address shows that the row changed; the matching length shows that
      // the file's bytes moved with it.
      expect(served.rawPayload.length).toBe(first?.sizeBytes);
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(settings.dataDir, { recursive: true, force: true });
  }
});
