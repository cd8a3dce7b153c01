// `npm run bench`: builds the client, starts the stand-in server with a fresh database, and loads
// `/login`, `/`, `/courses` and the lesson page in Chromium as a throttled phone (see
// scripts/bench/phone.mjs). It prints what the browser received over HTTP per route (JS, CSS,
// fonts, page, data), each route's largest contentful paint and layout shift (median of the runs),
// and the first-load budgets. The lesson page is loaded for a lesson played as a file, for one
// played from a playlist, and for that playlist again in a tab whose browser denies playing
// playlists itself, so that hls.js is loaded.
// `npm run bench -- --scale` adds the same figures at 7, 500 and 2,000 seeded courses side by side.
// `--runs=N` changes the number of loads per figure (default 5). It prints figures; it asserts
// nothing.
import { chromium } from "@playwright/test";
import { loadRoute, PHONE, phoneContextOptions } from "./bench/phone.mjs";
import { bytesByKind, kib, median, printTable, seconds, shift } from "./bench/report.mjs";
import { startBenchServer } from "./bench/server.mjs";
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

const GOALS = { lcpMs: 2000, cls: 0.05, loginJsBytes: 150 * 1024, lessonJsBytes: 300 * 1024 };
const SCALES = [7, 500, 2000];
const args = process.argv.slice(2);
const withScale = args.includes("--scale");
const runs = Number(args.find((a) => a.startsWith("--runs="))?.slice(7) ?? 5) || 5;
const demo = {
  email: process.env.DEMO_EMAIL ?? "student@meridane.test",
  password: process.env.DEMO_PASSWORD ?? "student123",
};

/** Signs the demo student in through the sign-in form, without throttling. */
async function signIn(context, baseURL) {
  const page = await context.newPage();
  await page.goto("/login");
  await page.locator("#login-email").fill(demo.email);
  await page.locator("#login-password").fill(demo.password);
  await page.locator("form button[type=submit]").click();
  await page.waitForURL(`${baseURL}/`, { timeout: 30_000 });
  await page.waitForLoadState("networkidle");
  await page.close();
}

// The course whose unit "Trigonometry" holds a lesson of each way of streaming.
const SHOWCASE = {
  course: "Mathematics: Algebra & Calculus",
  file: "The Sine Rule",
  playlist: "The Cosine Rule",
};

// Runs in the tab before the app: the browser answers that it cannot play HLS playlists itself.
function denyNativeHls() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? "" : canPlayType.call(this, type);
  };
}

/** The lesson page's addresses of the showcase's file and playlist lessons, read from the API. */
async function showcaseLessons(baseURL) {
  const api = async (path, init) => {
    const response = await fetch(`${baseURL}/api${path}`, init);
    const body = await response.json();
    if (!response.ok || !body.success) throw new Error(`${path}: ${response.status}`);
    return body.data;
  };
  const { accessToken } = await api("/auth/login", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(demo),
  });
  const headers = { authorization: `Bearer ${accessToken}` };
  const course = (await api("/courses/enrolled", { headers })).find(
    (c) => c.title === SHOWCASE.course,
  );
  if (!course) throw new Error(`The demo student is not enrolled in "${SHOWCASE.course}"`);
  const lessons = (await api(`/courses/${course.id}`, { headers })).units.flatMap((u) => u.lessons);
  const lessonOf = (title) => {
    const lesson = lessons.find((l) => l.title === title);
    if (!lesson) throw new Error(`"${SHOWCASE.course}" has no lesson "${title}"`);
    return { path: `/courses/${course.id}/lesson/${lesson.id}`, lessonId: lesson.id };
  };
  return { file: lessonOf(SHOWCASE.file), playlist: lessonOf(SHOWCASE.playlist) };
}

/**
 * When one load asked for the player's code and how that compares with its first contentful
 * paint: `{ playerMs, fcpMs }`, or null when the player was not asked for.
 */
function playerTiming(vitals) {
  const player = vitals.scripts?.find((s) => /\/assets\/VideoPlayer-[^/]*\.js$/.test(s.path));
  return player ? { playerMs: player.startMs, fcpMs: vitals.fcpMs } : null;
}

/** Whether a route is a lesson page, whose JS has its own budget. */
const isLesson = (result) => result.label.startsWith("lesson");

/**
 * Loads every route `runs` times; the figures of each route over all its runs. `lessons` adds the
 * lesson page's three loads.
 */
