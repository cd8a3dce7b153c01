/*
 * Checks the home screen's greeting, figures, course list, loading state, failure and retry by
 * rendering it in an in-memory router. Course reads come from spies on CourseService, while the
 * planner figures come from the real task and goal stores, which a test fills itself. The counters
 * move with the frames of a shared clock, so the usual order is render, settle, finishCounting,
 * and then reading a figure. Stores, spies, language and clock outlive a single test, so they are
 * set anew before each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type EnrolledCourse, toCourse, toEnrolledCourse } from "../../api/course-records";
import { CourseService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { useGoalStore } from "../../stores/goal-store";
import { sessionStore } from "../../stores/session-store";
import { useTaskStore } from "../../stores/task-store";
import { type FrameClock, installFrameClock } from "../../widgets/test-frames";
import { HomeScreen } from "./HomeScreen";

let clock: FrameClock;

function renderHome() {
  const router = createMemoryRouter(
    [
      { path: "/", element: <HomeScreen /> },
      { path: "*", element: null },
    ],
    { initialEntries: ["/"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Runs `action`, then lets the reads it (or the render before it) started answer while React's
 * updates are still collected by act, so that their renders and effects, the counters' frame
 * requests among them, are all done when this returns. Waiting for the text instead would let the
 * test drive frames the counters have not asked for yet.
 */
