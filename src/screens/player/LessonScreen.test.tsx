/*
 * These tests mount the lesson page on an in-memory router, with the course and lesson services
 * spied on and the player replaced by a mock that draws nothing. What the page decides is read
 * from three places: the screen, the router's location and history action, and the props last
 * handed to the player. Playback does not happen, so tests call the player's callbacks themselves
 * to stand for the end of a video or a finished seek. The completion store lives outside the
 * components and is emptied before each test, along with the player's recorded calls.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type CourseDetail, toCourseDetail } from "../../api/course-records";
import { CourseService, LessonService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { useLessonCompletionStore } from "../../stores/lesson-completion-store";
import { notify } from "../../ui/notices";
import { LessonScreen } from "./LessonScreen";
import { LessonVideo, type LessonVideoProps } from "./LessonVideo";
import type { LessonPageSlots } from "./lesson-page-slots";

// The player, files and reviews panels have their own tests; here only what the page hands the
// player matters, and nothing may reach the network.
vi.mock("./LessonVideo", () => ({ LessonVideo: vi.fn(() => null) }));
vi.mock("./CourseFilesTab", () => ({ CourseFilesTab: () => null }));
vi.mock("./ReviewsTab", () => ({ ReviewsTab: () => null }));

/**
 * Builds one section with lessons l1, l2 and so on, lasting 60, 120, 180 seconds. The second
 * lesson's video address differs from the pattern of the others, and the test that opens l2
 * expects its source to come from LessonService.getById instead.
 */
const course = (title = "Physics", lessons = 3): CourseDetail =>
  toCourseDetail({
    id: "c1",
    title,
    rating: 4,
    units: [
      {
        title: "Motion",
        lessons: Array.from({ length: lessons }, (_, i) => ({
          id: `l${i + 1}`,
          title: `Lesson ${i + 1}`,
          duration: 60 * (i + 1),
          videoUrl: i === 1 ? "" : `/media/l${i + 1}.mp4`,
        })),
      },
    ],
  }) as CourseDetail;

/**
 * A promise settled by the test, used to make two reads answer in the opposite order.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * History starts with two entries and the page on the second, so going back one step from the
 * opened path has the catalogue to land on. The router is returned because the tests check its
 * location and move through it directly.
 */
