// Course reviews: who may write, change and delete one, what a body may hold, what other students
// see of the author, and the course rating that follows the reviews.
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CourseDetailPayload } from "../../contracts/courses";
import type { ReviewPayload } from "../../contracts/player-payloads";
import { courseSeedId } from "../courses/seed-school";
import {
  bearer,
  body,
  enrolDirectly,
  failure,
  register,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { REVIEW_COMMENT_MAX } from "./routes";

const OFFERED = courseSeedId("english-11"); // the demo student's year, not joined
const NOT_OFFERED = courseSeedId("math-10-general");
/**
 * Has the shape of a UUID, so it gets past an id format check and tests the lookup itself. Ids
 * such as "first", "42" or "math" cover the malformed case.
 */
const UNKNOWN = "00000000-0000-4000-8000-000000000000";

/**
 * One server and its database serve every test here, so reviews, accounts and clock changes carry
 * over from one test to the next, and the order of the tests matters.
 */
let server: TestServer;
let demo: Record<string, string>;
let other: Record<string, string>;
let demoId: string;

/**
 * Headers in the options are spread last, so they win over the session's. An empty auth object
 * sends the request without a session.
 */
async function send(options: InjectOptions, auth: Record<string, string>) {
  return server.app.inject({ ...options, headers: { ...auth, ...options.headers } });
}

/**
 * The payload is unknown so that tests can send bodies of the wrong shape; the cast only satisfies
 * the type of inject and checks nothing.
 */
const create = (payload: unknown, auth = demo) =>
  send({ method: "POST", url: "/api/reviews", payload: payload as Record<string, unknown> }, auth);
const update = (id: string, payload: unknown, auth = demo) =>
  send(
    { method: "PUT", url: `/api/reviews/${id}`, payload: payload as Record<string, unknown> },
    auth,
  );
const remove = (id: string, auth = demo) =>
  send({ method: "DELETE", url: `/api/reviews/${id}` }, auth);
const list = async (courseId: string) =>
  body<ReviewPayload[]>(await send({ url: `/api/reviews/course/${courseId}` }, demo)).data;
const course = async (courseId: string) =>
  body<CourseDetailPayload>(await send({ url: `/api/courses/${courseId}` }, demo)).data;

/**
 * No password is passed to register, so the one used to sign in has to match what the harness
 * registers by default. The year and track decide which courses are offered to the new student.
 */
async function studentOf(email: string, gradeYear: string, gradeType: string) {
  await register(server.app, { email, gradeYear, gradeType });
  const session = await signIn(server.app, email, "correct horse");
  return { auth: bearer(session.accessToken), id: session.user.id };
}

// The server has to be up before any sign-in. The demo student comes from the seeded data, while
// the classmate is registered here, in a year that OFFERED is open to.
beforeAll(async () => {
  server = await startTestServer();
  const session = await signIn(server.app, "student@meridane.test", "student123");
  demo = bearer(session.accessToken);
  demoId = session.user.id;
  other = (await studentOf("classmate@example.com", "GRADE_11", "GENERAL")).auth;
});
afterAll(() => server.close());

describe("a course's reviews", () => {
  it("list the seeded reviews newest first, showing only the author's id, name and picture", async () => {
    const reviews = await list(courseSeedId("physics-11-general"));
    // Without this check an empty list would pass the loop below without testing anything.
    expect(reviews.length).toBeGreaterThan(0);
    for (const review of reviews) {
      // Comparing the full set of keys makes the test fail if another field of the author, such as
      // an email, is ever added to the answer.
      expect(Object.keys(review.student).sort()).toEqual(["avatar", "fullName", "id"]);
      expect(Number.isInteger(review.rating) && review.rating >= 1 && review.rating <= 5).toBe(
        true,
      );
    }
    // ISO timestamps in one format sort as text in time order. Reviews with equal times look the
    // same here, so the order among ties is not tested.
    const dates = reviews.map((review) => review.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each([
    ["an unknown course", UNKNOWN],
    ["a malformed id", "first"],
  ])("answer %s with a 404", async (_case, id) => {
    const response = await send({ url: `/api/reviews/course/${id}` }, demo);
    expect(response.statusCode).toBe(404);
  });
});

// These tests run as one sequence: the first creates the review and sets reviewId, the next ones
// are refused, change it, and finally delete it. Running a later one alone leaves reviewId unset.
describe("writing, changing and deleting a review", () => {
  let reviewId: string;

  it("creates one review per student and course, answered whole, and moves the course's rating", async () => {
    // Read before the review is written, because the rating and count are computed from the stored
    // reviews and the old values could not be read afterwards.
    const before = await course(OFFERED);
    const response = await create({
      rating: 1,
      comment: "  Too fast for me.  ",
      courseId: OFFERED,
    });
    expect(response.statusCode).toBe(201);
    const review = body<ReviewPayload>(response).data;
    reviewId = review.id;
    expect(review).toMatchObject({
      courseId: OFFERED,
      rating: 1,
      comment: "Too fast for me.",
      student: { id: demoId, fullName: "Mariam Adel Hassan" },
    });
    // The time comes from the test server's clock rather than the real one, so it can be compared
    // exactly.
    expect(Date.parse(review.createdAt)).toBe(server.clock.current);
    expect((await list(OFFERED))[0]).toEqual(review);

    const after = await course(OFFERED);
    expect(after._count.reviews).toBe(before._count.reviews + 1);
    // Rating times count gives back the old sum of stars, and the 1 added below is the new
    // review's rating. With 4.5 over 2 reviews: 9 + 1 = 10, over 3 reviews is 3.33, rounded to
    // 3.3. The sum is approximate if the rating read was itself rounded, so a difference under 0.5
    // is accepted.
    const sum = before.rating * before._count.reviews;
    expect(after.rating).toBeCloseTo(Math.round(((sum + 1) * 10) / after._count.reviews) / 10, 0);
    // Holds only while the course starts with reviews averaging above 1, so it depends on the
    // seeded data.
    expect(after.rating).toBeLessThan(before.rating);

    // Differs from the stored review in rating and comment, so it is a conflict. An identical one
    // would be answered with 200, as the tests of resent reviews show.
    const again = await create({ rating: 5, comment: "", courseId: OFFERED });
    expect(again.statusCode).toBe(409);
    expect(failure(again).code).toBe("REVIEW_EXISTS");
  });

  // Each attempt is a function because this table is built before any test runs, when reviewId is
  // still unset; the id is read only when the attempt is called.
  it.each([
    ["another student's change", () => update(reviewId, { rating: 5, comment: "" }, other), 403],
    ["another student's deletion", () => remove(reviewId, other), 403],
    [
      "a change that moves it to another course",
      () => update(reviewId, { rating: 5, comment: "", courseId: courseSeedId("arabic-11") }),
      400,
    ],
    ["a change of an unknown review", () => update(UNKNOWN, { rating: 5, comment: "" }), 404],
    ["a deletion of a malformed id", () => remove("42"), 404],
  ])("refuses %s and leaves the review as it was", async (_case, attempt, status) => {
    const response = await attempt();
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toMatch(/^[A-Z_]+$/);
    // The status alone would not show that nothing was written, so the review is read again after
    // each refusal.
    expect((await list(OFFERED)).find((review) => review.id === reviewId)).toMatchObject({
      courseId: OFFERED,
      rating: 1,
      comment: "Too fast for me.",
    });
  });

  it("lets its author change it, keeping when it was written", async () => {
    const written = (await list(OFFERED)).find((review) => review.id === reviewId);
    // Moves the clock on by one minute, so a change that rewrote the creation time would give a
    // different value and fail the comparison below.
    server.clock.advance(60_000);
    const response = await update(reviewId, {
      rating: 4,
      comment: "Better now.",
      courseId: OFFERED,
    });
    expect(response.statusCode).toBe(200);
    const changed = body<ReviewPayload>(response).data;
    expect(changed).toMatchObject({ id: reviewId, rating: 4, comment: "Better now." });
    expect(changed.createdAt).toBe(written?.createdAt);
    expect(changed.student.id).toBe(demoId);
    // The course may be left out of a change.
    const without = await update(reviewId, { rating: 4, comment: "" });
    // An empty comment replaces "Better now." and does not mean that the old text is kept.
    expect(body<ReviewPayload>(without).data.comment).toBe("");
  });

  it("lets its author delete it, after which it is gone", async () => {
    const count = (await course(OFFERED))._count.reviews;
    const response = await remove(reviewId);
    expect(response.statusCode).toBe(200);
    expect((await list(OFFERED)).some((review) => review.id === reviewId)).toBe(false);
    expect((await course(OFFERED))._count.reviews).toBe(count - 1);
    // A second deletion finds no row and gets a 404, the same answer as for an id that never
    // existed.
    expect((await remove(reviewId)).statusCode).toBe(404);
    // Writing one again is a new review.
    expect((await create({ rating: 3, comment: "", courseId: OFFERED })).statusCode).toBe(201);
  });
});

describe("who may review a course", () => {
  it.each([
    ["a course of another year", NOT_OFFERED, 403, "FORBIDDEN"],
    ["an unknown course", UNKNOWN, 404, "NOT_FOUND"],
    ["a malformed course id", "math", 404, "NOT_FOUND"],
  ])("not the demo student for %s", async (_case, courseId, status, code) => {
    // Sent with the classmate's session. The unknown course gets a 404 and not a 403, so a
    // course's existence is settled before whether it is offered.
    const response = await create({ rating: 4, comment: "", courseId }, other);
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toBe(code);
  });

  it("a student enrolled in a course not offered to their year", async () => {
    const senior = await studentOf("senior@example.com", "GRADE_12", "ADVANCED");
    // Shows that the student is refused before enrolling, so the 201 at the end can only come from
    // the enrolment.
    expect(
      (await create({ rating: 4, comment: "", courseId: OFFERED }, senior.auth)).statusCode,
    ).toBe(403);
    // Such an enrolment is never made now; one kept from before still counts.
    const enrol = await send(
      { method: "POST", url: `/api/courses/${OFFERED}/enroll` },
      senior.auth,
    );
    expect(enrol.statusCode).toBe(403);
    // Goes around the enrol endpoint, which has just refused, because the review store accepts an
    // enrolment row even when year and track do not match.
    enrolDirectly(server, senior.id, OFFERED);
    expect(
      (await create({ rating: 4, comment: "", courseId: OFFERED }, senior.auth)).statusCode,
    ).toBe(201);
  });

  it("nobody without a session", async () => {
    // The empty object is needed: leaving the argument out would fall back to the demo student's
    // session.
    const response = await create({ rating: 4, comment: "", courseId: OFFERED }, {});
    expect(response.statusCode).toBe(401);
  });
});

describe("a review body", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["no rating", { comment: "" }, "The rating is required."],
    ["a rating of 0", { rating: 0 }, "The rating must be a whole number from 1 to 5."],
    ["a rating of 6", { rating: 6 }, "The rating must be a whole number from 1 to 5."],
    ["half a star", { rating: 4.5 }, "The rating must be a whole number from 1 to 5."],
    ["a rating as text", { rating: "5" }, "The rating must be a whole number from 1 to 5."],
    ["a comment that is not text", { rating: 5, comment: 7 }, "The comment must be text."],
    [
      "a comment that is too long",
      { rating: 5, comment: "م".repeat(REVIEW_COMMENT_MAX + 1) },
      "The comment must be at most 2,000 characters.",
    ],
    ["no course", { rating: 5, courseId: undefined }, "The course is required."],
  ])("is refused with %s", async (_case, fields, message) => {
    // The fields are spread after the default course, so the "no course" row overwrites it with
    // undefined, which JSON then leaves out of the body.
    const response = await create({ courseId: courseSeedId("arabic-11"), ...fields }, other);
    expect(response.statusCode).toBe(400);
    expect(failure(response)).toMatchObject({ code: "VALIDATION_ERROR", message });
  });

  it("may leave the comment out, and may hold the longest comment", async () => {
    // Expects the classmate to have no review of this course yet, which holds because every body
    // in the table above was refused.
    const first = await create({ rating: 5, courseId: courseSeedId("arabic-11") }, other);
    expect(body<ReviewPayload>(first).data.comment).toBe("");
    // This Arabic letter is one character but two bytes in UTF-8, so a limit counted in bytes
    // would refuse a comment that is allowed here.
    const longest = "م".repeat(REVIEW_COMMENT_MAX);
    const changed = await update(
      body<ReviewPayload>(first).data.id,
      { rating: 5, comment: longest },
      other,
    );
    expect(body<ReviewPayload>(changed).data.comment).toBe(longest);
  });

  it("is refused in Arabic when the student reads Arabic", async () => {
    // The language header travels in the auth argument because create takes no other headers. The
    // numbers in the expected message are in Arabic digits too.
    const response = await create(
      { rating: 9, courseId: OFFERED },
      { ...other, "accept-language": "ar" },
    );
    expect(failure(response).message).toBe("يجب أن يكون التقييم عددًا صحيحًا من ١ إلى ٥.");
  });
});

describe("a review sent again after its answer was lost", () => {
  const COURSE = courseSeedId("chemistry-11");
  const first = { rating: 4, comment: "Clear experiments.", courseId: COURSE };
  let writer: { auth: Record<string, string>; id: string };
  let stored: ReviewPayload;

  // Runs after the outer setup, so the server is ready. A student of their own keeps this block
  // free of the reviews written by earlier tests.
  beforeAll(async () => {
    writer = await studentOf("resender@example.com", "GRADE_11", "GENERAL");
    const response = await create(first, writer.auth);
    expect(response.statusCode).toBe(201);
    stored = body<ReviewPayload>(response).data;
  });

  const mine = async () => (await list(COURSE)).filter((r) => r.student.id === writer.id);

  // A resend counts as the same review when rating and trimmed comment match the stored ones. It
  // then gets 200, where the first request got 201; any difference is a 409.
  it.each<[string, number, Record<string, unknown>]>([
    ["the same review", 200, first],
    [
      "the same review, its comment within spaces",
      200,
      { ...first, comment: " Clear experiments. " },
    ],
    ["another rating", 409, { ...first, rating: 5 }],
    ["another comment", 409, { ...first, comment: "Clear." }],
  ])("with %s answers %i and keeps the one review as it was", async (_case, status, resent) => {
    const count = (await course(COURSE))._count.reviews;
    const response = await create(resent, writer.auth);
    expect(response.statusCode).toBe(status);
    // Comparing the whole review, id and creation time included, shows that the stored one was
    // returned and not a new one with the same words.
    if (status === 200) expect(body<ReviewPayload>(response).data).toEqual(stored);
    else expect(failure(response).code).toBe("REVIEW_EXISTS");
    expect(await mine()).toEqual([stored]);
    expect((await course(COURSE))._count.reviews).toBe(count);
  });

  // A repeat is recognised per student and course, so the same words from a classmate make a new
  // review with its own id and leave the first untouched.
  it("by another student with the same words is a review of their own", async () => {
    const classmate = await studentOf("same-words@example.com", "GRADE_11", "GENERAL");
    const response = await create(first, classmate.auth);
    expect(response.statusCode).toBe(201);
    const theirs = body<ReviewPayload>(response).data;
    expect(theirs.id).not.toBe(stored.id);
    expect(theirs.student.id).toBe(classmate.id);
    expect(await mine()).toEqual([stored]);
  });
});
