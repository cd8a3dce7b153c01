/*
 * Checks the review rules by running records built with toReview through them. The average cases
 * pass the result of averageRating straight to filledStars, so the stars are judged from the
 * rounded figure and not from the raw mean. The write cases share one list in which one student
 * wrote two reviews, so the order of the list decides which counts as the student's own.
 */
import { describe, expect, it } from "vitest";
import { toReview } from "../../api/review-records";
import { averageRating, filledStars, ownReview, withWrittenReview } from "./review-rules";

const review = (id: string, rating: number, studentId = `s-${id}`) =>
  toReview({
    id,
    rating,
    comment: "",
    createdAt: "2025-03-04T10:00:00Z",
    student: { id: studentId, fullName: id },
  });
const rated = (...ratings: number[]) => ratings.map((rating, i) => review(`r${i}`, rating));

describe("average and stars", () => {
  // For 4, 4, 4, 5 the sum is 17, and 170 / 4 = 42.5 rounds to 43, giving 4.3; adding 0.5 and
  // flooring then fills 4 stars.
  it.each([
    ["5, 4, 4", rated(5, 4, 4), 3, 4.3, 4],
    ["4, 5", rated(4, 5), 3, 4.5, 5],
    ["none with a course rating of 0", [], 0, 0, 0],
    ["none with a course rating of 3.7", [], 3.7, 3.7, 4],
    ["4, 4, 4, 5: a half rounds upwards", rated(4, 4, 4, 5), 0, 4.3, 4],
    ["4, 4, 4, 4: no trailing zero", rated(4, 4, 4, 4), 0, 4, 4],
    ["1, 2: 1.5 fills two", rated(1, 2), 0, 1.5, 2],
    ["1, 1, 2: 1.3", rated(1, 1, 2), 0, 1.3, 1],
    ["2, 2, 3, 3, 3, 3: 2.67 → 2.7", rated(2, 2, 3, 3, 3, 3), 0, 2.7, 3],
  ])("%s → %d and %d filled", (_case, reviews, courseRating, average, stars) => {
    const shown = averageRating(reviews, courseRating);
    expect(shown).toBe(average);
    expect(String(shown)).toBe(String(average));
    expect(filledStars(shown)).toBe(stars);
  });
});

describe("own review and writes", () => {
  const list = [review("a", 3, "u2"), review("b", 4, "me"), review("c", 5, "me")];

  it("is the first one the session user wrote, none without a user", () => {
    expect(ownReview(list, "me")?.id).toBe("b");
    expect(ownReview(list, "u9")).toBeNull();
    expect(ownReview(list, null)).toBeNull();
    // The empty user id is rejected before the search, so it cannot match a student whose id is
    // empty too.
    expect(ownReview([review("x", 2, "")], "")).toBeNull();
  });

  it("replaces a changed review in place and puts a new one first", () => {
    const changed = review("b", 1, "me");
    expect(withWrittenReview(list, changed, "b").map((r) => [r.id, r.rating])).toEqual([
      ["a", 3],
      ["b", 1],
      ["c", 5],
    ]);
    expect(withWrittenReview(list, review("n", 2, "me"), null).map((r) => r.id)).toEqual([
      "n",
      "a",
      "b",
      "c",
    ]);
  });
});
