// A repeat visit: the phone opens the page once, lets the app's service worker install and keep
// the client, then loads it again `runs` times with the worker answering (the HTTP cache stays
// off, so what is not the worker's comes over the throttled network).
import { loadRoute, phoneContextOptions } from "./phone.mjs";
import { bytesByKind, kib, median, printTable, seconds } from "./report.mjs";
import { signIn } from "./student.mjs";

export const REPEAT_GOAL_MS = 1000;

/** `routes`: `{ path, signedIn, awaits }`. Answers per route the repeat visits' figures. */
export async function measureRepeatVisits(browser, baseURL, routes, runs) {
  const options = { ...phoneContextOptions(baseURL), serviceWorkers: "allow" };
  const guest = await browser.newContext(options);
  const student = await browser.newContext(options);
  try {
    await signIn(student, baseURL);
    const results = [];
    for (const route of routes) {
      const context = route.signedIn ? student : guest;
      const first = await context.newPage();
      await first.goto(route.path, { waitUntil: "load", timeout: 120_000 });
      const installed = await first
        .evaluate(() =>
          Promise.race([
            navigator.serviceWorker.ready.then((r) => Boolean(r.active)),
            new Promise((resolve) => setTimeout(() => resolve(false), 60_000)),
          ]),
        )
        .catch(() => false);
      await first.close();
      if (!installed) console.warn(`  note: no service worker became active on ${route.path}`);
      const loads = [];
      for (let i = 0; i < runs; i++) {
        loads.push(await loadRoute(context, baseURL, route.path, route.awaits));
      }
      const network = loads.at(-1).answers.filter((a) => !a.fromServiceWorker);
      results.push({
        path: route.path,
        lcpMs: median(loads.map((l) => l.vitals.lcpMs)),
        fcpMs: median(loads.map((l) => l.vitals.fcpMs)),
        controlled: loads.filter((l) => l.vitals.controlled).length,
        networkBytes: bytesByKind(network).total,
        fromWorker: loads.at(-1).answers.filter((a) => a.fromServiceWorker).length,
        runs,
      });
    }
    return results;
  } finally {
    await guest.close();
    await student.close();
  }
}

/** Prints the repeat visits beside the same routes' first visits (`cold`: results by path). */
export function printRepeatVisits(results, cold) {
  console.log(
    "\nRepeat visit with the service worker warm, beside the first visit (same throttled phone, HTTP cache off)",
  );
  const rows = [
    [
      "route",
      "cold LCP",
      "warm LCP",
      `goal ≤ ${seconds(REPEAT_GOAL_MS)}`,
      "warm FCP",
      "answered by worker",
      "over network",
      "pages controlled",
    ],
  ];
  for (const r of results) {
    const before = cold.find((c) => c.path === r.path);
    rows.push([
      r.path,
      seconds(before?.lcpMs ?? null),
      seconds(r.lcpMs),
      r.lcpMs !== null && r.lcpMs <= REPEAT_GOAL_MS ? "met" : "MISSED",
      seconds(r.fcpMs),
      String(r.fromWorker),
      kib(r.networkBytes),
      `${r.controlled} of ${r.runs}`,
    ]);
  }
  printTable(rows);
}
