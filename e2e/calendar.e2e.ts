// Journeys of the calendar: a fresh student's own entries, a task and a goal, seeded on the
// device before the app loads, appear in the month, week, day and year views in their colours;
// the arrows and Today move through time; the type filter narrows the views; and the layout
// mirrors in Arabic at both widths. Every view passes the accessibility check.
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";
import { arabicMonths, englishMonths } from "./month-names";

// Fixed, so the seeded days and the titles are the same wherever the journeys run.
test.use({ timezoneId: "Africa/Cairo" });

/** Seeds the planner's stores with events on today's local day, once per page. */
async function seedPlanner(page: Page) {
  // Playwright serialises this function and runs it inside the page before the page's own scripts,
  // on every document load. It can use nothing from the surrounding module, which is why its
  // helpers are defined inside it.
  await page.addInitScript(() => {
    // The script runs again on each navigation and reload, so without this guard a later load
    // would overwrite whatever the app had stored since the first one.
    if (localStorage.getItem("student-calendar") !== null) return;
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    // A second day of the same month holds one event of every colour.
    const shift = now.getDate() > 15 ? -3 : 3;
    // The shift keeps this day inside the current month whatever the date: the 15th gives the
    // 18th, the 16th gives the 13th and the 1st gives the 4th. The month view can then show both
    // seeded days without moving.
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() + shift);
    const otherDay = `${other.getFullYear()}-${pad(other.getMonth() + 1)}-${pad(other.getDate())}`;
    const createdAt = "2026-01-01T00:00:00.000Z";
    // These records carry no time. The colour is repeated in both id and title, so each id is
    // unique and the colour test can find a chip by its title.
    const colour = (color: string) => ({
      id: `custom-3-${color}`,
      title: `Colour ${color}`,
      date: otherDay,
      color,
      createdAt,
    });
    // Builds the stored envelope: the records sit under the given member of state, beside a
    // version of 0. It is turned into a string because localStorage holds nothing else.
    const store = (name: string, member: string, records: object[]) =>
      localStorage.setItem(name, JSON.stringify({ state: { [member]: records }, version: 0 }));
    // Order and number matter here. Today gets two events, one task and one goal, which makes
    // three chips and the "+1 more" link in the month cell; one more record on today would break
    // that journey. The rose event comes first, and the year view's dot is expected in its colour.
    store("student-calendar", "events", [
      {
        id: "custom-1-aaaaa",
        title: "Physics revision",
        date: today,
        time: "09:30",
        color: "rose",
        createdAt,
      },
      {
        id: "custom-2-bbbbb",
        title: "Late call",
        date: today,
        time: "23:30",
        color: "primary",
        createdAt,
      },
      ...["primary", "rose", "amber", "violet", "slate"].map(colour),
    ]);
    // The pending task due today is expected in the destructive variant. The finished one is
    // expected as muted, even when its day already lies in the past, as it does from the 16th of
    // the month on.
    store("student-tasks", "tasks", [
      {
        id: "t1-aaaa",
        title: "Essay draft",
        priority: "high",
        status: "pending",
        dueDate: today,
        createdAt,
      },
      {
        id: "t2-bbbb",
        title: "Colour muted",
        priority: "low",
        status: "done",
        dueDate: otherDay,
        createdAt,
      },
    ]);
    // The goal is today's fourth entry, so the unfiltered month cell leaves it out and the day,
    // week and filtered month views must bring it back.
    store("student-goals", "goals", [
      {
        id: "g1-aaaa",
        title: "Read three books",
        category: "skill",
        status: "in_progress",
        progress: 30,
        targetDate: today,
        createdAt,
      },
    ]);
  });
}

/**
 * An exact title must match whole and in the same case; by default Playwright accepts any
 * substring. The scope lets a caller prove that the chip is in one cell, column, row or strip, and
 * not merely somewhere on the page.
 */
function chip(scope: Page | Locator, title: string) {
  return scope.getByTitle(title, { exact: true });
}

/**
 * Read inside the browser, so that the date follows the page's Cairo time zone and agrees with the
 * seeded days, whatever zone the test runner is in. The month counts from 0, to index the name
 * lists, while the key is padded: 5 March 2026 gives month 2 and key 2026-03-05.
 */
async function todayParts(page: Page) {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    return {
      key: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
      day: now.getDate(),
      month: now.getMonth(),
      year: now.getFullYear(),
    };
  });
}

