// `node scripts/bench-sign-in.mjs`: starts the stand-in server with its own defaults (real password
// hashing cost and request limits; the built client in dist/ for the sign-in page) and prints what
// sign-in loads do to it, over loopback HTTP, one fresh server per scenario:
// - a class behind one school address: students sign in, spread over a few seconds, each opening
//   the sign-in page's call and then the home page's twelve; sign-in answers and refused calls;
// - an outsider sending wrong sign-ins from four addresses, five a second from each, for a while:
//   the sign-in page, a course PDF and a student's sign-in, timed meanwhile;
// - students signing in again and again, each from its own address: their sign-ins and, meanwhile,
//   the sign-in page and a script of the app's origin, and a course PDF of the content origin;
// - the owner of an account under attack (wrong sign-ins to it from four addresses with a new
//   device every try, wrong recovery codes and requests for codes to its address): the owner signs
//   in on a known device and on a new one, changes the password, asks for a recovery code, checks
//   it and sets a new password with it, and what the outsider got.
// Each prints medians, 90th and 99th percentiles and worst cases in milliseconds, and the server's largest
// resident memory. Students retry an answer of 500 or more after 1, 2 and 4 s, as the app's API
// client does. Every loop is bounded in time and count; traffic goes to 127.0.0.1 only (sources
// 127.0.0.x, all loopback). `--quick` shortens every scenario; `--owner` runs the owner's alone.
// It prints figures; it asserts nothing.
import { scryptSync } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import { printTable } from "./bench/report.mjs";
import { startBenchServer } from "./bench/server.mjs";

const quick = process.argv.includes("--quick");
const DEMO = { email: "student@meridane.test", password: "student123" };
const STUDENT_PASSWORD = "class password";
const SCRYPT_N = 2 ** 17;
const HARD_STOP_MS = 120_000;
/** The calls the home page makes once a student is signed in. */
const HOME = [
  "/auth/me",
  "/courses/enrolled",
  "/settings/academic",
  "/courses?gradeYear=GRADE_12&gradeType=ADVANCED&semester=1",
  "/client-config",
  "/auth/me",
  "/courses/enrolled",
  "/courses",
  "/settings/academic",
  "/auth/me",
  "/courses/enrolled",
  "/client-config",
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One HTTP call; resolves with the status, the time taken and the parsed JSON body if any. */
function call(agent, url, { method = "GET", body, token } = {}) {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(payload === undefined ? {} : { "content-type": "application/json" }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        timeout: 60_000,
      },
      (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json = null;
          if (String(response.headers["content-type"]).includes("json")) {
            try {
              json = JSON.parse(text);
            } catch {}
          }
          resolve({ status: response.statusCode, ms: performance.now() - started, json });
        });
      },
    );
    request.on("timeout", () => request.destroy(new Error("timed out")));
    request.on("error", () => resolve({ status: 0, ms: performance.now() - started, json: null }));
    request.end(payload);
  });
}

/** An HTTP client of its own, like one browser, sending from the given loopback address. */
const browser = (localAddress) => new http.Agent({ keepAlive: true, maxSockets: 6, localAddress });

/** Like the app's API client: an answer of 500 or more, or none, is tried again after 1, 2, 4 s. */
async function callWithRetries(agent, url, options) {
  let answer = await call(agent, url, options);
  const first = answer.status;
  let total = answer.ms;
  for (let retry = 0; retry < 3 && (answer.status >= 500 || answer.status === 0); retry += 1) {
    await sleep(1000 * 2 ** retry);
    total += 1000 * 2 ** retry;
    answer = await call(agent, url, options);
    total += answer.ms;
  }
  return { ...answer, first, ms: total };
}

function percentile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => (value === null ? "–" : value.toFixed(value < 10 ? 1 : 0));
const timing = (label, values) => [
  label,
  String(values.length),
  ms(percentile(values, 0.5)),
  ms(percentile(values, 0.9)),
  ms(percentile(values, 0.99)),
  ms(values.length ? Math.max(...values) : null),
];
const TIMING_HEAD = ["", "count", "p50 ms", "p90 ms", "p99 ms", "max ms"];

