/*
 * Drives the quiz runner screen as a student would, by clicks and keys, and checks what appears on
 * the page, in the stores, in localStorage and in the calls to the quiz service. A test renders
 * the screen in a memory router, the mocked read fills the run store, the test answers and moves,
 * and handing in passes the graded attempt to the mocked submit. The run and delivery stores live
 * outside React and outlast a rendered tree, so they are emptied before each test. Tests that need
 * an existing run seed the store before rendering. Tests about a delivery under way hold the
 * submit promise open and settle it by hand.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuizPayload } from "../../../contracts/quiz-payloads";
import { ApiError } from "../../api/api-error";
import { type QuizAttempt, toQuiz } from "../../api/quiz-records";
import { QuizService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { quizDeliverySettled, useQuizDeliveryStore } from "../../stores/quiz-delivery-store";
import { useQuizRunStore } from "../../stores/quiz-run-store";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { TooltipProvider } from "../../ui/Tooltip";
import { QuizRunnerScreen } from "./QuizRunnerScreen";

/**
 * The points add up to 4, which the results rely on: only q1 right gives 2 of 4. The multiple
 * choice question marks its right answer on the option and leaves correctAnswer empty, while the
 * other two name it in correctAnswer and have no options.
 */
const questions: QuizPayload["questions"] = [
  {
    id: "q1",
    type: "multiple_choice",
    order: 1,
    text: "Which is a prime?",
    points: 2,
    options: [
      { id: "a", text: "4", isCorrect: false },
      { id: "b", text: "7", isCorrect: true },
    ],
    correctAnswer: "",
  },
  {
    id: "q2",
    type: "true_false",
    order: 2,
    text: "Zero is even.",
    points: 1,
    options: [],
    correctAnswer: "True",
  },
  {
    id: "q3",
    type: "short_answer",
    order: 3,
    text: "Capital of Egypt?",
    points: 1,
    options: [],
    correctAnswer: "Cairo",
  },
];

/**
 * Overrides are merged into the payload before toQuiz converts it, so a test states its change in
 * the server's form and gets the converted record. With passingScore at 60, an attempt that earns
 * 2 of 4 points (50%) fails.
 */
const quizOf = (overrides: Partial<QuizPayload> = {}) =>
  toQuiz({
    id: "42",
    courseId: "7",
    title: "Numbers",
    status: "NOT_STARTED",
    questionsCount: 3,
    duration: 10,
    passingScore: 60,
    attemptsAllowed: 0,
    attemptsUsed: 0,
    questions,
    ...overrides,
  });

/**
 * Stands for the server's reply to a submit. Its score stays 0 whatever was answered, so a result
 * such as "2 of 4" in the completion dialog can only come from the grading done on the device.
 */
const storedAttempt = (id: string): QuizAttempt => ({
  id,
  quizId: "42",
  answers: {},
  score: 0,
  totalPoints: 4,
  earnedPoints: 0,
  passed: false,
  timeTaken: 1,
  completedAt: new Date().toISOString(),
});

/**
 * Both route families lead to the same screen, and the other routes are plain paragraphs, so a
 * test tells where a button led by the text it finds. The router is returned for tests that read
 * the location.
 */
function renderRunner(path = "/courses/7/quiz/42") {
  const router = createMemoryRouter(
    [
      { path: "/courses/:courseId/quiz/:quizId", element: <QuizRunnerScreen /> },
      { path: "/quizzes/:courseId/:quizId", element: <QuizRunnerScreen /> },
      { path: "/courses/:courseId/quiz/:quizId/results", element: <p>courses results</p> },
      { path: "/quizzes/:courseId/:quizId/results", element: <p>quizzes results</p> },
      { path: "/courses/:courseId/lesson/:lessonId", element: <p>lesson page</p> },
      { path: "/courses", element: <p>catalogue</p> },
      { path: "/quizzes", element: <p>quizzes page</p> },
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

const card = () => screen.findByRole("region", { name: /^Question \d/ });
/**
 * The word boundary keeps 1 from matching "Question 10" and still lets suffixes such as ",
 * answered" through. The lookup does not wait, so the quiz must already be on screen.
 */
const stripButton = (n: number) =>
  within(screen.getByRole("navigation", { name: "Questions" })).getByRole("button", {
    name: new RegExp(`^Question ${n}\\b`),
  });

/**
 * Waits for the header button, so it can be the first step after rendering. The button and the
 * dialog share the name "Submit Quiz" and are told apart by role.
 */
async function openSubmitDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "Submit Quiz" }));
  return screen.findByRole("dialog", { name: "Submit Quiz" });
}

