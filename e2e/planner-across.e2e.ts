// Journeys that cross the planner's screens: a task, a goal and a timed entry made from the
// calendar's form show in the month, week and day views, on the tasks and goals pages and after
// a reload; the entry is edited and deleted from its details, and the task and goal turn muted
// when completed on their own screens; the demo student's course deadlines sit on their due days
// in their status colours and open their assignment; a fresh student's pending assignments light
// the bell and fill the notifications page until each is handed in; and the month and week views
// mirror in Arabic on a phone.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./csp";
import { registerFreshStudent, signIn } from "./fixtures";
import { arabicMonths, englishMonths } from "./month-names";

// A zone where the local day of a deadline is not the day its UTC text starts with: the seeded
// due times fall on the hour the database was made, so before 11:00 UTC a zone eleven hours west
// puts them on the day before, and from 10:00 UTC a zone fourteen hours east on the day after. A
// deadline placed by the first ten characters of its due time lands on the wrong day.
test.use({
  timezoneId: new Date().getUTCHours() <= 10 ? "Pacific/Pago_Pago" : "Pacific/Kiritimati",
});

const MATHS = "Mathematics: Algebra & Calculus";

interface Assignment {
  id: string;
  courseId: string;
  title: string;
  dueDate: string;
  submissionType: "text" | "file" | "link";
}

