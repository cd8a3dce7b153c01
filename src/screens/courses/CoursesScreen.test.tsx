/*
 * Drives the whole catalogue screen in a simulated browser and checks what a student would see,
 * with the service's reads and the enrolment call replaced by prepared answers. Before each test
 * the session user and three default answers are set anew; a test that needs other answers
 * replaces them before rendering, or after the first list is shown when a later load is meant. A
 * memory router stands in for the address bar, so tests can navigate as the header does and read
 * back what the screen wrote. Answers held open by hand make the states between request and reply
 * visible.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import {
  type Course,
  type EnrolledCourse,
  toCourse,
  toEnrolledCourse,
} from "../../api/course-records";
import { CourseService } from "../../api/screen-services";
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { CoursesScreen } from "./CoursesScreen";
import { rememberedFirstCovers } from "./first-covers";

/**
 * Tests that need another load put a copy of this record into the session store, since a new
 * object is enough to start one, even with equal fields.
 */
const student: UserRecord = {
  id: "u1",
  fullName: "Mona Adel",
  email: "mona@example.com",
  role: "STUDENT",
  gradeYear: "GRADE_11",
  gradeType: "GENERAL",
};

/**
 * Two courses share a teacher, so a search for the name must find both. Chemistry alone carries an
 * enrolment count, which lets one test see 41 become 42 and another see a course without a count
 * reach 1.
 */
const offered: Course[] = [
  toCourse({ id: "phy", title: "Physics", teacher: { fullName: "Dr. Karim" } }),
  toCourse({ id: "math", title: "Mathematics", teacher: { fullName: "Ms. Hoda" } }),
  toCourse({
    id: "chem",
    title: "Chemistry",
    teacher: { fullName: "Dr. Karim" },
    _count: { enrollments: 41 },
  }),
];
/**
 * Mathematics is also among the offered courses, so the merged catalogue has three entries and not
 * four.
 */
const enrolled: EnrolledCourse[] = [
  toEnrolledCourse({ id: "math", title: "Mathematics", progress: 30, totalLessons: 8 }),
];

/**
 * Gives a promise that the test settles itself, to look at the screen while a request is still
 * under way.
 */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The ref callback below is a new function on each render, so React may hand it the same node
 * again; this set lets a node be given its size once, and being weak it does not keep removed
 * nodes alive.
 */
const sized = new WeakSet<HTMLElement>();

/** The layout's scrolling content area, with the size jsdom does not lay out. */
function ScrollingContent({ children }: { children: ReactNode }) {
  return (
    <main
      style={{ overflowY: "auto" }}
      ref={(node) => {
        if (!node || sized.has(node)) return;
        sized.add(node);
        // jsdom reports 0 for both sizes. Getters defined on the node itself hide the inherited
        // ones, giving a view 800 high over content far taller than it.
        Object.defineProperties(node, {
          clientHeight: { configurable: true, get: () => 800 },
          scrollHeight: { configurable: true, get: () => 1_000_000 },
        });
      }}
    >
      {children}
    </main>
  );
}

/**
 * Starts the screen at an address that may carry a query. The lesson route draws nothing, but it
 * has to exist so that opening a course leaves the catalogue and the new pathname can be checked.
 */
