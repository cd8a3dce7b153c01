/*
 * Renders the reviews tab with the service's methods replaced by spies and follows reviews from
 * the first read through posting, changing and deleting. Each test sets the answer to the read
 * before rendering, then acts through the real dialog and checks three places: the arguments the
 * service received, the notice raised, and the page with its average, count, list and own card.
 * The signed-in student has the id `me`, so a review with that student id is the own one. Time is
 * faked, so a submission finishes only after the dialog's minimum wait is advanced and the pending
 * promises have run.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, ErrorMessages } from "../../api/api-error";
import { type Review, toReview } from "../../api/review-records";
import { ReviewService } from "../../api/screen-services";
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { useClientConfigStore } from "../../stores/client-config-store";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { followPageScroll, type PageScroll } from "../../ui/test-page-scroll";
import { REVIEW_SUBMIT_WAIT_MS } from "./ReviewDialog";
import { ReviewsTab } from "./ReviewsTab";

const me: UserRecord = { id: "me", fullName: "Mona Adel", email: "m@example.com", role: "STUDENT" };

/**
 * Builds a review through `toReview`, so the tests hold the record type the service returns. The
 * author's name derives from the id, `u1` giving "Student u1", which lets a row be found by its
 * text. The course id stays `c1` even in the test that renders other courses.
 */
const review = (id: string, rating: number, studentId: string, comment = "") =>
  toReview({
    id,
    courseId: "c1",
    rating,
    comment,
    createdAt: "2025-02-03T18:30:00.000Z",
    student: { id: studentId, fullName: `Student ${studentId}` },
  });

/**
 * A promise settled from outside, for answers that must arrive after something else has happened.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// Buttons, counts and notices are matched by their English texts, so the language is fixed once
// for all tests.
beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

/**
 * Both are renewed before each test, so calls counted in one test do not carry over to the next.
 */
let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Undoes the spies left by the previous test. It must come before the two spies on `notify`
  // below, or it would remove them as well.
  vi.restoreAllMocks();
  sessionStore.getState().setUser(me);
  useClientConfigStore.setState({ avatarHost: "https://avatars.test", status: "ready" });
  // The empty implementation stops the real notice from being raised; the tests read its text from
  // the recorded call instead.
  success = vi.spyOn(notify, "success").mockImplementation(() => {});
  failure = vi.spyOn(notify, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The read is mocked before rendering so that the first one already gets `reviews`, and it gives
 * the same list to later reads unless a test replaces it. The empty `act` lets that answer reach
 * the screen before the caller looks.
 */
async function renderTab(reviews: Review[], courseRating = 0) {
  vi.spyOn(ReviewService, "getByCourse").mockResolvedValue(reviews);
  const view = render(<ReviewsTab courseId="c1" courseRating={courseRating} />);
  await act(async () => {});
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
  return { ...view, user };
}

/** Writes a review through the dialog opened by the summary's button. */
async function writeThroughDialog(
  user: ReturnType<typeof userEvent.setup>,
  opener: string,
  stars: string,
) {
  // With an own review on the page "Edit Your Review" labels two buttons, which `getByRole` would
  // refuse; the first one is taken.
  await user.click(screen.getAllByRole("button", { name: opener })[0] as HTMLElement);
  const dialog = screen.getByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: stars }));
  // One pattern serves a new review and a changed one, whose buttons read differently.
  await user.click(within(dialog).getByRole("button", { name: /Post Review|Update Review/ }));
  // Advancing inside an async `act` first fires the dialog's wait and then runs what follows it,
  // so on return an answered submission is fully handled. One whose promise is still open stays
  // busy.
  await act(async () => {
    vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
  });
}

/**
 * Looks the card up anew on each call, since it comes and goes with the own review; null means
 * there is none.
 */
const ownCard = () => document.querySelector<HTMLElement>("[data-own-review]");