/**
 * Returns as soon as the completion dialog is open. The screen opens it without waiting for the
 * delivery, so this also works in tests whose submit has not been answered yet.
 */
async function handIn(user: ReturnType<typeof userEvent.setup>) {
  const dialog = await openSubmitDialog(user);
  await user.click(within(dialog).getByRole("button", { name: "Submit" }));
  return screen.findByRole("dialog", { name: "Quiz Completed!" });
}

beforeAll(async () => {
  initI18n();
  // The tests look elements up by their English names, so the language is fixed before the first
  // render.
  await changeLanguage("en");
});

beforeEach(async () => {
  // Deliveries outlive the screen that started them. Waiting comes first so that one left by the
  // previous test ends while its mocks are still in place and cannot write into the stores emptied
  // below.
  await quizDeliverySettled();
  vi.restoreAllMocks();
  useQuizRunStore.getState().resetSession();
  // Replaces just these two fields; the store's actions, such as retry, stay as they are.
  useQuizDeliveryStore.setState({ deliveries: {}, settledCount: 0 });
  // These are the defaults: a readable quiz and a submit that succeeds, echoing the id it was
  // sent. A test that needs a failure or a delay overrides them after this hook has run.
  vi.spyOn(QuizService, "getById").mockResolvedValue(quizOf());
  vi.spyOn(QuizService, "submit").mockImplementation(async (_quizId, body) =>
    storedAttempt(body.id),
  );
});

