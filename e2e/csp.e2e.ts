// The content security policy in the browser: the app's pages carry it, the watch used by every
// journey notices what the policy refuses, and the app frames content-origin pages but none of its
// own.
import { expect, reportsDelivered, test } from "./csp";
import { signIn } from "./fixtures";

test("the page carries the policy, and the watch reports a refused inline script", async ({
  page,
  policyViolations,
}) => {
  const answer = await page.goto("/login");
  expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self'");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  expect(policyViolations).toEqual([]);

  // An inline script that may run does so as it is added.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.body.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.map((v) => v.directive)).toContain("script-src-elem");
  // Seen as expected: emptied so the watch's own check at the end passes.
  policyViolations.length = 0;
});

test("content-origin pages open in a frame of the app, which frames none of its own pages", async ({
  page,
  policyViolations,
}) => {
  const mediaOrigin = process.env.E2E_MEDIA_ORIGIN ?? "";
  expect(mediaOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  await signIn(page);
  const framed = (src: string) =>
    page.evaluate(
      (address) =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = address;
          frame.onload = () => resolve(true);
          document.body.append(frame);
        }),
      src,
    );
  expect(await framed(`${mediaOrigin}/missing`)).toBe(true);
  await reportsDelivered(page);
  expect(policyViolations).toEqual([]);

  void framed("/login");
  await expect.poll(() => policyViolations.map((v) => v.directive)).toContain("frame-src");
  policyViolations.length = 0;
});
