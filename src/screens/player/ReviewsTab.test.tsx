import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { type Review, toReview } from "../../api/review-records";
import { ReviewService } from "../../api/screen-services";
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { useClientConfigStore } from "../../stores/client-config-store";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { REVIEW_SUBMIT_WAIT_MS } from "./ReviewDialog";
import { ReviewsTab } from "./ReviewsTab";

const me: UserRecord = { id: "me", fullName: "Mona Adel", email: "m@example.com", role: "STUDENT" };

const review = (id: string, rating: number, studentId: string, comment = "") =>
  toReview({
    id,
    courseId: "c1",
    rating,
    comment,
    createdAt: "2025-02-03T18:30:00.000Z",
    student: { id: studentId, fullName: `Student ${studentId}` },
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.restoreAllMocks();
  sessionStore.getState().setUser(me);
  useClientConfigStore.setState({ avatarHost: "https://avatars.test", status: "ready" });
  success = vi.spyOn(notify, "success").mockImplementation(() => {});
  failure = vi.spyOn(notify, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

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
  await user.click(screen.getAllByRole("button", { name: opener })[0] as HTMLElement);
  const dialog = screen.getByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: stars }));
  await user.click(within(dialog).getByRole("button", { name: /Post Review|Update Review/ }));
  await act(async () => {
    vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
  });
}

const ownCard = () => document.querySelector<HTMLElement>("[data-own-review]");

describe("ReviewsTab", () => {
  it("shows the average, the count and every other review with avatar, date, stars and comment", async () => {
    await renderTab([
      review("r1", 5, "u1", "رائع جدًا"),
      review("r2", 4, "u2"),
      review("r3", 4, "u3", "Clear"),
    ]);
    expect(screen.getByText("4.3")).toBeInTheDocument();
    expect(screen.getByText("3 reviews")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Write a Review" })).toBeInTheDocument();
    expect(ownCard()).toBeNull();
    const items = screen.getAllByRole("listitem");
    expect(items).toHaveLength(3);
    const first = within(items[0] as HTMLElement);
    expect(first.getByText("Student u1")).toBeInTheDocument();
    expect(first.getByText("2025-02-03")).toBeInTheDocument();
    expect(first.getByRole("img", { name: "5 stars" })).toBeInTheDocument();
    expect(first.getByText("رائع جدًا")).toHaveAttribute("dir", "auto");
  });

  it("shows the course's rating and the empty card with 0 reviews when there are none, also after a failed read", async () => {
    vi.spyOn(ReviewService, "getByCourse").mockRejectedValue(
      new ApiError({ code: "X", message: "x", status: 500 }),
    );
    render(<ReviewsTab courseId="c1" courseRating={3.5} />);
    await act(async () => {});
    expect(screen.getByText("3.5")).toBeInTheDocument();
    expect(screen.getAllByText("0 reviews")).toHaveLength(2);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });

  it("puts a first review in the highlighted card, then deleting it brings back Write a Review", async () => {
    const { user } = await renderTab([review("r1", 3, "u1")]);
    const created = review("mine", 5, "me", "Great");
    const create = vi.spyOn(ReviewService, "create").mockResolvedValue(created);

    await writeThroughDialog(user, "Write a Review", "5 stars");
    expect(create).toHaveBeenCalledExactlyOnceWith({ rating: 5, comment: "", courseId: "c1" });
    expect(success).toHaveBeenCalledWith("Your review has been posted");
    const card = ownCard();
    expect(card).not.toBeNull();
    expect(
      within(card as HTMLElement).getByRole("heading", { name: "Your Review" }),
    ).toBeInTheDocument();
    expect(within(card as HTMLElement).getByText("Great")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Edit Your Review" })).toHaveLength(2);
    expect(screen.getByText("2 reviews")).toBeInTheDocument();
    expect(screen.getByText("4")).toBeInTheDocument();

    const remove = vi.spyOn(ReviewService, "remove").mockResolvedValue();
    await user.click(screen.getByRole("button", { name: "Delete My Review" }));
    await act(async () => {});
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
    expect(screen.getByRole("textbox", { name: "Your Review" })).toHaveValue("Ok");
    await user.click(screen.getByRole("button", { name: "1 star" }));
    await user.click(screen.getByRole("button", { name: "Update Review" }));
    await act(async () => {
      vi.advanceTimersByTime(REVIEW_SUBMIT_WAIT_MS);
    });
    expect(update).toHaveBeenCalledExactlyOnceWith("mine", {
      rating: 1,
      comment: "Ok",
      courseId: "c1",
    });
    expect(
      within(ownCard() as HTMLElement).getByRole("img", { name: "1 star" }),
    ).toBeInTheDocument();
    expect(screen.getByText("1.5")).toBeInTheDocument();
  });

  it.each([
    ["create", [review("r1", 4, "u1")]],
    ["delete", [review("mine", 4, "me", "Kept")]],
  ])("a failed %s shows the error notice and keeps the list", async (action, reviews) => {
    const { user } = await renderTab(reviews);
    const refused = new ApiError({ code: "FORBIDDEN", message: "no", status: 403 });
    vi.spyOn(ReviewService, "create").mockRejectedValue(refused);
    vi.spyOn(ReviewService, "remove").mockRejectedValue(refused);
    if (action === "create") await writeThroughDialog(user, "Write a Review", "2 stars");
    else await user.click(screen.getByRole("button", { name: "Delete My Review" }));
    await act(async () => {});
    expect(failure).toHaveBeenCalledWith("Something went wrong. Please try again.");
    expect(success).not.toHaveBeenCalled();
    expect(screen.getByText("1 review")).toBeInTheDocument();
    expect(screen.getByText("4")).toBeInTheDocument();
  });

  it("drops a late read and a write answered after the course changed", async () => {
    const slow = deferred<Review[]>();
    const read = vi.spyOn(ReviewService, "getByCourse").mockReturnValueOnce(slow.promise);
    read.mockResolvedValueOnce([review("b1", 2, "u1")]);
    const { rerender } = render(<ReviewsTab courseId="a" courseRating={0} />);
    rerender(<ReviewsTab courseId="b" courseRating={0} />);
    await act(async () => {});
    slow.resolve([review("a1", 5, "u1"), review("a2", 5, "u2")]);
    await act(async () => {});
    expect(screen.getByText("1 review")).toBeInTheDocument();
    expect(screen.getByText("2")).toBeInTheDocument();

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, pointerEventsCheck: 0 });
    const answer = deferred<Review>();
    vi.spyOn(ReviewService, "create").mockReturnValue(answer.promise);
    read.mockResolvedValueOnce([]);
    await writeThroughDialog(user, "Write a Review", "5 stars");
    rerender(<ReviewsTab courseId="c" courseRating={0} />);
    await act(async () => {});
    answer.resolve(review("late", 5, "me"));
    await act(async () => {});
    expect(ownCard()).toBeNull();
    expect(screen.getAllByText("0 reviews")).toHaveLength(2);
  });
});