describe("QuizRunnerScreen answering", () => {
  it("counts an answer of spaces as unanswered, and hands in what was given", async () => {
    const { user } = renderRunner();
    await user.click(await screen.findByRole("button", { name: "7" }));
    // "Next" is there twice: the bar's button and the strip's arrow.
    const [next, arrow] = screen.getAllByRole("button", { name: "Next" });
    // The bar's button moves from question 1 to 2 and the strip's arrow from 2 to 3, the only
    // question with a text box.
    await user.click(next as HTMLElement);
    await user.click(arrow as HTMLElement);
    await user.type(screen.getByRole("textbox"), "   ");
    // Flagging acts on the question being shown, so the test goes back to question 2 first.
    await user.click(stripButton(2));
    await user.click(screen.getByRole("button", { name: "Flag Question" }));

    expect(stripButton(1)).toHaveAccessibleName("Question 1, answered");
    expect(stripButton(2)).toHaveAccessibleName("Question 2, flagged");
    expect(stripButton(3)).toHaveAccessibleName("Question 3");

    const dialog = await openSubmitDialog(user);
    expect(within(dialog).getByText("1 answered")).toBeInTheDocument();
    // Question 2 was flagged but not answered and question 3 holds nothing but spaces, so two of
    // the three count as unanswered.
    expect(within(dialog).getByText("2 unanswered")).toBeInTheDocument();
    expect(within(dialog).getByText("1 flagged")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));

    const completed = await screen.findByRole("dialog", { name: "Quiz Completed!" });
    // q1 earns its 2 points and the others none: 2 of 4 is 50%, under the pass mark of 60, hence
    // "Failed" below.
    expect(within(completed).getByText("2 of 4")).toBeInTheDocument();
    expect(within(completed).getByText("Failed")).toBeInTheDocument();
    await within(completed).findByText("Attempt saved");
    const sent = vi.mocked(QuizService.submit).mock.calls[0];
    expect(sent?.[0]).toBe("42");
    // The spaces are sent as typed even though they count as unanswered. The id sent is the one of
    // the result in the store, which ties the delivery to the attempt shown.
    expect(sent?.[1]).toMatchObject({
      id: useQuizRunStore.getState().result?.id,
      answers: { q1: "b", q3: "   " },
    });
  });

  it("continues the run the store already holds: answers, flags, position and start time", async () => {
    const run = useQuizRunStore.getState();
    // Seeded before rendering with the same quiz id as the one read, which is what makes the
    // screen go on with this run instead of starting a new one.
    run.startQuiz("42", quizOf().questions);
    run.setAnswer("q1", "a");
    run.toggleFlag("q1");
    // Positions count from 0, so 2 is the third question.
    run.goToQuestion(2);
    // Moves the start back 90,000 ms. The time taken is in seconds, so it must come out as at
    // least 90, which shows that opening the screen did not restart the clock.
    useQuizRunStore.setState({ startedAt: Date.now() - 90_000 });

    const { user } = renderRunner();
    expect(await card()).toHaveAccessibleName("Question 3");
    expect(screen.getByText("Question 3 of 3")).toBeInTheDocument();
    expect(stripButton(1)).toHaveAccessibleName("Question 1, answered, flagged");

    await handIn(user);
    expect(useQuizRunStore.getState().result?.timeTaken).toBeGreaterThanOrEqual(90);
    expect(vi.mocked(QuizService.submit).mock.calls[0]?.[1].answers).toEqual({ q1: "a" });
  });

  it("starts anew when the store holds another quiz", async () => {
    // This run has the same question ids as quiz 42, so nothing but the quiz id tells the two runs
    // apart.
    useQuizRunStore.getState().startQuiz("other", quizOf().questions);
    useQuizRunStore.getState().setAnswer("q1", "a");
    renderRunner();
    expect(await screen.findByText("Question 1 of 3")).toBeInTheDocument();
    expect(useQuizRunStore.getState()).toMatchObject({ quizId: "42", answers: {} });
  });

  it("shows an empty quiz with no card and no moves, and grades it 0 and failed", async () => {
    vi.mocked(QuizService.getById).mockResolvedValue(quizOf({ questions: [] }));
    const { user } = renderRunner();
    // The position stays at 0 and is shown as position + 1, while the total is 0, which gives "1
    // of 0".
    expect(await screen.findByText("Question 1 of 0")).toBeInTheDocument();
    expect(screen.queryByRole("region")).toBeNull();
    for (const name of ["Previous", "Next"]) {
      // Each name matches both the bar's button and the strip's arrow, and with no questions
      // neither may move.
      for (const button of screen.getAllByRole("button", { name })) expect(button).toBeDisabled();
    }
    // An empty quiz can still be handed in; with no points to earn, the score must be a plain 0.
    const completed = await handIn(user);
    expect(within(completed).getByText("Failed")).toBeInTheDocument();
    expect(useQuizRunStore.getState().result).toMatchObject({ score: 0, passed: false });
  });

  it("answers, flags and moves by keys, not while typing, and focuses the new card", async () => {
    const { user } = renderRunner();
    await card();
    // A letter picks an option by its place: "b" is the second option, and the answer stored is
    // that option's id, here also "b".
    await user.keyboard("b");
    await user.keyboard("m");
    expect(useQuizRunStore.getState().answers).toEqual({ q1: "b" });
    expect(useQuizRunStore.getState().flaggedQuestions.has("q1")).toBe(true);

    await user.keyboard("{ArrowRight}");
    // Focus moves in an effect after the position has changed, so it is waited for. Having the new
    // card focused is what puts a screen reader on the new question.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName(/^Question 2/));
    await user.keyboard("f");
    // A true or false answer is kept in lower case, unlike the "True" that the payload gives as
    // its correct answer.
    expect(useQuizRunStore.getState().answers.q2).toBe("false");

    await user.keyboard("{ArrowRight}");
    await user.click(screen.getByRole("textbox"));
    // Inside the text box both keys belong to the typing: "m" becomes text instead of a flag, and
    // the arrow moves the caret instead of the quiz.
    await user.keyboard("m{ArrowLeft}");
    expect(screen.getByRole("textbox")).toHaveValue("m");
    expect(useQuizRunStore.getState().currentQuestionIndex).toBe(2);

    // With a dialog open the keys belong to it.
    await openSubmitDialog(user);
    await user.keyboard("{ArrowLeft}");
    expect(useQuizRunStore.getState().currentQuestionIndex).toBe(2);
  });
});

