/*
 * Drives the review dialog with simulated clicks and keys and checks what it shows and what it
 * hands to `onSubmit`. A small harness holds the open state and the stored review, as a parent
 * would, so that closing, reopening and a review arriving midway can be observed. Each test
 * answers a submission through a promise it controls and moves a fake clock by hand, which
 * separates the two things the dialog waits for: the answer and the minimum busy time. After
 * moving either, a test must let pending promise callbacks run before it looks at the screen.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { REVIEW_SUBMIT_WAIT_MS, ReviewDialog, type ReviewValues } from "./ReviewDialog";

// The queries below find elements by their English words, so the language must be settled before
// the first render.
beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

// With fake timers the dialog's 600 ms wait ends only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands out a promise together with the function that settles it. The executor runs synchronously
 * inside `new Promise`, so `resolve` is assigned before the return; the `!` tells the compiler as
 * much.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

type Submit = (rating: number, comment: string) => Promise<boolean>;

/**
 * The dialog as the reviews panel uses it: an opener, and the dialog's open state. `submit` may
 * call `setStored` to let the review being edited appear while the dialog is open.
 */
function Harness({
  initialValues,
  submit,
}: {
  initialValues?: ReviewValues;
  submit(setStored: (values: ReviewValues) => void): Submit;
}) {
  const [open, setOpen] = useState(false);
  // `initialValues` counts only on the first render; later changes come through `setStored` alone.
  const [stored, setStored] = useState(initialValues);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <ReviewDialog
        open={open}
        onOpenChange={setOpen}
        initialValues={stored}
        onSubmit={submit(setStored)}
      />
    </>
  );
}

/**
 * Answers are used up in call order, and once the list is empty each call is accepted. With
 * `[first.promise]` the first submission waits for `first`, and a second one gets true.
 */
function setUp(initialValues?: ReviewValues, answers: Array<Promise<boolean>> = []) {
  const onSubmit = vi.fn<Submit>(() => answers.shift() ?? Promise.resolve(true));
  render(<Harness initialValues={initialValues} submit={() => onSubmit} />);
  // user-event waits on a timer between its steps, which would hang under fake timers unless it
  // may advance them itself. A `pointerEventsCheck` of 0 skips its test of the `pointer-events`
  // style.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  const open = () => user.click(screen.getByRole("button", { name: "open" }));
  return { onSubmit, user, open };
}

const star = (n: number) => screen.getByRole("button", { name: n === 1 ? "1 star" : `${n} stars` });
const comment = () => screen.getByRole("textbox", { name: "Your Review" });
/**
 * Lets promise callbacks run and React apply the state they set, without moving the clock.
 */
const settle = () => act(async () => {});