// The order is needed: an init script affects only documents loaded after it is added, so the seed
// is in place before sign-in and before the page load that opens each journey.
test.beforeEach(async ({ page }) => {
  const student = await registerFreshStudent(page, "calendar", "Salma Calendar");
  await seedPlanner(page);
  await signIn(page, student.email, student.password);
});

test("the seeded entries, task and goal show in all four views in their colours", async ({
  page,
}) => {
  await page.goto("/calendar");
  const today = await todayParts(page);
  const title = page.getByTestId("period-title");
  await expect(page.getByRole("heading", { level: 1, name: "My Calendar" })).toBeVisible();
  await expect(title).toHaveText(`${englishMonths[today.month]} ${today.year}`);

  // Month: three chips in list order, then a link to the fourth.
  const month = page.getByTestId("month-view");
  const cell = month.locator(`[data-day="${today.key}"]`);
  // A name given as a string matches as a substring, so "5 March 2026" would also fit the button
  // of the 15th; looking inside today's cell alone rules that out.
  await expect(
    cell.getByRole("button", { name: `${today.day} ${englishMonths[today.month]} ${today.year}` }),
  ).toHaveAttribute("aria-current", "date");
  await expect(chip(cell, "Physics revision")).toHaveAttribute("data-variant", "rose");
  await expect(chip(cell, "Physics revision")).toContainText("9:30 AM");
  await expect(chip(cell, "Late call")).toHaveAttribute("data-variant", "primary");
  // A pending task due today has already begun its day: it shows as overdue in the calendar.
  await expect(chip(cell, "Essay draft")).toHaveAttribute("data-variant", "destructive");
  // A count of zero means that the chip is absent from the cell's markup, not just hidden from
  // sight.
  await expect(chip(cell, "Read three books")).toHaveCount(0);
  await expectAccessible(page, "calendar month view");

  // Day, through the overflow link: timed events in their rows, the others in the strip.
  await cell.getByRole("button", { name: "+1 more" }).click();
  await expect(title).toHaveText(`${today.day} ${englishMonths[today.month]} ${today.year}`);
  const day = page.getByTestId("day-view");
  // The chip is looked up inside a single hour's row, so this checks its placement as well as its
  // text: 09:30 belongs to row 9 and 23:30 to row 23.
  await expect(chip(day.locator('[data-hour="9"]'), "Physics revision")).toContainText("9:30 AM");
  await expect(chip(day.locator('[data-hour="23"]'), "Late call")).toContainText("11:30 PM");
  const strip = page.getByTestId("day-strip");
  await expect(chip(strip, "Essay draft")).toHaveAttribute("data-variant", "destructive");
  await expect(chip(strip, "Read three books")).toHaveAttribute("data-variant", "violet");
  await expectAccessible(page, "calendar day view");

  // Week: every event under today's column, today's header marked.
  await page.getByRole("button", { name: "Week", exact: true }).click();
  const week = page.getByTestId("week-view");
  await expect(week.locator('button[aria-current="date"]')).toContainText(String(today.day));
  // The div in the selector matters, because the week's header buttons carry data-day too; without
  // it the locator could match a header as well as the column.
  const column = week.locator(`div[data-day="${today.key}"]`);
  for (const [name, variant] of [
    ["Physics revision", "rose"],
    ["Late call", "primary"],
    ["Essay draft", "destructive"],
    ["Read three books", "violet"],
  ] as const) {
    await expect(chip(column, name)).toHaveAttribute("data-variant", variant);
  }
  await expectAccessible(page, "calendar week view");

  // Year: today's day has a dot in the colour of its first event.
  await page.getByRole("button", { name: "Year", exact: true }).click();
  await expect(title).toHaveText(String(today.year));
  const mini = page.getByRole("button", { name: `${englishMonths[today.month]} ${today.year}` });
  // The attribute check needs exactly one matching element, so it also fails if today shows
  // several dots, although four entries fall on the day.
  await expect(mini.locator(`[data-day="${today.key}"] [data-dot]`)).toHaveAttribute(
    "data-dot",
    "rose",
  );
  await expectAccessible(page, "calendar year view");

  // A mini month opens its month.
  await mini.click();
  await expect(title).toHaveText(`${englishMonths[today.month]} ${today.year}`);
  await expect(page.getByTestId("month-view")).toBeVisible();
});

