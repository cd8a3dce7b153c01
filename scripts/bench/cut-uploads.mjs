// `node scripts/bench/cut-uploads.mjs`: what a retried upload gets after its first try was lost.
// On a fresh stand-in server on loopback, for the hand-in route and the profile-photo route:
//   1. UPLOADS (20) uploads, each cut off half-way through its body (the connection closed by the
//      sender), then sent again in full with the same Idempotency-Key;
//   2. UPLOADS (20) uploads sent in full whose connection is closed before the answer arrives,
//      then sent again with the same key.
// It prints the retries' answers (a replayed 400 would be wrong: a body that did not arrive is
// never an answer to repeat). It asserts nothing; every loop is bounded in count.
import { randomUUID } from "node:crypto";
import http from "node:http";
import { register } from "tsx/esm/api";
import { codeOf, freshStudent, multipartBody, send, tally } from "./load.mjs";
import { startBenchServer } from "./server.mjs";

register();
const { assignmentSeedId, SHOWCASE_ASSIGNMENTS } = await import(
  "../../server/assignments/seed-assignments.ts"
);

const UPLOADS = Number(process.env.UPLOADS ?? 20);

/** Sends `body` to `path` and closes the connection: after `cutAt` bytes, or once all is sent. */
function sendAndDrop(baseURL, path, headers, body, cutAt) {
  const url = new URL(path, baseURL);
  return new Promise((resolve) => {
    const request = http.request({
      host: "127.0.0.1",
      port: url.port,
      path: url.pathname,
      method: "POST",
      agent: false,
      headers: { ...headers, "content-length": body.length },
    });
    request.on("error", () => resolve(undefined));
    request.on("response", () => resolve(undefined));
    request.on("close", () => resolve(undefined));
    const sent = body.subarray(0, cutAt);
    request.write(sent, () => {
      // Long enough for the server to have read what was sent.
      setTimeout(() => request.destroy(), 200);
    });
  });
}

async function run(server, label, path, auth, formOf) {
  for (const [kind, cut] of [
    ["cut off half-way", 0.5],
    ["sent in full, dropped before the answer", 1],
  ]) {
    const answers = [];
    for (let n = 0; n < UPLOADS; n += 1) {
      const key = randomUUID();
      const form = formOf();
      const headers = { ...auth, "content-type": form.contentType, "idempotency-key": key };
      await sendAndDrop(
        server.baseURL,
        path,
        headers,
        form.body,
        Math.floor(form.body.length * cut),
      );
      answers.push(await send(server.baseURL, { path, headers, body: form.body }));
    }
    console.log(`${label}, ${kind}, then retried with the same key (${UPLOADS}):`);
    console.log(`  retries' answers: ${tally(answers.map((a) => `${a.status} ${codeOf(a)}`))}`);
  }
}

const server = await startBenchServer();
try {
  const pdf = Buffer.concat([Buffer.from("%PDF-1.4\n"), Buffer.alloc(2 * 1024 * 1024)]);
  const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(512 * 1024)]);
  // One assignment for each kind, so the limit of hand-ins per assignment is never reached.
  const first = await freshStudent(server.baseURL, "cut-bench-1@example.com");
  const assignments = [assignmentSeedId("computer-all", 1), SHOWCASE_ASSIGNMENTS.dueFile];
  let uploads = 0;
  for (const [index, assignment] of assignments.entries()) {
    const path = `/api/assignments/${assignment}/submit`;
    const kind = index === 0 ? 0.5 : 1;
    const answers = [];
    for (let n = 0; n < UPLOADS; n += 1) {
      uploads += 1;
      const form = multipartBody([
        { name: "id", data: `cut-${uploads}` },
        { name: "file", filename: "essay.pdf", data: pdf },
      ]);
      const headers = {
        ...first,
        "content-type": form.contentType,
        "idempotency-key": randomUUID(),
      };
      await sendAndDrop(
        server.baseURL,
        path,
        headers,
        form.body,
        Math.floor(form.body.length * kind),
      );
      answers.push(await send(server.baseURL, { path, headers, body: form.body }));
    }
    const label = kind < 1 ? "cut off half-way" : "sent in full, dropped before the answer";
    console.log(`Hand-ins of a 2 MiB PDF ${label}, then retried with the same key (${UPLOADS}):`);
    console.log(`  retries' answers: ${tally(answers.map((a) => `${a.status} ${codeOf(a)}`))}`);
  }
  const second = await freshStudent(server.baseURL, "cut-bench-2@example.com");
  await run(server, "Profile photos of 512 KiB", "/api/auth/avatar", second, () =>
    multipartBody([{ name: "file", filename: "me.png", data: png }]),
  );
} finally {
  await server.stop();
}