/** Samples the server's resident memory every 100 ms; `stop` answers the largest, in MiB. */
function watchMemory(pid) {
  let peak = 0;
  const read = () => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb);
    } catch {}
  };
  read();
  const timer = setInterval(read, 100);
  return () => {
    clearInterval(timer);
    read();
    return (peak / 1024).toFixed(0);
  };
}

/** The students' password hash, made once at the server's cost: every sign-in checks it in full. */
const studentHash = (() => {
  const salt = Buffer.from("bench-class-salt");
  const key = scryptSync(STUDENT_PASSWORD, salt, 64, {
    N: SCRYPT_N,
    r: 8,
    p: 1,
    maxmem: 256 * SCRYPT_N * 8 + 16 * 1024 * 1024,
  });
  return `scrypt$n=${SCRYPT_N},r=8,p=1$${salt.toString("base64url")}$${key.toString("base64url")}`;
})();

/** Adds students straight to the server's database; answers their addresses. */
function addStudents(dataDir, count) {
  const db = new BetterSqlite3(join(dataDir, "platform.sqlite"));
  db.pragma("busy_timeout = 5000");
  const insert = db.prepare(`
    INSERT INTO users (id, full_name, email, email_key, password_hash, role, grade_year,
                       grade_type, school, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 'STUDENT', 'GRADE_12', 'ADVANCED', 'Bench School', ?, ?)
  `);
  const now = new Date().toISOString();
  const emails = Array.from({ length: count }, (_, n) => `bench${n + 1}@school.test`);
  db.transaction(() => {
    emails.forEach((email, n) => {
      insert.run(
        `bench-student-${n + 1}`,
        `Bench Student ${n + 1}`,
        email,
        email,
        studentHash,
        now,
        now,
      );
    });
  })();
  db.close();
  return emails;
}

let startsReported = 0;

async function startServer() {
  // Empty values: the server's own defaults, not the benchmark helper's.
  const server = await startBenchServer({
    SCRYPT_N: "",
    RATE_LIMIT_MAX: "",
    RATE_LIMIT_ACCOUNT_MAX: "",
    LOG_LEVEL: "error",
  });
  if (startsReported === 0) {
    startsReported += 1;
    const idle = watchMemory(server.pid)();
    console.log(
      `The server started and seeded in ${server.seedMs} ms; resident memory ${idle} MiB.`,
    );
  }
  return server;
}

/** The content-origin address of a course PDF the demo student can open. */
async function coursePdfUrl(server) {
  const agent = browser("127.0.0.1");
  const signedIn = await call(agent, `${server.baseURL}/api/auth/login`, {
    method: "POST",
    body: DEMO,
  });
  const token = signedIn.json?.data?.accessToken;
  const courses = (await call(agent, `${server.baseURL}/api/courses/enrolled`, { token })).json
    ?.data;
  for (const course of courses ?? []) {
    const files = (await call(agent, `${server.baseURL}/api/courses/${course.id}/files`, { token }))
      .json?.data;
    const pdf = (files ?? []).find((file) => file.name.endsWith(".pdf"));
    if (pdf) {
      agent.destroy();
      return pdf.url;
    }
  }
  agent.destroy();
  throw new Error("No course PDF found for the demo student");
}

/** A class of `count` students behind one address, arriving over `spreadMs`. */
async function schoolBurst(count, spreadMs) {
  const server = await startServer();
  try {
    const emails = addStudents(server.dataDir, count);
    const stopMemory = watchMemory(server.pid);
    const api = `${server.baseURL}/api`;
    const signIns = [];
    const firstAnswers = { 200: 0, 429: 0, 503: 0, other: 0 };
    let homeCalls = 0;
    let homeRefused = 0;
    let studentsIn = 0;
    const started = performance.now();
    await Promise.all(
      emails.map(async (email, n) => {
        await sleep((spreadMs * n) / count);
        const agent = browser("127.0.0.1");
        await callWithRetries(agent, `${api}/client-config`);
        const signIn = await callWithRetries(agent, `${api}/auth/login`, {
          method: "POST",
          body: { email, password: STUDENT_PASSWORD, deviceId: `bench-device-${n}` },
        });
        const kind = [200, 429, 503].includes(signIn.first) ? signIn.first : "other";
        firstAnswers[kind] += 1;
        if (signIn.status === 200) signIns.push(signIn.ms);
        const token = signIn.json?.data?.accessToken;
        let allHome = signIn.status === 200;
        if (token) {
          for (const path of HOME) {
            const answer = await callWithRetries(agent, `${api}${path}`, { token });
            homeCalls += 1;
            if (answer.status !== 200) {
              homeRefused += 1;
              allHome = false;
            }
          }
        }
        if (allHome) studentsIn += 1;
        agent.destroy();
      }),
    );
    const wallMs = performance.now() - started;
    const peak = stopMemory();
    console.log(
      `\nA class of ${count} behind one address, arriving over ${spreadMs / 1000} s (all done in ${(wallMs / 1000).toFixed(1)} s):`,
    );
    console.log(
      `  first answers to sign-in: ${firstAnswers[200]} × 200, ${firstAnswers[429]} × 429, ${firstAnswers[503]} × 503, ${firstAnswers.other} other`,
    );
    console.log(
      `  signed in and home loaded: ${studentsIn} of ${count}; home calls refused: ${homeRefused} of ${homeCalls}; peak memory ${peak} MiB`,
    );
    printTable([TIMING_HEAD, timing("sign-in (retries included)", signIns)]);
  } finally {
    await server.stop();
  }
}

