// Journeys of the home dashboard and the courses catalogue against the seeded school: the demo
// student's figures, greeting and courses to continue; the catalogue's badges, semester, search
// and groups; enrolling a fresh student; and opening a course at its first lesson.
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";

/**
 * Kept as a string without anchors, so that it can be set into larger patterns, once or twice in
 * the same address. It accepts lowercase hexadecimal only.
 */
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

/** The number a statistic card shows, read as its counter runs. */
function figure(page: Page, title: string) {
  const card = page.locator("[data-slot=stat-card]").filter({ hasText: title });
  // Returns a function, not a number, so that expect.poll can read the card again and again until
  // the running counter reaches the expected value; a single read could catch it halfway.
  return async () => Number(await card.locator("span[dir=ltr]").first().textContent());
}

const cards = (page: Page) => page.getByRole("article");
/**
 * The exact heading keeps a title that is part of a longer one from matching both cards.
 */
const cardTitled = (page: Page, title: string): Locator =>
  cards(page).filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** The titles of the cards shown, once the catalogue has loaded. */
async function cardTitles(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty list when nothing is drawn yet, so the first
  // card is awaited. This also means the helper fails, and does not return an empty list, when no
  // card matches.
  await expect(cards(page).first()).toBeVisible();
  return cards(page).getByRole("heading").allTextContents();
}

test("the demo student's home greets them and shows their figures and courses to continue", async ({
  page,
}) => {
  await signIn(page);
  // Any of the three greetings passes, so the hour of the run does not matter. The name must be a
  // single word: a full name with a space in it would not match.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    /^Good (Morning|Afternoon|Evening), \S+$/,
  );
  await expect.poll(figure(page, "Enrolled Subjects")).toBeGreaterThan(0);
  await expect.poll(figure(page, "Completed Lessons")).toBeGreaterThan(0);

  const toContinue = page
    .getByRole("region", { name: "Continue Learning" })
    .getByRole("listitem")
    .getByRole("link");
  // count() reads at once without waiting, so the first link has to be visible before the links
  // are counted.
  await expect(toContinue.first()).toBeVisible();
  const count = await toContinue.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(5);
  await expect(toContinue.first()).toHaveAttribute(
    "href",
    new RegExp(`^/courses/${UUID}/lesson/1$`),
  );

  await page.getByRole("link", { name: "View All" }).click();
  await expect(page).toHaveURL(/\/courses$/);
});

test("in Arabic the greeting takes the Arabic comma", async ({ page }) => {
  await signIn(page);
  await page.getByRole("button", { name: "العربية" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // The anchored pattern requires the Arabic comma right after the greeting, so the Latin one
  // fails.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(
    /^(صباح الخير|طاب يومك|مساء الخير)، \S+$/,
  );
});

test("the catalogue lists the student's subjects with badges, and search and groups narrow it", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/courses");
  await expect(page.getByRole("heading", { name: "Subjects", level: 1 })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(/Semester/).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: "In Progress" }).first()).toBeVisible();

  // These are the titles of the cards drawn so far, which can be fewer than the whole catalogue.
  // Their number is the baseline that clearing the search must restore.
  const all = await cardTitles(page);
  expect(all.length).toBeGreaterThan(1);

  const first = all[0] ?? "";
  const search = page.getByRole("searchbox", { name: "Search subjects..." });
  // Searching in capitals shows that case is ignored; every title left is then compared in lower
  // case.
  await search.fill(first.toUpperCase());
  await expect(cardTitled(page, first)).toBeVisible();
  expect((await cardTitles(page)).every((t) => t.toLowerCase().includes(first.toLowerCase()))).toBe(
    true,
  );
  // Typed with ه for ة, an Arabic title is still found.
  await search.fill("اللغه العربيه");
  await expect(cards(page).filter({ hasText: "اللغة العربية" }).first()).toBeVisible();
  expect((await cardTitles(page)).every((t) => t.includes("اللغة العربية"))).toBe(true);
  await search.fill("no subject is called this");
  await expect(page.getByText("No subjects found")).toBeVisible();
  await search.fill("");
  await expect(cards(page)).toHaveCount(all.length);

  // Each group is checked by what it must not contain: no offer to enrol among the student's own
  // subjects, and no subject in progress among the available ones.
  await page.getByRole("button", { name: "My Subjects" }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).getByRole("button", { name: "Enroll Now" })).toHaveCount(0);
  await page.getByRole("button", { name: "Available" }).click();
  await expect(cards(page).filter({ hasText: "In Progress" })).toHaveCount(0);

  await page.getByRole("button", { name: "List view" }).click();
  await expect(cards(page)).toHaveCount(0);
  // Having no cards would also be true of an empty page, so a row must be visible to show that the
  // list has really replaced the grid.
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expectAccessible(page, "catalogue as a list");
});

