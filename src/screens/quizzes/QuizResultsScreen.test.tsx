/*
 * Drives the results screen through an in-memory router and the real run and delivery stores, with
 * the calls to QuizService replaced by spies. Before each test the spies are undone, the run store
 * is emptied and the quiz read answers with a failed quiz that carries the server's attempt. A
 * test then changes the read's answer, fills the run or starts a delivery, in most cases before
 * rendering, because the screen picks its attempt and its view from these sources. The later
 * groups also put browser functions in place by hand and remove them again themselves.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type Quiz, type QuizAttempt, toQuiz } from "../../api/quiz-records";
import { QuizService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { useQuizDeliveryStore } from "../../stores/quiz-delivery-store";
import { useQuizRunStore } from "../../stores/quiz-run-store";
import { TooltipProvider } from "../../ui/Tooltip";
import { QuizResultsScreen } from "./QuizResultsScreen";

/**
 * One question of each reviewed type, worth 2 + 1 + 1 = 4 points, which is the total the server's
 * attempt below states. Only the second has a picture and only the first an explanation, so the
 * review can be checked both with and without them.
 */
const questions = [
  {
    id: 1,
    type: "multiple_choice",
    order: 1,
    text: "Slope of y = 2x + 1?",
    points: 2,
    options: [
      { id: "a", text: "1", isCorrect: false },
      { id: "b", text: "2", isCorrect: true },
    ],
    explanation: "The coefficient of x.",
  },
  {
    id: 2,
    type: "true_false",
    order: 2,
    text: "A line is a function.",
    imageUrl: "https://media.test/line.png",
    points: 1,
    correctAnswer: "True",
  },
  {
    id: 3,
    type: "short_answer",
    order: 3,
    text: "Capital of Egypt?",
    points: 1,
    correctAnswer: "Cairo",
  },
];

/**
 * Agrees with the questions above: the first answer is right for 2 points, the second is wrong and
 * the third is missing. That makes 2 of 4 points, a score of 50, and one correct answer in three.
 */
const serverAttempt: QuizAttempt = {
  id: "att-1",
  quizId: "q1",
  answers: { "1": "b", "2": "false" },
  score: 50,
  totalPoints: 4,
  earnedPoints: 2,
  passed: false,
  timeTaken: 125,
  completedAt: "2026-01-01T10:00:00.000Z",
};

/**
 * The overrides are spread last, so they replace the defaults, and `lastAttempt: null` gives a
 * quiz without a server attempt. Passing through toQuiz gives the tests a converted record instead
 * of a hand-built one.
 */
function quiz(over: Record<string, unknown> = {}): Quiz {
  return toQuiz({
    id: "q1",
    courseId: "c1",
    title: "Linear functions",
    status: "FAILED",
    attemptsAllowed: 3,
    attemptsUsed: 1,
    questions,
    lastAttempt: serverAttempt,
    ...over,
  });
}

/**
 * A promise the test settles by hand, to hold a request open while the waiting state is checked.
 * The executor runs at once, so `resolve` is set before the function returns, which the `!` tells
 * the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: "/courses", element: <p>catalogue</p> },
      { path: "/quizzes", element: <p>quiz list</p> },
      { path: "/courses/:courseId/lesson/:lessonId", element: <p>lesson page</p> },
      { path: "/courses/:courseId/quiz/:quizId", element: <p>runner</p> },
      { path: "/quizzes/:courseId/:quizId", element: <p>runner</p> },
      { path: "/courses/:courseId/quiz/:quizId/results", element: <QuizResultsScreen /> },
      { path: "/quizzes/:courseId/:quizId/results", element: <QuizResultsScreen /> },
    ],
    { initialEntries: [path] },
  );
  render(
    <TooltipProvider>
      <RouterProvider router={router} />
    </TooltipProvider>,
  );
  return { router, user: userEvent.setup() };
}

/**
 * The strip has no role or name of its own, so it is found as the parent of its points text, such
 * as "2/4 pts". The pattern takes Western digits, so this works only while the language is
 * English.
 */
const summary = () => screen.getByText(/^\d+\/\d+ pts$/).parentElement as HTMLElement;

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  // Comes before the spy below is made, as restoring afterwards would take the default read away
  // again.
  vi.restoreAllMocks();
  // The store lives outside the rendered tree and outlasts a test. A run for q1 left behind would
  // be reviewed in place of the server's attempt.
  useQuizRunStore.getState().resetSession();
  // Builds a new quiz for each read, so no two reads share a record.
  vi.spyOn(QuizService, "getById").mockImplementation(async () => quiz());
});

