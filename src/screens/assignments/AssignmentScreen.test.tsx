/*
 * Drives the assignment screen as a student would, from reading the assignment through preparing
 * the work to handing it in, leaving, or returning after a reload. Requests are replaced by spies
 * on `AssignmentService`, while the router, the draft store and the delivery store are real. Both
 * stores live outside React and outlast an unmounted screen; some tests rely on that, so each test
 * has to begin with them emptied. The last group also signs a student in and uses `localStorage`,
 * where drafts are kept. Pending answers are held in deferred promises so that the states in
 * between can be checked.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type Assignment, type Submission, toAssignment } from "../../api/quiz-records";
import { AssignmentService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { useSubmissionDraftStore } from "../../stores/submission-draft-store";
import { notify } from "../../ui/notices";
import { AssignmentScreen } from "./AssignmentScreen";
import { useAssignmentDeliveryStore } from "./assignment-delivery";

/**
 * Reads the store afresh on each call. A state object saved in a variable would still show the old
 * values after the next action.
 */
const draft = () => useSubmissionDraftStore.getState();

/**
 * Takes any string as the kind, so a test can also build an assignment of a kind the screen does
 * not know. The record passes through the real `toAssignment`, as a server answer would.
 */
const assignmentOf = (submissionType: string, id = "a1"): Assignment =>
  toAssignment({
    id,
    courseId: "c1",
    title: "Sequences in Everyday Life",
    description: "Find a sequence.\nExplain it.",
    dueDate: "2025-03-09T10:05:00.000Z",
    maxGrade: 100,
    submissionType,
  });

/**
 * A promise whose outcome the test decides later. Both functions are assigned while the
 * constructor runs, so they are ready when returned.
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
 * Mounts the screen at its real route, with stubs for the pages it leads to. Calling it again
 * after an unmount acts as a return to the screen: the router is new but the stores keep their
 * content.
 */
function renderScreen(path = "/courses/c1/assignment/a1") {
  const router = createMemoryRouter(
    [
      { path: "/courses", element: <p>catalogue</p> },
      { path: "/courses/:courseId/lesson/:lessonId", element: <p>lesson page</p> },
      { path: "/courses/:courseId/assignment/:assignmentId", element: <AssignmentScreen /> },
      { path: "/courses/:courseId/assignment/:assignmentId/results", element: <p>results</p> },
    ],
    { initialEntries: [path] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, view, user: userEvent.setup() };
}

/**
 * A string name must match in full, so this finds the page's button and not the dialog's "Submit".
 */
const submitButton = () => screen.getByRole("button", { name: "Submit Assignment" });

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  // Empties the draft left by the previous test; otherwise its text would reappear, since the
  // screen resumes a draft for the same assignment.
  draft().resetSession();
  // Deliveries are tracked apart from the screen and can outlive it. All four maps are cleared so
  // that an upload from one test is not shown as running in the next.
  useAssignmentDeliveryStore.setState({ sending: {}, progress: {}, settled: {}, watchers: {} });
  // Notices are replaced by spies, so a test can check the exact words without the notice area
  // being mounted.
  vi.spyOn(notify, "error").mockImplementation(() => {});
  vi.spyOn(notify, "success").mockImplementation(() => {});
});

afterEach(() => {
  // Also removes the spies on `AssignmentService`, so each test has to set up its own answers.
  vi.restoreAllMocks();
});