test("arrows and Today move through time; the type filter narrows the views", async ({ page }) => {
  await page.goto("/calendar");
  const today = await todayParts(page);
  const title = page.getByTestId("period-title");
  // Adding 11 modulo 12 steps back one month without going negative: March (2) gives 1, and
  // January (0) gives 11, December, for which the expected title below also takes the year before.
  const previous = (today.month + 11) % 12;
  await page.getByRole("button", { name: "Previous month" }).click();
  await expect(title).toHaveText(
    `${englishMonths[previous]} ${today.month === 0 ? today.year - 1 : today.year}`,
  );
  await page.getByRole("button", { name: "Today", exact: true }).click();
  await expect(title).toHaveText(`${englishMonths[today.month]} ${today.year}`);

  await page.getByRole("combobox", { name: "Event type" }).click();
  await page.getByRole("option", { name: "Goal" }).click();
  const cell = page.getByTestId("month-view").locator(`[data-day="${today.key}"]`);
  // The goal was hidden behind the overflow link until now, so its appearance proves that the
  // filter has taken effect before the absences below are checked.
  await expect(chip(cell, "Read three books")).toHaveAttribute("data-variant", "violet");
  await expect(chip(cell, "Physics revision")).toHaveCount(0);
  await expect(chip(cell, "Essay draft")).toHaveCount(0);

  await page.getByRole("combobox", { name: "Event type" }).click();
  await page.getByRole("option", { name: "Assignment" }).click();
  // None of the seeded records is expected under this type. The pattern accepts any non-empty
  // name, and the intersection with data-variant keeps the day's own button, which stays in the
  // cell, out of the count.
  await expect(
    cell.getByRole("button", { name: /./ }).and(page.locator("[data-variant]")),
  ).toHaveCount(0);
});

