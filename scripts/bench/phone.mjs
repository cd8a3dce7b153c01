// A throttled phone in Chromium, applied through the DevTools protocol: 4× slower CPU, 1.6 Mbps
// down, 750 kbps up, 150 ms round trip, no HTTP cache, a 390 px wide screen and an Arabic
// interface. `loadRoute` loads one address in a fresh tab and reads what the browser received and
// the page's largest-contentful-paint and layout-shift figures.

export const PHONE = {
  cpuSlowdown: 4,
  downKbps: 1600,
  upKbps: 750,
  rttMs: 150,
  viewport: { width: 390, height: 844 },
  locale: "ar-EG",
};

/**
 * Browser-context options for the phone (the interface language follows the browser's). The
 * figures are those of a first visit: the app's service worker is not let in, or the routes loaded
 * after the first would come from its cache (its registration code is still loaded and counted).
 */
export function phoneContextOptions(baseURL) {
  return {
    baseURL,
    serviceWorkers: "block",
    locale: PHONE.locale,
    viewport: PHONE.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: "light",
  };
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE.rttMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpuSlowdown });
  return cdp;
}

/** Kind of an answer by its content type, as the byte tables group them. */
export function kindOf(contentType, path) {
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  if (type.startsWith("font/") || /\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (type.includes("javascript")) return "js";
  if (type === "text/css") return "css";
  if (type === "text/html") return "html";
  if (type.includes("json")) return "json";
  return "other";
}

// Runs in the page: the last largest-contentful-paint candidate, the first contentful paint, and
// the cumulative layout shift as browsers define it (largest session window of shifts not caused
// by input, windows closing after a 1 s gap or at 5 s).
function readVitals() {
  const observe = (type) =>
    new Promise((resolve) => {
      const seen = [];
      const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
      observer.observe({ type, buffered: true });
      setTimeout(() => {
        seen.push(...observer.takeRecords());
        observer.disconnect();
        resolve(seen);
      }, 250);
    });
  return Promise.all([observe("largest-contentful-paint"), observe("layout-shift")]).then(
    ([lcps, shifts]) => {
      const last = lcps.at(-1);
      let cls = 0;
      let windowSum = 0;
      let windowStart = 0;
      let previous = 0;
      let largest = null;
      for (const shift of shifts) {
        if (shift.hadRecentInput) continue;
        const t = shift.startTime;
        if (windowSum > 0 && t - previous < 1000 && t - windowStart < 5000) {
          windowSum += shift.value;
        } else {
          windowSum = shift.value;
          windowStart = t;
        }
        previous = t;
        cls = Math.max(cls, windowSum);
        if (largest === null || shift.value > largest.value) largest = shift;
      }
      const nameOf = (node) =>
        node instanceof Element
          ? `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ""}${node.classList.length ? `.${[...node.classList].slice(0, 2).join(".")}` : ""}`
          : node
            ? node.nodeName.toLowerCase()
            : "?";
      const fcp = performance.getEntriesByName("first-contentful-paint")[0];
      const el = last?.element;
      // When each script was asked for, to tell code fetched with the page from code fetched
      // after its first paint.
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
        .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime }));
      // Every request of the load, the page's own first, with its start and end after the
      // navigation began: the request chain.
      const chain = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ].map((entry) => {
        const url = new URL(entry.name);
        return {
          path: url.origin === location.origin ? url.pathname : `${url.host}${url.pathname}`,
          initiator: entry.initiatorType,
          startMs: entry.startTime,
          endMs: entry.responseEnd,
          bytes: entry.transferSize > 0 ? entry.transferSize : null,
        };
      });
      return {
        lcpMs: last ? last.renderTime || last.loadTime || last.startTime : null,
        lcpElement: el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}` : null,
        fcpMs: fcp ? fcp.startTime : null,
        cls,
        // What moved in the largest single shift, to find its cause.
        shifted: largest ? largest.sources.map((source) => nameOf(source.node)).join(" ") : null,
        lang: document.documentElement.lang,
        // Whether the app's service worker answered this page's requests.
        controlled: Boolean(navigator.serviceWorker?.controller),
        scripts,
        chain,
      };
    },
  );
}

/**
 * Loads `path` in a new throttled tab of `context` and waits until the answers the screen needs
 * (`awaits`: server paths, or patterns of paths) have arrived and the network is quiet. Quiet alone
 * is not enough: on a slowed CPU, starting the app can take longer than the quiet period before
 * its first call. `initScript`, when given, runs in the tab before any of the page's own scripts.
 * `taskMs` is the main thread's task time from just before the navigation until the load settled
 * (the DevTools protocol's `TaskDuration`).
 * @returns {Promise<{ vitals: object, answers: object[], finalPath: string, taskMs: number }>}
 */
export async function loadRoute(
  context,
  baseURL,
  path,
  awaits = [],
  { settleMs = 1000, initScript } = {},
) {
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const pending = [];
  page.on("requestfinished", (request) => {
    pending.push(
      (async () => {
        const url = new URL(request.url());
        if (url.origin !== baseURL) return null;
        const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
        if (!response) return null;
        const headers = await response.allHeaders();
        const kind = kindOf(headers["content-type"], url.pathname);
        let count = null;
        // The course list: how many courses it carried, so the scale table shows the seeding.
        if (kind === "json" && url.pathname === "/api/courses") {
          const body = await response.json().catch(() => null);
          if (Array.isArray(body?.data)) count = body.data.length;
        }
        return {
          path: url.pathname,
          kind,
          status: response.status(),
          encoding: headers["content-encoding"] ?? "identity",
          wireBytes: sizes.responseBodySize,
          headerBytes: sizes.responseHeadersSize,
          fromServiceWorker: response.fromServiceWorker(),
          courseCount: count,
        };
      })().catch(() => null),
    );
  });
  try {
    const cdp = await throttle(context, page);
    await cdp.send("Performance.enable");
    const taskDuration = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
        ?.value ?? 0;
    const tasksBefore = await taskDuration();
    const needed = awaits.map((wanted) =>
      page
        .waitForResponse(
          (response) => {
            const answered = new URL(response.url()).pathname;
            return wanted instanceof RegExp ? wanted.test(answered) : answered === wanted;
          },
          { timeout: 60_000 },
        )
        .catch(() => console.warn(`  note: ${path} never asked for ${wanted}`)),
    );
    await page.goto(path, { waitUntil: "load", timeout: 120_000 });
    await Promise.all(needed);
    await page.waitForLoadState("networkidle", { timeout: 120_000 });
    await page.waitForTimeout(settleMs);
    const taskMs = ((await taskDuration()) - tasksBefore) * 1000;
    const vitals = await page.evaluate(readVitals);
    const answers = (await Promise.all(pending)).filter((a) => a !== null);
    return { vitals, answers, finalPath: new URL(page.url()).pathname, taskMs };
  } finally {
    await page.close();
  }
}