/** The address of the largest script the built client's page loads. */
function appScriptPath() {
  const html = readFileSync(join(import.meta.dirname, "..", "dist", "index.html"), "utf8");
  const script = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error("No script in dist/index.html: build the client first");
  return script;
}

/**
 * Times the sign-in page, the app's script, a course PDF and, if given, a sign-in, every 100 ms
 * (the sign-in every 500 ms), until `until`.
 */
async function probe(server, pdfUrl, until, signIn) {
  const page = [];
  const script = [];
  const pdf = [];
  const signIns = [];
  const signInAnswers = {};
  const agent = browser("127.0.0.9");
  const scriptUrl = `${server.baseURL}${appScriptPath()}`;
  const tasks = [];
  for (let n = 0; performance.now() < until && n < 2000; n += 1) {
    tasks.push(
      call(agent, `${server.baseURL}/login`).then((a) => a.status === 200 && page.push(a.ms)),
    );
    tasks.push(call(agent, scriptUrl).then((a) => a.status === 200 && script.push(a.ms)));
    tasks.push(call(agent, pdfUrl).then((a) => a.status === 200 && pdf.push(a.ms)));
    if (signIn && n % 20 === 0) {
      tasks.push(
        signIn().then((a) => {
          signInAnswers[a.first] = (signInAnswers[a.first] ?? 0) + 1;
          if (a.status === 200) signIns.push(a.ms);
        }),
      );
    }
    await sleep(100);
  }
  await Promise.all(tasks);
  agent.destroy();
  return { page, script, pdf, signIns, signInAnswers };
}

/** Wrong sign-ins from four addresses, `perSecond` a second each, for `durationMs`. */
async function outsider(perSecond, durationMs) {
  const server = await startServer();
  try {
    const pdfUrl = await coursePdfUrl(server);
    const [email] = addStudents(server.dataDir, 1);
    const before = await probe(server, pdfUrl, performance.now() + 3000);
    const stopMemory = watchMemory(server.pid);
    const until = performance.now() + durationMs;
    const answers = {};
    const attacks = [];
    let sent = 0;
    const attackers = [2, 3, 4, 5].map((n) => browser(`127.0.0.${n}`));
    const attack = (async () => {
      for (let tick = 0; performance.now() < until && tick < 10_000; tick += 1) {
        for (const [index, agent] of attackers.entries()) {
          sent += 1;
          attacks.push(
            call(agent, `${server.baseURL}/api/auth/login`, {
              method: "POST",
              body: {
                email: `nobody${sent}@example.com`,
                password: "guess",
                deviceId: `x${index}`,
              },
            }).then((a) => {
              answers[a.status] = (answers[a.status] ?? 0) + 1;
            }),
          );
        }
        await sleep(1000 / perSecond);
      }
    })();
    const owner = browser("127.0.0.10");
    const during = await probe(server, pdfUrl, until, () =>
      callWithRetries(owner, `${server.baseURL}/api/auth/login`, {
        method: "POST",
        body: { email, password: STUDENT_PASSWORD, deviceId: "owner-phone" },
      }),
    );
    await attack;
    await Promise.all(attacks);
    const peak = stopMemory();
    for (const agent of [...attackers, owner]) agent.destroy();
    console.log(
      `\nAn outsider: wrong sign-ins from 4 addresses, ${perSecond} a second each, for ${durationMs / 1000} s (${sent} sent):`,
    );
    const answerList = Object.entries(answers).map(([status, n]) => `${n} × ${status}`);
    console.log(`  answers to the outsider: ${answerList.join(", ")}; peak memory ${peak} MiB`);
    const studentAnswers = Object.entries(during.signInAnswers).map(([s, n]) => `${n} × ${s}`);
    console.log(`  a student's sign-ins meanwhile, first answers: ${studentAnswers.join(", ")}`);
    printTable([
      TIMING_HEAD,
      timing("sign-in page, before", before.page),
      timing("sign-in page, meanwhile", during.page),
      timing("app script, meanwhile", during.script),
      timing("course PDF, before", before.pdf),
      timing("course PDF, meanwhile", during.pdf),
      timing("a student's sign-in (retries included)", during.signIns),
    ]);
  } finally {
    await server.stop();
  }
}

