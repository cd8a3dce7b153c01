/*
 * Checks how loose review payloads become full records and which client calls the review service
 * turns its methods into. The first suite hands partial payloads straight to toReview. The second
 * builds the service over a client of mocks, so nothing goes over the network, and compares both
 * the records returned and the paths and bodies passed on.
 */
import { describe, expect, it, vi } from "vitest";
import { toReview } from "./review-records";
import { createReviewService } from "./review-service";

describe("toReview", () => {
  it.each([
    ["a rating sent as text", { rating: "4" }, { rating: 4 }],
    ["a rating above five", { rating: 9 }, { rating: 5 }],
    ["an unreadable rating", { rating: "many" }, { rating: 0 }],
    ["a null comment", { comment: null }, { comment: "" }],
    [
      "an empty avatar",
      { student: { id: "s", fullName: "S", avatar: " " } },
      { student: { id: "s", fullName: "S", avatar: null } },
    ],
    ["no student", {}, { student: { id: "", fullName: "", avatar: null } }],
  ])("%s", (_case, payload, expected) => {
    // toMatchObject looks at just the fields a case names, so the defaults filled in for the
    // others, such as an empty courseId, do not make it fail.
    expect(toReview({ id: "r", ...payload })).toMatchObject(expected);
  });
});

describe("ReviewService", () => {
  const student = { id: "s1", fullName: "Sara", avatar: "/avatars/s1.png" };
  const answer = {
    id: "r1",
    courseId: "c/1",
    rating: 4,
    comment: "",
    createdAt: "2025-01-02T03:04:05Z",
    student,
  };

  it("calls each review path with its body and reads the answers", async () => {
    // The list comes wrapped in `data` with a text among its entries; getByCourse has to unwrap it
    // and skip "junk", which leaves [answer].
    const client = {
      get: vi.fn().mockResolvedValue({ data: [answer, "junk"] }),
      post: vi.fn().mockResolvedValue(answer),
      put: vi.fn().mockResolvedValue(answer),
      delete: vi.fn().mockResolvedValue(null),
    };
    const service = createReviewService(client);
    const body = { rating: 4, comment: "", courseId: "c/1" };

    expect(await service.getByCourse("c/1")).toEqual([answer]);
    expect(await service.create(body)).toEqual(answer);
    expect(await service.update("r/1", body)).toEqual(answer);
    await service.remove("r1");

    // The slash in an id has to arrive as %2F, or c/1 would read as two path segments.
    expect(client.get).toHaveBeenCalledWith("/reviews/course/c%2F1");
    expect(client.post).toHaveBeenCalledWith("/reviews", body);
    expect(client.put).toHaveBeenCalledWith("/reviews/r%2F1", body);
    expect(client.delete).toHaveBeenCalledWith("/reviews/r1");
  });
});
