// `npm run bench`: builds the client, starts the stand-in server with a fresh database, and measures
// the app in Chromium as a throttled phone (see scripts/bench/phone.mjs), printing figures beside
// their goals; it asserts nothing.
// - First loads of `/login`, `/`, `/courses` and the lesson page: what the browser received over
//   HTTP per route (JS, CSS, fonts, page, data), LCP, FCP and layout shift (median of the runs),
//   and the first-load budgets. The lesson page is loaded for a lesson played as a file, for one
//   played from a playlist, and for that playlist again in a tab whose browser denies playing
//   playlists itself, so that hls.js is loaded.
// - The request chain of the signed-in first loads of `/`, `/courses` and the lesson page.
// - Repeat visits of `/login`, `/` and `/courses` with the service worker warm, beside the first.
// - Lighthouse (mobile preset) on the guest and signed-in pages (scripts/bench/lighthouse.mjs).
// - Interaction latency (scripts/bench/interactions.mjs) and the planner at 1,000 and 5,000
//   records (scripts/bench/planner-scale.mjs).
// `--quick`: the first loads of `/login`, `/` and `/courses` alone. `--scale`: adds the first loads
// at 7, 500 and 2,000 seeded courses. `--ref[=<commit>]`: adds today's client against that
// commit's (scripts/bench/ref.mjs). `--only=<parts>`, `--runs=N`, `--pairs=N`: see
// scripts/bench/args.mjs.
import { chromium } from "@playwright/test";
import { parseBenchArgs } from "./bench/args.mjs";
import { printChain } from "./bench/chain.mjs";
import { measureInteractions, printInteractions } from "./bench/interactions.mjs";
import { measureLighthouse, printLighthouse } from "./bench/lighthouse.mjs";
import { loadRoute, PHONE, phoneContextOptions } from "./bench/phone.mjs";
import { measurePlanner, printPlanner } from "./bench/planner-scale.mjs";
import { measureAgainstRef, printAgainstRef } from "./bench/ref.mjs";
import { measureRepeatVisits, printRepeatVisits } from "./bench/repeat-visit.mjs";
import { bytesByKind, kib, median, printTable, seconds, shift } from "./bench/report.mjs";
import { startBenchServer } from "./bench/server.mjs";
import { showcasePages, signIn } from "./bench/student.mjs";
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

