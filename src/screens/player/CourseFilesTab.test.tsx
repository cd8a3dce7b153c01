/*
 * These tests render the files tab with CourseService.getFiles replaced by a spy, so each one
 * chooses what the read gives and when. The first group follows one list of four files from
 * spinner to rows, into opened previews and into both languages. The last two cover a read that
 * fails and a read overtaken by a change of course. The spies are put back before each test, while
 * the language is set once and must be left at English by a test that changes it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type CourseFile, toCourseFile } from "../../api/course-records";
import { CourseService } from "../../api/screen-services";
import { changeLanguage, initI18n } from "../../i18n";
import { TooltipProvider } from "../../ui/Tooltip";
import { CourseFilesTab } from "./CourseFilesTab";

const content = "http://127.0.0.1:3002/files";
/**
 * Each file stands for one case: a PDF with a preview, a document given without a type and
 * expected to have no preview, a picture whose address already has a query, and a PDF whose
 * address is not http(s). Tests compare against this order, so a new entry also changes the
 * expected lists below.
 */
const files: CourseFile[] = [
  toCourseFile({
    id: "f1",
    name: "Handout.pdf",
    type: "pdf",
    size: "120 KB",
    url: `${content}/a1.pdf`,
  }),
  toCourseFile({ id: "f2", name: "Notes.DOCX", size: "40 KB", url: `${content}/b2.docx` }),
  toCourseFile({
    id: "f3",
    name: "diagram.png",
    type: "image",
    size: "8 KB",
    url: `${content}/c3.png?v=2`,
  }),
  toCourseFile({
    id: "f4",
    name: "trap.pdf",
    type: "pdf",
    size: "1 KB",
    url: "javascript:alert(1)",
  }),
];

/**
 * Hands out a promise together with its resolver, so a test can look at the screen while the read
 * is still open and settle it later. The executor runs at once inside the constructor, which is
 * why resolve is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function renderTab(courseId = "c1") {
  const view = render(
    <TooltipProvider>
      <CourseFilesTab courseId={courseId} />
    </TooltipProvider>,
  );
  return { ...view, user: userEvent.setup() };
}

/**
 * Limits queries to one file's list item, found by climbing from its name. The name must match
 * exactly one element's whole text, or getByText throws.
 */
const rowOf = (name: string) => within(screen.getByText(name).closest("li") as HTMLElement);

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  vi.restoreAllMocks();
});

describe("CourseFilesTab", () => {
  it("shows a spinner, then the rows in server order with name, size and a download link", async () => {
    // An answer held back keeps the tab in its loading state long enough to check the spinner.
    const answer = deferred<CourseFile[]>();
    vi.spyOn(CourseService, "getFiles").mockReturnValue(answer.promise);
    renderTab();
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    // The async act lets the promise callbacks and the render they cause finish, so the rows can
    // be queried right after without waiting.
    await act(async () => answer.resolve(files));

    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Handout.pdf120 KB",
      "Notes.DOCX40 KB",
      "diagram.png8 KB",
      "trap.pdf1 KB",
    ]);
    expect(
      rowOf("Handout.pdf").getByRole("link", { name: "Download Handout.pdf" }),
    ).toHaveAttribute("href", `${content}/a1.pdf?download=1`);
    // The address already ends in ?v=2, so the download flag has to join with & here, where the
    // PDF's address above takes a ?.
    expect(
      rowOf("diagram.png").getByRole("link", { name: "Download diagram.png" }),
    ).toHaveAttribute("href", `${content}/c3.png?v=2&download=1`);
    expect(rowOf("Notes.DOCX").queryByRole("button")).toBeNull();
    // An address that is not http(s) is neither linked nor framed.
    expect(rowOf("trap.pdf").queryByRole("link")).toBeNull();
    expect(rowOf("trap.pdf").queryByRole("button")).toBeNull();
  });

  it("opens and closes a PDF frame without sandbox and a picture frame with one; the link is not inside the toggle", async () => {
    vi.spyOn(CourseService, "getFiles").mockResolvedValue(files);
    const { user } = renderTab();
    const pdfToggle = await screen.findByRole("button", { name: /Handout\.pdf/ });
    expect(pdfToggle).toHaveAttribute("aria-expanded", "false");
    expect(within(pdfToggle).queryByRole("link")).toBeNull();

    await user.click(pdfToggle);
    expect(pdfToggle).toHaveAttribute("aria-expanded", "true");
    const pdfPreview = screen.getByTitle("Handout.pdf");
    expect(pdfPreview.tagName).toBe("IFRAME");
    expect(pdfPreview).toHaveAttribute("src", `${content}/a1.pdf`);
    expect(pdfPreview).not.toHaveAttribute("sandbox");
    expect(pdfPreview).toHaveAttribute("referrerpolicy", "no-referrer");
    // The toggle's aria-controls must name the element around the frame, not the frame itself.
    expect(pdfPreview.parentElement).toHaveAttribute("id", pdfToggle.getAttribute("aria-controls"));

    await user.click(screen.getByRole("button", { name: /diagram\.png/ }));
    expect(screen.getByTitle("diagram.png")).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-same-origin",
    );

    // Previews open independently: closing the PDF's must leave the picture's on screen.
    await user.click(pdfToggle);
    expect(screen.queryByTitle("Handout.pdf")).not.toBeInTheDocument();
    expect(screen.getByTitle("diagram.png")).toBeInTheDocument();
  });

  it.each([
    ["en", ["Download Handout.pdf", "Download Notes.DOCX", "Download diagram.png"]],
    ["ar", ["تنزيل Handout.pdf", "تنزيل Notes.DOCX", "تنزيل diagram.png"]],
  ] as const)("names each download link by its file (%s)", async (language, names) => {
    vi.spyOn(CourseService, "getFiles").mockResolvedValue(files);
    await changeLanguage(language);
    try {
      renderTab();
      await screen.findByText("Handout.pdf");
      // Four rows give three labels, because trap.pdf has no link.
      expect(screen.getAllByRole("link").map((link) => link.getAttribute("aria-label"))).toEqual(
        names,
      );
    } finally {
      // The language is shared by the whole test file and set once in beforeAll, so it is put back
      // even when an expectation above throws.
      await changeLanguage("en");
    }
  });

  it("shows the empty state after a failed read", async () => {
    vi.spyOn(CourseService, "getFiles").mockRejectedValue(
      new ApiError({ code: "X", message: "x", status: 0 }),
    );
    renderTab();
    expect(await screen.findByText("No files for this lesson")).toBeInTheDocument();
    // No list at all, rather than an empty one, may stand beside the message.
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("reads again for another course and drops the answer for the one before", async () => {
    const first = deferred<CourseFile[]>();
    // Answers are used up in call order: the read for c1 gets the open promise, the read for c2
    // the one-file list.
    const read = vi.spyOn(CourseService, "getFiles").mockReturnValueOnce(first.promise);
    read.mockResolvedValueOnce([files[1] as CourseFile]);
    const { rerender } = renderTab("c1");
    // The tree has the same shape as in renderTab, so React keeps the mounted tab and only its
    // courseId changes; a different wrapper would mount a new tab and test nothing about late
    // answers.
    rerender(
      <TooltipProvider>
        <CourseFilesTab courseId="c2" />
      </TooltipProvider>,
    );
    expect(await screen.findByText("Notes.DOCX")).toBeInTheDocument();
    // The late answer holds four files, so a list of one afterwards shows that it was dropped.
    await act(async () => first.resolve(files));
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(read.mock.calls).toEqual([["c1"], ["c2"]]);
  });
});