describe("AssignmentScreen preparing the work", () => {
  it("shows the assignment, counts the text and enables hand-in only for a non-blank text", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
    const { user } = renderScreen();
    expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent(
      "Sequences in Everyday Life",
    );
    // The kind is written in two places for a known type. The test for an unknown kind checks that
    // neither appears.
    expect(screen.getAllByText("Written Text")).toHaveLength(2);
    // The year is expected in Arabic digits although the interface is in English.
    expect(screen.getByText(/^Due Date:/)).toHaveTextContent(/٢٠٢٥/);
    expect(screen.getByText("Max Grade: 100")).toBeInTheDocument();

    const field = screen.getByRole("textbox", { name: "Your Submission" });
    // Three spaces are text but count as blank, so the button must stay disabled.
    await user.type(field, "   ");
    expect(submitButton()).toBeDisabled();
    await user.clear(field);
    await user.type(field, "Twelve chars");
    // "Twelve chars" is six letters, a space and five letters, hence 12.
    expect(screen.getByText("12 chars")).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    // What was typed goes straight into the store under this assignment's id, which is what lets
    // the work survive leaving the screen.
    expect(draft()).toMatchObject({ assignmentId: "a1", textContent: "Twelve chars" });
  });

  it("keeps the work when the student comes back to the same assignment", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
    const first = renderScreen();
    await first.user.type(await screen.findByRole("textbox"), "draft answer");
    // Only the view is taken down here. The store is left alone, and the second render must find
    // the text there.
    first.view.unmount();
    renderScreen();
    expect(await screen.findByRole("textbox")).toHaveValue("draft answer");
  });

  it("counts in Arabic with the Arabic word", async () => {
    await changeLanguage("ar");
    try {
      vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
      draft().startSubmission("a1", "text");
      // The phrase has 4 + 3 + 3 letters and two spaces, so the counter must read ١٢.
      draft().setTextContent("اثنا عشر حرف");
      renderScreen();
      expect(await screen.findByText("١٢ حرف")).toBeInTheDocument();
    } finally {
      // The language is shared by the whole file. Restoring it in `finally` keeps later tests in
      // English even when a check above fails.
      await changeLanguage("en");
    }
  });

  // An unknown kind must not break the page: the title still shows, and with no way to enter work
  // there is nothing to hand in.
  it("shows no input, no kind and a disabled button for a kind it does not know", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("quiz"));
    renderScreen();
    await screen.findByRole("heading", { level: 1 });
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByText(/Written Text|File Upload|Link/)).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  // Three different ways to fail share one view. The last case does not throw at all: the read
  // succeeds with `null`, which has to count as a failure and not as a missing assignment.
  it.each([
    [
      "a server error",
      () => Promise.reject(new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 })),
    ],
    [
      "no answer",
      () => Promise.reject(new ApiError({ code: "TIMEOUT_ERROR", message: "slow", status: 0 })),
    ],
    ["an unusable answer", async () => null],
  ])("after %s says it could not load, and Try Again reads again in place", async (_case, fail) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first read fails and later ones succeed, so the grade line can appear only if "Try
    // Again" really starts a second read.
    vi.spyOn(AssignmentService, "getById")
      .mockImplementationOnce(fail)
      .mockResolvedValue(assignmentOf("text"));
    const { user } = renderScreen();
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not load the data");
    expect(screen.queryByText(/^Max Grade:/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Max Grade: 100")).toBeInTheDocument();
  });

  it("says Loading... in words while the assignment is read", () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    vi.spyOn(AssignmentService, "getById").mockReturnValue(new Promise(() => {}));
    renderScreen();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    // The words must be visible on screen, not just present for screen readers.
    expect(screen.getByText("Loading...")).not.toHaveClass("sr-only");
  });

  it("shows the not-found view with a way to the courses when the read fails", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // Status 404 leads to a different view from the failures above: a not-found heading with a
    // link out of the page.
    const failure = new ApiError({ code: "NOT_FOUND", message: "gone", status: 404 });
    vi.spyOn(AssignmentService, "getById").mockRejectedValue(failure);
    const { user, router } = renderScreen();
    expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
    // Logged by an effect after the view is on screen.
    await waitFor(() => expect(log).toHaveBeenCalledWith("Failed to fetch assignment:", failure));
    await user.click(screen.getByRole("link", { name: "Courses" }));
    expect(router.state.location.pathname).toBe("/courses");
  });

  it("refuses an address that is not http(s) under the field, and takes a bare host as https", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("link"));
    const { user } = renderScreen();
    const field = await screen.findByRole("textbox", { name: "Your Submission" });
    // The check looks at the scheme, and this one is neither http nor https. The refusal comes on
    // the press of the button and keeps the confirmation dialog from opening.
    await user.type(field, "javascript:alert(1)");
    await user.click(submitButton());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(/starts with https:\/\/ or http:\/\//);
    // The field itself is marked invalid, so assistive technology connects the message with the
    // input.
    expect(field).toHaveAttribute("aria-invalid", "true");

    await user.clear(field);
    await user.type(field, "example.org/x");
    // Typing a new address is enough to clear the message; it does not wait for the next press.
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(submitButton());
    const dialog = screen.getByRole("dialog", { name: "Submit Assignment" });
    expect(within(dialog).getByText("https://example.org/x")).toBeInTheDocument();
  });
});