describe("QuizRunnerScreen slides", () => {
  afterEach(async () => {
    // Language is shared by the whole module, and the other groups look elements up by English
    // names.
    await changeLanguage("en");
  });

  // The offset is 48 times the direction of the move (1 or -1) times the reading direction (1, or
  // -1 right to left). Going back in Arabic gives 48 × -1 × -1 = 48px.
  it.each([
    ["en", "next", "48px"],
    ["en", "back", "-48px"],
    ["ar", "next", "-48px"],
    ["ar", "back", "48px"],
  ] as const)("in %s, moving %s brings the card in from %s", async (language, way, offset) => {
    await changeLanguage(language);
    const shownCard = () =>
      screen.findByRole("region", { name: language === "ar" ? /^السؤال/ : /^Question/ });
    const { user } = renderRunner();
    await shownCard();
    // The keys follow the reading direction: right to left, the left arrow goes forward.
    const [forward, backward] =
      language === "ar" ? ["ArrowLeft", "ArrowRight"] : ["ArrowRight", "ArrowLeft"];
    // Two moves forward end on question 3. The "back" cases then take one step to question 2, so
    // the last move is the one whose offset is read.
    await user.keyboard(`{${forward}}{${forward}}`);
    if (way === "back") await user.keyboard(`{${backward}}`);
    const shown = await shownCard();
    expect(shown.style.getPropertyValue("--card-from")).toBe(offset);
  });
});

describe("QuizRunnerScreen arrows", () => {
  afterEach(async () => {
    await changeLanguage("en");
  });

  /** Where an arrow's icon points on screen: as drawn, turned over when it flips right to left. */
  function pointing(button: HTMLElement): string {
    // Reads the attribute because className on an SVG element is an object, not a string.
    const classes = button.querySelector("svg")?.getAttribute("class")?.split(/\s+/) ?? [];
    const drawn = classes.includes("lucide-chevron-left")
      ? "left"
      : classes.includes("lucide-chevron-right")
        ? "right"
        : "no way";
    // Turning over takes both a right to left document and the class that mirrors the icon; with
    // one alone the icon shows as drawn.
    const flipped = document.documentElement.dir === "rtl" && classes.includes("rtl:-scale-x-100");
    if (!flipped) return drawn;
    return drawn === "left" ? "right" : "left";
  }

  // The bar's buttons carry their word; the strip's arrows are icons named by a label.
  it.each([
    ["en", "the bar's Previous button", "left", 1, "Questions", "Previous", "bar"],
    ["en", "the strip's previous arrow", "left", 1, "Questions", "Previous", "strip"],
    ["en", "the strip's next arrow", "right", 3, "Questions", "Next", "strip"],
    ["en", "the bar's Next button", "right", 3, "Questions", "Next", "bar"],
    ["ar", "the bar's Previous button", "right", 1, "الأسئلة", "السابق", "bar"],
    ["ar", "the strip's previous arrow", "right", 1, "الأسئلة", "السابق", "strip"],
    ["ar", "the strip's next arrow", "left", 3, "الأسئلة", "التالي", "strip"],
    ["ar", "the bar's Next button", "left", 3, "الأسئلة", "التالي", "bar"],
  ] as const)(
    "in %s, on question 2, %s points %s and moves to question %i",
    async (language, _arrow, way, target, strip, name, place) => {
      await changeLanguage(language);
      const run = useQuizRunStore.getState();
      run.startQuiz("42", quizOf().questions);
      // Position 1 is question 2, the middle one, from which a move is possible both ways.
      run.goToQuestion(1);
      const { user } = renderRunner();
      const bar = await screen.findByRole("navigation", { name: strip });
      const arrow = within(bar)
        .getAllByRole("button", { name })
        .find((button) => (button.textContent !== "") === (place === "bar"));
      if (arrow === undefined) throw new Error(`no ${place} arrow named ${name}`);
      expect(pointing(arrow)).toBe(way);
      await user.click(arrow);
      // The table counts questions from 1 and the store from 0.
      expect(useQuizRunStore.getState().currentQuestionIndex).toBe(target - 1);
    },
  );
});