function renderCatalogue(path = "/courses") {
  const router = createMemoryRouter(
    [
      {
        path: "/courses",
        element: (
          <ScrollingContent>
            <CoursesScreen />
          </ScrollingContent>
        ),
      },
      { path: "/courses/:courseId/lesson/:lessonId", element: null },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * The helpers are functions so that each call looks at the page as it is then, after whatever the
 * student has just done.
 */
const searchField = () => screen.getByRole("searchbox", { name: "Search subjects..." });
/**
 * Titles come in page order, so comparisons check the order too. With no cards the result is an
 * empty list, and a card without exactly one heading throws.
 */
const cardTitles = () =>
  screen.queryAllByRole("article").map((card) => within(card).getByRole("heading").textContent);
/**
 * The returned queries stay tied to the article found now. A test that keeps them across a change
 * therefore also relies on the card staying the same element.
 */
const cardOf = (title: string) => {
  const card = screen.getByRole("heading", { name: title }).closest("article");
  if (!card) throw new Error(`no card for ${title}`);
  return within(card);
};

beforeAll(async () => {
  initI18n();
  // The tests find fields, buttons and messages by their English wording, so the language must be
  // settled before the first render.
  await changeLanguage("en");
});

beforeEach(() => {
  // Has to come before the new spies, as it would take them off again. The call counts checked
  // below rely on each test starting with fresh ones.
  vi.restoreAllMocks();
  // Undoes the changed grade that some tests leave in the shared store.
  sessionStore.getState().setUser(student);
  vi.spyOn(CourseService, "getAcademicSettings").mockResolvedValue({ semesters: [] });
  vi.spyOn(CourseService, "getAll").mockResolvedValue(offered);
  vi.spyOn(CourseService, "getEnrolled").mockResolvedValue(enrolled);
});

describe("CoursesScreen search", () => {
  it("starts empty without q and filters on every keystroke without a server call", async () => {
    const { user } = renderCatalogue();
    expect(await screen.findByRole("heading", { name: "Physics" })).toBeInTheDocument();
    expect(searchField()).toHaveValue("");

    // Capitals against "Dr. Karim" show that the search ignores case and covers the teacher, since
    // neither title contains the word.
    await user.type(searchField(), "KARIM");
    expect(cardTitles()).toEqual(["Physics", "Chemistry"]);
    // Typing adds to what is there, so the field now holds "KARIMx", which matches nothing.
    await user.type(searchField(), "x");
    expect(screen.getByText("No subjects found")).toBeInTheDocument();
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
  });

  it("starts from q and takes every new q the header sends, also the same one again", async () => {
    const { router, user } = renderCatalogue("/courses?q=phys");
    expect(await screen.findByRole("heading", { name: "Physics" })).toBeInTheDocument();
    expect(searchField()).toHaveValue("phys");
    expect(cardTitles()).toEqual(["Physics"]);

    await act(() => router.navigate("/courses?q=math"));
    expect(searchField()).toHaveValue("math");
    expect(cardTitles()).toEqual(["Mathematics"]);

    await user.clear(searchField());
    await user.type(searchField(), "chem");
    expect(cardTitles()).toEqual(["Chemistry"]);
    // The address was last sent to this same q, and the typed "chem" may not have reached it yet.
    // The field must take the value even when the address text does not change.
    await act(() => router.navigate("/courses?q=math"));
    expect(searchField()).toHaveValue("math");

    await act(() => router.navigate("/courses"));
    expect(searchField()).toHaveValue("");
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
  });

  it("writes the typed text into the address in place of the entry, and clearing removes q", async () => {
    const { router, user } = renderCatalogue("/courses?q=phys");
    await screen.findByRole("heading", { name: "Physics" });
    await user.clear(searchField());
    await user.type(searchField(), "chem");
    // The address follows the typing after a delay, so the test waits for it.
    await waitFor(() => expect(router.state.location.search).toBe("?q=chem"));
    // Replacing the history entry keeps the back button from stepping through half-typed searches.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(searchField()).toHaveValue("chem");

    await user.clear(searchField());
    await waitFor(() => expect(router.state.location.search).toBe(""));
    expect(searchField()).toHaveValue("");
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
  });

  it("drops a write still waiting when the student opens a course", async () => {
    const { router, user } = renderCatalogue();
    await user.type(await screen.findByRole("searchbox", { name: "Search subjects..." }), "m");
    await user.click(screen.getByRole("link", { name: "Mathematics" }));
    // Gives a write that was not dropped time to arrive; it would show as a pathname back at the
    // catalogue.
    await new Promise((done) => setTimeout(done, 400));
    expect(router.state.location.pathname).toBe("/courses/math/lesson/first");
  });

  it("narrows by group and shows the empty state when a group holds nothing", async () => {
    // With no enrolments the student's own group is empty and Mathematics counts as available,
    // which is why all three titles are expected at the end.
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    await user.click(screen.getByRole("button", { name: "My Subjects" }));
    expect(screen.getByRole("button", { name: "My Subjects" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByText("Try adjusting your search or filters")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Available" }));
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
  });
});

describe("CoursesScreen results", () => {
  it("shows the first list at once and fades the results in after a group or view change", async () => {
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    // Looked up anew each time, because a group change gives the results a new key and React then
    // builds a new element; a kept reference would point at the removed one.
    const results = () => screen.getByRole("list").parentElement;
    expect(results()).not.toHaveClass("animate-fade-in");
    // Pressing the group already shown changes nothing.
    await user.click(screen.getByRole("button", { name: "All Subjects" }));
    expect(results()).not.toHaveClass("animate-fade-in");
    // This group still holds Mathematics, so there is a list whose parent can be checked.
    await user.click(screen.getByRole("button", { name: "My Subjects" }));
    expect(results()).toHaveClass("animate-fade-in");
  });
});

describe("CoursesScreen enrolment", () => {
  it("enrols with a busy button, then the card is enrolled without reloading", async () => {
    // Held open so that the busy button can be seen before the service answers.
    const answer = deferred<unknown>();
    const enroll = vi.spyOn(CourseService, "enroll").mockReturnValue(answer.promise);
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Chemistry" });
    const chemistry = cardOf("Chemistry");
    expect(chemistry.getByText("(41 students)")).toBeInTheDocument();

    await user.click(chemistry.getByRole("button", { name: "Enroll Now" }));
    expect(enroll).toHaveBeenCalledWith("chem");
    const busy = chemistry.getByRole("button", { name: "Enrolling..." });
    expect(busy).toBeDisabled();

    // The async form of act also lets the steps that follow the promise run, so the checks below
    // need no waiting.
    await act(async () => answer.resolve({ enrolled: true }));
    expect(success).toHaveBeenCalledWith("You are now enrolled in Chemistry");
    expect(chemistry.getByText("In Progress")).toBeInTheDocument();
    expect(chemistry.getByRole("link", { name: "Continue" })).toHaveAttribute(
      "href",
      "/courses/chem/lesson/first",
    );
    // The 41 from the payload plus this student, worked out on the page: the two call counts below
    // show that neither list was read again.
    expect(chemistry.getByText("(42 students)")).toBeInTheDocument();
    expect(chemistry.queryByRole("button", { name: "Enroll Now" })).not.toBeInTheDocument();
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(1);
  });

  it("keeps the keyboard focus on the card's new action after enrolling", async () => {
    vi.spyOn(CourseService, "enroll").mockResolvedValue({});
    vi.spyOn(notify, "success").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    // Focus and Enter instead of a click, as for a keyboard user. The pressed button gives way to
    // a link, and without a deliberate move the focus would be lost with it.
    cardOf("Physics").getByRole("button", { name: "Enroll Now" }).focus();
    await user.keyboard("{Enter}");
    await waitFor(() =>
      expect(cardOf("Physics").getByRole("link", { name: "Continue" })).toHaveFocus(),
    );
  });

  it("says so when enrolling fails and leaves the card available", async () => {
    vi.spyOn(CourseService, "enroll").mockRejectedValue(
      new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 }),
    );
    const failed = vi.spyOn(notify, "error").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });

    await user.click(cardOf("Physics").getByRole("button", { name: "Enroll Now" }));
    await waitFor(() =>
      expect(failed).toHaveBeenCalledWith("Could not enroll you in Physics. Please try again."),
    );
    expect(cardOf("Physics").getByRole("button", { name: "Enroll Now" })).toBeEnabled();
    // The button was disabled while the request ran, so having the focus here again is not a
    // matter of course.
    expect(cardOf("Physics").getByRole("button", { name: "Enroll Now" })).toHaveFocus();
    expect(cardOf("Physics").queryByText("In Progress")).not.toBeInTheDocument();
  });

  it("keeps an enrolment that a load already under way did not know of", async () => {
    vi.spyOn(CourseService, "enroll").mockResolvedValue({});
    vi.spyOn(notify, "success").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    const stale = deferred<EnrolledCourse[]>();
    // Set after the first list is shown, so this answer goes to the next load and the later
    // default stays as it was.
    vi.mocked(CourseService.getEnrolled).mockReturnValueOnce(stale.promise);
    // A copy with the same fields starts the second load, which now hangs on the student's own
    // courses.
    act(() => sessionStore.getState().setUser({ ...student }));

    await user.click(cardOf("Physics").getByRole("button", { name: "Enroll Now" }));
    await waitFor(() => expect(cardOf("Physics").getByText("In Progress")).toBeInTheDocument());
    // The late answer lists Mathematics alone, as if Physics had never been joined. Taking it as
    // it stands would turn the card back to available.
    await act(async () => stale.resolve(enrolled));
    expect(cardOf("Physics").getByText("In Progress")).toBeInTheDocument();
    // Physics came without a count, so 0 + 1 gives 1, and the reload must not lose that one
    // either.
    expect(cardOf("Physics").getByText("(1 student)")).toBeInTheDocument();
  });

  it("opens a card's course at its first lesson", async () => {
    const { router, user } = renderCatalogue();
    await user.click(await screen.findByRole("link", { name: "Mathematics" }));
    expect(router.state.location.pathname).toBe("/courses/math/lesson/first");
  });
});

describe("CoursesScreen loading", () => {
  it("says the list could not be read when every read fails, and reads it again on retry", async () => {
    const down = new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 });
    // Each read fails once; after that the defaults from the setup answer again, so the retry
    // succeeds without further preparation.
    vi.mocked(CourseService.getAcademicSettings).mockRejectedValueOnce(down);
    vi.mocked(CourseService.getAll).mockRejectedValueOnce(down);
    vi.mocked(CourseService.getEnrolled).mockRejectedValueOnce(down);
    const { user } = renderCatalogue();
    // Checked without waiting, since the loading sign must be there from the first render.
    expect(screen.getByRole("status")).toBeInTheDocument();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not load the data. Please try again.");
    // A failed read must not pass for a catalogue that is truly empty.
    expect(screen.queryByText("No subjects found")).not.toBeInTheDocument();

    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Physics" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("offers no course for enrolment when the student's own courses cannot be read", async () => {
    // The offered courses still load here. Showing them would offer Mathematics for enrolment
    // although the student already has it.
    vi.mocked(CourseService.getEnrolled).mockRejectedValue(
      new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 }),
    );
    renderCatalogue();
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Enroll Now" })).not.toBeInTheDocument();
  });

  it("keeps the list it has when a later load fails, and says so above it", async () => {
    renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    // Replaced after the first list has arrived, so it is the second load, started by the changed
    // grade, that fails.
    vi.mocked(CourseService.getAll).mockRejectedValueOnce(
      new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 }),
    );
    act(() => sessionStore.getState().setUser({ ...student, gradeYear: "GRADE_12" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not load the data.");
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
  });

  it("loads again for a replaced user record, keeping the old list until the new one arrives", async () => {
    renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    const second = deferred<Course[]>();
    vi.mocked(CourseService.getAll).mockReturnValueOnce(second.promise);

    act(() => sessionStore.getState().setUser({ ...student, gradeYear: "GRADE_12" }));
    await waitFor(() =>
      expect(CourseService.getAll).toHaveBeenLastCalledWith({
        gradeYear: "GRADE_12",
        gradeType: "GENERAL",
      }),
    );
    // The second answer is still open, so these are the first load's cards.
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);

    await act(async () => second.resolve([toCourse({ id: "bio", title: "Biology" })]));
    // Mathematics is no longer offered but stays through the enrolment, placed after the offered
    // courses.
    expect(cardTitles()).toEqual(["Biology", "Mathematics"]);
  });
});