async function api<T>(page: Page, token: string, path: string, data?: unknown): Promise<T> {
  const headers = { Authorization: `Bearer ${token}` };
  const answer =
    data === undefined
      ? await page.request.get(`/api${path}`, { headers })
      : await page.request.post(`/api${path}`, { headers, data });
  expect(answer.ok(), `${path}: ${answer.status()} ${await answer.text()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

async function mathsAssignments(
  page: Page,
  token: string,
  courses: { id: string; title: string }[],
) {
  const maths = courses.find((course) => course.title === MATHS);
  if (!maths) throw new Error(`${MATHS} is not among the courses`);
  return {
    courseId: maths.id,
    assignments: await api<Assignment[]>(page, token, `/assignments/course/${maths.id}`),
  };
}

/** The local day `offset` days from today, counted by calendar fields in the browser's zone. */
function dayFromToday(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }, offset);
}

/** The browser's local day of an instant. */
function localDayOf(page: Page, instant: string): Promise<string> {
  return page.evaluate((text) => {
    const date = new Date(text);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }, instant);
}

function parts(day: string) {
  const [year = 0, month = 1, date = 1] = day.split("-").map(Number);
  return { year, month: month - 1, date };
}

const eventForm = (page: Page) => page.locator("[data-slot='event-form']");
const eventDetails = (page: Page) => page.locator("[data-slot='event-details']");
const popover = (page: Page) => page.locator("[data-radix-popper-content-wrapper]");
const chip = (scope: Locator, title: string) => scope.getByTitle(title, { exact: true });
const bell = (page: Page) => page.locator("[data-slot='notifications-bell']").first();
const dot = (page: Page) => page.locator("[data-slot='notifications-dot']");

/** Shows the month of `day` in the month view, starting from the current month. */
async function showMonthOf(page: Page, day: string, language: "en" | "ar" = "en") {
  const words =
    language === "en"
      ? ["Today", "Month", "Next month", "Previous month"]
      : ["اليوم", "شهر", "الشهر التالي", "الشهر السابق"];
  const [todayLabel = "", monthLabel = "", nextLabel = "", previousLabel = ""] = words;
  await page.getByRole("button", { name: monthLabel, exact: true }).click();
  await page.getByRole("button", { name: todayLabel, exact: true }).click();
  const now = parts(await dayFromToday(page, 0));
  const target = parts(day);
  const steps = (target.year - now.year) * 12 + (target.month - now.month);
  for (let i = 0; i < Math.abs(steps); i++) {
    await page.getByRole("button", { name: steps > 0 ? nextLabel : previousLabel }).click();
  }
  const names = language === "en" ? englishMonths : arabicMonths;
  await expect(page.getByTestId("period-title")).toHaveText(
    `${names[target.month]} ${target.year}`,
  );
  return page.getByTestId("month-view").locator(`[data-day="${day}"]`);
}

/** Chooses a day in the form's date picker, turning its month forward when the day is in the next. */
async function pickDate(page: Page, day: string) {
  await eventForm(page).getByRole("button", { name: /^Date/ }).click();
  const picker = popover(page);
  const button = picker.locator(`button[data-day="${day}"]`);
  // The month is drawn all at once: once any day shows, the count says whether this one does.
  await expect(picker.locator("button[data-day]").first()).toBeVisible();
  if ((await button.count()) === 0) {
    await picker.getByRole("button", { name: "Next month" }).click();
  }
  await button.click();
  await expect(picker).toHaveCount(0);
}

/**
 * Presses the time picker's next-hour button until its readout starts with `hour`, waiting for
 * each press to show before reading the readout again.
 */
async function stepHourTo(picker: Locator, hour: string, nextHour: string) {
  const readout = picker.locator("[data-slot='time-readout']");
  for (let presses = 0; presses < 12; presses++) {
    const shown = (await readout.textContent()) ?? "";
    if (shown.startsWith(hour)) return;
    await picker.getByRole("button", { name: nextHour }).click();
    await expect(readout).not.toHaveText(shown);
  }
  await expect(readout).toHaveText(new RegExp(`^${hour}`));
}

/** Sets the form's time picker to `hour`:`minute` `period` through its steppers and chips. */
async function pickTime(page: Page, hour: number, minute: string, period: "AM" | "PM") {
  await eventForm(page).getByRole("button", { name: /^Time/ }).click();
  const picker = popover(page);
  const readout = picker.locator("[data-slot='time-readout']");
  const wanted = String(hour).padStart(2, "0");
  await stepHourTo(picker, wanted, "Next hour");
  await picker.getByRole("button", { name: minute, exact: true }).click();
  await picker.getByRole("button", { name: period, exact: true }).click();
  await expect(readout).toHaveText(`${wanted}:${minute} ${period}`);
  await picker.getByRole("button", { name: "Save" }).click();
  await expect(picker).toHaveCount(0);
}

interface Shown {
  title: string;
  variant: string;
  time?: string;
}

/** The day's events in the month, day and week views, in list order and in their colours. */
async function expectInEveryView(page: Page, day: string, events: Shown[]) {
  const titles = events.map((event) => new RegExp(event.title.replace(/[()]/g, "\\$&")));

  const cell = await showMonthOf(page, day);
  await expect(cell.locator("button[data-variant]")).toHaveText(titles);
  for (const event of events) {
    await expect(chip(cell, event.title)).toHaveAttribute("data-variant", event.variant);
    if (event.time) await expect(chip(cell, event.title)).toContainText(event.time);
  }

  const { year, month, date } = parts(day);
  await cell.getByRole("button", { name: `${date} ${englishMonths[month]} ${year}` }).click();
  await expect(page.getByTestId("period-title")).toHaveText(
    `${date} ${englishMonths[month]} ${year}`,
  );
  const dayView = page.getByTestId("day-view");
  for (const event of events) {
    const where = event.time
      ? dayView.locator(`[data-hour="${Number(timeHour(event.time))}"]`)
      : page.getByTestId("day-strip");
    await expect(chip(where, event.title)).toHaveAttribute("data-variant", event.variant);
    if (event.time) await expect(chip(where, event.title)).toContainText(event.time);
  }

  await page.getByRole("button", { name: "Week", exact: true }).click();
  const column = page.getByTestId("week-view").locator(`div[data-day="${day}"]`);
  await expect(column.locator("button[data-variant]")).toHaveText(titles);
  for (const event of events) {
    await expect(chip(column, event.title)).toHaveAttribute("data-variant", event.variant);
    if (event.time) await expect(chip(column, event.title)).toContainText(event.time);
  }
}

/** The 24-hour hour of an English display time such as "2:30 PM". */
function timeHour(display: string): number {
  const [clock = "", period] = display.split(" ");
  const hour = Number(clock.split(":")[0]) % 12;
  return period === "PM" ? hour + 12 : hour;
}

test("a task, a goal and a timed entry made from the calendar show in every view and on their screens, survive a reload, and follow their edits", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "across-form");
  await signIn(page, student.email, student.password);
  await page.goto("/calendar");
  await expect(page.getByRole("heading", { level: 1, name: "My Calendar" })).toBeVisible();
  const tomorrow = await dayFromToday(page, 1);
  const add = page.getByRole("button", { name: "Add Event" });
  const form = eventForm(page);

  await add.click();
  await form.getByLabel(/Event Title/).fill("Lab safety briefing");
  await pickDate(page, tomorrow);
  await pickTime(page, 2, "30", "PM");
  await expect(form.getByRole("button", { name: /^Time/ })).toContainText("2:30 PM");
  await form.getByRole("button", { name: "Amber" }).click();
  await form.getByRole("button", { name: "Add", exact: true }).click();
  await expect(form).toHaveCount(0);

  await add.click();
  await form.getByRole("button", { name: "Task", exact: true }).click();
  await expect(form.getByRole("heading", { name: "Add Task" })).toBeVisible();
  await form.getByLabel(/Event Title/).fill("  Finish the lab report  ");
  await pickDate(page, tomorrow);
  await form.getByRole("combobox", { name: "Priority" }).click();
  await page.getByRole("option", { name: "High" }).click();
  await form.getByRole("button", { name: "Add", exact: true }).click();
  await expect(form).toHaveCount(0);

  await add.click();
  await form.getByRole("button", { name: "Goal", exact: true }).click();
  await expect(form.getByRole("heading", { name: "Add Goal" })).toBeVisible();
  await form.getByLabel(/Event Title/).fill("Run the science fair stand");
  await pickDate(page, tomorrow);
  await form.getByRole("button", { name: "Add", exact: true }).click();
  await expect(form).toHaveCount(0);

  // Entries first, then tasks, then goals; a pending high-priority task due tomorrow is primary.
  const made: Shown[] = [
    { title: "Lab safety briefing", variant: "amber", time: "2:30 PM" },
    { title: "Finish the lab report", variant: "primary" },
    { title: "Run the science fair stand", variant: "violet" },
  ];
  await expectInEveryView(page, tomorrow, made);
  const stored = await page.evaluate(() => localStorage.getItem("student-calendar"));
  expect(JSON.parse(stored ?? "null")).toMatchObject({
    state: {
      events: [{ title: "Lab safety briefing", date: tomorrow, time: "14:30", color: "amber" }],
    },
    version: 0,
  });

  await page.goto("/tasks");
  await expect(page.getByText("Finish the lab report", { exact: true })).toBeVisible();
  await page.goto("/goals");
  await expect(page.getByText("Run the science fair stand", { exact: true })).toBeVisible();

  await page.goto("/calendar");
  await expectInEveryView(page, tomorrow, made);

  // Edit the entry from its details: a new title and a morning time move it to another row.
  const { year, month, date } = parts(tomorrow);
  await page.getByRole("button", { name: "Day", exact: true }).click();
  const dayView = page.getByTestId("day-view");
  await chip(dayView, "Lab safety briefing").click();
  const details = eventDetails(page);
  await expect(details.getByText("2:30 PM")).toBeVisible();
  await details.getByRole("button", { name: "Edit" }).click();
  await expect(details).toHaveCount(0);
  await expect(form.getByRole("heading", { name: "Edit Event" })).toBeVisible();
  await expect(form.getByLabel(/Event Title/)).toHaveValue("Lab safety briefing");
  await form.getByLabel(/Event Title/).fill("Lab safety briefing, room 2");
  await pickTime(page, 9, "15", "AM");
  await form.getByRole("button", { name: "Save", exact: true }).click();
  await expect(form).toHaveCount(0);

  await expect(page.getByTestId("period-title")).toHaveText(
    `${date} ${englishMonths[month]} ${year}`,
  );
  await expect(
    chip(dayView.locator('[data-hour="9"]'), "Lab safety briefing, room 2"),
  ).toContainText("9:15 AM");
  await expect(chip(dayView, "Lab safety briefing")).toHaveCount(0);
  await expect(dayView.locator('[data-hour="14"] button')).toHaveCount(0);

  await chip(dayView, "Lab safety briefing, room 2").click();
  await expect(details.getByText("9:15 AM")).toBeVisible();
  await details.getByRole("button", { name: "Delete" }).click();
  await expect(details).toHaveCount(0);
  await expect(chip(dayView, "Lab safety briefing, room 2")).toHaveCount(0);
  await expectInEveryView(page, tomorrow, made.slice(1));
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem("student-calendar"))) ?? "null"),
  ).toEqual({ state: { events: [] }, version: 0 });

  // Completed on their own screens, the task and the goal turn muted in the calendar; a task
  // deleted on its screen leaves it.
  await page.goto("/tasks");
  const taskRow = page.locator("[data-slot=task-row]");
  await taskRow.getByRole("button", { name: "Mark done" }).click();
  await expect(taskRow.getByRole("button", { name: "Mark pending" })).toBeVisible();
  await page.goto("/goals");
  await page.locator("[data-slot=goal-row]").getByRole("button", { name: "Edit Goal" }).click();
  const goalDialog = page.getByRole("dialog", { name: "Edit Goal" });
  await goalDialog.getByRole("combobox", { name: "Status" }).click();
  await page.getByRole("option", { name: "Completed" }).click();
  await goalDialog.getByRole("button", { name: "Save" }).click();
  await expect(goalDialog).toBeHidden();
  await page.goto("/calendar");
  await expectInEveryView(page, tomorrow, [
    { title: "Finish the lab report", variant: "muted" },
    { title: "Run the science fair stand", variant: "muted" },
  ]);

  await page.goto("/tasks");
  await taskRow.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("heading", { name: "No tasks yet" })).toBeVisible();
  await page.goto("/calendar");
  await expectInEveryView(page, tomorrow, [
    { title: "Run the science fair stand", variant: "muted" },
  ]);
});

test("the demo student's deadlines sit on their due days in their status colours and open their assignment", async ({
  page,
}) => {
  const token = await signIn(page);
  const { assignments } = await mathsAssignments(
    page,
    token,
    await api(page, token, "/courses/enrolled"),
  );
  await page.goto("/calendar");
  await expect(page.getByRole("heading", { level: 1, name: "My Calendar" })).toBeVisible();

  for (const [title, variant] of [
    ["Function Graphs Worksheet", "muted"],
    ["What Is a Limit?", "muted"],
    ["Graphing Project Link", "rose"],
    ["Share Your Desmos Graph", "destructive"],
    ["Sequences in Everyday Life", "amber"],
    ["Quadratic Models Report", "amber"],
  ] as const) {
    const assignment = assignments.find((a) => a.title === title);
    if (!assignment) throw new Error(`${title} is not seeded`);
    const cell = await showMonthOf(page, await localDayOf(page, assignment.dueDate));
    await expect(chip(cell, title), title).toHaveAttribute("data-variant", variant);
  }

  // The next deadline's details name its course and status, and lead to the assignment.
  const sequences = assignments.find((a) => a.title === "Sequences in Everyday Life");
  if (!sequences) throw new Error("Sequences in Everyday Life is not seeded");
  const cell = await showMonthOf(page, await localDayOf(page, sequences.dueDate));
  await chip(cell, "Sequences in Everyday Life").click();
  const details = eventDetails(page);
  await expect(details.getByText("Not Submitted")).toBeVisible();
  await expect(details.getByText(MATHS)).toBeVisible();
  await expect(details.getByRole("button", { name: "Delete" })).toHaveCount(0);
  await details.getByRole("button", { name: "Go to Course" }).click();
  await expect(details).toHaveCount(0);
  await expect(page).toHaveURL(
    new RegExp(`/courses/${sequences.courseId}/assignment/${sequences.id}$`),
  );
  await expect(
    page.getByRole("heading", { level: 1, name: "Sequences in Everyday Life" }),
  ).toBeVisible();
});

test("a fresh student's pending assignments light the bell until each is handed in", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "across-attention");
  // The demo student has something to show; signing out and in as someone else in the same tab
  // leaves none of it behind.
  await signIn(page);
  await expect(dot(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Logout" }).first().click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel("Email").fill(student.email);
  await page.getByLabel("Password", { exact: true }).fill(student.password);
  const login = page.waitForResponse((r) => r.url().endsWith("/api/auth/login"));
  await page.getByRole("button", { name: "Login" }).click();
  const token = ((await (await login).json()) as { data: { accessToken: string } }).data
    .accessToken;
  await bell(page).click();
  await expect(page.getByRole("heading", { name: "No notifications" })).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
  const offered = await api<{ id: string; title: string }[]>(
    page,
    token,
    "/courses?gradeYear=GRADE_11&gradeType=GENERAL",
  );
  const { courseId, assignments } = await mathsAssignments(page, token, offered);
  await api(page, token, `/courses/${courseId}/enroll`, {});
  // Enrolled behind the page's back: the calendar reads the course deadlines again when it opens.
  await page
    .getByRole("navigation", { name: "Main navigation" })
    .getByRole("link", { name: "Calendar", exact: true })
    .click();
  await expect(page).toHaveURL(/\/calendar$/);

  // Overdue first, the longest overdue first; then what is due within the week.
  await expect(dot(page)).toHaveCount(1);
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole("region", { name: "Overdue" }).getByRole("link")).toHaveText([
    /Function Graphs Worksheet/,
    /What Is a Limit\?/,
    /Graphing Project Link/,
    /Share Your Desmos Graph/,
  ]);
  await expect(page.getByRole("region", { name: "Coming up" }).getByRole("link")).toHaveText([
    /Sequences in Everyday Life/,
  ]);
  await expect(page.getByText("Quadratic Models Report")).toHaveCount(0);

  // All but one handed in behind the page's back; the page learns of them with the last one.
  const byTitle = (title: string) => {
    const found = assignments.find((a) => a.title === title);
    if (!found) throw new Error(`${title} is not seeded`);
    return found;
  };
  const handIn = async (title: string, work: Record<string, string>) => {
    const { id } = byTitle(title);
    await api(page, token, `/assignments/${id}/submit`, { id: `across-${id}`, ...work });
  };
  await handIn("What Is a Limit?", { content: "A limit is the value a function approaches." });
  await handIn("Graphing Project Link", { linkUrl: "https://example.org/graphs" });
  await handIn("Share Your Desmos Graph", { linkUrl: "https://example.org/desmos" });
  const worksheet = byTitle("Function Graphs Worksheet");
  const upload = await page.request.post(`/api/assignments/${worksheet.id}/submit`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      id: `across-${worksheet.id}`,
      file: {
        name: "graphs.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.from("%PDF-1.4\n%%EOF\n", "latin1"),
      },
    },
  });
  expect(upload.ok(), await upload.text()).toBe(true);

  await page.getByRole("link", { name: /Sequences in Everyday Life/ }).click();
  await expect(page).toHaveURL(/\/courses\/[^/]+\/assignment\/[^/]+$/);
  await page
    .getByPlaceholder("Write your answer here...")
    .fill("The seats in a theatre go up by two each row: 20, 22, 24…");
  await page.getByRole("button", { name: "Submit Assignment" }).click();
  const confirm = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await confirm.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(page.getByText("Your assignment has been submitted")).toBeVisible();
  await expect(dot(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Exit", exact: true }).click();

  await bell(page).click();
  await expect(page.getByRole("heading", { name: "No notifications" })).toBeVisible();
  await expect(dot(page)).toHaveCount(0);

  // The calendar shows the same hand-ins: on time in the primary colour, late in rose.
  await page.goto("/calendar");
  for (const [title, variant] of [
    ["Sequences in Everyday Life", "primary"],
    ["Share Your Desmos Graph", "rose"],
    ["Function Graphs Worksheet", "rose"],
  ] as const) {
    const cell = await showMonthOf(page, await localDayOf(page, byTitle(title).dueDate));
    await expect(chip(cell, title), title).toHaveAttribute("data-variant", variant);
  }
});

test("on a phone in Arabic the month and week views run from the right and times use Arabic digits", async ({
  page,
}) => {
  const student = await registerFreshStudent(page, "across-arabic");
  await signIn(page, student.email, student.password);
  await page.evaluate(() => localStorage.setItem("language", "ar"));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/calendar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("heading", { level: 1, name: "تقويمي" })).toBeVisible();
  const today = await dayFromToday(page, 0);
  const { year, month, date } = parts(today);

  // An evening entry made through the form, its time chosen on the clock face.
  await page.getByRole("button", { name: "إضافة حدث" }).click();
  const form = eventForm(page);
  await form.getByLabel(/عنوان الحدث/).fill("مراجعة الكيمياء");
  await form.getByRole("button", { name: /^الوقت/ }).click();
  const picker = popover(page);
  const readout = picker.locator("[data-slot='time-readout']");
  await stepHourTo(picker, "٠٧", "الساعة التالية");
  await picker.getByRole("button", { name: "٤٥", exact: true }).click();
  await picker.getByRole("button", { name: "م", exact: true }).click();
  await expect(readout).toHaveText("٠٧:٤٥ م");
  await picker.getByRole("button", { name: "حفظ" }).click();
  await expect(form.getByRole("button", { name: /^الوقت/ })).toContainText("٧:٤٥ م");
  await form.getByRole("button", { name: "إضافة", exact: true }).click();
  await expect(form).toHaveCount(0);

  const title = page.getByTestId("period-title");
  await expect(title).toHaveText(`${arabicMonths[month]} ${year}`);
  const monthView = page.getByTestId("month-view");
  await expectSaturdayAtRightEdge(monthView, "سبت", "جمعة");
  await expect(chip(monthView.locator(`[data-day="${today}"]`), "مراجعة الكيمياء")).toContainText(
    "٧:٤٥ م",
  );

  await page.getByRole("button", { name: "أسبوع", exact: true }).click();
  const weekView = page.getByTestId("week-view");
  const start = await page.evaluate(() => {
    const now = new Date();
    const back = (now.getDay() + 1) % 7;
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 6);
    return {
      day: first.getDate(),
      month: first.getMonth(),
      year: first.getFullYear(),
      endDay: last.getDate(),
      endMonth: last.getMonth(),
    };
  });
  await expect(title).toHaveText(
    start.month === start.endMonth
      ? `${arabicMonths[start.month]} ${start.day}–${start.endDay}, ${start.year}`
      : `${arabicMonths[start.month]} ${start.day} – ${arabicMonths[start.endMonth]} ${start.endDay}, ${start.year}`,
  );
  await expectSaturdayAtRightEdge(weekView, "سبت", "جمعة");
  const entry = chip(weekView.locator(`div[data-day="${today}"]`), "مراجعة الكيمياء");
  await entry.scrollIntoViewIfNeeded();
  await expect(entry).toBeVisible();
  await expect(entry).toContainText("٧:٤٥ م");

  await page.getByRole("button", { name: "يوم", exact: true }).click();
  await expect(title).toHaveText(`${date} ${arabicMonths[month]} ${year}`);
  await expect(
    chip(page.getByTestId("day-view").locator('[data-hour="19"]'), "مراجعة الكيمياء"),
  ).toContainText("٧:٤٥ م");
});

/** Saturday's column heads the grid at its right edge, Friday's at its left. */
async function expectSaturdayAtRightEdge(view: Locator, saturday: string, friday: string) {
  const grid = await view.locator(".grid").first().boundingBox();
  const first = await view.getByText(saturday, { exact: true }).boundingBox();
  const last = await view.getByText(friday, { exact: true }).boundingBox();
  if (!grid || !first || !last) throw new Error("the view's grid is not laid out");
  expect(first.x).toBeGreaterThan(last.x);
  // Within the width of one column of the grid's right and left edges.
  const column = grid.width / 7;
  expect(grid.x + grid.width - (first.x + first.width)).toBeLessThan(column);
  expect(last.x - grid.x).toBeLessThan(column);
}
