// Journeys of the lesson video against the seeded school: a progressive file and an HLS playlist
// (natively and through hls.js) played to their end, which completes the lesson and moves on; the
// start position and a request beyond the end; the resume offer; the keyboard shortcuts; the
// embedded outside page. No request may leave loopback and no content policy may be violated.
// Lessons are found by how the server says they stream, so the journeys follow the seed.
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expectAccessible } from "./a11y";
import { expect, test } from "./csp";
import { signIn } from "./fixtures";

/**
 * Both addresses may be absent or null, so every reader needs a fallback; of the types, only
 * "gdrive" is told apart here.
 */
interface StreamInfo {
  type: string;
  url?: string | null;
  embedUrl?: string | null;
}

interface FoundLesson {
  courseId: string;
  lessonId: string;
  title: string;
  videoUrl: string;
  /** The stream information; null when the server has none for the lesson (404). */
  stream: StreamInfo | null;
  /** The next lesson of the course. */
  nextId: string | null;
}

/**
 * The kinds follow from what the player is given, not from a label of the server; a lesson that
 * fits none of them is passed over.
 */
type Kind = "mp4" | "hls" | "embedded";

/** What the player plays for a lesson: the stream's address, else the lesson's own. */
function playedAddress(lesson: FoundLesson): string {
  // An empty stream address falls back to the lesson's own as well, which ?? would not do.
  return lesson.stream?.url || lesson.videoUrl;
}

function kindOf(lesson: FoundLesson): Kind | null {
  // The embedded case is decided first, so such a lesson counts as embedded whatever its own video
  // address ends with. Without an embed address the type alone is not enough and the file ending
  // decides.
  if (lesson.stream?.type === "gdrive" && lesson.stream.embedUrl) return "embedded";
  // The query and fragment are cut off before the ending is read: "/media/a.m3u8?x=1" becomes
  // "/media/a.m3u8" and counts as HLS.
  const path = playedAddress(lesson).split(/[?#]/, 1)[0] ?? "";
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".mp4")) return "mp4";
  return null;
}

/**
 * A refused request gives its status with null data and does not throw, so findLesson can tell a
 * 404 apart and carry on. The type T is only the caller's promise; nothing checks it at run time.
 */
async function getData<T>(request: APIRequestContext, token: string, path: string) {
  const answer = await request.get(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok()) return { status: answer.status(), data: null };
  // The server wraps its payload in a "data" member, which is taken off here.
  return { status: answer.status(), data: ((await answer.json()) as { data: T }).data };
}

/**
 * The demo student's first lesson of a kind that has a next lesson. `streamKnown` tells whether
 * the server answered stream information for any lesson it looked at.
 */
async function findLesson(page: Page, token: string, kind: Kind) {
  const courses = await getData<{ id: string }[]>(page.request, token, "/courses/enrolled");
  let streamKnown = false;
  for (const course of courses.data ?? []) {
    const detail = await getData<{
      units: { lessons: { id: string; title: string; videoUrl: string | null }[] }[];
    }>(page.request, token, `/courses/${course.id}`);
    // Units are joined into one list, so the next lesson may belong to the next unit: with units
    // [A, B] and [C], C follows B.
    const lessons = (detail.data?.units ?? []).flatMap((unit) => unit.lessons);
    for (const [index, lesson] of lessons.entries()) {
      const next = lessons[index + 1];
      // The last lesson of a course has nothing to move on to, so it is skipped before its stream
      // is asked for.
      if (next === undefined) continue;
      const stream = await getData<StreamInfo>(page.request, token, `/stream/${lesson.id}/info`);
      if (stream.status !== 404) streamKnown = true;
      // Without stream information the stream is null, and the kind then rests on the lesson's own
      // video address.
      const found: FoundLesson = {
        courseId: course.id,
        lessonId: lesson.id,
        title: lesson.title,
        videoUrl: lesson.videoUrl ?? "",
        stream: stream.data,
        nextId: next.id,
      };
      // The search ends at the first match, so streamKnown covers only the lessons looked at so
      // far.
      if (kindOf(found) === kind) return { lesson: found, streamKnown };
    }
  }
  return { lesson: null, streamKnown };
}

async function lessonOfKind(page: Page, token: string, kind: Kind): Promise<FoundLesson> {
  const { lesson } = await findLesson(page, token, kind);
  // A seed without such a lesson fails here, with the kind in the message. The cast below is
  // needed because the expectation does not narrow the type.
  expect(lesson, `a seeded ${kind} lesson with a next lesson`).not.toBeNull();
  return lesson as FoundLesson;
}