describe("CoursesScreen figures", () => {
  it("shows lessons and hours from the payload and no rating for a course without reviews", async () => {
    vi.mocked(CourseService.getAll).mockResolvedValue([
      toCourse({
        id: "phy",
        title: "Physics",
        rating: 4.5,
        totalDuration: 5400,
        _count: { units: 3, lessons: 14, reviews: 8, enrollments: 20 },
      }),
      toCourse({ id: "art", title: "Art", rating: 0, _count: { units: 2, reviews: 0 } }),
    ]);
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    const physics = cardOf("Physics");
    expect(physics.getByText("14 Lessons")).toBeInTheDocument();
    expect(physics.getByText("2 Hours")).toBeInTheDocument();
    expect(physics.getByText("4.5")).toBeInTheDocument();
    const art = cardOf("Art");
    expect(art.getByText("2 Lessons")).toBeInTheDocument();
    expect(art.queryByText(/Hours/)).not.toBeInTheDocument();
    expect(art.queryByText("0")).not.toBeInTheDocument();
  });
});

describe("CoursesScreen windowing", () => {
  // Figures vary with the position so that a row can be told from its neighbours. Course 3 has i =
  // 2, which gives 3600 × 3 seconds, or 3 hours, and 10 + 2 = 12 lessons.
  const many = Array.from({ length: 2000 }, (_, i) =>
    toCourse({
      id: `c${i + 1}`,
      title: `Course ${i + 1}`,
      totalDuration: 3600 * ((i % 5) + 1),
      _count: { units: 2, lessons: 10 + (i % 7), reviews: 1 },
      rating: 4,
    }),
  );

  it.each([
    ["grid", "article"],
    ["list", "link"],
  ] as const)(
    "draws a bounded part of 2,000 courses as a %s, telling the full count",
    async (view, role) => {
      vi.mocked(CourseService.getAll).mockResolvedValue(many);
      vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
      const { user } = renderCatalogue();
      // A name given as a string must match in full, so "Course 10" does not count as "Course 1".
      await screen.findByRole("heading", { name: "Course 1" });
      if (view === "list") await user.click(screen.getByRole("button", { name: "List view" }));
      await waitFor(() => expect(screen.getAllByRole(role).length).toBeGreaterThan(3));

      const items = screen.getAllByRole("listitem");
      expect(items.length).toBeGreaterThan(3);
      // The exact number depends on the row height and the 800 high view; the bound only has to
      // show that far fewer than 2,000 are drawn.
      expect(items.length).toBeLessThan(60);
      expect(screen.getAllByRole(role).length).toBe(items.length);
      items.forEach((item, index) => {
        expect(item).toHaveAttribute("aria-setsize", "2000");
        // The list has not been scrolled, so the drawn part begins at the first course and
        // positions count from 1.
        expect(item).toHaveAttribute("aria-posinset", String(index + 1));
      });
      if (view === "grid") {
        expect(cardOf("Course 3").getByText("12 Lessons")).toBeInTheDocument();
        expect(cardOf("Course 3").getByText("3 Hours")).toBeInTheDocument();
      } else {
        // The third row is Course 3. Its hours are hidden by a class in narrow lists, but a text
        // query does not look at visibility.
        expect(within(items[2] as HTMLElement).getByText("3h")).toBeInTheDocument();
      }
    },
  );

  it("fetches the first row's covers at once, the first ahead of all, and the rest when near", async () => {
    vi.mocked(CourseService.getAll).mockResolvedValue(
      many.slice(0, 12).map((course) => ({ ...course, thumbnail: `/covers/${course.id}.png` })),
    );
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    renderCatalogue();
    await screen.findByRole("heading", { name: "Course 1" });
    const cards = screen.getAllByRole("article");
    // The grid's width is not laid out here, so a row holds two cards.
    const cover = (index: number) => cards[index]?.querySelector("img");
    // Three priorities in turn: the first cover is fetched at once with high priority, the second
    // at once without it, and the third, in the next row, when it comes near.
    expect(cover(0)).toHaveAttribute("loading", "eager");
    expect(cover(0)).toHaveAttribute("fetchpriority", "high");
    expect(cover(1)).toHaveAttribute("loading", "eager");
    expect(cover(1)).not.toHaveAttribute("fetchpriority");
    expect(cover(2)).toHaveAttribute("loading", "lazy");
    expect(cover(2)).not.toHaveAttribute("fetchpriority");
  });

  it("keeps the opening view's first row of covers for the next visit, not a search's", async () => {
    // Covers kept by an earlier test would otherwise be found here.
    localStorage.clear();
    vi.mocked(CourseService.getAll).mockResolvedValue(
      many.slice(0, 6).map((course) => ({ ...course, thumbnail: `/covers/${course.id}.svg` })),
    );
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Course 1" });
    // A row holds two cards here (see above).
    await waitFor(() =>
      expect(rememberedFirstCovers()).toEqual(["/covers/c1.svg", "/covers/c2.svg"]),
    );

    await user.type(searchField(), "Course 5");
    await waitFor(() => expect(cardTitles()).toEqual(["Course 5"]));
    // The search stays in place, so this checks a narrowed view reached through the group as well.
    await user.click(screen.getByRole("button", { name: "Available" }));
    await waitFor(() => expect(cardTitles()).toEqual(["Course 5"]));
    // Course 5 now leads the page, yet its cover must not replace the kept ones: the screen marks
    // a view as the opening one when the search is empty and the group is "all".
    expect(rememberedFirstCovers()).toEqual(["/covers/c1.svg", "/covers/c2.svg"]);
  });
});
