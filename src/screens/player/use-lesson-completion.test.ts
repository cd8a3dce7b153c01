/*
 * Runs the completion hook against a real store whose writes stay open until a test answers them,
 * so each test picks the order in which changes are accepted or fail. A change made through the
 * hook reaches the store, which records it as a pending write; settling that write by its index
 * lets the store keep the change or take it back. The tests then compare the lesson ids shown as
 * completed and the error notice raised. The last one varies the step of the course read to see
 * whether the read or a saved change wins.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, ErrorMessages } from "../../api/api-error";
import { changeLanguage, initI18n } from "../../i18n";
import { createLessonCompletionStore } from "../../stores/lesson-completion-store";
import { notify } from "../../ui/notices";
import type { LessonEntry } from "./lesson-rules";
import { useLessonCompletion } from "./use-lesson-completion";

const lesson = (id: string, title: string, isCompleted = false): LessonEntry => ({
  id,
  title,
  section: "Motion",
  duration: "1:00",
  videoUrl: "",
  isCompleted,
});

const NO_CONNECTION = new ApiError({
  code: "NETWORK_ERROR",
  message: ErrorMessages.NETWORK_ERROR,
  status: 0,
});
const SERVER_ERROR = new ApiError({
  code: "SERVER_ERROR",
  message: ErrorMessages.SERVER_ERROR,
  status: 503,
});
/**
 * Its message comes back word for word at the end of the expected notice, while the two errors
 * above end in a sentence about the connection or the server.
 */
const REFUSED = new ApiError({ code: "NOT_FOUND", message: "No such lesson.", status: 404 });

/** One write the store sent, answered when the test says. */
interface Write {
  lessonId: string;
  completed: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Each call makes its own store, so no completion state passes between tests. The lessons array
 * stays the same object across renders, so a rerender changes nothing but the step.
 */
function setUp(lessons: LessonEntry[], readStep = 0) {
  const writes: Write[] = [];
  const store = createLessonCompletionStore(
    (lessonId, completed) =>
      new Promise((resolve, reject) => {
        writes.push({ lessonId, completed, resolve: () => resolve(null), reject });
      }),
  );
  const view = renderHook(({ step }) => useLessonCompletion(lessons, step, store), {
    initialProps: { step: readStep },
  });
  // Sorted, so the comparison does not depend on the order in which ids entered the set.
  const shown = () => [...view.result.current.completed].sort();
  const answer = async (index: number, error?: unknown) => {
    const write = writes[index];
    if (!write) throw new Error(`no write ${index}`);
    // The async act waits for the promise callbacks of the settled write, so the hook has rendered
    // the outcome before the next step or expectation runs.
    await act(async () => (error === undefined ? write.resolve() : write.reject(error)));
  };
  return { view, store, writes, shown, answer };
}

let failure: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  initI18n();
  // The expected notices are written out in English, so the language must be set before any test
  // runs.
  await changeLanguage("en");
});

beforeEach(() => {
  vi.restoreAllMocks();
  failure = vi.spyOn(notify, "error").mockImplementation(() => {});
});

/**
 * The number in "ok" and "fail" is the write's index in sending order, not the step's place in the
 * row. A write may stay unanswered.
 */
type Step = ["set", boolean] | ["toggle"] | ["ok", number] | ["fail", number, unknown];