test("the calendar mirrors in Arabic at both widths and speaks its own names", async ({ page }) => {
  await page.goto("/calendar");
  const today = await todayParts(page);
  await page.getByRole("button", { name: "العربية", exact: true }).click();
  // Waiting for the direction comes before any measuring, since the bounding boxes below are read
  // once and are not retried.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const title = page.getByTestId("period-title");
  await expect(title).toHaveText(`${arabicMonths[today.month]} ${today.year}`);

  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // The first pass ends in the day view, so each pass has to return to the month before
    // measuring it.
    await page.getByRole("button", { name: "شهر", exact: true }).click();
    const month = page.getByTestId("month-view");
    const saturday = await month.getByText("سبت", { exact: true }).boundingBox();
    const friday = await month.getByText("جمعة", { exact: true }).boundingBox();
    // A missing element gives a null box, which makes the whole expression null; comparing
    // strictly with true turns that into a failure. Saturday to the right of Friday shows the
    // mirrored week.
    expect(saturday && friday && saturday.x > friday.x).toBe(true);
    const back = await page.getByRole("button", { name: "الشهر السابق" }).boundingBox();
    const next = await page.getByRole("button", { name: "الشهر التالي" }).boundingBox();
    expect(back && next && back.x > next.x).toBe(true);
    // A phone's narrow cells show the time shortened under the title; wider windows in full.
    const time = width < 640 ? "٩:٣٠ص" : "٩:٣٠ ص";
    // Exact matching tells the two forms apart by the space alone, so the short time cannot pass
    // for the full one or the other way round.
    await expect(chip(month, "Physics revision").getByText(time, { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "يوم", exact: true }).click();
    await expect(title).toHaveText(`${today.day} ${arabicMonths[today.month]} ${today.year}`);
    const row = page.getByTestId("day-view").locator('[data-hour="23"]');
    // The hour label uses Western digits and the chip Arabic-Indic ones, so this text picks out
    // the label alone when its box is measured below.
    await expect(row).toContainText("11 م");
    await expect(chip(row, "Late call")).toContainText("١١:٣٠ م");
    // The hour labels sit on the start side, the right in Arabic.
    const label = await row.getByText("11 م").boundingBox();
    const event = await chip(row, "Late call").boundingBox();
    expect(label && event && label.x > event.x).toBe(true);
  }

  await page.getByRole("button", { name: "English", exact: true }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  // The loop left the page in the day view at 1280 pixels, so the month has to be chosen again,
  // and the full time is expected first.
  await page.getByRole("button", { name: "Month", exact: true }).click();
  const month = page.getByTestId("month-view");
  const saturday = await month.getByText("Sat", { exact: true }).boundingBox();
  const friday = await month.getByText("Fri", { exact: true }).boundingBox();
  expect(saturday && friday && saturday.x < friday.x).toBe(true);
  const late = chip(month, "Late call");
  await expect(late.getByText("11:30 PM", { exact: true })).toBeVisible();
  // Only the window changes here, with no reload: the same chip has to switch to its short time in
  // place.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(late.getByText("11:30p", { exact: true })).toBeVisible();
  // The full time, read aloud only, is still what the chip is called.
  await expect(late).toHaveAccessibleName(/11:30 PM/);
});

test("the phone week shows that more days follow, and its arrows bring them", async ({ page }) => {
  // Set before the page loads, so that the preference already holds when the calendar first
  // renders.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/calendar");
  const week = page.getByTestId("week-view");
  const scroller = week.locator("[data-slot=week-scroller]");
  // The edges are logical, not left and right, so the same two locators serve both directions.
  // Like the other locators here they are resolved on use, and can be defined before the week view
  // is open.
  const cue = (edge: "start" | "end") => week.locator(`[data-more-days=${edge}]`);
  const header = (index: number) => week.locator("button[data-day]").nth(index);

  for (const [language, dir, weekName] of [
    ["English", "ltr", "Week"],
    ["العربية", "rtl", "أسبوع"],
  ] as const) {
    // The previous pass ends at phone width, so the wide window must be restored before checking
    // that no cue shows.
    await page.setViewportSize({ width: 1280, height: 844 });
    if (language === "العربية")
      await page.getByRole("button", { name: language, exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    await page.getByRole("button", { name: weekName, exact: true }).click();
    // The whole week fits: no cue.
    await expect(header(6)).toBeInViewport({ ratio: 1 });
    await expect(week.locator("[data-more-days]")).toHaveCount(0);

    await page.setViewportSize({ width: 390, height: 844 });
    // Zero is the start in both directions: in a right-to-left box it is the right-hand edge, and
    // scrolling onward gives negative values.
    await scroller.evaluate((box) => box.scrollTo({ left: 0 }));
    await expect(header(0)).toBeInViewport({ ratio: 1 });
    await expect(header(6)).not.toBeInViewport();
    await expect(cue("end")).toBeVisible();
    await expect(cue("start")).toHaveCount(0);
    // The end's fade lies over the end side: the right in English, the left in Arabic.
    const fade = await cue("end").boundingBox();
    const box = await scroller.boundingBox();
    // Compares the centres of the fade and the scroller. In a scroller from 0 to 390 the middle is
    // 195, so a fade centred at 370 counts as right. A null box yields neither true nor false, and
    // fails in both languages.
    const onRight = fade && box && fade.x + fade.width / 2 > box.x + box.width / 2;
    expect(onRight, `end cue side in ${language}`).toBe(language === "English");

    // A single press has to bring the last day fully into view, after which the cues swap: the end
    // one goes and the start one appears.
    await cue("end").locator("button").click();
    await expect(header(6)).toBeInViewport({ ratio: 1 });
    await expect(cue("end")).toHaveCount(0);
    await expect(cue("start")).toBeVisible();

    await cue("start").locator("button").click();
    await expect(header(0)).toBeInViewport({ ratio: 1 });
    await expect(cue("start")).toHaveCount(0);
    await expect(cue("end")).toBeVisible();
  }
  // The loop ends in Arabic at phone width, scrolled to the start with the end cue showing, and
  // that is the state checked here.
  await expectAccessible(page, "phone week with its cue");
});

test("every colour reads clearly on its tint in the light and the dark theme", async ({ page }) => {
  await page.goto("/calendar");
  const month = page.getByTestId("month-view");
  // Finds the second seeded day by its content, so the date need not be worked out again. It
  // relies on primary being the first colour seeded for that day, since a month cell shows only
  // its first few chips.
  const day = month.locator("[data-day]").filter({ has: page.getByTitle("Colour primary") });
  await day.locator("button[aria-label]").first().click();
  const strip = page.getByTestId("day-strip");
  for (const variant of ["primary", "rose", "amber", "violet", "slate"]) {
    await expect(chip(strip, `Colour ${variant}`)).toHaveAttribute("data-variant", variant);
  }
  // Together with the loop above, this makes sure that all six chips are drawn before the
  // accessibility check measures their contrast.
  await expect(chip(strip, "Colour muted")).toHaveAttribute("data-variant", "muted");
  await expectAccessible(page, "calendar colours, light");

  // The header's switch changes the theme in place: the chosen day's strip stays open.
  await page.getByRole("button", { name: "Switch to dark theme" }).click();
  // The class must be in place first, or the check below could still be reading the light theme's
  // colours.
  await expect(page.locator("html")).toHaveClass(/\bdark\b/);
  await expect(chip(strip, "Colour muted")).toBeVisible();
  await expectAccessible(page, "calendar colours, dark");
  await page.getByRole("button", { name: "Week", exact: true }).click();
  await expectAccessible(page, "calendar week, dark");
});