async function settle(action: () => void = () => {}) {
  await act(async () => {
    action();
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** Runs every counter to its end. */
function finishCounting() {
  clock.frame(0);
  clock.frame(10_000);
}

/**
 * Climbs from the card's title to the card that holds it, so an assertion covers number and title
 * together. getByText throws when the title is absent, so a test that expects no card has to use
 * queryByText instead.
 */
const figure = (title: string) => screen.getByText(title).closest("[data-slot=stat-card]");

beforeAll(() => {
  initI18n();
});

beforeEach(async () => {
  // Has to come before the spies below: it removes those of the previous test, so call counts
  // start from zero and one-off answers do not carry over.
  vi.restoreAllMocks();
  // Only Date is faked, because settle waits on a real setTimeout; with that faked as well, its
  // promise would not resolve unless the test advanced the timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  clock = installFrameClock();
  await changeLanguage("en");
  sessionStore.getState().setUser({
    id: "u1",
    fullName: "Mona Adel Saleh",
    email: "mona@example.com",
    role: "STUDENT",
  });
  useTaskStore.setState({ tasks: [] });
  useGoalStore.setState({ goals: [] });
  vi.spyOn(CourseService, "getAll").mockResolvedValue([
    toCourse({ id: "a" }),
    toCourse({ id: "b" }),
  ]);
  // One course for each side of the continue list's rule: not started (0), under way (30) and
  // finished (100). The completed lessons add up to 0 + 3 + 8 = 11.
  vi.spyOn(CourseService, "getEnrolled").mockResolvedValue([
    toEnrolledCourse({ id: "c1", title: "Physics", progress: 0, completedLessons: 0 }),
    toEnrolledCourse({
      id: "c2",
      title: "Chemistry",
      progress: 30,
      completedLessons: 3,
      totalLessons: 10,
      instructor: "Dr. Karim",
    }),
    toEnrolledCourse({ id: "c3", title: "Biology", progress: 100, completedLessons: 8 }),
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

afterAll(async () => {
  await changeLanguage("en");
});

describe("HomeScreen", () => {
  // 11:59 and 12:00 pin the change from morning to afternoon to the hour 12. The Arabic case
  // checks that the greeting follows the language while the name stays as it is written.
  it.each([
    ["11:59", "en", "Good Morning, Mona"],
    ["12:00", "en", "Good Afternoon, Mona"],
    ["18:00", "ar", "مساء الخير، Mona"],
  ] as const)("greets at %s in %s as %s", async (time, language, heading) => {
    // The text has no zone, so it is read as local time. The screen asks for the local hour too,
    // and the cases therefore hold in whatever zone the tests run.
    vi.setSystemTime(new Date(`2026-03-10T${time}:00`));
    await changeLanguage(language);
    renderHome();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(heading);
  });

  it("shows the course figures, the planner's live figures and the courses to continue", async () => {
    useTaskStore.getState().addTask("Read chapter 3", undefined, "medium");
    const essay = useTaskStore.getState().addTask("Essay", undefined, "high");
    useGoalStore.getState().addGoal("Finish physics", undefined, "course", "completed", 100);
    renderHome();
    await settle();
    // Chemistry has 3 of 10 lessons done, yet its link opens lesson 1: the row's target does not
    // depend on the progress.
    expect(screen.getByRole("link", { name: /Chemistry/ })).toHaveAttribute(
      "href",
      "/courses/c2/lesson/1",
    );
    finishCounting();
    expect(figure("Enrolled Subjects")).toHaveTextContent(/^3/);
    expect(figure("Completed Lessons")).toHaveTextContent(/^11/);
    expect(figure("Pending Tasks")).toHaveTextContent(/^2/);
    expect(figure("Completed Goals")).toHaveTextContent(/^1/);

    // Of the three enrolments only Chemistry is left, since Physics is at 0 and Biology at 100.
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(1);
    expect(within(rows[0] as HTMLElement).getByText("Dr. Karim")).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).getByText("3/10")).toBeInTheDocument();

    // Changes the store after the screen is on display, which shows that the figure is live: two
    // pending tasks become one, with no second read of the courses.
    act(() => useTaskStore.getState().toggleComplete(essay.id));
    finishCounting();
    expect(figure("Pending Tasks")).toHaveTextContent(/^1/);
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(1);
  });

  it("shows 0 enrolled subjects to a student enrolled in nothing, without reading the full list", async () => {
    // Runs after the shared setup, so it replaces the three courses on the same spy.
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    renderHome();
    await settle();
    expect(screen.getByText("You haven't started any courses yet")).toBeInTheDocument();
    finishCounting();
    expect(figure("Enrolled Subjects")).toHaveTextContent(/^0/);
    expect(CourseService.getAll).not.toHaveBeenCalled();
  });

  it("holds the course figures' places while loading, with the planner's figures already shown", async () => {
    let answer!: (courses: EnrolledCourse[]) => void;
    // The promise stays pending until answer is called, which holds the screen in its loading
    // state. The executor runs at once, so answer is already set here, though the compiler cannot
    // tell and needs the "!" above.
    vi.mocked(CourseService.getEnrolled).mockReturnValue(new Promise((done) => (answer = done)));
    useTaskStore.getState().addTask("Read chapter 3", undefined, "medium");
    renderHome();
    finishCounting();
    // A function rather than a value, because querySelectorAll returns a fixed list that would
    // still hold the two placeholders after the courses arrive.
    const placeholders = () => document.querySelectorAll("[data-slot=stat-placeholder]");
    expect(placeholders()).toHaveLength(2);
    expect(figure("Enrolled Subjects")).toHaveAttribute("aria-busy", "true");
    expect(figure("Pending Tasks")).toHaveTextContent(/^1/);

    await settle(() => answer([toEnrolledCourse({ id: "c1", title: "Physics", progress: 20 })]));
    finishCounting();
    expect(placeholders()).toHaveLength(0);
    expect(figure("Enrolled Subjects")).toHaveTextContent(/^1/);
  });

  it("says the courses could not be read in place of their figures, and reads them again on retry", async () => {
    const down = new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 });
    // Only the first read fails; the next falls back to the three courses of the shared setup,
    // which is what lets the retry succeed.
    vi.mocked(CourseService.getEnrolled).mockRejectedValueOnce(down);
    renderHome();
    await settle();
    // getByRole throws on more than one match, so this also checks that the same message in the
    // lower section is not a second alert.
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Could not load the data. Please try again.");
    expect(screen.queryByText("Enrolled Subjects")).not.toBeInTheDocument();
    // A failed read also leaves the course list empty, so this guards against telling the student
    // that they have started nothing.
    expect(screen.queryByText("You haven't started any courses yet")).not.toBeInTheDocument();
    finishCounting();
    expect(figure("Pending Tasks")).toHaveTextContent(/^0/);

    await settle(() => fireEvent.click(within(alert).getByRole("button", { name: "Try Again" })));
    expect(screen.getByRole("link", { name: /Chemistry/ })).toBeInTheDocument();
    finishCounting();
    expect(figure("Enrolled Subjects")).toHaveTextContent(/^3/);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(2);
  });

  it("does not load again when the user record is replaced", async () => {
    renderHome();
    await settle();
    expect(screen.getByRole("link", { name: /Chemistry/ })).toBeInTheDocument();
    // A new object with the same id and a shorter full name; the first name, and so the greeting,
    // stays the same.
    act(() =>
      sessionStore.getState().setUser({
        id: "u1",
        fullName: "Mona Saleh",
        email: "mona@example.com",
        role: "STUDENT",
      }),
    );
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(", Mona");
  });
});