/** `count` students signing in again and again, each from its own address, for `durationMs`. */
async function continuousSignIns(count, durationMs) {
  const server = await startServer();
  try {
    const pdfUrl = await coursePdfUrl(server);
    const emails = addStudents(server.dataDir, count);
    const stopMemory = watchMemory(server.pid);
    const until = performance.now() + durationMs;
    const signIns = [];
    const firsts = {};
    const students = emails.map(async (email, n) => {
      const agent = browser(`127.0.1.${n + 1}`);
      for (let round = 0; performance.now() < until && round < 1000; round += 1) {
        const answer = await callWithRetries(agent, `${server.baseURL}/api/auth/login`, {
          method: "POST",
          body: { email, password: STUDENT_PASSWORD, deviceId: `device-${n}` },
        });
        firsts[answer.first] = (firsts[answer.first] ?? 0) + 1;
        if (answer.status === 200) signIns.push(answer.ms);
      }
      agent.destroy();
    });
    const during = await probe(server, pdfUrl, until);
    await Promise.all(students);
    const peak = stopMemory();
    console.log(
      `\n${count} students signing in again and again, each from its own address, for ${durationMs / 1000} s:`,
    );
    const answerList = Object.entries(firsts).map(([status, n]) => `${n} × ${status}`);
    console.log(`  first answers: ${answerList.join(", ")}; peak memory ${peak} MiB`);
    printTable([
      TIMING_HEAD,
      timing("sign-in (retries included)", signIns),
      timing("sign-in page, meanwhile", during.page),
      timing("app script, meanwhile", during.script),
      timing("course PDF (content origin), meanwhile", during.pdf),
    ]);
  } finally {
    await server.stop();
  }
}

/** The newest recovery code in the server's outbox for the address, or null. */
function newestCode(dataDir, email) {
  const folder = join(dataDir, "outbox");
  let names = [];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith(".json"));
  } catch {}
  const mails = names
    .map((name) => JSON.parse(readFileSync(join(folder, name), "utf8")))
    .filter((mail) => mail.to === email)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1));
  return mails.at(-1)?.text.match(/^\d{6}$/m)?.[0] ?? null;
}

/**
 * An outsider attacks one account from four addresses for `durationMs`: five wrong sign-ins a
 * second from each, every one from a new device; a wrong recovery code every second and a
 * request for a code every ten seconds from each. Meanwhile the owner signs in on the phone it
 * used before and on a new laptop, changes the password, asks for a recovery code, checks it and
 * sets a new password with it.
 */