describe("ReviewsTab", () => {
  it("shows the average, the count and every other review with avatar, date, stars and comment", async () => {
    await renderTab([
      review("r1", 5, "u1", "رائع جدًا"),
      review("r2", 4, "u2"),
      review("r3", 4, "u3", "Clear"),
    ]);
    // The average comes from the reviews themselves: (5 + 4 + 4) / 3 = 4.33, shown as 4.3,
    // although the course's rating is given as 0.
    expect(screen.getByText("4.3")).toBeInTheDocument();
    expect(screen.getByText("3 reviews")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Write a Review" })).toBeInTheDocument();
    // None of the three authors is `me`, so there is no own card and all three stand in the list.
    expect(ownCard()).toBeNull();
    const items = screen.getAllByRole("listitem");
    expect(items).toHaveLength(3);
    const first = within(items[0] as HTMLElement);
    expect(first.getByText("Student u1")).toBeInTheDocument();
    expect(first.getByText("2025-02-03")).toBeInTheDocument();
    expect(first.getByRole("img", { name: "5 stars" })).toBeInTheDocument();
    // `dir="auto"` lets the browser take the direction from the text, so an Arabic comment runs
    // right to left on an English page.
    expect(first.getByText("رائع جدًا")).toHaveAttribute("dir", "auto");
  });

  it("shows the course's rating and the empty card with 0 reviews when there are none, also after a failed read", async () => {
    vi.spyOn(ReviewService, "getByCourse").mockRejectedValue(
      new ApiError({ code: "X", message: "x", status: 500 }),
    );
    render(<ReviewsTab courseId="c1" courseRating={3.5} />);
    await act(async () => {});
    // With no reviews to average, the rating passed in for the course is shown.
    expect(screen.getByText("3.5")).toBeInTheDocument();
    // The count stands in two places, the summary and the card for an empty list.
    expect(screen.getAllByText("0 reviews")).toHaveLength(2);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("puts a first review in the highlighted card, then deleting it brings back Write a Review", async () => {
    const { user } = await renderTab([review("r1", 3, "u1")]);
    // The answer carries a comment although none is typed below, so the page can be seen to show
    // what the server returned and not what was sent.
    const created = review("mine", 5, "me", "Great");
    const create = vi.spyOn(ReviewService, "create").mockResolvedValue(created);

    await writeThroughDialog(user, "Write a Review", "5 stars");
    // The helper chooses stars but types nothing, hence the empty comment.
    expect(create).toHaveBeenCalledExactlyOnceWith({ rating: 5, comment: "", courseId: "c1" });
    expect(success).toHaveBeenCalledWith("Your review has been posted");
    const card = ownCard();
    expect(card).not.toBeNull();
    expect(
      within(card as HTMLElement).getByRole("heading", { name: "Your Review" }),
    ).toBeInTheDocument();
    expect(within(card as HTMLElement).getByText("Great")).toBeInTheDocument();
    // One button is in the summary and one belongs to the own card, which is why the tests pick by
    // index when editing.
    expect(screen.getAllByRole("button", { name: "Edit Your Review" })).toHaveLength(2);
    expect(screen.getByText("2 reviews")).toBeInTheDocument();
    // The new review counts in the average at once: (3 + 5) / 2 = 4.
    expect(screen.getByText("4")).toBeInTheDocument();

    const remove = vi.spyOn(ReviewService, "remove").mockResolvedValue();
    await user.click(screen.getByRole("button", { name: "Delete My Review" }));
    await act(async () => {});
    // The id comes from the created review in the server's answer, so a review can be deleted
    // without the page being loaded again.
    expect(remove).toHaveBeenCalledExactlyOnceWith("mine");
    expect(success).toHaveBeenLastCalledWith("Your review has been deleted");
    expect(ownCard()).toBeNull();
    expect(screen.queryByText("Great")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Write a Review" })).toBeInTheDocument();
    expect(screen.getByText("1 review")).toBeInTheDocument();
  });

  it("changes the own review in place through PUT, starting the dialog from it", async () => {
    const { user } = await renderTab([review("r1", 2, "u1"), review("mine", 3, "me", "Ok")]);
    const update = vi
      .spyOn(ReviewService, "update")
      .mockResolvedValue(review("mine", 1, "me", "Ok"));
    await user.click(screen.getAllByRole("button", { name: "Edit Your Review" })[0] as HTMLElement);
    // The dialog opens with the stored comment, so only the rating has to be changed here.
    expect(screen.getByRole("textbox", { name: "Your Review" })).toHaveValue("Ok");
    await user.click(screen.getByRole("button", { name: "1 star" }));
    await user.click(screen.getByRole("button", { name: "Update Review" }));
    await act(async () => {
      vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
    });
    // The whole review is sent, the untouched comment included, under the id of the stored one.
    expect(update).toHaveBeenCalledExactlyOnceWith("mine", {
      rating: 1,
      comment: "Ok",
      courseId: "c1",
    });
    expect(
      within(ownCard() as HTMLElement).getByRole("img", { name: "1 star" }),
    ).toBeInTheDocument();
    // The new rating replaces the old one in the average: (2 + 1) / 2 = 1.5, where it was (2 + 3)
    // / 2 = 2.5.
    expect(screen.getByText("1.5")).toBeInTheDocument();
  });

  it("a failed delete shows the error notice and keeps the review", async () => {
    const { user } = await renderTab([review("mine", 4, "me", "Kept")]);
    vi.spyOn(ReviewService, "remove").mockRejectedValue(
      new ApiError({ code: "FORBIDDEN", message: "no", status: 403 }),
    );
    await user.click(screen.getByRole("button", { name: "Delete My Review" }));
    await act(async () => {});
    // The notice uses general words; the error's own message, "no", is not shown.
    expect(failure).toHaveBeenCalledWith("Something went wrong. Please try again.");
    expect(success).not.toHaveBeenCalled();
    expect(within(ownCard() as HTMLElement).getByText("Kept")).toBeInTheDocument();
  });

  // Gives the error the client's standard message for its code, as opposed to a sentence from the
  // server. That difference decides the notice: the last two cases below share the code FORBIDDEN
  // and the status 403, yet only the one with its own sentence has it shown.
  const clientError = (code: string, status: number) =>
    new ApiError({ code, message: ErrorMessages[code as keyof typeof ErrorMessages], status });

  // Each row holds the name put into the title, the error of the first attempt and the notice
  // expected for it.
  it.each([
    [
      "no connection",
      clientError("NETWORK_ERROR", 0),
      "Your review could not be sent: there is no connection to the server. It is kept here; try again.",
    ],
    [
      "no answer in time",
      clientError("TIMEOUT_ERROR", 0),
      "The server took too long to answer. Your review is kept here; try again.",
    ],
    [
      "a server error",
      clientError("SERVER_ERROR", 503),
      "The server could not take your review right now. It is kept here; try again later.",
    ],
    [
      "a refusal in the server's words",
      new ApiError({
        code: "FORBIDDEN",
        message: "This course is not offered to you.",
        status: 403,
      }),
      "This course is not offered to you.",
    ],
    [
      "a refusal without words of its own",
      clientError("FORBIDDEN", 403),
      "Something went wrong. Please try again.",
    ],
  ])(
    "after %s the review stays in the open dialog, said, and goes with the next press",
    async (_case, error, notice) => {
      const { user } = await renderTab([review("r1", 4, "u1")]);
      // Only the first call is refused; the answer to the second is queued further down, before
      // the button is pressed again.
      const create = vi.spyOn(ReviewService, "create").mockRejectedValueOnce(error);
      await user.click(screen.getByRole("button", { name: "Write a Review" }));
      await user.click(screen.getByRole("button", { name: "2 stars" }));
      await user.type(screen.getByRole("textbox", { name: "Your Review" }), "Slow start");
      await user.click(screen.getByRole("button", { name: "Post Review" }));
      await act(async () => {
        vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
      });
      // Exactly one notice per failed attempt, and it is the row's text.
      expect(failure).toHaveBeenCalledExactlyOnceWith(notice);
      expect(success).not.toHaveBeenCalled();
      const dialog = screen.getByRole("dialog", { name: "Write a Review" });
      expect(within(dialog).getByRole("textbox")).toHaveValue("Slow start");
      expect(within(dialog).getByRole("button", { name: "2 stars" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // The refused review is not counted: the page still has only the one that was read.
      expect(screen.getByText("1 review")).toBeInTheDocument();

      create.mockResolvedValueOnce(review("mine", 2, "me", "Slow start"));
      // The dialog element found after the failure is used again, which works because it was never
      // closed.
      await user.click(within(dialog).getByRole("button", { name: "Post Review" }));
      await act(async () => {
        vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
      });
      // The second attempt sends the same rating and comment without their being entered again.
      expect(create).toHaveBeenLastCalledWith({ rating: 2, comment: "Slow start", courseId: "c1" });
      expect(success).toHaveBeenCalledWith("Your review has been posted");
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(within(ownCard() as HTMLElement).getByText("Slow start")).toBeInTheDocument();
    },
  );

  describe("a new review refused as a second one", () => {
    const refused = new ApiError({
      code: "REVIEW_EXISTS",
      message: "You have already reviewed this course.",
      status: 409,
    });

    // Sends 3 stars and " Useful " as a new review and has it refused as a duplicate. `stored` is
    // what the server turns out to hold for the student, or null for nothing.
    async function sendRefused(stored: Review | null) {
      const { user } = await renderTab([review("r1", 4, "u1")]);
      vi.spyOn(ReviewService, "create").mockRejectedValue(refused);
      // Replaced after the first read and before sending: the tab starts without an own review and
      // finds `stored` only when it reads again after the refusal. `vi.mocked` changes the type
      // alone, since the method is already a spy.
      vi.mocked(ReviewService.getByCourse).mockResolvedValue(
        stored ? [review("r1", 4, "u1"), stored] : [review("r1", 4, "u1")],
      );
      await user.click(screen.getByRole("button", { name: "Write a Review" }));
      await user.click(screen.getByRole("button", { name: "3 stars" }));
      await user.type(screen.getByRole("textbox", { name: "Your Review" }), " Useful ");
      await user.click(screen.getByRole("button", { name: "Post Review" }));
      await act(async () => {
        vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
      });
      return user;
    }

    it("is accepted when the review read again is the one sent", async () => {
      // The stored review has the same 3 stars, and its comment equals the typed one once trimmed.
      // The refusal then means that the review did arrive, so it is reported as posted and the
      // dialog closes.
      await sendRefused(review("mine", 3, "me", "Useful"));
      expect(success).toHaveBeenCalledWith("Your review has been posted");
      expect(failure).not.toHaveBeenCalled();
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(within(ownCard() as HTMLElement).getByText("Useful")).toBeInTheDocument();
    });

    it("shows the stored one and keeps the dialog to replace it when they differ", async () => {
      // Both the rating and the comment differ from what was sent, so this counts as a failure and
      // the student decides whether to replace the stored review.
      const user = await sendRefused(review("mine", 5, "me", "Stored before"));
      expect(failure).toHaveBeenCalledExactlyOnceWith(
        "You had reviewed this course already; that review is saved and shown on the page. Press “Update Review” to replace it with this one.",
      );
      expect(within(ownCard() as HTMLElement).getByText("Stored before")).toBeInTheDocument();
      // The review found on reading again is now the one being edited, so the open dialog changes
      // its title and button.
      const dialog = screen.getByRole("dialog", { name: "Edit Your Review" });
      // The typed text stays as entered, spaces included; trimming happens only on the way out.
      expect(within(dialog).getByRole("textbox")).toHaveValue(" Useful ");

      const update = vi
        .spyOn(ReviewService, "update")
        .mockResolvedValue(review("mine", 3, "me", "Useful"));
      await user.click(within(dialog).getByRole("button", { name: "Update Review" }));
      await act(async () => {
        vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
      });
      // The second press goes to `update` with the id of the review just found; another `create`
      // would be refused again.
      expect(update).toHaveBeenCalledExactlyOnceWith("mine", {
        rating: 3,
        comment: "Useful",
        courseId: "c1",
      });
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(within(ownCard() as HTMLElement).getByText("Useful")).toBeInTheDocument();
    });

    it("says the server's refusal when no review of the student is found", async () => {
      await sendRefused(null);
      // Reading again brings only the review of `u1`, so there is nothing to compare or replace
      // and the server's own sentence is shown.
      expect(failure).toHaveBeenCalledExactlyOnceWith("You have already reviewed this course.");
      expect(screen.getByRole("dialog", { name: "Write a Review" })).toBeInTheDocument();
    });
  });

  it("drops a late read and a write answered after the course changed", async () => {
    const slow = deferred<Review[]>();
    // Answers are handed out in call order: the first read, for course `a`, stays open, and the
    // next, for `b`, is answered at once.
    const read = vi.spyOn(ReviewService, "getByCourse").mockReturnValueOnce(slow.promise);
    read.mockResolvedValueOnce([review("b1", 2, "u1")]);
    const { rerender } = render(<ReviewsTab courseId="a" courseRating={0} />);
    rerender(<ReviewsTab courseId="b" courseRating={0} />);
    await act(async () => {});
    // The answer for `a` comes last. Were it taken, the page would show 2 reviews with an average
    // of 5 in place of 1 review with 2.
    slow.resolve([review("a1", 5, "u1"), review("a2", 5, "u2")]);
    await act(async () => {});
    expect(screen.getByText("1 review")).toBeInTheDocument();
    expect(screen.getByText("2")).toBeInTheDocument();

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
    const answer = deferred<Review>();
    vi.spyOn(ReviewService, "create").mockReturnValue(answer.promise);
    // Queued for course `c`, which is read after the course changes below.
    read.mockResolvedValueOnce([]);
    // The helper passes the minimum wait, but `create` has not been answered, so the submission is
    // still under way when the course changes.
    await writeThroughDialog(user, "Write a Review", "5 stars");
    rerender(<ReviewsTab courseId="c" courseRating={0} />);
    await act(async () => {});
    // This review belongs to `me` and would appear as the own card if the answer were applied to
    // course `c`.
    answer.resolve(review("late", 5, "me"));
    await act(async () => {});
    expect(ownCard()).toBeNull();
    expect(screen.getAllByText("0 reviews")).toHaveLength(2);
  });
});

describe("ReviewsTab with many reviews", () => {
  let page: PageScroll | undefined;
  // Runs after a failed test as well, so the replaced page scrolling does not leak into others.
  // `page` is still undefined if the test stopped before setting it.
  afterEach(() => page?.restore());

  it("draws a window of 5,000 reviews, each telling its place, beside the own review, and reaches one scrolled to", async () => {
    // Ratings run 1 to 5 and start over, so `r1` has 1 star and `r5` has 5. Every second review
    // has no comment, which mixes rows with and without text.
    const many = Array.from({ length: 5000 }, (_, i) =>
      review(`r${i + 1}`, 1 + (i % 5), `s${i + 1}`, i % 2 ? "" : "Clear and steady."),
    );
    // Set up before rendering, so the tab finds the controlled page scrolling from its first
    // render on.
    page = followPageScroll();
    await renderTab([review("mine", 4, "me", "Mine."), ...many], 4);
    // The total includes the own review, while the list is numbered out of 5,000 because that one
    // is shown in its own card.
    expect(screen.getByText("5,001 reviews")).toBeInTheDocument();
    expect(ownCard()).toHaveTextContent("Mine.");
    const items = screen.getAllByRole("listitem");
    // The bounds leave room for the exact size of the window: several rows must be drawn, but far
    // fewer than 5,000.
    expect(items.length).toBeGreaterThan(3);
    expect(items.length).toBeLessThan(30);
    // Since only some rows exist in the document, each one carries the full size and its place,
    // counted from 1. At the top of the page the drawn rows are the first ones without a gap.
    items.forEach((item, index) => {
      expect(item).toHaveAttribute("aria-setsize", "5000");
      expect(item).toHaveAttribute("aria-posinset", String(index + 1));
    });
    expect(items[0]).toHaveTextContent("Student s1");

    // Rows are expected 120 px high with 12 px between.
    page.scrollTo(3999 * 132);
    // Row 4,000 has index 3999 and 3,999 rows of 120 + 12 px above it, so it is expected at
    // 527,868 px.
    const row = screen.getByText("Student s4000").closest("li") as HTMLElement;
    expect(row).toHaveAttribute("aria-posinset", "4000");
    // Its rating follows from the index: 1 + 3999 % 5 = 1 + 4 = 5.
    expect(within(row).getByRole("img", { name: "5 stars" })).toBeInTheDocument();
    // Rows scrolled far away leave the document, while the own card stays because it is not part
    // of the windowed list.
    expect(screen.queryByText("Student s1")).not.toBeInTheDocument();
    expect(ownCard()).toHaveTextContent("Mine.");
  });
});