const lessonPath = (lesson: FoundLesson, query = "") =>
  `/courses/${lesson.courseId}/lesson/${lesson.lessonId}${query}`;

const video = (page: Page) => page.locator(".plyr video");

/** Waits until the player knows the video's length. */
async function metadataLoaded(page: Page): Promise<void> {
  await expect(page.locator(".plyr")).toBeVisible();
  // At readyState 1 the metadata is there. Before that the duration is NaN, which is not greater
  // than 0, so the wait goes on.
  await page.waitForFunction(() => {
    const media = document.querySelector<HTMLVideoElement>(".plyr video");
    return media !== null && media.readyState >= 1 && media.duration > 0;
  });
}

/**
 * All four values are read in one call, so they belong to the same moment. The source is the
 * absolute address the browser settled on.
 */
const mediaState = (page: Page) =>
  video(page).evaluate((media: HTMLVideoElement) => ({
    currentTime: media.currentTime,
    duration: media.duration,
    paused: media.paused,
    source: media.currentSrc,
  }));

/**
 * Given a lesson, this returns a test for requests, which serves both waitForRequest and the
 * request listeners below.
 */
const completionOf = (lesson: FoundLesson) => (request: Request) =>
  request.method() === "POST" && request.url().endsWith(`/api/lessons/${lesson.lessonId}/progress`);

/** Plays the video from just before its end and waits for the lesson's completion and the move on. */
async function playToTheEnd(page: Page, lesson: FoundLesson): Promise<void> {
  // The wait starts before playback, because the request could otherwise be sent before anyone
  // listens. It takes the first progress request of this lesson, so that one must already report
  // completion.
  const completion = page.waitForRequest(completionOf(lesson));
  await page.locator(".plyr__control--overlaid").click();
  // Playback has to be running before the jump, so that the video reaches its end by playing.
  await expect.poll(async () => (await mediaState(page)).paused).toBe(false);
  await video(page).evaluate((media: HTMLVideoElement) => {
    // A 12-second video jumps to 11; one shorter than a second starts from 0 and not from a
    // negative time.
    media.currentTime = Math.max(0, media.duration - 1);
  });
  expect((await completion).postDataJSON()).toMatchObject({ isCompleted: true });
  await expect(page).toHaveURL(new RegExp(`/lesson/${lesson.nextId}$`));
}

/** Requests that leave loopback, failed and collected, for every journey of this file. */
let outside: string[] = [];

test.beforeEach(async ({ page }) => {
  // The list is shared by the whole module, so each journey starts with an empty one.
  outside = [];
  // The route is set before the journey's first step, so the sign-in is watched too.
  await page.route("**/*", (route) => {
    const url = new URL(route.request().url());
    // The host name leaves out the port, so any local port passes.
    if (url.hostname === "127.0.0.1" || url.hostname === "localhost") return route.continue();
    // A blocked request may leave no visible trace on the page, so its address is kept for the
    // check after the journey.
    outside.push(url.href);
    return route.abort("blockedbyclient");
  });
});

test.afterEach(() => {
  expect(outside, "requests that left loopback").toEqual([]);
});

test("a progressive lesson plays with the lesson's controls and its end completes it and moves on", async ({
  page,
}) => {
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "mp4");
  const chunks: string[] = [];
  // Listening starts before the page loads, so an early request for the HLS library would be seen
  // too.
  page.on("request", (request) => chunks.push(request.url()));
  await page.goto(lessonPath(lesson));
  await metadataLoaded(page);

  // The player reports an absolute address while the lesson's may be relative, so the latter is
  // resolved against the page first.
  expect((await mediaState(page)).source).toBe(new URL(playedAddress(lesson), page.url()).href);
  expect((await mediaState(page)).paused).toBe(true);
  expect(chunks.some((url) => /hls/i.test(url) && url.endsWith(".js"))).toBe(false);
  // The controls are shown before and during playback, in the interface language.
  await expect(page.getByRole("button", { name: "Play", exact: true }).first()).toBeVisible();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("menuitem", { name: /Speed/ }).click();
  await expect(page.getByRole("menuitemradio")).toHaveText([
    "0.5×",
    "Normal",
    "1.25×",
    "1.5×",
    "2×",
  ]);
  await page.getByRole("menuitemradio", { name: "1.5×" }).click();
  // The rate is read from the video itself, so the menu choice must have reached the player.
  expect(await video(page).evaluate((media: HTMLVideoElement) => media.playbackRate)).toBe(1.5);
  await expectAccessible(page, "lesson video");

  await playToTheEnd(page, lesson);
  await expect(page.locator(".plyr__controls")).toBeVisible();
});