async function measureServer(browser, baseURL, { lessons = false } = {}) {
  const guest = await browser.newContext(phoneContextOptions(baseURL));
  const student = await browser.newContext(phoneContextOptions(baseURL));
  const routes = [
    { path: "/login", context: guest, awaits: [] },
    // The reads each screen makes when it opens: home asks for the student's courses alone.
    { path: "/", context: student, awaits: ["/api/courses/enrolled"] },
    {
      path: "/courses",
      context: student,
      awaits: ["/api/settings/academic", "/api/courses", "/api/courses/enrolled"],
    },
  ];
  try {
    await signIn(student, baseURL);
    if (lessons) {
      const { file, playlist } = await showcaseLessons(baseURL);
      // The page reads the course, the lesson's stream information, then loads the player.
      const lessonAwaits = ({ path, lessonId }) => [
        path.slice(0, path.indexOf("/lesson/")).replace("/courses", "/api/courses"),
        `/api/stream/${lessonId}/info`,
        /\/assets\/VideoPlayer-[^/]*\.js$/,
      ];
      routes.push(
        { label: "lesson MP4", ...file, context: student, awaits: lessonAwaits(file) },
        { label: "lesson HLS", ...playlist, context: student, awaits: lessonAwaits(playlist) },
        {
          label: "lesson HLS (hls.js)",
          ...playlist,
          context: student,
          awaits: [...lessonAwaits(playlist), /\/assets\/hls[^/]*\.js$/],
          initScript: denyNativeHls,
        },
      );
    }
    const results = [];
    for (const route of routes) {
      const loads = [];
      for (let i = 0; i < runs; i++)
        loads.push(
          await loadRoute(route.context, baseURL, route.path, route.awaits, {
            initScript: route.initScript,
          }),
        );
      const landed = loads.at(-1).finalPath;
      if (landed !== route.path) {
        console.warn(`  note: ${route.label ?? route.path} ended at ${landed}`);
      }
      results.push({
        path: route.path,
        label: route.label ?? route.path,
        // When the player's code was asked for against the first paint, per run.
        playerAfterPaint: loads.map((l) => playerTiming(l.vitals)),
        lcpMs: median(loads.map((l) => l.vitals.lcpMs)),
        fcpMs: median(loads.map((l) => l.vitals.fcpMs)),
        cls: median(loads.map((l) => l.vitals.cls)),
        lcpElement: loads.at(-1).vitals.lcpElement,
        shifted: loads.at(-1).vitals.shifted,
        lang: loads.at(-1).vitals.lang,
        answers: loads.at(-1).answers,
        courseCount: loads.at(-1).answers.find((a) => a.courseCount !== null)?.courseCount ?? null,
      });
    }
    return results;
  } finally {
    await guest.close();
    await student.close();
  }
}

function printBytes(results) {
  console.log(
    "\nReceived over HTTP (body bytes on the wire, Accept-Encoding as Chromium sends it)",
  );
  const rows = [["route", "JS", "CSS", "fonts", "page", "data", "other", "total"]];
  for (const r of results) {
    const s = bytesByKind(r.answers);
    rows.push([
      r.label,
      kib(s.js),
      kib(s.css),
      kib(s.font),
      kib(s.html),
      kib(s.json),
      kib(s.other),
      kib(s.total),
    ]);
  }
  printTable(rows);
  // Each JS, CSS and font answer of /login, then what the other routes add to it.
  const seen = new Set();
  for (const r of results) {
    const assets = r.answers
      .filter((a) => ["js", "css", "font"].includes(a.kind) && !seen.has(a.path))
      .sort((a, b) => a.kind.localeCompare(b.kind) || b.wireBytes - a.wireBytes);
    for (const a of assets) seen.add(a.path);
    console.log(
      `\n  ${r.label}: ${seen.size === assets.length ? "each asset" : "assets not loaded before"}`,
    );
    if (assets.length === 0) continue;
    printTable(
      assets.map((a) => [`    ${a.kind}`, kib(a.wireBytes), a.encoding, a.path]),
      "",
    );
  }
}

function printVitals(results) {
  console.log(
    `\nThrottled phone: ${PHONE.cpuSlowdown}× CPU, ${PHONE.downKbps / 1000} Mbps down, ${PHONE.upKbps} kbps up, ${PHONE.rttMs} ms RTT, cache off, ${PHONE.viewport.width} px, ${PHONE.locale}; median of ${runs}`,
  );
  const rows = [
    [
      "route",
      "LCP",
      "goal ≤ 2.00 s",
      "CLS",
      "goal ≤ 0.05",
      "FCP",
      "LCP element",
      "lang",
      "largest shift moved",
    ],
  ];
  for (const r of results) {
    rows.push([
      r.label,
      seconds(r.lcpMs),
      r.lcpMs !== null && r.lcpMs <= GOALS.lcpMs ? "met" : "MISSED",
      shift(r.cls),
      r.cls !== null && r.cls <= GOALS.cls ? "met" : "MISSED",
      seconds(r.fcpMs),
      r.lcpElement ?? "–",
      r.lang,
      r.shifted ?? "–",
    ]);
  }
  printTable(rows);
}

