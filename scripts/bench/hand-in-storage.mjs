// `node scripts/bench/hand-in-storage.mjs`: how much one student can store by handing files in.
// On a fresh stand-in server on loopback, one new student sends FILES (30) PDF files of FILE_MB
// (24 MiB) to one file assignment, then the same number to a second one, two at a time: the
// answers, the bytes kept in the student's uploads folder and the time taken. It prints figures;
// it asserts nothing. Every loop is bounded in count.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import { codeOf, freshStudent, multipartBody, runBounded, send, tally } from "./load.mjs";
import { startBenchServer } from "./server.mjs";

register();
const { assignmentSeedId, SHOWCASE_ASSIGNMENTS } = await import(
  "../../server/assignments/seed-assignments.ts"
);

const FILES = Number(process.env.FILES ?? 30);
const FILE_BYTES = Number(process.env.FILE_MB ?? 24) * 1024 * 1024;

/** Bytes of the regular files in `folder`. */
function bytesIn(folder) {
  try {
    return readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  } catch {
    return 0;
  }
}

const server = await startBenchServer();
try {
  const auth = await freshStudent(server.baseURL, "storage-bench@example.com");
  const me = JSON.parse(
    (await send(server.baseURL, { method: "GET", path: "/api/auth/me", headers: auth })).text,
  ).data;
  const pdf = Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(FILE_BYTES - 9)]);
  const started = Date.now();
  for (const [label, assignment] of [
    ["first assignment", assignmentSeedId("computer-all", 1)],
    ["second assignment", SHOWCASE_ASSIGNMENTS.dueFile],
  ]) {
    const answers = await runBounded(FILES, 2, (i) => {
      const form = multipartBody([
        { name: "id", data: `sub-${label.length}${1_700_000_000_000 + i}` },
        { name: "file", filename: `work-${i}.pdf`, data: pdf },
      ]);
      return send(server.baseURL, {
        path: `/api/assignments/${assignment}/submit`,
        headers: { ...auth, "content-type": form.contentType },
        body: form.body,
      });
    });
    console.log(
      `${FILES} files of ${(FILE_BYTES / 2 ** 20).toFixed(0)} MiB to the ${label}: ` +
        tally(answers.map((a) => `${a.status} ${codeOf(a)}`)),
    );
  }
  const seconds = (Date.now() - started) / 1000;
  const kept = bytesIn(join(server.dataDir, "uploads", me.id));
  console.log(
    `Kept for the student: ${(kept / 1e6).toFixed(0)} MB (${kept} bytes) in ${seconds.toFixed(1)} s`,
  );
} finally {
  await server.stop();
}