describe("QuizRunnerScreen leaving and exits", () => {
  it.each([
    ["/courses/7/quiz/42", "Exit", "lesson page"],
    ["/quizzes/7/42", "Exit", "quizzes page"],
    ["/courses/7/quiz/42", "Review Answers", "courses results"],
    ["/quizzes/7/42", "Review Answers", "quizzes results"],
  ])("under %s, %s leads to the %s", async (path, button, target) => {
    const { user, router } = renderRunner(path);
    const completed = await handIn(user);
    await user.click(within(completed).getByRole("button", { name: button }));
    expect(await screen.findByText(target)).toBeInTheDocument();
    expect(router.state.location.pathname).not.toBe(path);
    // Review keeps the run for the results; Exit empties it.
    expect(useQuizRunStore.getState().quizId).toBe(button === "Exit" ? null : "42");
  });

  it("keeps the completion dialog open on Escape", async () => {
    const { user } = renderRunner();
    const completed = await handIn(user);
    // The dialog has to be left through its own buttons, since these decide whether the run is
    // emptied or kept for the results.
    await user.keyboard("{Escape}");
    expect(completed).toBeInTheDocument();
  });

  it("leaves through a confirmation that empties the run", async () => {
    const { user } = renderRunner("/quizzes/7/42");
    await user.click(await screen.findByRole("button", { name: "Leave Quiz" }));
    const dialog = await screen.findByRole("dialog", { name: "Leave Quiz" });
    // Cancelling must leave the run untouched, so the store still holds quiz 42.
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(useQuizRunStore.getState().quizId).toBe("42");

    await user.click(screen.getByRole("button", { name: "Leave Quiz" }));
    const again = await screen.findByRole("dialog", { name: "Leave Quiz" });
    // The header button, the dialog and its confirming button are all named "Leave Quiz";
    // searching within the dialog picks the one that confirms.
    await user.click(within(again).getByRole("button", { name: "Leave Quiz" }));
    expect(await screen.findByText("quizzes page")).toBeInTheDocument();
    expect(useQuizRunStore.getState().quizId).toBeNull();
  });

  it.each([
    ["/courses/7/quiz/42", "catalogue"],
    ["/quizzes/7/42", "quizzes page"],
  ])(
    "a quiz that cannot be read under %s shows not found, leading to the %s",
    async (path, target) => {
      vi.mocked(QuizService.getById).mockRejectedValue(
        new ApiError({ code: "NOT_FOUND", message: "Not found", status: 404 }),
      );
      const { user } = renderRunner(path);
      // The link has the same name under both families; only its target differs.
      await user.click(await screen.findByRole("link", { name: "Courses" }));
      expect(await screen.findByText(target)).toBeInTheDocument();
    },
  );
});

describe("QuizRunnerScreen when the quiz cannot be read", () => {
  it("says Loading... in words while the quiz is read", () => {
    // A promise that never settles keeps the screen loading, so the checks can follow the render
    // without waiting.
    vi.mocked(QuizService.getById).mockReturnValue(new Promise(() => {}));
    renderRunner();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(screen.getByText("Loading...")).not.toHaveClass("sr-only");
  });

  // The failures are functions so that each rejected promise is made when the screen reads. One
  // made while the table is built would be rejected with nobody handling it. The last case does
  // answer, but with null, which the screen turns into a fault as well.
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
    // Only the first read fails; the next one falls back to the default quiz, so Try Again can
    // succeed.
    vi.mocked(QuizService.getById).mockImplementationOnce(fail);
    const { user } = renderRunner();
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not load the data");
    expect(screen.queryByText(/^Question \d+ of/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Question 1 of 3")).toBeInTheDocument();
    expect(QuizService.getById).toHaveBeenCalledTimes(2);
  });

  it("a refused quiz stays not found, with no Try Again", async () => {
    vi.mocked(QuizService.getById).mockRejectedValue(
      new ApiError({ code: "FORBIDDEN", message: "Not yours", status: 403 }),
    );
    renderRunner();
    expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
    // A refusal is shown like a missing quiz, and unlike a server error it offers no second read.
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });
});