/** A number written in Arabic-Indic digits (with Arabic grouping), read as a number. */
function arabicNumber(text: string): number {
  // The Arabic-Indic digits are consecutive from U+0660, so subtracting 0x660 gives the digit: ٣
  // is U+0663 and becomes 3. With the grouping mark removed, ١٬٢٣٤ reads as 1234. Other characters
  // give NaN.
  return Number(text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/٬/g, ""));
}

/** The Arabic noun form a count takes, after Arabic's own plural rules. */
function arabicForm<T>(count: number, forms: Record<Intl.LDMLPluralRule, T>): T {
  // The record type demands a form for all six plural categories. In Arabic 0, 1 and 2 have their
  // own, 3 to 10 are few, 11 to 99 many and 100 other; larger numbers go by their last two digits,
  // so 103 is few again.
  return forms[new Intl.PluralRules("ar").select(count)];
}

test("in Arabic the catalogue names the semester and writes its figures in Arabic", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole("button", { name: "العربية" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const toContinue = page
    .getByRole("region", { name: "تابع التعلّم" })
    .getByRole("listitem")
    .getByRole("link");
  // "7/17 lessons": the noun agrees with the course's number of lessons.
  const lessons = (await toContinue.first().textContent())?.match(/[٠-٩]+\/([٠-٩]+) (\S+)/);
  expect(lessons).not.toBeNull();
  // The first group is the number after the slash, the course's total, and the second is the noun.
  // For ٧/١٧ the total is 17, which is many, so the noun must be درسًا; the 7 completed lessons
  // play no part.
  const total = arabicNumber(lessons?.[1] ?? "");
  expect(lessons?.[2]).toBe(
    arabicForm(total, {
      zero: "دروس",
      one: "درس",
      two: "درس",
      few: "دروس",
      many: "درسًا",
      other: "درس",
    }),
  );

  await page.goto("/courses");
  await expect(page.getByText(/^الفصل الدراسي (الأول|الثاني) [٠-٩]{4}\/[٠-٩]{4}$/)).toBeVisible();
  const students = (await cards(page).first().textContent())?.match(/\(([^)]+)\)/)?.[1] ?? "";
  // The first word is either the number, as in ١٢ طالبًا, or, for one and two students, part of a
  // phrase without digits. Within this test the name hides the figure helper defined above.
  const figure = students.split(" ")[0] ?? "";
  // One and two are written in words alone, so they are looked up by the whole phrase. Any other
  // text without a number gives undefined, which the next check rejects before the phrase is
  // compared.
  const count = /^[٠-٩٬]+$/.test(figure)
    ? arabicNumber(figure)
    : { "طالب واحد": 1, طالبان: 2 }[students];
  expect(count).toBeDefined();
  expect(students).toBe(
    arabicForm(count ?? 0, {
      zero: `${figure} طلاب`,
      one: "طالب واحد",
      two: "طالبان",
      few: `${figure} طلاب`,
      many: `${figure} طالبًا`,
      other: `${figure} طالب`,
    }),
  );
  // Covers the whole main area: a single Western digit anywhere in it fails the test.
  await expect(page.locator("main")).not.toContainText(/[0-9]/);
});

test("the header's search opens the catalogue with its text, and the address follows the field", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/courses");
  const first = (await cardTitles(page))[0] ?? "";
  // Exact is needed because "Search" is also the beginning of the catalogue field's own name, and
  // both fields are on this page.
  const header = page.getByRole("searchbox", { name: "Search", exact: true });
  await header.fill(first);
  await header.press("Enter");
  const field = page.getByRole("searchbox", { name: "Search subjects..." });
  await expect(field).toHaveValue(first);
  await expect(page).toHaveURL(/\?q=/);
  await expect(cardTitled(page, first)).toBeVisible();

  await field.fill("");
  await expect(page).not.toHaveURL(/q=/);
  // The reload shows that clearing the field really emptied the address: a query left behind could
  // fill the field again.
  await page.reload();
  await expect(page.getByRole("searchbox", { name: "Search subjects..." })).toHaveValue("");
  expect((await cardTitles(page)).length).toBeGreaterThan(1);
});

