/*
 * Drives the review dialog through a small parent that holds its open state, with fake timers in
 * place of the real submit wait. The tests follow a rating and comment from the form to the
 * `onSubmit` spy, and check what the dialog refuses while it posts and what it forgets on closing.
 * Elements are found by their English names, so the language is set before the tests run. Time
 * moves only when a test advances it or user-event does so for its own delays.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { REVIEW_SUBMIT_WAIT_MS, ReviewDialog, type ReviewValues } from "./ReviewDialog";

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  // Must come before the dialog is submitted, so that its `setTimeout` lands on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The dialog as the reviews panel uses it: an opener, and the dialog's open state. */
function Harness({
  initialValues,
  onSubmit,
}: {
  initialValues?: ReviewValues;
  onSubmit(rating: number, comment: string): void;
}) {
  // `ReviewDialog` keeps no open state of its own; without a parent that applies `onOpenChange`,
  // it could neither open nor close here.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <ReviewDialog
        open={open}
        onOpenChange={setOpen}
        initialValues={initialValues}
        onSubmit={onSubmit}
      />
    </>
  );
}

function setUp(initialValues?: ReviewValues) {
  const onSubmit = vi.fn();
  render(<Harness initialValues={initialValues} onSubmit={onSubmit} />);
  // user-event waits on timers between its actions, which would hang under a fake clock unless it
  // can advance that clock itself. `pointerEventsCheck: 0` turns off its check of the
  // `pointer-events` style before pointer actions.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  const open = () => user.click(screen.getByRole("button", { name: "open" }));
  return { onSubmit, user, open };
}

/**
 * The label is singular for one star, so `star(1)` looks for "1 star" and `star(4)` for "4 stars".
 */
const star = (n: number) => screen.getByRole("button", { name: n === 1 ? "1 star" : `${n} stars` });
const comment = () => screen.getByRole("textbox", { name: "Your Review" });

describe("ReviewDialog for a new review", () => {
  it("keeps submit disabled until a star is chosen, posts for 600 ms, then hands over and closes", async () => {
    const { onSubmit, user, open } = setUp();
    await open();
    expect(screen.getByRole("dialog", { name: "Write a Review" })).toBeInTheDocument();
    const submit = screen.getByRole("button", { name: "Post Review" });
    expect(submit).toBeDisabled();
    // The outer spaces are there to show the trimming later. A comment alone leaves the rating at
    // 0, so submit stays disabled.
    await user.type(comment(), "  Clear lessons  ");
    expect(submit).toBeDisabled();

    await user.click(star(4));
    expect(submit).toBeEnabled();
    await user.click(submit);

    const posting = screen.getByRole("button", { name: "Posting..." });
    expect(posting).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // Stops at 599 of the 600 ms; the single millisecond advanced further down completes the wait
    // and pins the exact boundary.
    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS - 1));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Posting..." })).toBeInTheDocument();
    // Escape asks the dialog to close, but `onOpenChange` returns early while `submittingRef` is
    // true, so the pending review survives.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(1));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(4, "Clear lessons");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // A reopened dialog must not show the posted review: the rating is back at 0, hence the
    // disabled button, and the comment is empty.
    await open();
    expect(screen.getByRole("button", { name: "Post Review" })).toBeDisabled();
    expect(comment()).toHaveValue("");
  });

  it("sends a comment of spaces only as an empty comment", async () => {
    const { onSubmit, user, open } = setUp();
    await open();
    await user.click(star(2));
    // Trimming turns the four spaces into an empty string; the rating is enough to submit.
    await user.type(comment(), "    ");
    await user.click(screen.getByRole("button", { name: "Post Review" }));
    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(2, "");
  });

  it("previews the pointed star's word and shows the chosen one's after the pointer leaves", async () => {
    const { user, open } = setUp();
    await open();
    expect(screen.queryByText("Good")).not.toBeInTheDocument();
    await user.hover(star(3));
    expect(screen.getByText("Good")).toBeInTheDocument();
    await user.click(star(3));
    // With 3 chosen, pointing at 5 changes only the preview. Once the pointer leaves, the word and
    // the filled stars fall back to 3, so star 4 is empty again.
    await user.hover(star(5));
    expect(screen.getByText("Excellent")).toBeInTheDocument();
    expect(star(5).querySelector("svg")).toHaveAttribute("data-filled");
    await user.unhover(star(5));
    expect(screen.getByText("Good")).toBeInTheDocument();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    expect(star(4).querySelector("svg")).not.toHaveAttribute("data-filled");
  });
});

describe("ReviewDialog for editing", () => {
  it("starts from the stored review and shows it again after changes were cancelled", async () => {
    const { onSubmit, user, open } = setUp({ rating: 3, comment: "Good pace" });
    await open();
    expect(screen.getByRole("dialog", { name: "Edit Your Review" })).toBeInTheDocument();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    expect(comment()).toHaveValue("Good pace");

    // Neither edit may outlive Cancel: the form mounts anew with each opening and reads
    // `initialValues` again, giving 3 and "Good pace".
    await user.click(star(5));
    await user.type(comment(), " and clear");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await open();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    expect(star(5)).toHaveAttribute("aria-pressed", "false");
    expect(comment()).toHaveValue("Good pace");

    await user.click(star(1));
    // Nothing is being submitted now, so Escape closes the dialog and drops the one-star choice
    // just as Cancel does.
    await user.keyboard("{Escape}");
    await open();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");

    // An unchanged review can be sent, since the stored rating of 3 already enables the button.
    await user.click(screen.getByRole("button", { name: "Update Review" }));
    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(3, "Good pace");
  });
});