function printBudget(results) {
  const login = results.find((r) => r.path === "/login");
  const js = bytesByKind(login.answers).js;
  const heavy = login.answers.filter((a) => /hls|player|plyr|media-chrome|vidstack/i.test(a.path));
  console.log(
    `\nBudget: /login JS ${kib(js)} over the wire, goal ≤ ${kib(GOALS.loginJsBytes)} — ${js <= GOALS.loginJsBytes ? "met" : "MISSED"}; heavy libraries in the first load: ${heavy.length === 0 ? "none" : heavy.map((a) => a.path).join(", ")}`,
  );
}

/** The lesson page's JS: the page's chunk, the player's, hls.js and the rest, against the goal. */
function printLessonBudget(results) {
  const lessons = results.filter(isLesson);
  if (lessons.length === 0) return;
  const sum = (answers, test) =>
    answers.filter((a) => a.kind === "js" && test(a.path)).reduce((n, a) => n + a.wireBytes, 0);
  const page = (p) => /\/LessonRoute-[^/]*\.js$/.test(p);
  const player = (p) => /\/VideoPlayer-[^/]*\.js$/.test(p);
  const hls = (p) => /\/hls[^/]*\.js$/.test(p);
  const rows = [
    [
      "route",
      "page chunk",
      "player chunk",
      "hls.js",
      "the rest",
      "JS in all",
      `goal ≤ ${kib(GOALS.lessonJsBytes)}`,
      "player asked at",
      "first paint",
      "player after paint",
    ],
  ];
  for (const r of lessons) {
    const total = bytesByKind(r.answers).js;
    const rest = sum(r.answers, (p) => !page(p) && !player(p) && !hls(p));
    const timings = r.playerAfterPaint.filter((t) => t !== null && t.fcpMs !== null);
    const after = timings.filter((t) => t.playerMs >= t.fcpMs).length;
    rows.push([
      r.label,
      kib(sum(r.answers, page)),
      kib(sum(r.answers, player)),
      kib(sum(r.answers, hls)),
      kib(rest),
      kib(total),
      total <= GOALS.lessonJsBytes ? "met" : "MISSED",
      seconds(median(timings.map((t) => t.playerMs))),
      seconds(median(timings.map((t) => t.fcpMs))),
      `${after} of ${r.playerAfterPaint.length} runs`,
    ]);
  }
  console.log(
    "\nLesson page: JS over the wire (last run) by chunk; the rest is the entry, the frame and shared code",
  );
  printTable(rows);
}

function printScale(byScale) {
  console.log(
    `\nScale: the same routes at ${SCALES.join(", ")} seeded courses (median of ${runs})`,
  );
  const header = ["", ...byScale.map((s) => `${s.seeded} seeded`)];
  const rows = [header];
  rows.push(["courses in the list", ...byScale.map((s) => String(s.courseCount ?? "–"))]);
  rows.push(["start-up incl. seeding", ...byScale.map((s) => seconds(s.seedMs))]);
  for (const path of ["/login", "/", "/courses"]) {
    const at = (s) => s.results.find((r) => r.path === path);
    rows.push([`${path} LCP`, ...byScale.map((s) => seconds(at(s).lcpMs))]);
    rows.push([`${path} CLS`, ...byScale.map((s) => shift(at(s).cls))]);
  }
  const courses = (s) => bytesByKind(s.results.find((r) => r.path === "/courses").answers);
  rows.push(["/courses data", ...byScale.map((s) => kib(courses(s).json))]);
  rows.push(["/courses total", ...byScale.map((s) => kib(courses(s).total))]);
  printTable(rows);
  console.log(`  goals: LCP ≤ ${seconds(GOALS.lcpMs)}, CLS ≤ ${GOALS.cls}`);
  if (byScale.some((s) => s.courseCount !== null && s.courseCount < s.seeded / 4)) {
    console.log(
      "  note: the list holds fewer courses than seeded; does the server read SEED_COURSES?",
    );
  }
}

ensureDependencies();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
if (run("npx", ["vite", "build", "--logLevel", "warn"]) !== 0) process.exit(1);

const began = Date.now();
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-quic"],
});
try {
  const server = await startBenchServer();
  try {
    const results = await measureServer(browser, server.baseURL, { lessons: true });
    printBytes(results);
    printVitals(results);
    printBudget(results);
    printLessonBudget(results);
  } finally {
    await server.stop();
  }

  if (withScale) {
    const byScale = [];
    for (const seeded of SCALES) {
      const scaled = await startBenchServer({ SEED_COURSES: String(seeded) });
      try {
        const results = await measureServer(browser, scaled.baseURL);
        const courseCount = results.find((r) => r.path === "/courses")?.courseCount ?? null;
        byScale.push({ seeded, seedMs: scaled.seedMs, courseCount, results });
      } finally {
        await scaled.stop();
      }
    }
    printScale(byScale);
  }
  console.log(`\nMeasured in ${seconds(Date.now() - began)}.`);
} finally {
  await browser.close();
}
