// Interaction latency as the browser's Event Timing reports it: the longest event-to-next-paint
// of the events an interaction dispatched (PerformanceObserver 'event', durationThreshold 16 ms,
// so faster events are not reported and an interaction without one counts as under 16 ms).

// Runs in every document of the tab before the app.
function observeEvents() {
  const seen = [];
  window.__benchEvents = seen;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          interactionId: entry.interactionId ?? 0,
        });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {}
}

/** Makes the tab record its events' timings from its next document on. */
export async function recordEventTimings(page) {
  await page.addInitScript(observeEvents);
}

/** Slows the tab's CPU `rate` times, as the throttled phone does. */
export async function slowCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

// Runs in the page: waits for the event entries of an interaction begun after `mark` (the
// observer hears of them after the next paint, in a later task), then answers the longest.
function longestSince(mark) {
  // Only the events of an interaction (a click, tap or key), as the responsiveness figure counts.
  const entries = () =>
    window.__benchEvents.filter((e) => e.startTime >= mark && e.interactionId > 0);
  return new Promise((resolve) => {
    const began = performance.now();
    let framesSinceFirst = -1;
    const check = () => {
      const found = entries();
      if (found.length > 0) framesSinceFirst += 1;
      // Two more frames after the first entry, for the rest of the interaction's events; half a
      // second of frames with none means every event was under the threshold.
      if (framesSinceFirst >= 2 || (found.length === 0 && performance.now() - began > 500)) {
        resolve(found.length === 0 ? null : Math.max(...found.map((e) => e.duration)));
      } else requestAnimationFrame(() => setTimeout(check, 0));
    };
    check();
  });
}

/**
 * Measures one interaction: `act` performs it (a real click or key press), `settled` waits for
 * its visible result. Answers the longest event-to-next-paint in milliseconds, or 0 when no event
 * took 16 ms or more.
 */
export async function timeInteraction(page, act, settled) {
  const mark = await page.evaluate(() => performance.now());
  await act();
  if (settled) await settled();
  return (await page.evaluate(longestSince, mark)) ?? 0;
}

/** A median latency as printed: under 16 ms when nothing reached the observer's threshold. */
export const latency = (ms) => (ms === null ? "–" : ms < 16 ? "< 16 ms" : `${Math.round(ms)} ms`);
