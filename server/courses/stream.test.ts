// How each lesson is streamed: the showcase unit's four kinds, the rule for every other lesson,
// and the 404s the client falls back on.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LessonDetailPayload } from "../../contracts/courses";
import type { StreamInfoPayload } from "../../contracts/player-payloads";
import { SAMPLE } from "../content/content-paths";
import {
  bearer,
  body,
  failure,
  samplePathOf,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { lessonSeedId, STREAM_SHOWCASE } from "./seed-school";

const MEDIA = "http://127.0.0.1:3002";

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected can't use either
 * of them yet.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server.app, "student@meridane.test", "student123")).accessToken;
});
afterAll(() => server.close());

/**
 * Sends the shared student's token unless told otherwise; passing `{}` makes the request without
 * credentials.
 */
const streamOf = (lessonId: string, auth = bearer(token)) =>
  server.app.inject({ url: `/api/stream/${lessonId}/info`, headers: auth });
/**
 * Recomputes the id from the same course key, unit and lesson numbers the seed used, so no lookup
 * is needed.
 */
const showcase = (lesson: number) =>
  lessonSeedId(STREAM_SHOWCASE.course, STREAM_SHOWCASE.unit, lesson);
/**
 * Asks the running server for the sample's path, since the seed puts a random token in it and a
 * fixed text could not match.
 */
const address = (sample: string) => MEDIA + samplePathOf(server, sample);

describe("stream information", () => {
  // The expected values are functions because `it.each` reads this table before `beforeAll` has
  // started the server that `address` needs.
  it.each([
    [
      1,
      "the two-minute MP4",
      () => ({ type: "direct", url: address(SAMPLE.longMp4), embedUrl: null }),
    ],
    [2, "the HLS playlist", () => ({ type: "hls", url: address(SAMPLE.shortHls), embedUrl: null })],
    [
      3,
      "the outside host's page",
      () => ({ type: "gdrive", url: null, embedUrl: address(SAMPLE.outsidePage) }),
    ],
  ])("of showcase lesson %i names %s on the content origin", async (lesson, _kind, expected) => {
    const response = await streamOf(showcase(lesson));
    expect(response.statusCode).toBe(200);
    expect(body<StreamInfoPayload>(response).data).toEqual(expected());
  });

  // The seed stores a null stream type for this lesson, so there is no stream information to
  // return, while the lesson's own record still carries its video address and length.
  it("is missing for the fourth showcase lesson, whose own address still plays", async () => {
    const response = await streamOf(showcase(4));
    expect(response.statusCode).toBe(404);
    expect(failure(response).code).toBe("NOT_FOUND");
    const lesson = await server.app.inject({
      url: `/api/lessons/${showcase(4)}`,
      headers: bearer(token),
    });
    expect(body<LessonDetailPayload>(lesson).data).toMatchObject({
      videoUrl: address(SAMPLE.shortMp4),
      duration: 10,
    });
  });

  it("follows the lesson's own video everywhere else: an MP4 direct, a playlist as HLS", async () => {
    // Lesson 1 of unit 1 gets the long MP4. The first two lessons of unit 2 are seeded one after
    // the other, so their counters are one even and one odd: one gets the MP4 and the other the
    // playlist, wherever the course stands in the catalogue.
    for (const [unit, lesson] of [
      [1, 1],
      [2, 1],
      [2, 2],
    ] as const) {
      const id = lessonSeedId("english-11", unit, lesson);
      const detail = body<LessonDetailPayload>(
        await server.app.inject({ url: `/api/lessons/${id}`, headers: bearer(token) }),
      ).data;
      const info = body<StreamInfoPayload>(await streamOf(id)).data;
      // Compares two endpoints' answers for one lesson, so the test holds whichever sample the
      // lesson was given.
      expect(info.url).toBe(detail.videoUrl);
      expect(info.type).toBe(detail.videoUrl?.endsWith(".m3u8") ? "hls" : "direct");
    }
  });

  // A well-formed id that matches no lesson and a text that is no UUID get the same status, so a
  // caller needs only one fallback.
  it.each([
    ["an unknown lesson", "00000000-0000-4000-8000-000000000000"],
    ["a malformed id", "first"],
  ])("answers %s with a 404", async (_case, id) => {
    const response = await streamOf(id);
    expect(response.statusCode).toBe(404);
  });

  it("needs a signed-in student", async () => {
    const response = await streamOf(showcase(1), {});
    expect(response.statusCode).toBe(401);
  });
});