const GOALS = { lcpMs: 2000, cls: 0.05, loginJsBytes: 150 * 1024, lessonJsBytes: 300 * 1024 };
const SCALES = [7, 500, 2000];
const LIGHTHOUSE_RUNS = 3;
const INTERACTION_TIMES = 10;
const PLANNER_TIMES = 3;
let options;
try {
  options = parseBenchArgs(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { sections, runs } = options;

// Runs in the tab before the app: the browser answers that it cannot play HLS playlists itself.
function denyNativeHls() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? "" : canPlayType.call(this, type);
  };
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
      const { file, playlist } = await showcasePages(baseURL);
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
        // The last load's requests, for the request chain.
        chain: loads.at(-1).vitals.chain,
        lastLcpMs: loads.at(-1).vitals.lcpMs,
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

/** What kind of request a chain row is, by its address and who asked for it. */
function chainKind(entry) {
  if (entry.initiator === "navigation") return "page";
  if (entry.path.includes("/api/")) return "api";
  const ext = /\.(\w+)$/.exec(entry.path)?.[1] ?? "";
  if (ext === "js") return "js";
  if (ext === "css") return "css";
  if (/^(woff2?|ttf|otf)$/.test(ext)) return "font";
  if (/^(png|jpe?g|webp|avif|svg|gif)$/.test(ext) || entry.initiator === "img") return "img";
  return entry.initiator;
}

function printChains(results) {
  console.log(
    "\nRequest chain of the signed-in first loads (last run): start and end after the navigation began",
  );
  for (const label of ["/", "/courses", "lesson MP4"]) {
    const r = results.find((x) => x.label === label);
    if (!r?.chain) continue;
    const requests = r.chain.map((e) => ({ ...e, kind: chainKind(e) }));
    printChain(label, requests, { lcpMs: r.lastLcpMs });
  }
}

ensureDependencies();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
// Nothing downloads a browser of its own: Debian's Chromium is the one driven.
process.env.PUPPETEER_SKIP_DOWNLOAD = "1";
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = "1";
if (run("npx", ["vite", "build", "--logLevel", "warn"]) !== 0) process.exit(1);

const began = Date.now();
const took = (from) => `${Math.round((Date.now() - from) / 1000)} s`;
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-quic"],
});
try {
  const server = await startBenchServer();
  try {
    let results = null;
    if (sections.has("loads") || sections.has("chain") || sections.has("repeat")) {
      const from = Date.now();
      results = await measureServer(browser, server.baseURL, { lessons: !options.quick });
      if (sections.has("loads")) {
        printBytes(results);
        printVitals(results);
        printBudget(results);
        printLessonBudget(results);
        console.log(`  (first loads measured in ${took(from)})`);
      }
      if (sections.has("chain")) printChains(results);
    }
    if (sections.has("repeat")) {
      const from = Date.now();
      const repeat = await measureRepeatVisits(
        browser,
        server.baseURL,
        [
          { path: "/login", signedIn: false, awaits: [] },
          { path: "/", signedIn: true, awaits: ["/api/courses/enrolled"] },
          {
            path: "/courses",
            signedIn: true,
            awaits: ["/api/settings/academic", "/api/courses", "/api/courses/enrolled"],
          },
        ],
        runs,
      );
      printRepeatVisits(repeat, results ?? []);
      console.log(`  (repeat visits measured in ${took(from)})`);
    }
    const needsPages =
      sections.has("lighthouse") || sections.has("interactions") || sections.has("planner");
    const pages = needsPages ? await showcasePages(server.baseURL) : null;
    if (sections.has("lighthouse")) {
      const from = Date.now();
      const lighthouse = await measureLighthouse({
        executablePath,
        baseURL: server.baseURL,
        runs: LIGHTHOUSE_RUNS,
        routes: [
          { label: "/login", path: "/login", signedIn: false },
          { label: "/", path: "/", signedIn: true },
          { label: "/courses", path: "/courses", signedIn: true },
          { label: "lesson page", path: pages.file.path, signedIn: true },
          { label: "quiz runner", path: pages.quiz, signedIn: true },
          { label: "/calendar", path: "/calendar", signedIn: true },
          { label: "/settings", path: "/settings", signedIn: true },
        ],
      });
      printLighthouse(lighthouse, LIGHTHOUSE_RUNS);
      console.log(`  (Lighthouse measured in ${took(from)})`);
    }
    if (sections.has("interactions") || sections.has("planner")) {
      // The interactions and the planner each in a signed-in phone of their own.
      const phone = async () => {
        const context = await browser.newContext(phoneContextOptions(server.baseURL));
        await signIn(context, server.baseURL);
        return context;
      };
      if (sections.has("interactions")) {
        const from = Date.now();
        const context = await phone();
        try {
          const figures = await measureInteractions(context, {
            quizPath: pages.quiz,
            times: INTERACTION_TIMES,
          });
          printInteractions(figures, INTERACTION_TIMES);
        } finally {
          await context.close();
        }
        console.log(`  (interactions measured in ${took(from)})`);
      }
      if (sections.has("planner")) {
        const from = Date.now();
        const context = await phone();
        try {
          printPlanner(await measurePlanner(context, { times: PLANNER_TIMES }), PLANNER_TIMES);
        } finally {
          await context.close();
        }
        console.log(`  (planner measured in ${took(from)})`);
      }
    }
  } finally {
    await server.stop();
  }

  if (sections.has("scale")) {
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
  if (sections.has("ref")) {
    const from = Date.now();
    printAgainstRef(
      await measureAgainstRef(browser, { commit: options.ref, pairs: options.pairs }),
    );
    console.log(`  (the comparison took ${took(from)}, its build included)`);
  }
  console.log(`\nMeasured in ${seconds(Date.now() - began)}.`);
} finally {
  await browser.close();
}