describe("QuizRunnerScreen delivery", () => {
  it("offers a retry after no answer, which sends the same body again", async () => {
    vi.mocked(QuizService.submit)
      .mockRejectedValueOnce(new ApiError({ code: "NETWORK_ERROR", message: "x", status: 0 }))
      .mockImplementationOnce(async (_quizId, body) => storedAttempt(body.id));
    const { user } = renderRunner();
    const completed = await handIn(user);
    const alert = await within(completed).findByRole("alert");
    expect(alert).toHaveTextContent("Your attempt could not be saved");

    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await within(completed).findByText("Attempt saved");
    const [first, second] = vi.mocked(QuizService.submit).mock.calls;
    // Compares the quiz id and the whole body, including the attempt's id, so a retry cannot pass
    // for a second attempt.
    expect(second).toEqual(first);
  });

  // Having no attempts left gets the screen's own wording; the other refusal shows the message
  // that came with the error.
  it.each([
    [
      "no attempts left",
      new ApiError({ code: "NO_ATTEMPTS_LEFT", message: "No attempts", status: 409 }),
      "This attempt was not recorded: you have no attempts left for this quiz.",
    ],
    [
      "another refusal",
      new ApiError({ code: "VALIDATION_ERROR", message: "The answers are too long.", status: 400 }),
      "The answers are too long.",
    ],
  ])("after %s it says so and offers no retry", async (_case, error, text) => {
    vi.mocked(QuizService.submit).mockRejectedValue(error);
    const { user } = renderRunner();
    const completed = await handIn(user);
    expect(await within(completed).findByText(text)).toBeInTheDocument();
    expect(within(completed).queryByRole("button", { name: "Try Again" })).toBeNull();
  });

  it("still delivers when the student exits while the attempt is being sent", async () => {
    let answer: (attempt: QuizAttempt) => void = () => {};
    vi.mocked(QuizService.submit).mockImplementation(
      (_quizId, body) =>
        new Promise((resolve) => {
          answer = () => resolve(storedAttempt(body.id));
        }),
    );
    const { user } = renderRunner();
    const completed = await handIn(user);
    expect(within(completed).getByText("Saving your attempt…")).toBeInTheDocument();
    // Exit empties the run store and takes the screen away while the submit is still open, so the
    // delivery has to finish from its own copy.
    await user.click(within(completed).getByRole("button", { name: "Exit" }));
    expect(await screen.findByText("lesson page")).toBeInTheDocument();

    // The reply comes from outside any user action, so act lets React take in the store changes.
    // Waiting for quiz 42's delivery makes the status below final.
    await act(async () => {
      answer(storedAttempt(""));
      await quizDeliverySettled("42");
    });
    expect(useQuizDeliveryStore.getState().deliveries["42"]?.status).toBe("saved");
  });

  it("raises an error notice when a delivery fails after the dialog was left", async () => {
    const raised = vi.spyOn(notify, "error").mockImplementation(() => {});
    let fail: () => void = () => {};
    vi.mocked(QuizService.submit).mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          // Keeps the rejection for later, so that the failure can be placed after the student has
          // left.
          fail = () => reject(new ApiError({ code: "SERVER_ERROR", message: "x", status: 503 }));
        }),
    );
    const { user } = renderRunner();
    const completed = await handIn(user);
    // Closing the dialog ends the screen's watch on the delivery; from then on a failure is told
    // by a notice instead of in the dialog.
    await user.click(within(completed).getByRole("button", { name: "Review Answers" }));
    await screen.findByText("courses results");

    await act(async () => {
      fail();
      await quizDeliverySettled("42");
    });
    expect(raised).toHaveBeenCalledWith(
      "Your attempt could not be saved. Check your connection and try again.",
      expect.objectContaining({ label: "Try Again" }),
    );
    // The notice's action sends the same attempt again.
    vi.mocked(QuizService.submit).mockImplementation(async (_quizId, body) =>
      storedAttempt(body.id),
    );
    await act(async () => {
      // The notice was mocked and never drawn, so its action is taken from the recorded call and
      // run by hand.
      raised.mock.calls[0]?.[1]?.onClick();
      await quizDeliverySettled("42");
    });
    // Changing the mock's implementation keeps its recorded calls, so the failed send and the
    // repeated one are both here to compare.
    const [first, second] = vi.mocked(QuizService.submit).mock.calls;
    expect(second).toEqual(first);
    expect(useQuizDeliveryStore.getState().deliveries["42"]?.status).toBe("saved");
  });
});

