// Today's client against another commit's (`--ref`): that commit's client is built in a temporary
// git worktree (with this checkout's dependencies when its lock file asks for nothing they lack,
// else with its own `npm ci`), kept built under node_modules/.cache, and served beside today's by
// two of today's stand-in servers at once, so only the client differs. `/login`, `/` and
// `/courses` are then loaded on the throttled phone in alternating pairs (which side goes first
// alternates too), and the median of the pairs' ratios of LCP and of main-thread task time is
// printed.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { root, run } from "../setup.mjs";
import { lockFits, pairRatios } from "./compare.mjs";
import { loadRoute, phoneContextOptions } from "./phone.mjs";
import { median, printTable, seconds } from "./report.mjs";
import { startBenchServer } from "./server.mjs";
import { signIn } from "./student.mjs";

const git = (...args) => execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();

/** Builds the client of `commit` once; answers its full hash and the built folder. */
export function buildRefClient(commit) {
  const sha = git("rev-parse", "--verify", `${commit}^{commit}`);
  const dist = join(root, "node_modules", ".cache", "bench-ref", sha, "dist");
  if (existsSync(join(dist, "index.html"))) {
    console.log(`  the client of ${sha.slice(0, 7)} is already built (${dist})`);
    return { sha, dist };
  }
  const tree = mkdtempSync(join(tmpdir(), "student-bench-ref-"));
  rmSync(tree, { recursive: true, force: true });
  git("worktree", "add", "--detach", tree, sha);
  try {
    const lock = JSON.parse(git("show", `${sha}:package-lock.json`));
    const installed = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
    const env = {
      ...process.env,
      PUPPETEER_SKIP_DOWNLOAD: "1",
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
    };
    if (lockFits(lock, installed)) {
      console.log(`  ${sha.slice(0, 7)}'s lock file fits the installed packages: reusing them`);
      symlinkSync(join(root, "node_modules"), join(tree, "node_modules"), "dir");
    } else {
      console.log(`  ${sha.slice(0, 7)}'s lock file differs: npm ci in its worktree`);
      if (run("npm", ["ci", "--no-audit", "--no-fund"], { cwd: tree, env }) !== 0) {
        throw new Error(`npm ci failed for ${sha}`);
      }
    }
    mkdirSync(dist, { recursive: true });
    const built = run(
      "npx",
      ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"],
      { cwd: tree, env },
    );
    if (built !== 0 || !existsSync(join(dist, "index.html"))) {
      rmSync(dist, { recursive: true, force: true });
      throw new Error(`Building the client of ${sha} failed`);
    }
    return { sha, dist };
  } finally {
    try {
      git("worktree", "remove", "--force", tree);
    } catch {
      rmSync(tree, { recursive: true, force: true });
      git("worktree", "prune");
    }
  }
}

// The reads home and the catalogue make when they open, in both clients; the sign-in page makes
// none.
const ROUTES = [
  { path: "/login", signedIn: false, awaits: [] },
  { path: "/", signedIn: true, awaits: ["/api/courses/enrolled"] },
  { path: "/courses", signedIn: true, awaits: ["/api/courses", "/api/courses/enrolled"] },
];

/** Measures both clients in `pairs` alternating pairs per route. */
export async function measureAgainstRef(browser, { commit, pairs }) {
  const { sha, dist } = buildRefClient(commit);
  const servers = await Promise.all([startBenchServer({ STATIC_DIR: dist }), startBenchServer()]);
  const sides = [];
  try {
    for (const [name, server] of [
      ["ref", servers[0]],
      ["today", servers[1]],
    ]) {
      const guest = await browser.newContext(phoneContextOptions(server.baseURL));
      const student = await browser.newContext(phoneContextOptions(server.baseURL));
      sides.push({ name, baseURL: server.baseURL, guest, student });
      await signIn(student, server.baseURL);
    }
    const results = [];
    for (const route of ROUTES) {
      const pairsOf = [];
      for (let i = 0; i < pairs; i++) {
        const order = i % 2 === 0 ? sides : [...sides].reverse();
        const pair = {};
        for (const side of order) {
          const load = await loadRoute(
            route.signedIn ? side.student : side.guest,
            side.baseURL,
            route.path,
            route.awaits,
          );
          if (load.finalPath !== route.path) {
            console.warn(`  note: ${side.name} ${route.path} ended at ${load.finalPath}`);
          }
          pair[side.name] = { lcpMs: load.vitals.lcpMs, taskMs: load.taskMs };
        }
        pairsOf.push(pair);
      }
      results.push({ path: route.path, pairs: pairsOf });
    }
    return { sha, results };
  } finally {
    for (const side of sides) {
      await side.guest.close();
      await side.student.close();
    }
    await Promise.all(servers.map((s) => s.stop()));
  }
}

export function printAgainstRef({ sha, results }) {
  const n = results[0]?.pairs.length ?? 0;
  console.log(
    `\nAgainst the client of ${sha.slice(0, 7)}: today ÷ then, same server and throttled phone, ${n} alternating pairs per route`,
  );
  const rows = [
    [
      "route",
      "LCP then",
      "LCP today",
      "LCP ratio",
      "pairs > 1",
      "main thread then",
      "today",
      "main-thread ratio",
      "pairs > 1",
    ],
  ];
  const ratio = (r) => (r === null ? "–" : `${r.toFixed(2)}×`);
  for (const r of results) {
    const side = (name, figure) => median(r.pairs.map((p) => p[name]?.[figure]));
    const lcp = pairRatios(r.pairs, "lcpMs");
    const task = pairRatios(r.pairs, "taskMs");
    rows.push([
      r.path,
      seconds(side("ref", "lcpMs")),
      seconds(side("today", "lcpMs")),
      ratio(median(lcp)),
      `${lcp.filter((x) => x > 1).length} of ${lcp.length}`,
      `${Math.round(side("ref", "taskMs"))} ms`,
      `${Math.round(side("today", "taskMs"))} ms`,
      ratio(median(task)),
      `${task.filter((x) => x > 1).length} of ${task.length}`,
    ]);
  }
  printTable(rows);
  console.log(
    "  main thread: TaskDuration of the DevTools protocol, from the navigation until the load settled",
  );
}
