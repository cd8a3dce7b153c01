/*
 * Renders the results screen in a memory router and checks what a student sees for each outcome of
 * the read and each state of the submission. The server is replaced by a spy on
 * `AssignmentService.getById`, with answers built through the real `toAssignment`. The draft store
 * is the real one and lives outside React, so it is emptied before each test and then filled by
 * the tests that need work recorded on the device. Downloads go to a module mock, which the tests
 * settle by hand.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { downloadApiFile } from "../../api/file-download";
import { type Assignment, toAssignment } from "../../api/quiz-records";
import { AssignmentService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { useSubmissionDraftStore } from "../../stores/submission-draft-store";
import { notify } from "../../ui/notices";
import { AssignmentResultsScreen } from "./AssignmentResultsScreen";

// The screen imports this function directly, so the whole module is replaced. Vitest hoists the
// call above the imports, which lets the screen receive the mock as well.
vi.mock("../../api/file-download", () => ({ downloadApiFile: vi.fn() }));

const PATH = "/courses/c1/assignment/a1/results";

/**
 * `null` gives an assignment that was never handed in. Otherwise the given fields are spread last,
 * so they win over the defaults: `{ status: "graded", grade: 90 }` keeps id `sub-9` and replaces
 * the status "submitted".
 */
function assignment(submission: Record<string, unknown> | null): Assignment {
  return toAssignment({
    id: "a1",
    title: "Essay",
    dueDate: "2026-03-01T00:00:00.000Z",
    maxGrade: 100,
    submissionType: "file",
    submission:
      submission === null
        ? null
        : {
            id: "sub-9",
            assignmentId: "a1",
            submittedAt: "2026-03-04T09:05:00.000Z",
            maxGrade: 100,
            status: "submitted",
            ...submission,
          },
  });
}

/**
 * A promise settled from outside, so a test can look at the screen while the request is still
 * pending. The executor runs at once, so `resolve` is already assigned when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The neighbouring routes are plain stubs, because the tests check the address that was reached
 * and not those pages. The router is returned for reading that address after a click.
 */
function renderAt(path = PATH) {
  const router = createMemoryRouter(
    [
      { path: "/courses", element: <p>catalogue</p> },
      { path: "/courses/:courseId/lesson/:lessonId", element: <p>lesson page</p> },
      { path: "/courses/:courseId/assignment/:assignmentId", element: <p>assignment page</p> },
      {
        path: "/courses/:courseId/assignment/:assignmentId/results",
        element: <AssignmentResultsScreen />,
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * This heading belongs to the submission view and not to the loading or failure view, so waiting
 * for it also waits for the read to finish.
 */
const title = () => screen.findByRole("heading", { name: "Submission Details" });

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  // Has to come before the spies below, since it would otherwise undo them.
  vi.restoreAllMocks();
  // Drops recorded calls and any queued one-time answers of the module mock, so one download test
  // cannot feed the next.
  vi.mocked(downloadApiFile).mockReset();
  useSubmissionDraftStore.getState().resetSession();
  // The screen logs failed reads. The spy keeps the test output quiet and lets a test check what
  // was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(AssignmentService, "getById").mockResolvedValue(assignment({ content: "My essay" }));
});

describe("AssignmentResultsScreen states", () => {
  it("shows a spinner while the assignment is read", async () => {
    const read = deferred<Assignment>();
    vi.mocked(AssignmentService.getById).mockReturnValue(read.promise);
    renderAt();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(screen.getByText("Loading...")).not.toHaveClass("sr-only");
    // Resolving inside an async `act` lets the state updates that follow the promise finish before
    // the next check.
    await act(async () => read.resolve(assignment({ content: "x" })));
    expect(await title()).toBeInTheDocument();
  });

  it("logs a read without an answer, says so and reads again on Try Again", async () => {
    const offline = new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 });
    vi.mocked(AssignmentService.getById)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(assignment({ content: "My essay" }));
    const { user } = renderAt();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not load the data. Please try again.");
    // The original error object is logged, not a copy or its message alone.
    expect(console.error).toHaveBeenCalledWith("Failed to fetch assignment:", offline);
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await title()).toBeInTheDocument();
  });

  it.each([
    [
      "a refused read",
      () => Promise.reject(new ApiError({ code: "NOT_FOUND", message: "x", status: 404 })),
    ],
    ["an assignment never handed in", () => Promise.resolve(assignment(null))],
  ])(
    "shows the not-found view for %s, even while the store holds another's submission",
    async (_case, read) => {
      // The store holds a finished submission for assignment "other" while the address names "a1".
      // It must not be taken for this assignment's work, so the not-found view still appears.
      useSubmissionDraftStore.getState().startSubmission("other", "text");
      useSubmissionDraftStore.getState().submitAssignment(10);
      vi.mocked(AssignmentService.getById).mockImplementation(read);
      renderAt();
      expect(await screen.findByRole("heading", { name: "Course not found" })).toBeInTheDocument();
      // The way out is a real link, so its target can be checked without following it.
      expect(screen.getByRole("link", { name: "Courses" })).toHaveAttribute("href", "/courses");
    },
  );
});