describe("AssignmentScreen's file limit", () => {
  // 25 MB is counted as 25 × 1024 × 1024 = 26,214,400 bytes. The limit itself is allowed, so the
  // three sizes pin the comparison down to a single byte.
  it.each([
    ["one byte under 25 MB", 26_214_399, true],
    ["exactly 25 MB", 26_214_400, true],
    ["one byte over 25 MB", 26_214_401, false],
  ])("a file of %s is taken only within the limit", async (_case, size, taken) => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("file"));
    const { user, view } = renderScreen();
    await screen.findByRole("heading", { level: 1 });
    expect(screen.getByText("Max size: 25 MB")).toBeInTheDocument();
    const file = new File(["%PDF-1.7"], "big.pdf", { type: "application/pdf" });
    // The size is overridden on a tiny file, which avoids building 25 MB of data for each case.
    Object.defineProperty(file, "size", { value: size });
    // The file input has no accessible name to query by here, so it is taken from the container.
    const input = view.container.querySelector<HTMLInputElement>('input[type="file"]');
    await user.upload(input as HTMLInputElement, file);
    if (taken) {
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getByText("big.pdf")).toBeInTheDocument();
      expect(submitButton()).toBeEnabled();
    } else {
      expect(screen.getByRole("alert")).toHaveTextContent(
        "This file is larger than 25 MB. Choose a smaller file.",
      );
      // A refused file is not kept as the chosen one, so there is still nothing to hand in.
      expect(submitButton()).toBeDisabled();
    }
  });
});