test("an HLS lesson plays through hls.js where the browser cannot play it, to its end", async ({
  page,
}) => {
  // The replacement runs before the page's own scripts at every load, so the player already gets
  // the changed answer when it first asks.
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // An empty answer means the type cannot be played. Other types still reach the browser's own
      // method, called on the same element.
      return /mpegurl/i.test(type) ? "" : canPlayType.call(this, type);
    };
  });
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "hls");
  // The wait must stand before the page is opened, as the library is requested during loading.
  const library = page.waitForRequest((request) => /\/assets\/hls[^/]*\.js$/.test(request.url()));
  await page.goto(lessonPath(lesson));
  await library;
  await metadataLoaded(page);
  // hls.js feeds the video through a media source, so its address is a blob and not the
  // playlist's.
  expect((await mediaState(page)).source).toMatch(/^blob:/);

  await playToTheEnd(page, lesson);
});

test("an HLS lesson plays natively where the browser can, without loading hls.js", async ({
  page,
}) => {
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "hls");
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await page.goto(lessonPath(lesson));
  await metadataLoaded(page);
  expect((await mediaState(page)).source).toBe(new URL(playedAddress(lesson), page.url()).href);
  // By now the video has its metadata from the playlist itself, so the way to play it has been
  // chosen and the library would have been requested.
  expect(scripts.filter((url) => /\/assets\/hls/.test(url))).toEqual([]);
});

test("a start position is applied once the video's length is known, and one beyond the end rests there", async ({
  page,
}) => {
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "mp4");
  await page.goto(lessonPath(lesson, "?t=4"));
  await metadataLoaded(page);
  // The video is still paused, so the position can be compared exactly.
  await expect.poll(async () => (await mediaState(page)).currentTime).toBe(4);
  await expect(page).not.toHaveURL(/[?&]t=/);

  // The flag is set by a listener added before the second visit, so a completion at any point of
  // that visit is noticed.
  let completed = false;
  page.on("request", (request) => {
    if (completionOf(lesson)(request)) completed = true;
  });
  await page.goto(lessonPath(lesson, "?t=100000"));
  await metadataLoaded(page);
  // The video is to rest half a second before its end. One digit of precision accepts a difference
  // below 0.05, so about 0.45 to 0.55 seconds may remain.
  await expect
    .poll(async () => {
      const state = await mediaState(page);
      return state.duration - state.currentTime;
    })
    .toBeCloseTo(0.5, 1);
  // The position was taken and the address cleared: the start position has been dealt with, and
  // the video rests there, paused, without the lesson completing.
  await expect(page).toHaveURL(new RegExp(`/lesson/${lesson.lessonId}$`));
  // The current time already shows the target while a seek is under way, so the state is read
  // again once seeking is over.
  await expect
    .poll(async () => await video(page).evaluate((m: HTMLVideoElement) => m.seeking))
    .toBe(false);
  const rest = await mediaState(page);
  expect(rest.paused).toBe(true);
  expect(rest.duration - rest.currentTime).toBeCloseTo(0.5, 1);
  expect(completed).toBe(false);
});