describe("QuizResultsScreen states", () => {
  it("shows a spinner while the quiz is read", async () => {
    const read = deferred<Quiz>();
    vi.mocked(QuizService.getById).mockReturnValue(read.promise);
    renderAt("/courses/c1/quiz/q1/results");
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    // The label has to be seen on the page, not only announced by a screen reader.
    expect(screen.getByText("Loading...")).not.toHaveClass("sr-only");
    // Settled inside act, so the state updates that follow the answer are applied before the
    // heading is looked for.
    await act(async () => read.resolve(quiz()));
    expect(await screen.findByRole("heading", { name: "Linear functions" })).toBeInTheDocument();
  });

  it("says a read without an answer failed and reads again on Try Again", async () => {
    // The answers are used up in order: the first read fails without a connection and the second,
    // made by the button, succeeds.
    vi.mocked(QuizService.getById)
      .mockRejectedValueOnce(new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 }))
      .mockResolvedValueOnce(quiz());
    const { user } = renderAt("/courses/c1/quiz/q1/results");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not load the data. Please try again.");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Linear functions" })).toBeInTheDocument();
  });

  // Two causes end in the same view: a read the server refuses, and a readable quiz with neither a
  // server attempt nor a run. Each case also takes one of the two address families, whose list the
  // link must lead to.
  it.each([
    ["a refused read", "/quizzes/c1/q1/results", "/quizzes"],
    ["a quiz never taken", "/courses/c1/quiz/q1/results", "/courses"],
  ])(
    "shows the not-found view for %s, leading to its family's list",
    async (name, path, target) => {
      if (name === "a refused read") {
        vi.mocked(QuizService.getById).mockRejectedValue(
          new ApiError({ code: "FORBIDDEN", message: "No", status: 403 }),
        );
      } else {
        vi.mocked(QuizService.getById).mockResolvedValue(quiz({ lastAttempt: null }));
      }
      const { router } = renderAt(path);
      expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
      expect(screen.getByRole("link", { name: "Courses" })).toHaveAttribute("href", target);
      // The view is drawn in place; the address does not change.
      expect(router.state.location.pathname).toBe(path);
    },
  );

  // The run alone is not enough: title, attempts and fallback come from the quiz, so a failed
  // first read wins over an attempt held on the device.
  it("shows the not-found view when the read fails even though the run holds the attempt", async () => {
    useQuizRunStore.getState().startQuiz("q1", quiz().questions);
    useQuizRunStore.getState().submitQuiz(60);
    vi.mocked(QuizService.getById).mockRejectedValue(
      new ApiError({ code: "NOT_FOUND", message: "No", status: 404 }),
    );
    renderAt("/courses/c1/quiz/q1/results");
    expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
  });
});