describe("AssignmentResultsScreen submission", () => {
  it("straight after handing in shows the device's submission waiting for review", async () => {
    const draft = useSubmissionDraftStore.getState();
    draft.startSubmission("a1", "link");
    draft.setLinkUrl("https://example.org/work");
    draft.submitAssignment(100);
    // The server's answer differs on purpose in status, grade and content. If the screen preferred
    // it, "Graded" and "older" would show in place of the waiting text and the link from the
    // device.
    vi.mocked(AssignmentService.getById).mockResolvedValue(
      assignment({ status: "graded", grade: 90, content: "older" }),
    );
    renderAt();
    await title();
    expect(screen.getByText("Waiting for Review")).toBeInTheDocument();
    // The address is a paragraph and, as the last check confirms, no link carries it.
    expect(screen.getByText("https://example.org/work").tagName).toBe("P");
    expect(screen.queryByText("older")).toBeNull();
    expect(screen.queryByRole("link", { name: /example/ })).toBeNull();
  });

  it.each([
    ["graded", 75, "Graded", false, "text-success"],
    ["late", 40, "Late", true, "text-destructive"],
  ])(
    "a %s submission shows the ring, its badge and the late note when late",
    async (status, grade, badge, late, tone) => {
      // The line break inside the feedback goes through the same path as a teacher's longer note.
      vi.mocked(AssignmentService.getById).mockResolvedValue(
        assignment({ status, grade, feedback: "Good work.\nMore sources next time." }),
      );
      renderAt();
      await title();
      expect(screen.getByText(badge)).toBeInTheDocument();
      expect(screen.getByText(`${grade} / 100`)).toBeInTheDocument();
      // The arc is hidden from assistive technology and has no role, so it is found by its data
      // attribute.
      const arc = document.querySelector("[data-slot='grade-arc']") as SVGCircleElement;
      expect(arc.getAttribute("class")).toContain(tone);
      // Compares presence with the expected flag, so one line covers both the note shown for
      // "late" and its absence for "graded".
      expect(screen.queryByText("Submitted after the due date") !== null).toBe(late);
      expect(screen.getByText("Instructor Feedback")).toBeInTheDocument();
      expect(screen.queryByText("Waiting for Review")).toBeNull();
    },
  );

  // Lateness and grading are separate: with status "late" and no grade the note shows, yet the
  // card still waits and the feedback "Seen." stays hidden.
  it("shows a late submission without a grade as waiting, with the late note", async () => {
    vi.mocked(AssignmentService.getById).mockResolvedValue(
      assignment({ status: "late", feedback: "Seen." }),
    );
    renderAt();
    await title();
    expect(screen.getByText("Waiting for Review")).toBeInTheDocument();
    expect(screen.getByText("Submitted after the due date")).toBeInTheDocument();
    expect(screen.queryByText("Instructor Feedback")).toBeNull();
  });

  it("downloads the stored file with its name, busy meanwhile, and says so when it fails", async () => {
    const download = deferred<void>();
    // One-time answers are used because the three clicks in this test need three different
    // outcomes.
    vi.mocked(downloadApiFile).mockReturnValueOnce(download.promise);
    vi.mocked(AssignmentService.getById).mockResolvedValue(
      assignment({ fileUrl: "/api/assignments/a1/submission/file", fileName: "report.pdf" }),
    );
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    const { user } = renderAt();
    await title();
    const row = screen.getByRole("button", { name: /report\.pdf/ });
    await user.click(row);
    expect(downloadApiFile).toHaveBeenCalledWith(
      "/api/assignments/a1/submission/file",
      "report.pdf",
    );
    // The same button element stays in place during the download, so `row` remains valid through
    // the whole test.
    expect(row).toBeDisabled();
    expect(row).toHaveTextContent("Downloading...");
    await act(async () => download.resolve());
    expect(row).toBeEnabled();

    vi.mocked(downloadApiFile).mockRejectedValueOnce(
      new ApiError({ code: "NETWORK_ERROR", message: "Failed to connect", status: 0 }),
    );
    await user.click(row);
    // Status 0 means no answer arrived, so the catalogue's sentence is shown instead of "Failed to
    // connect".
    expect(error).toHaveBeenCalledWith("Could not download the file. Please try again.");
    // With a real status and a code of the server's own, its message is passed on unchanged.
    vi.mocked(downloadApiFile).mockRejectedValueOnce(
      new ApiError({ code: "FILE_GONE", message: "The file is no longer kept.", status: 410 }),
    );
    await user.click(row);
    expect(error).toHaveBeenLastCalledWith("The file is no longer kept.");
    expect(row).toBeEnabled();
  });

  it.each([
    ["Exit", "/courses/c1/lesson/1"],
    ["Back to Course", "/courses/c1/lesson/1"],
    ["Resubmit", "/courses/c1/assignment/a1"],
  ])("%s empties the draft and goes to %s", async (button, target) => {
    // A recorded result is needed first, otherwise the final check for `null` would pass without
    // anything having been emptied.
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    useSubmissionDraftStore.getState().submitAssignment(100);
    const { router, user } = renderAt();
    await title();
    await user.click(screen.getByRole("button", { name: button }));
    expect(router.state.location.pathname).toBe(target);
    expect(useSubmissionDraftStore.getState().result).toBeNull();
  });
});