test("the lesson offers to resume where it was left, and starts from the beginning otherwise", async ({
  page,
}) => {
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "mp4");
  await page.goto(lessonPath(lesson));
  await metadataLoaded(page);
  await expect(page.getByRole("button", { name: /^Resume from/ })).toHaveCount(0);

  await page.locator(".plyr__control--overlaid").click();
  const left = await video(page).evaluate(async (media: HTMLVideoElement) => {
    media.pause();
    // Halfway, but not past a minute, so that it is worth offering on a short sample too.
    const at = Math.min(60, Math.floor(media.duration / 2));
    // A 30-second video is left at 15 and a 300-second one at 60. The "seeked" event comes later
    // than this assignment, so the listener added next does not miss it.
    media.currentTime = at;
    await new Promise((resolve) => media.addEventListener("seeked", resolve, { once: true }));
    return at;
  });
  // The position is a whole number of seconds: 15 reads "0:15" and 60 reads "1:00", as the offer's
  // button writes it.
  const clock = `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;

  await page.reload();
  await metadataLoaded(page);
  // The offer alone moves nothing: until it is taken the video stays at the beginning.
  expect((await mediaState(page)).currentTime).toBe(0);
  const resume = page.getByRole("button", { name: `Resume from ${clock}` });
  await expect(resume).toBeVisible();
  await expect(resume.locator("span[dir=ltr]")).toHaveText(clock);
  await expectAccessible(page, "lesson video with the resume offer");

  await resume.click();
  await expect(resume).toHaveCount(0);
  // Resuming also starts playback, so the time may already have passed the position left.
  await expect.poll(async () => (await mediaState(page)).currentTime).toBeGreaterThanOrEqual(left);
  expect((await mediaState(page)).paused).toBe(false);

  // A start position in the address wins: no offer.
  await video(page).evaluate((media: HTMLVideoElement) => media.pause());
  await page.goto(lessonPath(lesson, "?t=1"));
  await metadataLoaded(page);
  // The earlier position is further on than this one unless the video is very short, yet the
  // address decides and the video waits at 1.
  await expect.poll(async () => (await mediaState(page)).currentTime).toBe(1);
  await expect(page.getByRole("button", { name: /^Resume from/ })).toHaveCount(0);
});

test("space and k play and pause, the arrows move 5 seconds, and not while typing", async ({
  page,
}) => {
  const token = await signIn(page);
  const lesson = await lessonOfKind(page, token, "mp4");
  await page.goto(lessonPath(lesson));
  await metadataLoaded(page);
  // A click in the corner of the main area puts the focus on the page, away from fields and
  // buttons.
  await page
    .locator("main")
    .first()
    .click({ position: { x: 2, y: 2 } });

  // The video is paused at 0, so one step gives exactly 5 and the step back exactly 0.
  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => (await mediaState(page)).currentTime).toBe(5);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await mediaState(page)).currentTime).toBe(0);

  // Playing and pausing take effect a moment after the key, so each state is polled before the
  // next key is pressed.
  await page.keyboard.press("k");
  await expect.poll(async () => (await mediaState(page)).paused).toBe(false);
  await page.keyboard.press("k");
  await expect.poll(async () => (await mediaState(page)).paused).toBe(true);
  await page.keyboard.press("Space");
  await expect.poll(async () => (await mediaState(page)).paused).toBe(false);
  await page.keyboard.press("Space");
  await expect.poll(async () => (await mediaState(page)).paused).toBe(true);

  const search = page.getByRole("searchbox").or(page.getByRole("textbox")).first();
  await search.fill("");
  // The letter must end up in the field as text and leave the video paused.
  await search.press("k");
  await search.press("ArrowRight");
  await expect(search).toHaveValue("k");
  const state = await mediaState(page);
  expect(state.paused).toBe(true);

  // This key is still pressed in the search field; the click then returns the focus to the page
  // for the one with Shift.
  await page.keyboard.press("Control+ArrowRight");
  await page
    .locator("main")
    .first()
    .click({ position: { x: 2, y: 2 } });
  await page.keyboard.press("Shift+ArrowRight");
  // The paused video does not advance by itself, so a different time could only come from one of
  // the two modified arrows.
  expect((await mediaState(page)).currentTime).toBe(state.currentTime);
});

test("an outside host's lesson is embedded with its limits, and letting it run completes nothing", async ({
  page,
}) => {
  const token = await signIn(page);
  // findLesson is called directly because its second result separates a server without stream
  // information from a seed without an embedded lesson.
  const { lesson, streamKnown } = await findLesson(page, token, "embedded");
  expect(streamKnown, "the server answers stream information").toBe(true);
  expect(lesson, "a seeded embedded lesson").not.toBeNull();
  // The expectation above has already failed for null; this line only narrows the type for the
  // code below.
  if (lesson === null) return;
  let completed = false;
  page.on("request", (request) => {
    if (completionOf(lesson)(request)) completed = true;
  });
  await page.goto(lessonPath(lesson));

  const frame = page.locator("iframe[title='Lesson video']");
  await expect(frame).toHaveAttribute("src", lesson.stream?.embedUrl ?? "");
  // A sandbox refuses what it does not list, so the embedded page gets scripts and its own origin
  // but no pop-ups, forms or navigation of the whole window.
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin");
  await expect(frame).toHaveAttribute("allow", "autoplay; encrypted-media");
  // The outside host is not told which lesson page embeds it.
  await expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
  await expect(page.locator(".plyr")).toHaveCount(0);
  await expectAccessible(page, "embedded lesson video");
  // The outside page has loaded and plays on its own: the lesson is not completed for it.
  const outside = await (await frame.elementHandle())?.contentFrame();
  // Within this journey the name stands for the embedded frame and hides the module's list of
  // blocked addresses, which the check after the journey still reads.
  await outside?.waitForLoadState("load");
  expect(outside, "the embedded page's frame").toBeTruthy();
  expect(completed).toBe(false);
  await expect(page).toHaveURL(new RegExp(`/lesson/${lesson.lessonId}$`));
});