describe("ReviewDialog for a new review", () => {
  it("keeps submit disabled until a star is chosen, sends at once, and closes once accepted and 600 ms have passed", async () => {
    const answer = deferred<boolean>();
    const { onSubmit, user, open } = setUp(undefined, [answer.promise]);
    await open();
    expect(screen.getByRole("dialog", { name: "Write a Review" })).toBeInTheDocument();
    const submit = screen.getByRole("button", { name: "Post Review" });
    expect(submit).toBeDisabled();
    // A comment alone does not enable the button, since the rating is still 0. The outer spaces
    // show further down that the comment is trimmed when sent.
    await user.type(comment(), "  Clear lessons  ");
    expect(submit).toBeDisabled();

    await user.click(star(4));
    expect(submit).toBeEnabled();
    await user.click(submit);
    // No time has been advanced yet: the review is sent before the minimum wait, not after it.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(4, "Clear lessons");

    const posting = screen.getByRole("button", { name: "Posting..." });
    expect(posting).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(comment()).toBeDisabled();
    // Escape asks the dialog to close through `onOpenChange(false)`, which is dropped while
    // `sendingRef` is true.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    // Accepted quickly: the busy state still lasts its 600 ms.
    await act(async () => answer.resolve(true));
    // At 599 ms the answer is in, but `Promise.all` still waits for its timer.
    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS - 1));
    await settle();
    expect(screen.getByRole("button", { name: "Posting..." })).toBeInTheDocument();
    // The 600th millisecond fires the timer; `settle` then runs the rest of `submit`, which ends
    // the busy state and closes the dialog.
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // Opening again mounts a new form, so the rating is back to 0 and the comment to empty.
    await open();
    expect(screen.getByRole("button", { name: "Post Review" })).toBeDisabled();
    expect(comment()).toHaveValue("");
  });

  it("stays busy and open for as long as the server takes, then keeps what was typed after a failure and sends it again", async () => {
    const first = deferred<boolean>();
    const { onSubmit, user, open } = setUp(undefined, [first.promise]);
    await open();
    await user.click(star(2));
    await user.type(comment(), "Too short");
    await user.click(screen.getByRole("button", { name: "Post Review" }));
    // The client's retries after 1, 2 and 4 s.
    act(() => vi.advanceTimersByTime(7000));
    // The minimum wait ended long ago within these 7,000 ms, so only the open answer keeps the
    // dialog busy.
    await settle();
    expect(screen.getByRole("button", { name: "Posting..." })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Posting..." }));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // False skips `onDone`, so the form stays mounted and its state survives. The clock need not
    // move, as the timer has already fired.
    await act(async () => first.resolve(false));
    expect(screen.getByRole("dialog", { name: "Write a Review" })).toBeInTheDocument();
    expect(star(2)).toHaveAttribute("aria-pressed", "true");
    expect(comment()).toHaveValue("Too short");
    expect(comment()).toBeEnabled();

    // The list of answers is empty now, so this submission is accepted and needs only the 600 ms.
    await user.click(screen.getByRole("button", { name: "Post Review" }));
    expect(onSubmit).toHaveBeenLastCalledWith(2, "Too short");
    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("keeps its words while sending and the typed review after it when a stored review appears meanwhile", async () => {
    const onSubmit = vi.fn();
    render(
      <Harness
        submit={(setStored) => async (rating, text) => {
          onSubmit(rating, text);
          // The stored review reaches the dialog while `sending` is still true, before the failure
          // is known.
          setStored({ rating: 5, comment: "Stored earlier" });
          return false;
        }}
      />,
    );
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
    await user.click(screen.getByRole("button", { name: "open" }));
    await user.click(star(3));
    await user.type(comment(), "Changed my mind");
    await user.click(screen.getByRole("button", { name: "Post Review" }));
    await settle();
    // `initialValues` is set by now, but `editing` follows it only when nothing is being sent.
    expect(screen.getByRole("dialog", { name: "Write a Review" })).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS));
    await settle();
    // Once sending ends, `editing` catches up and the title and button change their words.
    expect(screen.getByRole("dialog", { name: "Edit Your Review" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Update Review" })).toBeEnabled();
    // The form read `initialValues` when it was mounted, so the stored 5 stars and their comment
    // do not replace what was entered.
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    expect(comment()).toHaveValue("Changed my mind");
  });

  it("sends a comment of spaces only as an empty comment", async () => {
    const { onSubmit, user, open } = setUp();
    await open();
    await user.click(star(2));
    await user.type(comment(), "    ");
    await user.click(screen.getByRole("button", { name: "Post Review" }));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(2, "");
  });

  it("previews the pointed star's word and shows the chosen one's after the pointer leaves", async () => {
    const { user, open } = setUp();
    await open();
    expect(screen.queryByText("Good")).not.toBeInTheDocument();
    await user.hover(star(3));
    expect(screen.getByText("Good")).toBeInTheDocument();
    await user.click(star(3));
    // The pointed star wins over the chosen one: with 3 chosen and 5 pointed at, the word and the
    // filling follow 5.
    await user.hover(star(5));
    expect(screen.getByText("Excellent")).toBeInTheDocument();
    expect(star(5).querySelector("svg")).toHaveAttribute("data-filled");
    await user.unhover(star(5));
    expect(screen.getByText("Good")).toBeInTheDocument();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    // Filling falls back to the chosen value, so star 4 is empty again with 3 chosen.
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

    await user.click(star(5));
    await user.type(comment(), " and clear");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    // The changes lived in the form that closing unmounted; the new one starts from the stored
    // review.
    await open();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");
    expect(star(5)).toHaveAttribute("aria-pressed", "false");
    expect(comment()).toHaveValue("Good pace");

    await user.click(star(1));
    // Nothing is being sent, so Escape closes the dialog here and discards the choice of 1 star.
    await user.keyboard("{Escape}");
    await open();
    expect(star(3)).toHaveAttribute("aria-pressed", "true");

    await user.click(screen.getByRole("button", { name: "Update Review" }));
    // An unchanged review can be sent too. The single call also proves that neither closing sent
    // anything.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(3, "Good pace");
  });
});
