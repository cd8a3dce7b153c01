// The interface language on the wire and on screen: the server is told which language to answer
// in, a message keeps its punctuation in a right-to-left window, and the bundled font draws both
// scripts.
import { expect, test } from "./csp";
import { demo } from "./fixtures";

test.use({ locale: "ar-EG" });

test("each call names the interface language, and a switch applies to the next call", async ({
  page,
}) => {
  await page.goto("/login");
  // Signs in with a wrong password and gives the language named by the sign-in request.
  const submit = async (name: string) => {
    await page.locator("input[type=email]").fill(demo.email);
    await page.locator("input[type=password]").fill("not-the-password");
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/auth/login"));
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/auth/login"));
    await page.getByRole("button", { name, exact: true }).click();
    const language = (await sent).headers()["accept-language"];
    await answered;
    return language;
  };
  expect(await submit("تسجيل الدخول")).toBe("ar");
  // By keyboard: on a wide window the notice of the failed sign-in lies over the language switch.
  await page.getByRole("button", { name: "English", exact: true }).press("Enter");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  expect(await submit("Login")).toBe("en");
});

test("a server message in the Arabic window keeps its final full stop at its own end", async ({
  page,
}) => {
  await page.goto("/login");
  await page.locator("input[type=email]").fill(demo.email);
  await page.locator("input[type=password]").fill("not-the-password");
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  const message = page.locator("[data-sonner-toast] [data-title]").first();
  await expect(message).toBeVisible();
  // The stop sits at the end the message's own text reads towards.
  const place = await message.evaluate((element) => {
    const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    range.setStart(text, text.length - 1);
    const stop = range.getBoundingClientRect();
    const rightToLeft = /^[^A-Za-z]*[\u0600-\u06ff]/.test(text.data);
    return {
      last: text.data.at(-1),
      atEnd: rightToLeft ? stop.left - box.left < 2 : box.right - stop.right < 2,
    };
  });
  expect(place).toEqual({ last: ".", atEnd: true });
  // The server answered in the window's language.
  await expect(message).toHaveText("البريد الإلكتروني أو كلمة المرور غير صحيحة.");
});

test("Arabic and Latin text are drawn in the bundled font", async ({ page }) => {
  await page.goto("/login");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const families = [...document.fonts]
      .filter(
        (face) =>
          face.status === "loaded" &&
          ["Cairo Variable", "Cairo Latin"].includes(face.family.replace(/"/g, "")),
      )
      .map((face) => (face.unicodeRange.includes("U+600") ? "arabic" : "latin"));
    return [...new Set(families)].sort();
  });
  expect(loaded).toEqual(["arabic", "latin"]);
});
