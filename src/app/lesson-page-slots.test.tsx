/*
 * Runs the lesson page's slots against stubbed quiz and assignment services, checking the links
 * they build and the quiz list they draw. The stubs return records made by the real `toQuiz` and
 * `toAssignment`, so the mapping from record to path runs unmocked. Translations are set up once,
 * before the tests, because the drawn tab is found by its English text.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import { toAssignment, toQuiz } from "../api/quiz-records";
import { AssignmentService, QuizService } from "../api/screen-services";
import { changeLanguage, initI18n } from "../i18n";
import { lessonPageSlots, linkedToLessons } from "./lesson-page-slots";

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

// Puts the real `getByCourse` methods back, so one test's records cannot reach the next.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe("the lesson page's slots", () => {
  it("keep the quizzes and assignments that name a lesson, ids as text, in order", async () => {
    // The number 7 must come out as the text "7", while the null and the empty lesson id are both
    // dropped; the remaining two keep their order.
    vi.spyOn(QuizService, "getByCourse").mockResolvedValue([
      toQuiz({ id: 7, lessonId: "l2" }),
      toQuiz({ id: "q-none", lessonId: null }),
      toQuiz({ id: "q-empty", lessonId: "" }),
      toQuiz({ id: "q-1", lessonId: "l1" }),
    ]);
    vi.spyOn(AssignmentService, "getByCourse").mockResolvedValue([
      toAssignment({ id: "a1", lessonId: "l1" }),
      toAssignment({ id: "a2" }),
    ]);
    // Were the slot absent, the optional call would give undefined and the comparison would fail.
    expect(await lessonPageSlots.quizzesByLesson?.("c1")).toEqual([
      { id: "7", lessonId: "l2", path: "/courses/c1/quiz/7" },
      { id: "q-1", lessonId: "l1", path: "/courses/c1/quiz/q-1" },
    ]);
    expect(await lessonPageSlots.assignmentsByLesson?.("c1")).toEqual([
      { id: "a1", lessonId: "l1", path: "/courses/c1/assignment/a1" },
    ]);
    expect(QuizService.getByCourse).toHaveBeenCalledWith("c1");
    expect(linkedToLessons([], () => "/")).toEqual([]);
  });

  // A passed quiz, or a failed one whose attempts may be spent, opens on its results, never on a
  // run the server would refuse to record.
  it.each([
    ["passed", "/courses/c1/quiz/q1/results"],
    ["COMPLETED", "/courses/c1/quiz/q1/results"],
    ["failed", "/courses/c1/quiz/q1/results"],
    ["in_progress", "/courses/c1/quiz/q1"],
    ["not_started", "/courses/c1/quiz/q1"],
    ["", "/courses/c1/quiz/q1"],
  ])("open a quiz whose status is %j at %s", async (status, path) => {
    // The status passes through `toListedQuiz` before the path is chosen; the upper-case row shows
    // that "COMPLETED" leads to the results just as "passed" does.
    vi.spyOn(QuizService, "getByCourse").mockResolvedValue([
      toQuiz({ id: "q1", lessonId: "l1", status }),
    ]);
    expect(await lessonPageSlots.quizzesByLesson?.("c1")).toEqual([
      { id: "q1", lessonId: "l1", path },
    ]);
  });

  it("pass a failed read on, so the page shows no chips", async () => {
    vi.spyOn(AssignmentService, "getByCourse").mockRejectedValue(
      new ApiError({ code: "NOT_FOUND", message: "Not found", status: 404 }),
    );
    await expect(lessonPageSlots.assignmentsByLesson?.("c1")).rejects.toBeInstanceOf(ApiError);
  });

  it("fill the Quizzes tab with the course's quiz list, loaded when first shown", async () => {
    vi.spyOn(QuizService, "getByCourse").mockResolvedValue([
      toQuiz({ id: "q1", title: "Linear functions", status: "passed" }),
    ]);
    render(<MemoryRouter>{lessonPageSlots.quizList?.("c1")}</MemoryRouter>);
    // Read straight after the render, while the list's code is still on its way. The lazy
    // component belongs to the module and loads once, so an earlier test that drew the list would
    // take this state away.
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(await screen.findByRole("link", { name: /Linear functions/ })).toHaveAttribute(
      "href",
      "/courses/c1/quiz/q1/results",
    );
  });
});
