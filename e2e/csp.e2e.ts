// The content security policy in the browser: the app's pages carry it, the watch used by every
// journey notices what the policy refuses, and the app frames its own media but nothing frames the
// app.
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

test("the page carries the policy, and the watch reports a refused inline script", async ({
  page,
  policyViolations,
}) => {
  const answer = await page.goto("/login");
  expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self'");
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  expect(policyViolations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.map((v) => v.directive)).toContain("script-src-elem");
  // Seen as expected: emptied so the watch's own check at the end passes.
  policyViolations.length = 0;
});

test("media open in a frame of the app, while the app itself refuses to be framed", async ({
  page,
  policyViolations,
}) => {
  await signIn(page);
  const framed = await page.evaluate(async () => {
    const load = (src: string) =>
      new Promise<string>((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.onload = () => {
          let text = "";
          try {
            text = frame.contentDocument?.body?.textContent ?? "";
          } catch {
            text = "(unreadable)";
          }
          resolve(text);
        };
        document.body.append(frame);
      });
    return {
      media: await load("/media/samples/missing.txt"),
      app: await load("/login"),
    };
  });
  expect(framed.media).toContain("NOT_FOUND");
  expect(framed.app).not.toContain("Login");
  await expect
    .poll(() => policyViolations.map((v) => v.blocked).join("\n"))
    .toContain("frame-ancestors 'none'");
  policyViolations.length = 0;
});