describe("useLessonCompletion", () => {
  // Columns: case name, whether l1 was read as completed, the steps, the ids shown at the end, and
  // the notice or null for none. In the last row, write 0 fails silently because write 1 has
  // followed it; write 2 is the newest when it fails, so l1 goes back to not completed, with one
  // notice.
  it.each<[string, boolean, Step[], string[], string | null]>([
    [
      "a saved change stays",
      false,
      [
        ["set", true],
        ["ok", 0],
      ],
      ["l1"],
      null,
    ],
    [
      "a failed change goes back and is said",
      false,
      [
        ["set", true],
        ["fail", 0, NO_CONNECTION],
      ],
      [],
      "“Forces” could not be marked as complete, so it is shown as not completed again. There is no connection to the server.",
    ],
    [
      "a failed undo goes back to what the server accepted",
      false,
      [
        ["set", true],
        ["ok", 0],
        ["set", false],
        ["fail", 1, SERVER_ERROR],
      ],
      ["l1"],
      "“Forces” could not be marked as not completed, so it is shown as completed again. The server could not save the change right now; try again later.",
    ],
    [
      "a refusal is said in the server's words",
      true,
      [["toggle"], ["fail", 0, REFUSED]],
      ["l1"],
      "“Forces” could not be marked as not completed, so it is shown as completed again. No such lesson.",
    ],
    [
      "a failure after a later change, still under way, leaves that change",
      false,
      [["toggle"], ["toggle"], ["fail", 0, NO_CONNECTION]],
      [],
      null,
    ],
    [
      "a failure after a later change was saved leaves that change",
      false,
      [
        ["set", true],
        ["set", false],
        ["set", true],
        ["ok", 2],
        ["fail", 0, NO_CONNECTION],
      ],
      ["l1"],
      null,
    ],
    [
      "the later change's own failure is said and goes back to the read",
      false,
      [
        ["set", true],
        ["set", false],
        ["fail", 0, NO_CONNECTION],
        ["set", true],
        ["fail", 2, NO_CONNECTION],
      ],
      [],
      "“Forces” could not be marked as complete, so it is shown as not completed again. There is no connection to the server.",
    ],
  ])("%s", async (_case, readCompleted, steps, expected, notice) => {
    const { view, shown, answer } = setUp([
      lesson("l1", "Forces", readCompleted),
      lesson("l2", "Work"),
    ]);
    for (const step of steps) {
      if (step[0] === "set") act(() => view.result.current.set("l1", step[1]));
      else if (step[0] === "toggle") act(() => view.result.current.toggle("l1"));
      else if (step[0] === "ok") await answer(step[1]);
      else await answer(step[1], step[2]);
    }
    expect(shown()).toEqual(expected);
    if (notice === null) expect(failure).not.toHaveBeenCalled();
    else
      expect(failure).toHaveBeenCalledExactlyOnceWith(
        notice,
        expect.objectContaining({ label: "Try Again" }),
      );
  });

  it("shows a change at once, and the notice's Try Again sends it again", async () => {
    const { view, writes, shown, answer } = setUp([lesson("l1", "Forces"), lesson("l2", "Work")]);
    act(() => view.result.current.toggle("l2"));
    expect(shown()).toEqual(["l2"]);
    expect(writes.map((w) => [w.lessonId, w.completed])).toEqual([["l2", true]]);
    await answer(0, NO_CONNECTION);
    expect(shown()).toEqual([]);

    // The notice's second argument carries the retry button; calling its handler stands for a
    // click.
    const action = failure.mock.lastCall?.[1] as { onClick(): void };
    act(() => action.onClick());
    expect(shown()).toEqual(["l2"]);
    expect(writes.map((w) => [w.lessonId, w.completed])).toEqual([
      ["l2", true],
      ["l2", true],
    ]);
    await answer(1);
    expect(shown()).toEqual(["l2"]);
  });

  it("a course read shows a change the server accepted after the read began, and is itself shown when it began later", async () => {
    const { view, store, shown, answer } = setUp([lesson("l1", "Forces")]);
    act(() => view.result.current.set("l1", true));
    // Taken while write 0 is still open, so this step marks a read older than the server's answer.
    const readDuringWrite = store.getState().step;
    await answer(0);
    // A read that began while the write was under way may not have seen it.
    view.rerender({ step: readDuringWrite });
    expect(shown()).toEqual(["l1"]);
    // A read that began after the write was answered is the server's word (another tab may have
    // changed it since).
    view.rerender({ step: store.getState().step });
    expect(shown()).toEqual([]);
  });
});