function renderPage(path: string, slots?: LessonPageSlots) {
  const router = createMemoryRouter(
    [
      { path: "/courses", element: <p>catalogue</p> },
      { path: "/courses/:courseId/lesson/:lessonId", element: <LessonScreen slots={slots} /> },
    ],
    { initialEntries: ["/courses", path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/** The props the page last handed the player. */
function playerProps(): LessonVideoProps {
  // Reads the latest call, so the result is a snapshot: call this again after each change rather
  // than keeping the object. It throws when the player has not been rendered since the last
  // mockClear.
  const call = vi.mocked(LessonVideo).mock.lastCall;
  if (!call) throw new Error("no player shown");
  return call[0];
}

/**
 * Waits for the lesson's own heading, which marks the end of loading. Level 2 keeps it apart from
 * the course title, a level 1 heading.
 */
const lessonHeading = () => screen.findByRole("heading", { level: 2, name: /^Lesson / });

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  vi.restoreAllMocks();
  // The store is a module-level object that outlives a rendered page, so a completion from one
  // test would otherwise show up in the next.
  useLessonCompletionStore.setState({ pending: {}, accepted: {} });
  // Without this, playerProps could return the props of the previous test's page.
  vi.mocked(LessonVideo).mockClear();
  // Builds a new course for each read, so a second read gives the server's unchanged state and not
  // an object the page has already used.
  vi.spyOn(CourseService, "getById").mockImplementation(async () => course());
  vi.spyOn(LessonService, "getById").mockResolvedValue({ videoUrl: "/media/looked-up.mp4" });
  vi.spyOn(LessonService, "updateProgress").mockResolvedValue(undefined);
});

describe("LessonScreen resolving the lesson", () => {
  // Replacing matters for the Back button: if the redirect pushed an entry, going back would land
  // on "first" and be redirected forward again.
  it("replaces first by the first lesson's own path, so going back skips it", async () => {
    const { router } = renderPage("/courses/c1/lesson/first");
    expect(await lessonHeading()).toHaveTextContent("Lesson 1");
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/l1");
    expect(router.state.historyAction).toBe("REPLACE");
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/courses");
  });

  // The id "1" matches none of l1, l2 and l3. Unlike "first", it falls back to the first lesson
  // without a redirect, so the address stays as typed.
  it("shows the first lesson for an id of no lesson, keeps the path, disables previous only", async () => {
    const { router } = renderPage("/courses/c1/lesson/1");
    expect(await lessonHeading()).toHaveTextContent("Lesson 1");
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/1");
    expect(screen.getByRole("button", { name: "Previous Lesson" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next Lesson" })).toBeEnabled();
    expect(playerProps()).toMatchObject({ lessonId: "l1", source: "/media/l1.mp4" });
  });

  // Two ways to the same state: the read is refused with 404, or it succeeds with a course that
  // has nothing to play.
  it.each([
    [
      "a failed read",
      () => Promise.reject(new ApiError({ code: "NOT_FOUND", message: "Not found", status: 404 })),
    ],
    ["a course without lessons", async () => toCourseDetail({ id: "c1", units: [] })],
  ])("shows the not-found state for %s", async (_case, read) => {
    vi.mocked(CourseService.getById).mockImplementation(read);
    const { router, user } = renderPage("/courses/c1/lesson/first");
    expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
    await user.click(screen.getByRole("link", { name: "Courses" }));
    expect(router.state.location.pathname).toBe("/courses");
  });

  it.each([
    [
      "a server error",
      () => Promise.reject(new ApiError({ code: "SERVER_ERROR", message: "down", status: 503 })),
    ],
    [
      "no answer",
      () => Promise.reject(new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 })),
    ],
    ["an unusable answer", async () => null],
  ])("after %s says it could not load, and Try Again reads again in place", async (_case, fail) => {
    // Only the first read fails. The one started by Try Again falls through to the working answer
    // set in beforeEach.
    vi.mocked(CourseService.getById).mockImplementationOnce(fail);
    const { user } = renderPage("/courses/c1/lesson/l1");
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not load the data");
    // A read that could not be completed says nothing about whether the course exists, so the two
    // messages must not mix.
    expect(screen.queryByRole("heading", { name: "Course not found" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await lessonHeading()).toHaveTextContent("Lesson 1");
  });

  it("takes the address of a lesson without one from the lesson read", async () => {
    renderPage("/courses/c1/lesson/l2");
    await lessonHeading();
    // The address arrives from a second read, after the heading is already there, so it has to be
    // waited for.
    await waitFor(() => expect(playerProps().source).toBe("/media/looked-up.mp4"));
    expect(LessonService.getById).toHaveBeenCalledWith("l2");
  });

  it("drops a late answer for an older path", async () => {
    const older = deferred<CourseDetail>();
    const newer = deferred<CourseDetail>();
    // The first read belongs to l1 and the second to l3. They are settled in reverse, newer first,
    // so the old answer arrives last and would overwrite the title if the page accepted it.
    vi.mocked(CourseService.getById)
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const { router } = renderPage("/courses/c1/lesson/l1");
    await act(() => router.navigate("/courses/c1/lesson/l3"));
    await act(async () => newer.resolve(course("Physics, new")));
    await act(async () => older.resolve(course("Physics, old")));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Physics, new");
    expect(await lessonHeading()).toHaveTextContent("Lesson 3");
  });
});

describe("LessonScreen completion", () => {
  it("flips the lesson at once, sending true then false, with the header's figures", async () => {
    // A promise that never settles proves that the figures change on the click itself and not on
    // the server's answer. It also keeps the first save open while the second click is made.
    vi.mocked(LessonService.updateProgress).mockReturnValue(new Promise(() => {}));
    const { user } = renderPage("/courses/c1/lesson/l1");
    await lessonHeading();
    expect(screen.getByText("0 of 3 lessons completed")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Mark as Complete" }));
    expect(screen.getByText("1 of 3 lessons completed")).toBeInTheDocument();
    // 1 of 3 is 33.3 percent, shown without decimals.
    expect(screen.getByText("33%")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Completed" }));
    expect(screen.getByText("0 of 3 lessons completed")).toBeInTheDocument();
    // Both saves must be sent, in click order, even though the first has not been answered.
    expect(vi.mocked(LessonService.updateProgress).mock.calls).toEqual([
      ["l1", true],
      ["l1", false],
    ]);
  });

  it("flips another lesson from its status disc without moving to it; a failure puts it back and says so", async () => {
    let fail: (error: unknown) => void = () => {};
    // The executor runs as soon as the promise is built, so fail already holds the reject function
    // before the click below.
    vi.mocked(LessonService.updateProgress).mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    const failure = vi.spyOn(notify, "error").mockImplementation(() => {});
    const { router, user } = renderPage("/courses/c1/lesson/l1");
    await lessonHeading();
    // The query stays inside the row of Lesson 2, since the other rows have status discs too. The
    // disc says "Mark as complete" and the button for the open lesson "Mark as Complete"; names
    // given as strings match by exact case.
    const row = screen.getByRole("link", { name: /Lesson 2/ }).closest("li") as HTMLElement;
    await user.click(within(row).getByRole("button", { name: "Mark as complete" }));
    expect(within(row).getByRole("button", { name: "Mark as incomplete" })).toBeInTheDocument();
    expect(screen.getByText("1 of 3 lessons completed")).toBeInTheDocument();
    expect(LessonService.updateProgress).toHaveBeenCalledWith("l2", true);
    // The disc sits in the row of a link, so this checks that pressing it did not also follow the
    // link.
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/l1");

    // Rejecting inside act lets the page undo the change before the checks below: the disc and the
    // header return from 1 to 0 completed.
    await act(async () =>
      fail(new ApiError({ code: "SERVER_ERROR", message: "Server error", status: 500 })),
    );
    expect(within(row).getByRole("button", { name: "Mark as complete" })).toBeInTheDocument();
    expect(screen.getByText("0 of 3 lessons completed")).toBeInTheDocument();
    // The message has to name the lesson and the state it went back to, because the user may by
    // then be looking at something else; it must appear once, not again for each render.
    expect(failure).toHaveBeenCalledExactlyOnceWith(
      "“Lesson 2” could not be marked as complete, so it is shown as not completed again. The server could not save the change right now; try again later.",
      expect.anything(),
    );
  });

  it("completes the lesson at the end of playback and moves on; the last one stays", async () => {
    const { router } = renderPage("/courses/c1/lesson/l2");
    await lessonHeading();
    // The recorded props are checked first so that onEnded is called on the callback made for l2,
    // and not on one from another lesson.
    await waitFor(() => expect(playerProps().lessonId).toBe("l2"));
    act(() => playerProps().onEnded());
    expect(LessonService.updateProgress).toHaveBeenCalledWith("l2", true);
    await waitFor(() => expect(router.state.location.pathname).toBe("/courses/c1/lesson/l3"));
    // Moving on adds an entry, so Back returns to the lesson just finished.
    expect(router.state.historyAction).toBe("PUSH");

    await waitFor(() => expect(playerProps().lessonId).toBe("l3"));
    // At l3 there is no next lesson: the completion is still saved, but the path must stay as it
    // is.
    act(() => playerProps().onEnded());
    expect(LessonService.updateProgress).toHaveBeenLastCalledWith("l3", true);
    expect(screen.getByRole("button", { name: "Completed" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Next Lesson" })).toBeDisabled();
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/l3");
  });

  // Marks l1 as complete and moves on. The new path causes a second read of the course, whose
  // answer has nothing completed, so the count falls from 1 back to 0.
  it("reads the course's state again on the next path", async () => {
    const { user } = renderPage("/courses/c1/lesson/l1");
    await lessonHeading();
    await user.click(screen.getByRole("button", { name: "Mark as Complete" }));
    await user.click(screen.getByRole("button", { name: "Next Lesson" }));
    expect(await lessonHeading()).toHaveTextContent("Lesson 2");
    // The server's state (here: nothing completed) replaces what the page had changed.
    expect(screen.getByText("0 of 3 lessons completed")).toBeInTheDocument();
    expect(CourseService.getById).toHaveBeenCalledTimes(2);
  });
});

describe("LessonScreen start position", () => {
  it("makes t a seek request, removes it from the address at once and clears it when applied", async () => {
    const { router } = renderPage("/courses/c1/lesson/l3?t=90&x=1");
    // Only t is taken out of the query; x=1 has to survive. Replacing the entry keeps Back from
    // returning to an address that would ask for the seek again.
    await waitFor(() => expect(router.state.location.search).toBe("?x=1"));
    expect(router.state.historyAction).toBe("REPLACE");
    await lessonHeading();
    expect(playerProps().seekRequest).toBe(90);
    // Stands in for the player reporting that it has applied the seek. From then on the request
    // must be null, or a later render could ask for the same jump again.
    act(() => playerProps().onSeekDone());
    expect(playerProps().seekRequest).toBeNull();
  });

  // Two changes of address meet here: "first" becomes l1 and t is removed. The request has to
  // outlast both, with its fraction kept.
  it("carries the request through the redirect from first", async () => {
    const { router } = renderPage("/courses/c1/lesson/first?t=12.5");
    expect(await lessonHeading()).toHaveTextContent("Lesson 1");
    expect(router.state.location).toMatchObject({ pathname: "/courses/c1/lesson/l1", search: "" });
    expect(playerProps().seekRequest).toBe(12.5);
  });

  it("drops a pending request on moving to another lesson, also when coming back", async () => {
    const { router, user } = renderPage("/courses/c1/lesson/l1?t=90");
    await lessonHeading();
    expect(playerProps().seekRequest).toBe(90);
    await user.click(screen.getByRole("button", { name: "Next Lesson" }));
    await waitFor(() => expect(playerProps().lessonId).toBe("l2"));
    // The 90 seconds were meant for l1, so they must not reach l2.
    expect(playerProps().seekRequest).toBeNull();
    // onSeekDone was never called, so the request was still pending when l1 was left. Coming back
    // must not revive it.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(playerProps().lessonId).toBe("l1"));
    expect(playerProps().seekRequest).toBeNull();
  });

  // The value is dropped, yet the address is still tidied, so the unusable t does not stay behind.
  it("removes a t that is not a number without asking for a seek", async () => {
    const { router } = renderPage("/courses/c1/lesson/l1?t=soon");
    await lessonHeading();
    await waitFor(() => expect(router.state.location.search).toBe(""));
    expect(playerProps().seekRequest).toBeNull();
  });
});

describe("LessonScreen widths", () => {
  // One width from each of the three layouts, with the breaks at 768 and 1024 px. At 390 the
  // lessons are a tab, at 800 they open in a sheet from a button, and at 1280 they fill the side
  // column. The last two columns say whether the sheet's button and the previous and next buttons
  // are there.
  it.each([
    [390, "Lessons", false, false],
    [800, "Files", true, true],
    [1280, "Files", false, true],
  ])(
    "at %i px the tabs start on %s (sheet %s, previous and next %s)",
    async (width, tab, sheet, moves) => {
      // Has to be set before rendering, since the first layout is chosen from it. The
      // restoreAllMocks in beforeEach gives the real getter back.
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
      renderPage("/courses/c1/lesson/l2");
      await lessonHeading();
      expect(screen.getByRole("tab", { selected: true })).toHaveTextContent(tab);
      // The Lessons tab makes the difference between four and three.
      expect(screen.queryAllByRole("tab")).toHaveLength(width < 768 ? 4 : 3);
      // The role matters: at 390 px there is a tab called Lessons, but it is not a button and so
      // does not count as the sheet's trigger.
      expect(screen.queryByRole("button", { name: "Lessons" }) !== null).toBe(sheet);
      expect(screen.queryByRole("button", { name: "Next Lesson" }) !== null).toBe(moves);
      // The side column from 1024 px, the Lessons tab's cards under 768 px.
      expect(document.querySelector("[data-slot=lesson-sidebar-list]") !== null).toBe(
        width >= 1024,
      );
      // The Lessons tab's cards come in the frame after the page's first one.
      await waitFor(() =>
        expect(document.querySelector("[data-slot=lesson-accordion]") !== null).toBe(width < 768),
      );
    },
  );
});

describe("LessonScreen slots", () => {
  // No width is set in this test, so the expected tabs rely on the test window being at least 768
  // px wide by default.
  it("shows no chips and the quizzes' empty state while the slots are empty", async () => {
    const { user } = renderPage("/courses/c1/lesson/l1");
    await lessonHeading();
    expect(screen.queryByRole("link", { name: "Quiz" })).toBeNull();
    expect(screen.getByRole("tab", { name: "Files", selected: true })).toBeInTheDocument();
    expect(screen.queryByRole("tab", { name: "Lessons" })).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Quizzes" }));
    expect(screen.getByText("No quizzes available for this course")).toBeInTheDocument();
  });

  it("links each lesson's quizzes and assignments and shows the given quiz list", async () => {
    // The slots supply the page with the quiz and assignment data and the quiz list. Both chip
    // lists name only l1, so a single link of each kind is expected.
    const slots: LessonPageSlots = {
      quizList: (courseId) => <p>quizzes of {courseId}</p>,
      quizzesByLesson: async () => [
        { id: "q1", lessonId: "l1", path: "/courses/c1/quiz/q1/results" },
      ],
      // The id contains a slash, escaped as %2F in the path. The link has to carry the path as
      // given: unescaped, the slash would split the id into two segments.
      assignmentsByLesson: async () => [
        { id: "a/1", lessonId: "l1", path: "/courses/c1/assignment/a%2F1" },
      ],
    };
    const { user } = renderPage("/courses/c1/lesson/l1", slots);
    await lessonHeading();
    // The slot data comes from promises, so the chips may follow the lesson heading and are waited
    // for.
    expect(await screen.findByRole("link", { name: "Quiz" })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q1/results",
    );
    expect(screen.getByRole("link", { name: "Assignment" })).toHaveAttribute(
      "href",
      "/courses/c1/assignment/a%2F1",
    );
    await user.click(screen.getByRole("tab", { name: "Quizzes" }));
    // The text contains c1, which shows that the page passed its own course id to the quizList
    // function.
    expect(screen.getByText("quizzes of c1")).toBeInTheDocument();
  });
});
