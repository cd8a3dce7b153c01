/*
 * Checks how submitBodyOf turns a graded attempt into the body handed in, first with a known start
 * and then without one.
 */
import { describe, expect, it } from "vitest";
import type { QuizAttempt } from "../../api/quiz-records";
import { submitBodyOf } from "./runner-rules";

const attempt = (timeTaken: number): QuizAttempt => ({
  id: "att-1",
  quizId: "q1",
  answers: { "1": "a" },
  score: 100,
  totalPoints: 1,
  earnedPoints: 1,
  passed: true,
  timeTaken,
  completedAt: "2026-12-20T10:00:00.000Z",
});

describe("the body an attempt is handed in with", () => {
  it("carries the attempt's id, answers, time and instants", () => {
    const started = Date.parse("2026-12-20T09:55:00.000Z");
    expect(submitBodyOf(attempt(300), started)).toEqual({
      id: "att-1",
      answers: { "1": "a" },
      timeTaken: 300,
      startedAt: "2026-12-20T09:55:00.000Z",
      completedAt: "2026-12-20T10:00:00.000Z",
    });
  });

  it("a run left open for more than a week still hands its answers in, at a week's time", () => {
    // With no start given, it is worked back from completedAt using the uncapped time; timeTaken
    // alone is cut, from 691200 seconds to 604800.
    const body = submitBodyOf(attempt(8 * 24 * 3600), null);
    expect(body.timeTaken).toBe(7 * 24 * 3600);
    expect(body.answers).toEqual({ "1": "a" });
  });
});