describe("QuizRunnerScreen and the device", () => {
  const student = { id: "u1", fullName: "Mariam", email: "m@x.test", role: "STUDENT" };
  // Gives null when nothing is kept, which is how the tests see that a run has been removed.
  const keptRun = () => JSON.parse(localStorage.getItem("quiz-run") ?? "null");
  // A missing entry counts as an empty list, so "nothing pending" reads the same whether the entry
  // was emptied or never written.
  const keptBodyIds = () =>
    (
      JSON.parse(localStorage.getItem("quiz-deliveries") ?? '{"state":{"pending":[]}}') as {
        state: { pending: { body: { id: string } }[] };
      }
    ).state.pending.map((entry) => entry.body.id);
  /** Whether leaving the page now would be asked about first. */
  const leavingAsks = () => !window.dispatchEvent(new Event("beforeunload", { cancelable: true }));

  beforeEach(() => {
    // Runs after the outer hook has reset the stores, so anything that reset wrote to the device
    // is cleared too.
    localStorage.clear();
    sessionStore.getState().setUser(student);
  });
  afterEach(() => {
    sessionStore.getState().logout();
  });

  it("a reload shows the run where the student left it", async () => {
    const first = renderRunner();
    await first.user.click(await screen.findByRole("button", { name: "7" }));
    await first.user.click(stripButton(2));
    await first.user.click(await screen.findByRole("button", { name: "False" }));
    expect(keptRun().state).toMatchObject({ answers: { q1: "b", q2: "false" } });
    // The check sends a cancelable beforeunload event, whose dispatch returns false once a
    // listener cancels it. Here nothing cancels it, because the device holds the run.
    expect(leavingAsks()).toBe(false);

    // A reload: the page and the memory are gone, the device keeps the run.
    cleanup();
    // Unmounting does not touch the store, so the memory is emptied by hand; what the second
    // render shows must then come from the device.
    useQuizRunStore.getState().resetSession();
    renderRunner();
    expect(await screen.findByText("Question 2 of 3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "False" })).toHaveAttribute("aria-pressed", "true");
    expect(stripButton(1)).toHaveAccessibleName("Question 1, answered");
  });

  it("handing in moves the work from the kept run to the kept delivery", async () => {
    let answer: () => void = () => {};
    vi.mocked(QuizService.submit).mockImplementation(
      (_quizId, body) =>
        new Promise((resolve) => {
          answer = () => resolve(storedAttempt(body.id));
        }),
    );
    const { user } = renderRunner();
    await user.click(await screen.findByRole("button", { name: "7" }));
    expect(keptRun()).not.toBeNull();
    const completed = await handIn(user);
    // The kept run goes as soon as the quiz is handed in, before the server answers. From here the
    // pending delivery is the kept copy of the work, under the id of the result.
    expect(keptRun()).toBeNull();
    expect(keptBodyIds()).toEqual([useQuizRunStore.getState().result?.id]);

    await act(async () => {
      answer();
      await quizDeliverySettled("42");
    });
    await within(completed).findByText("Attempt saved");
    // Once the server has the attempt, the device need not keep it any longer.
    expect(keptBodyIds()).toEqual([]);
  });

  it("leaving through the dialog removes the kept run", async () => {
    const { user } = renderRunner();
    await user.click(await screen.findByRole("button", { name: "7" }));
    await user.click(screen.getByRole("button", { name: "Leave Quiz" }));
    const dialog = await screen.findByRole("dialog", { name: "Leave Quiz" });
    await user.click(within(dialog).getByRole("button", { name: "Leave Quiz" }));
    // Waiting for the lesson page makes sure the leaving is done before the storage is read.
    expect(await screen.findByText("lesson page")).toBeInTheDocument();
    expect(keptRun()).toBeNull();
  });

  it("work the device cannot keep is said, and leaving the page asks until the server has it", async () => {
    // localStorage inherits setItem from Storage.prototype, so replacing it there makes every
    // write fail as on a full device. It is in place before the render, so the run is never kept.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let answer: () => void = () => {};
    vi.mocked(QuizService.submit).mockImplementation(
      (_quizId, body) =>
        new Promise((resolve) => {
          answer = () => resolve(storedAttempt(body.id));
        }),
    );
    const { user } = renderRunner();
    await user.click(await screen.findByRole("button", { name: "7" }));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Your answers cannot be kept on this device.",
    );
    // The answer exists nowhere but in this page, so leaving would lose it.
    expect(leavingAsks()).toBe(true);

    // Handed in, the attempt is held in memory only while it is on its way.
    const completed = await handIn(user);
    expect(leavingAsks()).toBe(true);
    await act(async () => {
      answer();
      await quizDeliverySettled("42");
    });
    await within(completed).findByText("Attempt saved");
    // Writes still fail at this point; leaving no longer asks because the server has the attempt.
    expect(leavingAsks()).toBe(false);
  });
});
