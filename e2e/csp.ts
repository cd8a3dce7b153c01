// Content-security-policy watch for the browser journeys: every `securitypolicyviolation` event in
// any frame of a page is collected, and so is every console error about the policy (the browser
// reports some refusals, such as a page refusing to be framed, only there), so a journey fails when
// a screen loads something the server's policy refuses (an inline script, a stylesheet or picture
// from another host, a worker, ...).
// Journeys get it by importing `test` (and `expect`) from here instead of "@playwright/test".
import { test as base, expect, type Page } from "@playwright/test";

export interface PolicyViolation {
  /** The directive that refused it, e.g. "script-src-elem"; "console" for a console report. */
  directive: string;
  /** What was refused: an address, "inline" or "eval"; the message for a console report. */
  blocked: string;
  /** The document it happened in. */
  page: string;
  sample: string;
}

const REPORT_BINDING = "__reportPolicyViolation";
/** The directive of the marker `reportsDelivered` sends through the watch; never collected. */
const DELIVERED = "delivered";

/**
 * Starts collecting the policy violations of `page` and its frames; call it before the first
 * navigation. The returned list grows as violations are reported.
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await page.exposeFunction(REPORT_BINDING, (violation: PolicyViolation) => {
    if (violation.directive !== DELIVERED) violations.push(violation);
  });
  await page.addInitScript((binding: string) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        page: event.documentURI,
        sample: event.sample,
      });
    });
  }, REPORT_BINDING);
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().includes("Content Security Policy")) {
      violations.push({
        directive: "console",
        blocked: message.text(),
        page: page.url(),
        sample: "",
      });
    }
  });
  return violations;
}

/**
 * Resolves once every violation the page has reported so far is in the list. The page's events
 * are tasks queued after the refusal: the page lets those already queued run, then sends a marker
 * through the same binding, whose calls reach the list in order, and waits for its answer. A page
 * that goes away meanwhile has nothing more to report.
 */
export async function reportsDelivered(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate(
      async ([binding, directive]) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const report = (window as unknown as Record<string, (v: unknown) => Promise<void>>)[
          binding as string
        ];
        await report?.({ directive, blocked: "", page: "", sample: "" });
      },
      [REPORT_BINDING, DELIVERED] as const,
    )
    .catch(() => {});
}

/** Fails when any violation was collected, once every report made so far has arrived. */
export async function expectNoPolicyViolations(
  page: Page,
  violations: PolicyViolation[],
): Promise<void> {
  await reportsDelivered(page);
  expect(violations, "content security policy violations").toEqual([]);
}

/**
 * Playwright's `test` whose `page` is always watched (an automatic fixture), failing the test on
 * any policy violation. A test may also ask for `policyViolations` to look at them itself.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(violations);
      await expectNoPolicyViolations(page, violations);
    },
    { auto: true },
  ],
});

export { expect };