describe("AssignmentScreen handing in", () => {
  // Brings the screen to the point where a text is typed and the confirmation dialog is open, but
  // nothing has been sent. Tests set their `submit` spy before or after this, as long as it is
  // there before "Submit" is pressed.
  async function readyTextAssignment() {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
    const rendered = renderScreen();
    await rendered.user.type(await screen.findByRole("textbox"), "My answer");
    await rendered.user.click(submitButton());
    return rendered;
  }

  it("opens the completion dialog only once the server accepted, with the server's submission", async () => {
    // Held open so that the dialog can be checked while the request is on its way.
    const answer = deferred<Submission>();
    const submit = vi.spyOn(AssignmentService, "submit").mockReturnValue(answer.promise);
    const { user, router } = await readyTextAssignment();
    const dialog = screen.getByRole("dialog", { name: "Submit Assignment" });
    expect(within(dialog).getByText("My answer")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));

    // For a text, the payload carries an id made on the device and the content, and the file
    // argument is `null`. A progress callback is passed even without a file.
    expect(submit).toHaveBeenCalledWith(
      "a1",
      { id: expect.stringMatching(/^sub-/), content: "My answer" },
      null,
      expect.any(Function),
    );
    const busy = within(dialog).getByRole("button", { name: "Submitting..." });
    expect(busy).toBeDisabled();
    expect(within(dialog).getByRole("button", { name: "Review" })).toBeDisabled();
    // While sending, the dialog cannot be dismissed: the close button is gone, "Review" is
    // disabled and Escape has no effect.
    expect(within(dialog).queryByRole("button", { name: "Close" })).toBeNull();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Submit Assignment" })).toBeInTheDocument();
    // The open dialog hides the page behind it from the accessibility tree, so the query needs
    // `hidden: true` to reach this button.
    expect(screen.getByRole("button", { name: "Leave Assignment", hidden: true })).toBeDisabled();
    // Nothing announces success before the server has answered.
    expect(screen.queryByRole("dialog", { name: "Assignment Submitted!" })).toBeNull();

    await act(async () => {
      // The answer differs from what was sent in id and status, and its maximum grade is 0, so the
      // checks can tell the server's values from the device's.
      answer.resolve({
        id: "srv-9",
        assignmentId: "a1",
        submittedAt: "2025-03-10T08:00:00.000Z",
        maxGrade: 0,
        status: "late",
        content: "My answer",
      });
    });
    const done = await screen.findByRole("dialog", { name: "Assignment Submitted!" });
    expect(screen.queryByRole("dialog", { name: "Submit Assignment" })).toBeNull();
    // Id and status come from the server. The maximum of 0 is replaced by the assignment's own
    // 100, without which a grade could not be set against a total.
    expect(draft().result).toMatchObject({ id: "srv-9", status: "late", maxGrade: 100 });

    // The completion dialog has to be left through one of its buttons, so Escape must not close
    // it.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Assignment Submitted!" })).toBeInTheDocument();
    await user.click(within(done).getByRole("button", { name: "View Submission" }));
    expect(router.state.location.pathname).toBe("/courses/c1/assignment/a1/results");
    // Unlike "Exit", going to the results keeps the recorded submission, because the results page
    // reads it from this store.
    expect(draft().result?.id).toBe("srv-9");
  });

  it("on a refusal shows the server's words, keeps the dialog and the draft, and can send again", async () => {
    const submit = vi
      .spyOn(AssignmentService, "submit")
      .mockRejectedValueOnce(
        new ApiError({ code: "BLANK_TEXT", message: "The answer must not be empty.", status: 400 }),
      );
    const { user } = await readyTextAssignment();
    const dialog = screen.getByRole("dialog", { name: "Submit Assignment" });
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));

    await waitFor(() => expect(notify.error).toHaveBeenCalledWith("The answer must not be empty."));
    // The dialog stays open and usable, so the student can try again without typing anything anew.
    expect(within(dialog).getByRole("button", { name: "Submit" })).toBeEnabled();
    expect(screen.queryByRole("dialog", { name: "Assignment Submitted!" })).toBeNull();
    // The draft is untouched and no result is recorded, since nothing was accepted.
    expect(draft()).toMatchObject({ assignmentId: "a1", textContent: "My answer", result: null });
    expect(screen.getByRole("button", { name: "Leave Assignment", hidden: true })).toBeEnabled();

    submit.mockResolvedValueOnce({
      id: "srv-2",
      assignmentId: "a1",
      submittedAt: "2025-03-10T08:00:00.000Z",
      maxGrade: 100,
      status: "submitted",
    });
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));
    expect(
      await screen.findByRole("dialog", { name: "Assignment Submitted!" }),
    ).toBeInTheDocument();
    const ids = submit.mock.calls.map(([, payload]) => payload.id);
    // The id belongs to the draft and not to the attempt: sending again carries the same one as
    // the first time.
    expect(ids[1]).toBe(ids[0]);
  });

  it("sends the chosen file itself; removing it disables hand-in again", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("file"));
    const submit = vi.spyOn(AssignmentService, "submit").mockResolvedValue({
      id: "srv-4",
      assignmentId: "a1",
      submittedAt: "2025-03-10T08:00:00.000Z",
      maxGrade: 100,
      status: "submitted",
      fileName: "graphs.pdf",
    });
    const { user, view } = renderScreen();
    await screen.findByRole("heading", { level: 1 });
    // With a file assignment and no file chosen there is nothing to send.
    expect(submitButton()).toBeDisabled();
    const input = view.container.querySelector<HTMLInputElement>('input[type="file"]');
    const file = new File(["%PDF-1.7"], "graphs.pdf", { type: "application/pdf" });
    await user.upload(input as HTMLInputElement, file);
    // The chosen file is removed before anything is sent, and the button must follow at once.
    await user.click(screen.getByRole("button", { name: "Remove file" }));
    expect(submitButton()).toBeDisabled();
    // The input is looked up again instead of reusing `input`, because removing the file may have
    // put a new element in its place.
    await user.upload(
      view.container.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement,
      file,
    );

    await user.click(submitButton());
    const dialog = screen.getByRole("dialog", { name: "Submit Assignment" });
    expect(within(dialog).getByText("Attached File")).toBeInTheDocument();
    expect(within(dialog).getByText("graphs.pdf")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));
    await screen.findByRole("dialog", { name: "Assignment Submitted!" });
    // The file travels as its own argument, the very object that was chosen. The payload holds
    // just the id, with no content and no link.
    expect(submit).toHaveBeenCalledWith(
      "a1",
      { id: expect.stringMatching(/^sub-/) },
      file,
      expect.any(Function),
    );
  });

  it("says how much of the file has gone out while it uploads, in either language", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("file"));
    const answer = deferred<Submission>();
    // Will hold the progress callback the screen's delivery passes to `submit`, so the test can
    // report progress in place of the browser.
    let tell: ((progress: { sent: number; total: number | null }) => void) | undefined;
    vi.spyOn(AssignmentService, "submit").mockImplementation((_id, _payload, _file, onProgress) => {
      tell = onProgress;
      return answer.promise;
    });
    const { user, view } = renderScreen();
    await screen.findByRole("heading", { level: 1 });
    const input = view.container.querySelector<HTMLInputElement>('input[type="file"]');
    await user.upload(input as HTMLInputElement, new File(["%PDF-1.7"], "graphs.pdf"));
    await user.click(submitButton());
    const dialog = screen.getByRole("dialog", { name: "Submit Assignment" });
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));
    // A function and not a stored element, because the line is looked up again after each report.
    const line = () => dialog.querySelector("[data-slot=upload-progress]");

    // 245,760 / 1024 = 240 and 614,400 / 1024 = 600, and the quotient of the two is 0.4, hence
    // 40%.
    act(() => tell?.({ sent: 245_760, total: 614_400 }));
    expect(line()).toHaveTextContent("Sent 240.0 KB of 600.0 KB (40%)");
    expect(within(dialog).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
    // Rounded down: nearly all of it is not yet all of it.
    act(() => tell?.({ sent: 614_399, total: 614_400 }));
    // 614,399 of 614,400 bytes is over 99.99%, which would read as 100% if it were rounded to the
    // nearest whole number.
    expect(line()).toHaveTextContent("(99%)");
    // A length the browser does not know gives the bytes sent alone, without a bar.
    act(() => tell?.({ sent: 900, total: null }));
    // Below 1024 the amount is given in plain bytes. Without a total neither a percentage nor a
    // bar can be worked out, so the pattern also checks that nothing follows.
    expect(line()).toHaveTextContent(/^Sent 900 B$/);
    expect(within(dialog).queryByRole("progressbar")).toBeNull();

    // Left and opened again while the file goes out, the screen itself shows how far it has gone.
    view.unmount();
    renderScreen();
    await screen.findByRole("heading", { level: 1 });
    // This is still the callback from the first mount. Its reports reach the new screen because
    // progress is kept in the delivery store and not in the component; 307,200 is half of 614,400.
    act(() => tell?.({ sent: 307_200, total: 614_400 }));
    expect(document.querySelector("[data-slot=upload-progress]")).toHaveTextContent(
      "Sent 300.0 KB of 600.0 KB (50%)",
    );

    await act(async () =>
      answer.resolve({
        id: "srv-5",
        assignmentId: "a1",
        submittedAt: "2025-03-10T08:00:00.000Z",
        maxGrade: 100,
        status: "submitted",
        fileName: "graphs.pdf",
      }),
    );
    // A finished delivery removes its own entry. An entry left behind would keep the progress line
    // on the screen.
    await waitFor(() => expect(useAssignmentDeliveryStore.getState().progress).toEqual({}));
    expect(document.querySelector("[data-slot=upload-progress]")).toBeNull();
  });

  it("exits to the course from the completion dialog, emptying the draft", async () => {
    vi.spyOn(AssignmentService, "submit").mockResolvedValue({
      id: "srv-3",
      assignmentId: "a1",
      submittedAt: "2025-03-10T08:00:00.000Z",
      maxGrade: 100,
      status: "submitted",
    });
    const { user, router } = await readyTextAssignment();
    // The page's "Submit Assignment" does not match this exact name, so the press lands in the
    // dialog.
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await user.click(await screen.findByRole("button", { name: "Exit" }));
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/1");
    // Leaving by "Exit" ends the work on this assignment, so its draft goes as well.
    expect(draft().assignmentId).toBeNull();
  });

  it("asks before leaving, and leaving empties the draft", async () => {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
    const { user, router } = renderScreen();
    await user.type(await screen.findByRole("textbox"), "half done");
    await user.click(screen.getByRole("button", { name: "Leave Assignment" }));
    const dialog = screen.getByRole("dialog", { name: "Leave Assignment" });
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Cancelling must cost nothing: the text is still there and the screen has not moved.
    expect(draft().textContent).toBe("half done");
    await user.click(screen.getByRole("button", { name: "Leave Assignment" }));
    // The dialog's red button has the same name as the one on the page, so the search is limited
    // to the dialog.
    await user.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Leave Assignment" }),
    );
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/1");
    expect(draft().assignmentId).toBeNull();
  });
});

