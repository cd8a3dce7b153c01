// The lesson video's own part: the loading frame while the stream information is read, the
// embedded page exactly as it is framed, and answers for a lesson left meanwhile dropped.
import { act, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { apiClient } from "../../api/first-load";
import { initI18n } from "../../i18n";
import { LessonVideo } from "./LessonVideo";

const media = "http://127.0.0.1:3002";

/**
 * The executor runs synchronously inside `new Promise`, so `resolve` is set before the return; the
 * `!` only tells the compiler so. A test can thus hold a request open and answer it when it
 * chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function gdrive(page: string) {
  return { type: "gdrive", url: null, embedUrl: `${media}/embed/${page}` };
}

beforeAll(() => {
  initI18n();
});

// Puts the real `apiClient.get` back, so no test inherits another's queued answers.
beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * `showLesson` rerenders the same mounted component with the same props but a new id, so its state
 * survives the change and only `lessonId` makes the effect run again.
 */
function renderVideo(lessonId: string) {
  const props = { source: "", onEnded: vi.fn(), seekRequest: null, onSeekDone: vi.fn() };
  const view = render(<LessonVideo {...props} lessonId={lessonId} />);
  return {
    ...props,
    showLesson: (id: string) => view.rerender(<LessonVideo {...props} lessonId={id} />),
  };
}

describe("LessonVideo", () => {
  it("shows a black frame with a spinner, then the outside page framed with its limits", async () => {
    const answer = deferred<unknown>();
    const get = vi.spyOn(apiClient, "get").mockReturnValue(answer.promise);
    renderVideo("l1");
    expect(get).toHaveBeenCalledWith(Endpoints.STREAM.INFO("l1"));
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");

    // The awaited `act` lets the promise chain and the state update it causes finish before the
    // checks.
    await act(async () => answer.resolve(gdrive("one")));
    const embedded = screen.getByTitle("Lesson video");
    expect(embedded.tagName).toBe("IFRAME");
    expect(embedded).toHaveAttribute("src", `${media}/embed/one`);
    expect(embedded).toHaveAttribute("allow", "autoplay; encrypted-media");
    expect(embedded).toHaveAttribute("allowfullscreen");
    expect(embedded).toHaveAttribute("sandbox", "allow-scripts allow-same-origin");
    expect(embedded).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("drops the answer for a lesson left while it was read", async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The answers are handed out in call order: the first to the request for l1, the second to the
    // one for l2.
    vi.spyOn(apiClient, "get")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { showLesson } = renderVideo("l1");
    showLesson("l2");

    // Leaving l1 ran its effect's cleanup, so this late answer never reaches the state and the
    // spinner stays.
    await act(async () => first.resolve(gdrive("one")));
    expect(screen.queryByTitle("Lesson video")).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toBeInTheDocument();

    await act(async () => second.resolve(gdrive("two")));
    expect(screen.getByTitle("Lesson video")).toHaveAttribute("src", `${media}/embed/two`);
  });

  it("shows the loading frame again, not the old lesson's page, while the next one is read", async () => {
    const next = deferred<unknown>();
    vi.spyOn(apiClient, "get")
      .mockResolvedValueOnce(gdrive("one"))
      .mockReturnValueOnce(next.promise);
    const { showLesson } = renderVideo("l1");
    await screen.findByTitle("Lesson video");
    showLesson("l2");
    // Checked without waiting: the state still holds l1's answer here, and only the comparison of
    // lesson ids during render hides it.
    expect(screen.queryByTitle("Lesson video")).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toBeInTheDocument();
  });
});