describe("QuizResultsScreen review", () => {
  it("sums up the server's last attempt: score, correct count, points and time taken", async () => {
    renderAt("/courses/c1/quiz/q1/results");
    await screen.findByRole("heading", { name: "Linear functions" });
    expect(screen.getByText("Failed")).toBeInTheDocument();
    const strip = summary();
    expect(strip).toHaveTextContent("50%");
    expect(strip).toHaveTextContent("1/3");
    expect(strip).toHaveTextContent("2/4 pts");
    // 125 seconds are told as 2 minutes; the 5 left over are not shown.
    expect(strip).toHaveTextContent("2 min");
  });

  it("reviews the run just handed in with the run's own answers, not the server's", async () => {
    const run = useQuizRunStore.getState();
    run.startQuiz("q1", quiz().questions);
    run.setAnswer(1, "b");
    run.setAnswer(2, "true");
    // Differs from the key "Cairo" in case and outer spaces and still earns its point, as the 4/4
    // below proves.
    run.setAnswer(3, " cairo ");
    run.submitQuiz(60);
    // With no attempt on the server, the figures below can only come from the run.
    vi.mocked(QuizService.getById).mockResolvedValue(quiz({ lastAttempt: null }));
    renderAt("/quizzes/c1/q1/results");
    await screen.findByRole("heading", { name: "Linear functions" });
    expect(screen.getByText("Passed")).toBeInTheDocument();
    expect(summary()).toHaveTextContent("100%");
    expect(summary()).toHaveTextContent("4/4 pts");
    // The run is handed in right after it starts, and times this short are told in seconds.
    expect(summary()).toHaveTextContent("0 sec");
  });

  it("moves through the questions and shows each type's review", async () => {
    const { user } = renderAt("/courses/c1/quiz/q1/results");
    await screen.findByRole("heading", { name: "Linear functions" });
    // Looked up anew at every use, because moving to another question changes the card and an
    // element kept from before could be stale.
    const card = () => screen.getByRole("region", { name: /^Question \d$/ });
    expect(card()).toHaveTextContent("Slope of y = 2x + 1?");
    expect(card()).toHaveTextContent("2 pts");
    expect(within(card()).getByText("The coefficient of x.")).toBeInTheDocument();
    expect(card().querySelector("img")).toBeNull();
    // The arrow button that does the same is hidden from assistive technology, so the name matches
    // the labelled button alone.
    expect(screen.getByRole("button", { name: "Previous" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "Question 2" }));
    expect(card()).toHaveTextContent("1 pt");
    // The question's picture, which its answer may be about, is shown as in the runner.
    expect(card().querySelector("img")).toHaveAttribute("src", "https://media.test/line.png");
    // The key says true; the student chose false.
    expect(
      within(card()).getByRole("img", { name: "Your answer, incorrect" }).closest("li"),
    ).toHaveTextContent("False");
    expect(within(card()).getByRole("img", { name: "Correct" }).closest("li")).toHaveTextContent(
      "True",
    );

    await user.click(screen.getByRole("button", { name: "Next" }));
    // The server's attempt has no entry for question 3, which must show as unanswered together
    // with its key.
    expect(within(card()).getByText("Not answered")).toBeInTheDocument();
    expect(within(card()).getByText("Correct Answer").nextSibling).toHaveTextContent("Cairo");
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Question 3" })).toHaveAttribute(
      "aria-current",
      "step",
    );
  });

  // A limit of 0 means unlimited, so even 9 used attempts leave a retry. A limit that is missing
  // or null offers none, although no attempt was used.
  it.each([
    ["attempts remain", { attemptsAllowed: 3, attemptsUsed: 2 }, true],
    ["all attempts used", { attemptsAllowed: 3, attemptsUsed: 3 }, false],
    ["unlimited attempts", { attemptsAllowed: 0, attemptsUsed: 9 }, true],
    ["no limit stated", { attemptsAllowed: undefined, attemptsUsed: 0 }, false],
    ["a null limit", { attemptsAllowed: null, attemptsUsed: 0 }, false],
  ])("offers a retry only while the server allows one: %s", async (_case, figures, offered) => {
    vi.mocked(QuizService.getById).mockResolvedValue(quiz(figures));
    renderAt("/courses/c1/quiz/q1/results");
    await screen.findByRole("heading", { name: "Linear functions" });
    expect(screen.queryByRole("button", { name: "Retry Quiz" }) !== null).toBe(offered);
  });

  it.each([
    ["Back to Course", "/courses/c1/quiz/q1/results", "/courses/c1/lesson/1"],
    ["Retry Quiz", "/courses/c1/quiz/q1/results", "/courses/c1/quiz/q1"],
    ["Back to Course", "/quizzes/c1/q1/results", "/quizzes"],
    ["Retry Quiz", "/quizzes/c1/q1/results", "/quizzes/c1/q1"],
  ])("%s from %s empties the run and goes to %s", async (button, path, target) => {
    // Fills the store first, so that the null quiz id checked at the end proves the button emptied
    // it.
    useQuizRunStore.getState().startQuiz("q1", quiz().questions);
    useQuizRunStore.getState().submitQuiz(60);
    const { router, user } = renderAt(path);
    await user.click(await screen.findByRole("button", { name: button }));
    expect(router.state.location.pathname).toBe(target);
    expect(useQuizRunStore.getState().quizId).toBeNull();
  });
});