// These tests cover the copy in the browser's storage, which lasts longer than the store in
// memory. It is kept for a signed-in student, so the group signs one in.
describe("AssignmentScreen and the draft kept on the device", () => {
  // Reads the raw entry, bypassing the store, so the checks see what is really on the device.
  // `null` means the entry is gone altogether.
  const stored = () => localStorage.getItem("assignment-drafts");

  // Runs after the file's own `beforeEach`, so the stores are already empty when storage is
  // cleared and the student signs in.
  beforeEach(() => {
    localStorage.clear();
    sessionStore.getState().setUser({
      id: "u1",
      fullName: "Mariam Adel",
      email: "m@x.test",
      role: "STUDENT",
    });
  });

  afterEach(() => {
    // The session is shared by the whole file, so the student must not stay signed in for later
    // tests.
    sessionStore.getState().logout();
  });

  /** Types an answer, then leaves the screen with the page's memory gone, as a reload does. */
  async function typedBeforeAReload(text: string) {
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("text"));
    const first = renderScreen();
    await first.user.type(await screen.findByRole("textbox"), text);
    first.view.unmount();
    // Clears the draft in memory but leaves the stored copy, which is the state after a reload.
    // Leaving through the dialog differs in that it removes both.
    draft().resetSession();
    return renderScreen();
  }

  it("brings the typed text back, and leaving through the dialog removes it", async () => {
    const { user, router } = await typedBeforeAReload("kept answer");
    expect(await screen.findByRole("textbox")).toHaveValue("kept answer");
    // The status line is present but empty, since this draft was kept without trouble and needs no
    // warning.
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
    await user.click(screen.getByRole("button", { name: "Leave Assignment" }));
    await user.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Leave Assignment" }),
    );
    expect(router.state.location.pathname).toBe("/courses/c1/lesson/1");
    // Leaving was confirmed, so the text must not come back on a later visit.
    expect(stored()).toBeNull();
  });

  it("removes the kept text once the server has accepted it", async () => {
    vi.spyOn(AssignmentService, "submit").mockResolvedValue({
      id: "srv-5",
      assignmentId: "a1",
      submittedAt: "2025-03-10T08:00:00.000Z",
      maxGrade: 100,
      status: "submitted",
    });
    const { user } = await typedBeforeAReload("handed in");
    expect(await screen.findByRole("textbox")).toHaveValue("handed in");
    // Shows that the text really was stored before handing in; otherwise the `null` check at the
    // end would prove nothing.
    expect(stored()).toContain("handed in");
    await user.click(submitButton());
    await user.click(
      within(screen.getByRole("dialog", { name: "Submit Assignment" })).getByRole("button", {
        name: "Submit",
      }),
    );
    await screen.findByRole("dialog", { name: "Assignment Submitted!" });
    // Once the server has the work the copy has no further use, and it would otherwise reopen as
    // an unsent draft.
    expect(stored()).toBeNull();
  });

  it("names a file the device did not keep, to be chosen again, and says when a new one cannot be kept", async () => {
    // Written by hand in the stored form, as an earlier visit would have left it. The student id
    // matches the one signed in above, and for the file there are only a name and a size, not its
    // content.
    localStorage.setItem(
      "assignment-drafts",
      JSON.stringify({
        state: {
          studentId: "u1",
          drafts: {
            a1: {
              submissionType: "file",
              textContent: "",
              linkUrl: "",
              file: { name: "report.pdf", size: 8 },
              submissionId: null,
            },
          },
        },
        version: 0,
      }),
    );
    vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignmentOf("file"));
    const { user, view } = renderScreen();
    // jsdom has no IndexedDB: the file itself was not kept.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      'The file "report.pdf" could not be kept on this device. Choose it again to hand it in.',
    );
    // The name is still shown, so the student knows which file to look for.
    expect(screen.getByText("report.pdf")).toBeInTheDocument();
    // Switching while the screen is open checks that the message follows the language, including
    // the Arabic quotation marks around the name.
    await changeLanguage("ar");
    try {
      expect(await screen.findByRole("alert")).toHaveTextContent(
        "تعذّر حفظ الملف «report.pdf» على هذا الجهاز. اختره مرة أخرى لتسليمه.",
      );
    } finally {
      await changeLanguage("en");
    }

    const input = view.container.querySelector<HTMLInputElement>('input[type="file"]');
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Choosing a file answers the earlier alert. This one cannot be stored either, so a milder
    // status message takes the alert's place.
    await user.upload(input as HTMLInputElement, new File(["%PDF-1.7"], "again.pdf"));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "This device could not keep the file. You can hand it in now, but if the page is reloaded or closed you will need to choose it again.",
    );
    expect(screen.queryByRole("alert")).toBeNull();
    // Failing to keep the file on the device does not block handing it in, because the page still
    // holds the file in memory.
    expect(submitButton()).toBeEnabled();
    // The storage failure is logged as a warning and not raised as an error, in line with the work
    // being able to go on.
    expect(warn).toHaveBeenCalled();
  });
});
