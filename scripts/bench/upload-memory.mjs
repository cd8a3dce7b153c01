// `node scripts/bench/upload-memory.mjs`: what forms and repeated writes make the server hold in
// memory. Two runs, each on a fresh stand-in server on loopback:
//   1. PHOTO_FORMS (40) photo forms sent at once, each a tiny PNG after PADDING_FIELDS (50) text
//      fields of 1,000,000 bytes: the answers, and the server's resident memory before and at
//      its peak.
//   2. HAND_INS (1,000) text hand-ins whose answers are about 600 kB each, every one with its own
//      Idempotency-Key (50 students, 20 each), to a server inside this process: the heap and
//      buffers it holds after garbage collection, before and after; and, as the yardstick of
//      what the same work leaves behind anyway, the same hand-ins without keys.
// It prints figures; it asserts nothing. Every loop is bounded in count.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";
import {
  codeOf,
  freshStudent,
  mb,
  memoryOf,
  multipartBody,
  runBounded,
  send,
  tally,
} from "./load.mjs";
import { startBenchServer } from "./server.mjs";

// Figures of what is held are taken after a garbage collection, which needs --expose-gc.
if (typeof globalThis.gc !== "function") {
  const run = spawnSync(process.execPath, ["--expose-gc", ...process.argv.slice(1)], {
    stdio: "inherit",
  });
  process.exit(run.status ?? 1);
}

register();
const { assignmentSeedId } = await import("../../server/assignments/seed-assignments.ts");
const { buildServer } = await import("../../server/app.ts");
const { loadSettings } = await import("../../server/settings.ts");

const PHOTO_FORMS = Number(process.env.PHOTO_FORMS ?? 40);
const PADDING_FIELDS = Number(process.env.PADDING_FIELDS ?? 50);
const HAND_INS = Number(process.env.HAND_INS ?? 1000);
const PER_STUDENT = 20;
const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

async function photoForms() {
  const server = await startBenchServer();
  try {
    const auth = await freshStudent(server.baseURL, "photo-bench@example.com");
    const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(64)]);
    const form = multipartBody([
      ...Array.from({ length: PADDING_FIELDS }, (_, i) => ({
        name: `pad${i}`,
        data: Buffer.alloc(1_000_000, 0x61),
      })),
      { name: "file", filename: "me.png", data: png },
    ]);
    await settle();
    const before = memoryOf(server.pid);
    const answers = await runBounded(PHOTO_FORMS, PHOTO_FORMS, () =>
      send(server.baseURL, {
        path: "/api/auth/avatar",
        headers: { ...auth, "content-type": form.contentType },
        body: form.body,
      }),
    );
    const after = memoryOf(server.pid);
    console.log(
      `Photo forms: ${PHOTO_FORMS} at once of ${(form.body.length / 1e6).toFixed(1)} MB each ` +
        `(${PADDING_FIELDS} padding fields and a ${png.length}-byte PNG)`,
    );
    console.log(`  answers: ${tally(answers.map((a) => `${a.status} ${codeOf(a)}`))}`);
    console.log(`  server memory: ${mb(before.rssMb)} before, peak ${mb(after.peakMb)}`);
  } finally {
    await server.stop();
  }
}

/** Heap and buffers in use once garbage is collected, in MB. */
function retainedMb() {
  globalThis.gc();
  globalThis.gc();
  const usage = process.memoryUsage();
  return (usage.heapUsed + usage.external) / 2 ** 20;
}

// The store is measured inside this process, where garbage can be collected before each figure,
// so what is left is what the server holds.
async function rememberedAnswers(withKeys) {
  const dataDir = mkdtempSync(join(tmpdir(), "student-bench-answers-"));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, "no-client"),
    SCRYPT_N: "1024",
    LOG_LEVEL: "warn",
    RATE_LIMIT_MAX: "1000000",
    IDEMPOTENCY_MAX_ENTRIES: "10000",
  });
  const { app } = await buildServer(settings);
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const baseURL = `http://127.0.0.1:${app.server.address().port}`;
    const assignment = assignmentSeedId("computer-all", 3);
    const students = Math.ceil(HAND_INS / PER_STUDENT);
    const auths = await runBounded(students, 4, (i) =>
      freshStudent(baseURL, `hand-in-bench-${i}@example.com`),
    );
    // Each control character is written as six characters in the answer's JSON.
    const content = "\u0001".repeat(100_000);
    const before = retainedMb();
    const started = Date.now();
    const answers = await runBounded(HAND_INS, 8, async (i) => {
      const answer = await send(baseURL, {
        path: `/api/assignments/${assignment}/submit`,
        headers: {
          ...auths[Math.floor(i / PER_STUDENT)],
          "content-type": "application/json",
          ...(withKeys ? { "idempotency-key": `bench-key-${i}` } : {}),
        },
        body: Buffer.from(JSON.stringify({ id: `sub-${1_700_000_000_000 + i}`, content })),
      });
      return { label: `${answer.status} ${codeOf(answer)}`, bytes: answer.text.length };
    });
    const seconds = (Date.now() - started) / 1000;
    const after = retainedMb();
    const answerBytes = answers.reduce((sum, a) => sum + a.bytes, 0);
    console.log(
      `Text hand-ins: ${HAND_INS} ${withKeys ? "with their own keys" : "without keys"} (${students} students), ` +
        `${(answerBytes / HAND_INS / 1000).toFixed(0)} kB answers, in ${seconds.toFixed(1)} s`,
    );
    console.log(`  answers: ${tally(answers.map((a) => a.label))}`);
    console.log(
      `  heap and buffers held after garbage collection: ${mb(before)} before, ${mb(after)} after (+${mb(after - before)})`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await photoForms();
await rememberedAnswers(true);
await rememberedAnswers(false);