describe("QuizResultsScreen and a pending delivery", () => {
  it("reads the quiz only after the attempt's delivery settled, so no refused retry is offered", async () => {
    const sent = deferred<QuizAttempt>();
    // The delivery stays pending until the test resolves this promise.
    vi.spyOn(QuizService, "submit").mockReturnValue(sent.promise);
    // The server's count after the delivery: the one attempt allowed is used up.
    vi.mocked(QuizService.getById).mockImplementation(async () =>
      quiz({ attemptsAllowed: 1, attemptsUsed: 1 }),
    );
    useQuizRunStore.getState().startQuiz("q1", quiz().questions);
    useQuizRunStore.getState().submitQuiz(60);
    // Kept so the test can wait for the whole delivery later, not just for the request to be
    // answered.
    let delivery: Promise<unknown> = Promise.resolve();
    act(() => {
      delivery = useQuizDeliveryStore.getState().deliver("q1", {
        id: "att-9",
        answers: {},
        timeTaken: 1,
        startedAt: "2026-01-01T10:00:00.000Z",
        completedAt: "2026-01-01T10:00:01.000Z",
      });
    });
    renderAt("/courses/c1/quiz/q1/results");
    // Lets waiting promise steps run, so a read made too early would have happened by the time its
    // absence is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(QuizService.getById).not.toHaveBeenCalled();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");

    // Resolves the request first and then awaits the delivery; the other way round the wait would
    // never end.
    await act(async () => {
      sent.resolve(serverAttempt);
      await delivery;
    });
    expect(await screen.findByRole("heading", { name: "Linear functions" })).toBeInTheDocument();
    expect(QuizService.getById).toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Retry Quiz" })).toBeNull();
  });

  it("reads the quiz again when a delivery settles while the results are shown", async () => {
    renderAt("/courses/c1/quiz/q1/results");
    expect(await screen.findByRole("button", { name: "Retry Quiz" })).toBeInTheDocument();
    // Set before the delivery starts, so the read it triggers finds 3 of 3 attempts used, while
    // the first read had 1 of 3.
    vi.mocked(QuizService.getById).mockResolvedValue(quiz({ attemptsAllowed: 3, attemptsUsed: 3 }));
    vi.spyOn(QuizService, "submit").mockResolvedValue(serverAttempt);
    await act(async () => {
      await useQuizDeliveryStore.getState().deliver("q1", {
        id: "att-10",
        answers: {},
        timeTaken: 1,
        startedAt: "2026-01-01T10:00:00.000Z",
        completedAt: "2026-01-01T10:00:01.000Z",
      });
    });
    // The second read begins only after the delivery has settled and ends later still, so the
    // button's removal has to be waited for.
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Retry Quiz" })).toBeNull());
    expect(screen.getByRole("heading", { name: "Linear functions" })).toBeInTheDocument();
  });
});

describe("QuizResultsScreen card slide", () => {
  it("slides the new card in from the side of travel, the same in Arabic", async () => {
    const animate = vi.fn();
    // Defined as configurable, since otherwise the delete in the finally block would fail.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      await changeLanguage("ar");
      const { user } = renderAt("/courses/c1/quiz/q1/results");
      await screen.findByRole("heading", { name: "Linear functions" });
      // The first card appears without a slide; only a move starts one.
      expect(animate).not.toHaveBeenCalled();
      await user.click(screen.getByRole("button", { name: "السؤال ٣" }));
      await user.click(screen.getByRole("button", { name: "السؤال ١" }));
      // Takes the first keyframe of each slide. Going from question 1 to 3 starts 48px to the
      // right and going back starts 48px to the left, and right-to-left text does not swap them.
      const starts = animate.mock.calls.map((call) => call[0][0].transform);
      expect(starts).toEqual(["translateX(48px)", "translateX(-48px)"]);
    } finally {
      // Restoring mocks does not undo a property defined by hand, and the language is set only
      // once for the whole run, so both are put back even when an assertion fails.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      await changeLanguage("en");
    }
  });
});

describe("QuizResultsScreen under reduced motion", () => {
  it.each([
    [false, "smooth", 1],
    [true, "instant", 0],
  ])(
    "with reduced motion %s the strip scrolls %s and the card slides %i times",
    async (reduced, behavior, slides) => {
      // Answers yes to the reduced-motion query alone; any other query does not match. The empty
      // listener functions let code subscribe to changes without failing.
      vi.stubGlobal("matchMedia", (query: string) => ({
        media: query,
        matches: reduced && query === "(prefers-reduced-motion: reduce)",
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      const scrollIntoView = vi.fn();
      const animate = vi.fn();
      Object.defineProperty(HTMLElement.prototype, "scrollIntoView", {
        value: scrollIntoView,
        configurable: true,
      });
      Object.defineProperty(HTMLElement.prototype, "animate", {
        value: animate,
        configurable: true,
      });
      try {
        const { user } = renderAt("/courses/c1/quiz/q1/results");
        await screen.findByRole("heading", { name: "Linear functions" });
        await user.click(screen.getByRole("button", { name: "Question 2" }));
        // The strip scrolls in both cases, and only the manner differs: reduced motion makes it
        // jump, while the card's slide is left out altogether.
        expect(scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ behavior }));
        expect(animate).toHaveBeenCalledTimes(slides);
      } finally {
        delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
        // Global stubs are not covered by the restore in beforeEach, so they are removed here.
        vi.unstubAllGlobals();
      }
    },
  );
});
