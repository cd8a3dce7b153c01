/*
 * Renders the quizzes page and the course's quiz list in jsdom and checks what a student sees and
 * where each link leads. The course, quiz and submit calls are replaced by spies, while the
 * records they return go through the same converters as real answers. A test sets up its spies
 * first, then renders, and often holds one answer back to look at the screen in between. The
 * session, the language and the quiz delivery store are shared by all the tests, so the hooks sign
 * in the same student and set English before each one. The last groups mount both lists together
 * and scroll through 5,000 quizzes.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type Course, toCourse } from "../../api/course-records";
import { type Quiz, type QuizAttempt, toQuiz, toQuizAttempt } from "../../api/quiz-records";
import { CourseService, QuizService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { useQuizDeliveryStore } from "../../stores/quiz-delivery-store";
import { sessionStore } from "../../stores/session-store";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { installFrameClock } from "../../widgets/test-frames";
import { CourseQuizList } from "./CourseQuizList";
import { QuizzesScreen } from "./QuizzesScreen";

/**
 * Hands out a promise with its own resolve and reject, so a test decides when a read ends. A
 * promise runs its executor at once, so both functions are set before the return; the compiler
 * cannot see that, hence the exclamation marks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default year and the GENERAL track equal those of the student signed in before each test, so
 * a course made without a third argument is one the page reads.
 */
const course = (id: string, title: string, gradeYear: string | null = "GRADE_11") =>
  toCourse({ id, title, gradeYear, gradeType: "GENERAL" });

/**
 * The cast lets a test name only the fields it cares about. The compiler therefore does not check
 * field names here, and a misspelt one shows only as a default value in the result.
 */
const quiz = (fields: Record<string, unknown>): Quiz =>
  toQuiz(fields as Parameters<typeof toQuiz>[0]);

const algebra = course("c1", "Algebra");
const physics = course("c2", "Physics");
/**
 * Its year differs from the signed-in student's GRADE_11, so the page must leave it out unless the
 * student has no year.
 */
const otherYear = course("c3", "Chemistry 12", "GRADE_12");

/**
 * One quiz each passed, failed and not started. With the one Physics quiz in progress the page's
 * figures are 4 in total and 1 for each of the three counted statuses.
 */
const algebraQuizzes = [
  quiz({
    id: "q1",
    courseId: "c1",
    title: "Linear functions",
    status: "passed",
    bestScore: 75,
    questionsCount: 4,
    duration: 20,
    passingScore: 70,
  }),
  quiz({ id: "q2", courseId: "c1", title: "Sequences", status: "failed", bestScore: 17 }),
  quiz({ id: "q3", courseId: "c1", title: "Quadratics", status: "not_started" }),
];
/**
 * The status is spelt without an underscore on purpose of the tests below: it must still count as
 * In Progress and offer Continue.
 */
const physicsQuizzes = [quiz({ id: "q4", courseId: "c2", title: "Motion", status: "inprogress" })];

function renderPage() {
  render(
    <MemoryRouter>
      <QuizzesScreen />
    </MemoryRouter>,
  );
  return { user: userEvent.setup() };
}

/**
 * Answers each course's read from a map by course id. An Error in the map is thrown, and so is a
 * plain one for an id the map lacks, so an unexpected read fails instead of passing as an empty
 * list. The returned spy lets a test inspect the calls or change the answers later.
 */
function serve(courses: Course[], quizzes: Record<string, Quiz[] | Error>) {
  vi.spyOn(CourseService, "getAll").mockResolvedValue(courses);
  return vi.spyOn(QuizService, "getByCourse").mockImplementation(async (id) => {
    const answer = quizzes[String(id)];
    if (answer instanceof Error || answer === undefined) throw answer ?? new Error("none");
    return answer;
  });
}

/**
 * The selector keeps to the label inside a stat card, since a word such as Passed can also stand
 * elsewhere on the page. The whole card is returned, and its text starts with the number, which is
 * why the tests match from the start, as in /^4/.
 */
const figure = (title: string) =>
  screen.getByText(title, { selector: "[data-slot=stat-card] p" }).closest("[data-slot=stat-card]");