async function ownerUnderAttack(durationMs) {
  const server = await startServer();
  try {
    const [email] = addStudents(server.dataDir, 1);
    const api = `${server.baseURL}/api`;
    const phone = browser("127.0.0.20");
    const laptop = browser("127.0.0.21");
    const ownerSignIn = (agent, deviceId, password) =>
      callWithRetries(agent, `${api}/auth/login`, {
        method: "POST",
        body: { email, password, deviceId },
      });
    // The owner's phone signed in to the account before the attack.
    await ownerSignIn(phone, "owner-phone", STUDENT_PASSWORD);
    const stopMemory = watchMemory(server.pid);
    const until = performance.now() + durationMs;
    const answers = { login: {}, code: {}, forgot: {} };
    const count = (kind, status) => {
      answers[kind][status] = (answers[kind][status] ?? 0) + 1;
    };
    const attackers = [2, 3, 4, 5].map((n) => browser(`127.0.0.${n}`));
    const calls = [];
    let sent = 0;
    const attack = (async () => {
      for (let tick = 0; performance.now() < until && tick < 10_000; tick += 1) {
        for (const agent of attackers) {
          sent += 1;
          const guess = { email, password: `guess ${sent}`, deviceId: `made-up-${sent}` };
          calls.push(
            call(agent, `${api}/auth/login`, { method: "POST", body: guess }).then((a) =>
              count("login", a.status),
            ),
          );
          if (tick % 5 === 0) {
            const code = String(sent % 1_000_000).padStart(6, "0");
            calls.push(
              call(agent, `${api}/auth/verify-email`, {
                method: "POST",
                body: { email, code },
              }).then((a) => count("code", a.status)),
            );
          }
          if (tick % 50 === 0) {
            calls.push(
              call(agent, `${api}/auth/forgot-password`, { method: "POST", body: { email } }).then(
                (a) => count("forgot", a.status),
              ),
            );
          }
        }
        await sleep(200);
      }
    })();

    // The owner starts once the attack has run for a third of its time.
    await sleep(durationMs / 3);
    const steps = [];
    const step = (label, answer) => {
      steps.push([label, String(answer.first), String(answer.status), ms(answer.ms)]);
      return answer;
    };
    const NEW_PASSWORD = "owner's new password";
    const LAST_PASSWORD = "owner's recovered password";
    const onPhone = step(
      "sign in on the known phone",
      await ownerSignIn(phone, "owner-phone", STUDENT_PASSWORD),
    );
    step("sign in on a new laptop", await ownerSignIn(laptop, "owner-laptop", STUDENT_PASSWORD));
    step(
      "change the password (phone's session)",
      await callWithRetries(phone, `${api}/auth/password`, {
        method: "PUT",
        token: onPhone.json?.data?.accessToken,
        body: { currentPassword: STUDENT_PASSWORD, newPassword: NEW_PASSWORD },
      }),
    );
    step(
      "ask for a recovery code",
      await callWithRetries(phone, `${api}/auth/forgot-password`, {
        method: "POST",
        body: { email },
      }),
    );
    const code = newestCode(server.dataDir, email) ?? "000000";
    step(
      "check the mailed code",
      await callWithRetries(phone, `${api}/auth/verify-email`, {
        method: "POST",
        body: { email, code },
      }),
    );
    step(
      "set a new password with it",
      await callWithRetries(phone, `${api}/auth/reset-password`, {
        method: "POST",
        body: { email, token: code, password: LAST_PASSWORD },
      }),
    );
    step("sign in with it", await ownerSignIn(phone, "owner-phone", LAST_PASSWORD));
    await attack;
    await Promise.all(calls);
    const peak = stopMemory();
    for (const agent of [...attackers, phone, laptop]) agent.destroy();
    const list = (kind) =>
      Object.entries(answers[kind])
        .map(([status, n]) => `${n} × ${status}`)
        .join(", ");
    console.log(
      `\nThe owner of an account under attack from 4 addresses for ${durationMs / 1000} s (wrong sign-ins with a new device each, wrong codes, code requests):`,
    );
    console.log(`  the outsider's sign-ins: ${list("login")} (400: a guess checked)`);
    console.log(`  the outsider's codes: ${list("code")}; code requests: ${list("forgot")}`);
    console.log(`  peak memory ${peak} MiB; the owner, in order:`);
    printTable([["", "first answer", "answer", "ms"], ...steps]);
  } finally {
    await server.stop();
  }
}

const hardStop = setTimeout(() => {
  console.error(`The benchmark ran past ${HARD_STOP_MS / 1000} s per scenario; stopping.`);
  process.exit(1);
}, HARD_STOP_MS * 7);
hardStop.unref();

const seconds = quick ? 5_000 : 20_000;
if (!process.argv.includes("--owner")) {
  await schoolBurst(30, 3_000);
  await schoolBurst(60, 6_000);
  if (!quick) await schoolBurst(300, 30_000);
  await outsider(5, seconds);
  await continuousSignIns(64, seconds);
}
await ownerUnderAttack(seconds * 1.5);