test("a fresh student enrols in a subject, and it stays enrolled after a reload", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "catalogue", "Salma Fresh");
  await signIn(page, student.email, student.password);
  // Enrolled in nothing yet: home counts no subjects, not the school's whole list.
  await expect(page.getByText("You haven't started any courses yet")).toBeVisible();
  await expect.poll(figure(page, "Enrolled Subjects")).toBe(0);
  await page.goto("/courses");

  // This locator is evaluated afresh on each use, and a card drops out of it once its enrol button
  // is gone. That is why the title is read first and the card is then followed by its title.
  const offered = cards(page).filter({ has: page.getByRole("button", { name: "Enroll Now" }) });
  await expect(offered.first()).toBeVisible();
  const title = (await offered.first().getByRole("heading").textContent()) ?? "";
  const card = cardTitled(page, title);

  // Enrolling by keyboard puts the focus on a button that the card then replaces, which is the
  // case the focus check below is about.
  await card.getByRole("button", { name: "Enroll Now" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText(`You are now enrolled in ${title}`)).toBeVisible();
  await expect(card.getByText("In Progress")).toBeVisible();
  // The keyboard focus moves to the card's new action rather than back to the page.
  await expect(card.getByRole("link", { name: "Continue" })).toBeFocused();

  // After a reload nothing is left of the page's own memory, so the badge has to come from what
  // was stored.
  await page.reload();
  await expect(cardTitled(page, title).getByText("In Progress")).toBeVisible();
  await page.getByRole("button", { name: "My Subjects" }).click();
  await expect(cardTitled(page, title)).toBeVisible();
});

test("pressing a card opens the course at its first lesson", async ({ page }) => {
  await signIn(page);
  await page.goto("/courses");
  const first = (await cardTitles(page))[0] ?? "";
  await cardTitled(page, first).getByRole("link", { name: first }).click();
  // The lesson page puts the first lesson's own id in place of "first".
  await expect(page).toHaveURL(new RegExp(`/courses/${UUID}/lesson/${UUID}$`));
});

test.describe("the grid's columns follow the window and the room the grid has", () => {
  /** How many cards stand in the grid's first line. */
  async function firstLineCount(page: Page): Promise<number> {
    // Waiting for the fourth card means that the catalogue must offer at least four subjects, and
    // that the slice below is always full.
    await expect(cards(page).nth(3)).toBeVisible();
    const tops = await cards(page).evaluateAll((all) =>
      all.slice(0, 4).map((card) => Math.round(card.getBoundingClientRect().top)),
    );
    // Counts the cards level with the first: tops of 200, 200, 560 and 560 give 2. Rounding keeps
    // fractions of a pixel from splitting a line, and four is the most it can report.
    return tops.filter((top) => top === tops[0]).length;
  }

  // Applies to this group alone and sets the size before the page opens, so the first count needs
  // no polling, unlike those after a resize.
  test.use({ viewport: { width: 639, height: 900 } });

  test("one column below a 640-pixel window, two from 640 also beside the open sidebar, three with more room", async ({
    page,
  }) => {
    await signIn(page);
    await page.goto("/courses");
    expect(await firstLineCount(page)).toBe(1);

    await page.setViewportSize({ width: 640, height: 900 });
    await expect.poll(() => firstLineCount(page)).toBe(2);

    await page.setViewportSize({ width: 800, height: 900 });
    const sidebar = page.locator("aside");
    await expect(sidebar).toBeVisible();
    // The sidebar must be open and not collapsed here, or the two columns below would not show how
    // the grid copes with the narrower room.
    await expect(sidebar).not.toHaveAttribute("data-collapsed");
    await expect.poll(() => firstLineCount(page)).toBe(2);

    await page.setViewportSize({ width: 1024, height: 900 });
    await expect.poll(() => firstLineCount(page)).toBe(2);
    await page.setViewportSize({ width: 1280, height: 900 });
    await expect.poll(() => firstLineCount(page)).toBe(3);
  });
});

test("a long catalogue draws only what is near the window and keeps drawing as the page scrolls", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/courses");
  await expect(cards(page).first()).toBeVisible();
  const items = page
    .getByRole("list")
    .filter({ has: cards(page) })
    .getByRole("listitem");
  // Each item states the size of the full set, so the total is known although only some items are
  // drawn. A missing attribute reads as 0 and fails the next check.
  const total = Number(await items.first().getAttribute("aria-setsize"));
  expect(total).toBeGreaterThan(1);
  const content = page.locator("#main-content");
  await content.evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
  // The last item is looked up again on each retry, so this waits until drawing has caught up with
  // the scroll and the final position is really there.
  await expect(items.last()).toHaveAttribute("aria-posinset", String(total));
  await expect(cards(page).last()).toBeInViewport();
});
