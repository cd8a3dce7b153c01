// `npm run bench`: builds the client, starts the stand-in server with a fresh database, and loads
// `/login`, `/` and `/courses` in Chromium as a throttled phone (see scripts/bench/phone.mjs). It
// prints what the browser received over HTTP per route (JS, CSS, fonts, page, data), each route's
// largest contentful paint and layout shift (median of the runs), and the first-load budget.
// `npm run bench -- --scale` adds the same figures at 7, 500 and 2,000 seeded courses side by side.
// `--runs=N` changes the number of loads per figure (default 5). It prints figures; it asserts
// nothing.
import { chromium } from "@playwright/test";
import { loadRoute, PHONE, phoneContextOptions } from "./bench/phone.mjs";
import { bytesByKind, kib, median, printTable, seconds, shift } from "./bench/report.mjs";
import { startBenchServer } from "./bench/server.mjs";
import { ensureChromium, ensureDependencies, run } from "./setup.mjs";

const GOALS = { lcpMs: 2000, cls: 0.05, loginJsBytes: 150 * 1024 };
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

/** Loads every route `runs` times; the figures of each route over all its runs. */
async function measureServer(browser, baseURL) {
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
    const results = [];
    for (const route of routes) {
      const loads = [];
      for (let i = 0; i < runs; i++)
        loads.push(await loadRoute(route.context, baseURL, route.path, route.awaits));
      const landed = loads.at(-1).finalPath;
      if (landed !== route.path) {
        console.warn(`  note: ${route.path} ended at ${landed}`);
      }
      results.push({
        path: route.path,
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
      r.path,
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
      `\n  ${r.path}: ${seen.size === assets.length ? "each asset" : "assets not loaded before"}`,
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
      r.path,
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
    const results = await measureServer(browser, server.baseURL);
    printBytes(results);
    printVitals(results);
    printBudget(results);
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