/**
 * Uses the query form, so an empty list gives an empty array rather than an error. The titles come
 * in document order, so comparing them also checks the sorting.
 */
const rowTitles = () =>
  within(screen.getByRole("region", { name: "Quizzes" }))
    .queryAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

beforeAll(() => {
  initI18n();
  // Radix's select asks the DOM for pointer capture and scrolling, which jsdom lacks.
  Element.prototype.hasPointerCapture ??= () => false;
  // Assigned only where missing, so a jsdom that has these methods keeps its own.
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

beforeEach(async () => {
  // Spies from the previous test go first, so each test meets only those it installs itself. The
  // language change is awaited because the assertions match English text.
  vi.restoreAllMocks();
  await changeLanguage("en");
  // The year and track decide which courses the page reads, so they must stay equal to the
  // defaults of the course builder above.
  sessionStore.getState().setUser({
    id: "u1",
    fullName: "Student",
    email: "s@example.test",
    role: "STUDENT",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.getState().logout();
});

describe("QuizzesScreen", () => {
  it("shows loading until every course has answered, then counts over all courses", async () => {
    const clock = installFrameClock();
    // Keeps the Physics read open after Algebra has answered, which is the moment the page could
    // wrongly show partial figures.
    const slow = deferred<Quiz[]>();
    vi.spyOn(CourseService, "getAll").mockResolvedValue([algebra, otherYear, physics]);
    const reads = vi
      .spyOn(QuizService, "getByCourse")
      .mockImplementation(async (id) => (id === "c2" ? slow.promise : algebraQuizzes));
    renderPage();
    expect(screen.getByText("Loading...")).toBeVisible();
    // The other year's course is never asked for.
    await vi.waitFor(() => expect(reads.mock.calls.map(([id]) => id)).toEqual(["c1", "c2"]));
    // Algebra's answer alone must not end the loading state.
    expect(screen.getByText("Loading...")).toBeVisible();

    // Resolving inside act lets the state updates that follow finish before the next assertion.
    await act(async () => slow.resolve(physicsQuizzes));
    expect(await screen.findByRole("heading", { level: 1, name: "Quizzes" })).toBeVisible();
    expect(screen.getByText("All your quizzes in one place")).toBeVisible();
    // Frames are driven by hand, one at 0 and one at 10,000, before the figures are read, so the
    // result does not hang on real time.
    clock.frame(0);
    clock.frame(10_000);
    // 4 in all; the failed one counts only there.
    expect(figure("Total Quizzes")).toHaveTextContent(/^4/);
    expect(figure("Passed")).toHaveTextContent(/^1/);
    expect(figure("Not Started")).toHaveTextContent(/^1/);
    expect(figure("In Progress")).toHaveTextContent(/^1/);
    // The first course is chosen; its rows in the server's order.
    expect(screen.getByRole("combobox", { name: "Course" })).toHaveTextContent("Algebra");
    expect(rowTitles()).toEqual(["Linear functions", "Sequences", "Quadratics"]);
  });

  it("rows show their facts and open the runner or the results of the quizzes' paths", async () => {
    serve([algebra], { c1: algebraQuizzes });
    renderPage();
    // Narrows the search to the list item around the heading, so every fact below is proved to
    // belong to this quiz and not to a neighbour.
    const passedRow = within(
      (await screen.findByRole("heading", { name: "Linear functions" })).closest(
        "li",
      ) as HTMLElement,
    );
    expect(passedRow.getByText("4 questions")).toBeVisible();
    expect(passedRow.getByText("20 min")).toBeVisible();
    expect(passedRow.getByText("Passing: 70%")).toBeVisible();
    expect(passedRow.getByText("Best: 75%")).toBeInTheDocument();
    expect(passedRow.getByRole("link", { name: "View Results" })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q1/results",
    );

    const failedRow = within(
      screen.getByRole("heading", { name: "Sequences" }).closest("li") as HTMLElement,
    );
    // Retry leads to the results page, as View Results does, and not straight into the runner.
    expect(failedRow.getByRole("link", { name: "Retry" })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q2/results",
    );
    expect(failedRow.getByText("Failed")).toBeInTheDocument();

    const freshRow = within(
      screen.getByRole("heading", { name: "Quadratics" }).closest("li") as HTMLElement,
    );
    // Defaults: 0 questions, 10 minutes, a pass mark of 60, no best score.
    expect(freshRow.getByText("0 questions")).toBeVisible();
    expect(freshRow.getByText("10 min")).toBeVisible();
    expect(freshRow.getByText("Passing: 60%")).toBeVisible();
    expect(freshRow.queryByText(/^Best:/)).toBeNull();
    expect(freshRow.getByRole("link", { name: "Start Quiz" })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q3",
    );
  });

  it("filters by status and search, and choosing a course resets both", async () => {
    serve([algebra, physics], { c1: algebraQuizzes, c2: physicsQuizzes });
    const { user } = renderPage();
    await screen.findByRole("heading", { name: "Linear functions" });

    // Pending keeps the failed quiz as well as the one not started; only the passed one drops out.
    await user.click(screen.getByRole("button", { name: "Pending" }));
    expect(rowTitles()).toEqual(["Sequences", "Quadratics"]);
    // Upper-case text finds Quadratics, so the search ignores case, and it narrows the Pending
    // filter instead of replacing it.
    await user.type(screen.getByRole("searchbox", { name: "Search for a quiz..." }), "QUAD");
    expect(rowTitles()).toEqual(["Quadratics"]);
    // This adds to the text already typed, making "QUADx", which matches no title.
    await user.type(screen.getByRole("searchbox"), "x");
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText("No quizzes found")).toBeVisible();
    expect(screen.getByText("No quizzes available for this course")).toBeVisible();

    await user.click(screen.getByRole("combobox", { name: "Course" }));
    // A pattern rather than the exact name, because an option's text also holds the number of its
    // quizzes.
    await user.click(await screen.findByRole("option", { name: /Physics/ }));
    // If "QUADx" outlived the change of course, it would hide Motion and the new course would look
    // empty.
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(screen.getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "true");
    expect(rowTitles()).toEqual(["Motion"]);
    expect(screen.getByRole("link", { name: "Continue" })).toHaveAttribute(
      "href",
      "/courses/c2/quiz/q4",
    );
  });

  it("a failed course list says so, and Try Again reads again in place", async () => {
    const offline = new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 });
    // Only the first read fails; the value set on the next line answers the later ones.
    const list = vi.spyOn(CourseService, "getAll").mockRejectedValueOnce(offline);
    list.mockResolvedValue([algebra]);
    vi.spyOn(QuizService, "getByCourse").mockResolvedValue(algebraQuizzes);
    const reload = vi.fn();
    // The browser's reload cannot be replaced in place, so the whole location object is swapped
    // for a copy with a spy. It proves that Try Again recovers without reloading the page.
    vi.stubGlobal("location", { ...window.location, reload });
    const { user } = renderPage();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Could not load the data. Please try again.",
    );
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Linear functions" })).toBeVisible();
    // Two calls are the failed read and the one retry; a third would mean a needless read.
    expect(list).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  // In the second case one course truly answers with an empty list. That must not hide the other's
  // failure, as the page cannot know whether that course has quizzes.
  it.each([
    ["every quiz read fails", { c1: new Error("500"), c2: new Error("500") }],
    ["one course has no quizzes and the other's read fails", { c1: [], c2: new Error("500") }],
  ])(
    "when %s, the page says it could not load them, not that there are none",
    async (_, answers) => {
      const reads = serve([algebra, physics], answers);
      const { user } = renderPage();
      expect(await screen.findByRole("alert")).toHaveTextContent(
        "Could not load the data. Please try again.",
      );
      expect(screen.queryByText("You haven't enrolled in any courses yet")).toBeNull();
      // Replaces the map set by serve, so from here both courses answer with the Motion quiz.
      reads.mockResolvedValue(physicsQuizzes);
      await user.click(screen.getByRole("button", { name: "Try Again" }));
      expect(await screen.findByRole("heading", { name: "Motion" })).toBeVisible();
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("names the courses whose quizzes could not be read, and Try Again reads only those", async () => {
    const chemistry = course("c4", "Chemistry");
    // Two of three reads fail, so the page has something to show and something to report at once.
    const reads = serve([algebra, physics, chemistry], {
      c1: algebraQuizzes,
      c2: new Error("500"),
      c4: new Error("500"),
    });
    const { user } = renderPage();
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent("The quizzes of 2 courses could not be loaded.");
    expect(notice).toHaveTextContent("Physics and Chemistry");
    // What could be read is shown meanwhile.
    expect(rowTitles()).toEqual(["Linear functions", "Sequences", "Quadratics"]);
    expect(figure("Total Quizzes")).toBeInTheDocument();

    // Forgets the first three calls, so the check after the click sees only what the retry asked
    // for.
    reads.mockClear();
    const chemistryRead = deferred<Quiz[]>();
    // Physics answers at once while Chemistry stays open, which gives a moment in the middle of
    // the retry to look at the list.
    reads.mockImplementation(async (id) => {
      if (id === "c2") return physicsQuizzes;
      return chemistryRead.promise;
    });
    await user.click(within(notice).getByRole("button", { name: "Try Again" }));
    // Algebra is absent because its quizzes are already held, and the failed courses keep their
    // order.
    expect(reads.mock.calls.map(([id]) => id)).toEqual(["c2", "c4"]);
    // The list stays while the courses are read again.
    expect(rowTitles()).toEqual(["Linear functions", "Sequences", "Quadratics"]);
    // The retry succeeds in part: Physics was read and Chemistry failed again, so the notice goes
    // from 2 courses to 1.
    await act(async () => chemistryRead.reject(new Error("500")));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The quizzes of 1 course could not be loaded.",
    );
    expect(screen.getByRole("alert")).toHaveTextContent("Chemistry");
    // The digit in each option is the course's number of quizzes, 3 and 1. Chemistry has no option
    // while its quizzes are unread.
    await user.click(screen.getByRole("combobox", { name: "Course" }));
    // Physics now read, in its place after Algebra.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual([
      "Algebra3",
      "Physics1",
    ]);
  });

  it("a student without a year or track sees every course's quizzes", async () => {
    // Takes the place of the student from the setup hook and must run before the page is rendered.
    sessionStore
      .getState()
      .setUser({ id: "u2", fullName: "Open", email: "o@example.test", role: "STUDENT" });
    // The GRADE_12 course is now read too. Only the ids asked for matter here, so it borrows the
    // Physics quizzes.
    const reads = serve([algebra, otherYear], { c1: algebraQuizzes, c3: physicsQuizzes });
    renderPage();
    await screen.findByRole("heading", { name: "Linear functions" });
    expect(reads.mock.calls.map(([id]) => id)).toEqual(["c1", "c3"]);
  });
});

describe("CourseQuizList", () => {
  // Also passes on the render result, as one test needs rerender to change the course of a mounted
  // list.
  function renderList(courseId = "c1") {
    const view = render(
      <MemoryRouter>
        <CourseQuizList courseId={courseId} />
      </MemoryRouter>,
    );
    return { ...view, user: userEvent.setup() };
  }

  // A card is a link as a whole, so counting links counts cards, and an empty list gives an empty
  // array.
  const cards = () => screen.queryAllByRole("link");

  it("shows a spinner, then one card per quiz with its facts and the courses' paths", async () => {
    const answer = deferred<Quiz[]>();
    vi.spyOn(QuizService, "getByCourse").mockReturnValue(answer.promise);
    renderList();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    // The four quizzes differ in their limit: 3, 0, 1 and none stated. They also cover an
    // upper-case status, an empty one that counts as not started, and both spellings of the
    // question count.
    await act(async () =>
      answer.resolve([
        quiz({
          id: "q1",
          title: "Linear functions",
          description: "Slopes and lines",
          status: "PASSED",
          bestScore: 75,
          questionsCount: 4,
          passingScore: 70,
          attemptsAllowed: 3,
          attemptsUsed: 2,
        }),
        quiz({
          id: "q2",
          title: "Open practice",
          status: "",
          attemptsAllowed: 0,
          questionCount: 1,
        }),
        quiz({
          id: "q3",
          title: "Sequences",
          status: "failed",
          bestScore: 17,
          attemptsAllowed: 1,
          attemptsUsed: 1,
        }),
        quiz({ id: "q4", title: "No stated limit", status: "", questionsCount: 2 }),
      ]),
    );
    // Taken by position, so this also relies on the cards keeping the order of the answer.
    const [passed, open, failed, noLimit] = cards();
    expect(passed).toHaveAttribute("href", "/courses/c1/quiz/q1/results");
    expect(passed).toHaveTextContent("Linear functions");
    expect(passed).toHaveTextContent("Passed");
    expect(passed).toHaveTextContent("Slopes and lines");
    expect(passed).toHaveTextContent("4 questions · Passing: 70% · 2 of 3 attempts");
    expect(passed).toHaveTextContent("Best: 75%");
    expect(passed).toHaveTextContent("View Results");

    expect(open).toHaveAttribute("href", "/courses/c1/quiz/q2");
    // A limit of 0 means unlimited, unlike a missing one, and a single question takes the
    // singular.
    expect(open).toHaveTextContent("1 question · Passing: 60% · Unlimited attempts");
    // The dash stands in for a best score the quiz does not have.
    expect(open).toHaveTextContent("—");
    expect(open).toHaveTextContent("Start Quiz");

    expect(failed).toHaveAttribute("href", "/courses/c1/quiz/q3/results");
    expect(failed).toHaveTextContent("Retry");

    // No limit stated is not "unlimited": the card has no attempts line at all.
    expect(noLimit).toHaveTextContent(/2 questions · Passing: 60%(?! ·)/);
    expect(noLimit).not.toHaveTextContent(/attempts/i);
  });

  it.each([
    [
      "a failed read",
      () => Promise.reject(new ApiError({ code: "SERVER_ERROR", message: "boom", status: 500 })),
    ],
    ["an answer that is not a list", () => Promise.resolve({ quizzes: [] } as unknown as Quiz[])],
    ["an empty list", () => Promise.resolve([])],
  ])("%s shows No data", async (_, answer) => {
    // All three cases must end in the same message. The second guards against an object where an
    // array is expected, which would otherwise break the drawing of the list.
    vi.spyOn(QuizService, "getByCourse").mockImplementation(answer);
    renderList();
    expect(await screen.findByText("No data")).toBeVisible();
    expect(cards()).toEqual([]);
  });

  it("never draws the previous course's quizzes for a new course", async () => {
    const second = deferred<Quiz[]>();
    vi.spyOn(QuizService, "getByCourse").mockImplementation((id) =>
      id === "c1"
        ? Promise.resolve([quiz({ id: "q1", title: "First course quiz" })])
        : second.promise,
    );
    const { rerender } = renderList("c1");
    expect(await screen.findByText("First course quiz")).toBeVisible();
    // Rerendering keeps the same mounted list and changes only its course, so quizzes held in
    // state from c1 could still be drawn.
    rerender(
      <MemoryRouter>
        <CourseQuizList courseId="c2" />
      </MemoryRouter>,
    );
    // Checked with no waiting in between, so even one draw of the old quizzes under the new course
    // would be caught.
    expect(screen.queryByText("First course quiz")).toBeNull();
    expect(screen.getByRole("status")).toBeInTheDocument();
    await act(async () => second.resolve([quiz({ id: "q9", title: "Second course quiz" })]));
    expect(screen.getByText("Second course quiz")).toBeVisible();
  });
});

describe("both lists and a handed-in attempt", () => {
  const body = {
    id: "att-1",
    answers: {},
    timeTaken: 5,
    startedAt: "2026-01-01T10:00:00.000Z",
    completedAt: "2026-01-01T10:00:05.000Z",
  };

  it("wait for the attempt's delivery before reading, and read again once it is stored", async () => {
    // Keeps the submit call open, so the attempt counts as still being delivered while the lists
    // mount.
    const stored = deferred<QuizAttempt>();
    vi.spyOn(QuizService, "submit").mockReturnValue(stored.promise);
    // The spy below reads this variable on each call, so a later assignment changes what the next
    // read returns.
    let state = { status: "not_started", attemptsUsed: 0, bestScore: null as number | null };
    vi.spyOn(CourseService, "getAll").mockResolvedValue([algebra]);
    const reads = vi
      .spyOn(QuizService, "getByCourse")
      .mockImplementation(async () => [
        quiz({ id: "q1", courseId: "c1", title: "Quadratics", attemptsAllowed: 1, ...state }),
      ]);
    // The delivery must begin before the lists mount, or they would read at once. Its promise is
    // not awaited, because the submit it depends on is still held open and the test would hang.
    act(() => {
      void useQuizDeliveryStore.getState().deliver("q1", body);
    });

    renderPage();
    render(
      <MemoryRouter>
        <CourseQuizList courseId="c1" />
      </MemoryRouter>,
    );
    // Lets effects and settled promises run, so a list that read too early would have done so by
    // now. Without it the next check could pass merely because nothing had run yet.
    await act(async () => {});
    expect(reads).not.toHaveBeenCalled();
    // The selector picks the page's own loading text, as the course's list shows the same word in
    // its spinner.
    expect(screen.getByText("Loading...", { selector: "p" })).toBeVisible();

    // The new standing must be in place before the submit resolves, since that is what sets off
    // the reads.
    state = { status: "passed", attemptsUsed: 1, bestScore: 100 };
    await act(async () => stored.resolve(toQuizAttempt({ id: "att-1", quizId: "q1", score: 100 })));
    // Each list shows the server's standing after the attempt.
    await vi.waitFor(() => expect(screen.getAllByText("Best: 100%")).toHaveLength(2));
    // Only the course's list shows attempts, so exactly one match is expected with both lists
    // mounted.
    expect(screen.getByText(/1 of 1 attempts/)).toBeVisible();
    // The exact name finds the page's link alone; a card's link is named by all the text of its
    // card.
    expect(screen.getByRole("link", { name: "View Results" })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q1/results",
    );
  });
});

describe("long quiz lists", () => {
  const many = Array.from({ length: 5000 }, (_, i) =>
    quiz({ id: `m${i + 1}`, courseId: "c1", title: `Practice ${i + 1}`, status: "not_started" }),
  );
  let page: PageScroll | undefined;
  afterEach(() => page?.restore());

  // Each list's expected row height and gap, in pixels, place row 4,000 in view.
  it.each([
    ["the quizzes page", () => renderPage(), 72],
    [
      "the lesson page's quiz list",
      () =>
        render(
          <MemoryRouter>
            <CourseQuizList courseId="c1" />
          </MemoryRouter>,
        ),
      138,
    ],
  ])(
    "%s draws a window of 5,000 quizzes, each telling its place, and reaches one scrolled to",
    async (_, show, rowSpace) => {
      serve([algebra], { c1: many });
      // Installed before the list is drawn, so the list measures and listens to the controlled
      // scroll from its first render.
      page = followPageScroll();
      show();
      await screen.findByText("Practice 1");
      const items = screen.getAllByRole("listitem");
      // The lower bound shows that rows are drawn at all, the upper one that only a window of the
      // 5,000 is in the document.
      expect(items.length).toBeGreaterThan(3);
      expect(items.length).toBeLessThan(30);
      items.forEach((item, index) => {
        // With most rows absent from the document, these attributes are how assistive technology
        // learns the full length and a row's place, which counts from 1.
        expect(item).toHaveAttribute("aria-setsize", "5000");
        expect(item).toHaveAttribute("aria-posinset", String(index + 1));
      });
      expect(within(items[0] as HTMLElement).getByRole("link")).toHaveAttribute(
        "href",
        "/courses/c1/quiz/m1",
      );

      // Row 4,000 has 3,999 rows above it, so the offset is 3999 × 72 = 287,928 pixels on the page
      // and 3999 × 138 = 551,862 in the course's list. A change to a row's height or gap must be
      // carried over to the table above.
      page.scrollTo(3999 * rowSpace);
      const row = screen.getByText("Practice 4000").closest("li") as HTMLElement;
      expect(row).toHaveAttribute("aria-posinset", "4000");
      expect(within(row).getByRole("link")).toHaveAttribute("href", "/courses/c1/quiz/m4000");
      // Rows left behind must be taken out again, or the document would grow as the student
      // scrolls.
      expect(screen.queryByText("Practice 1")).not.toBeInTheDocument();
      expect(screen.getAllByRole("listitem").length).toBeLessThan(30);
    },
  );
});
