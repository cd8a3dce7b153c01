/*
 * Checks the rules that decide what the results screen shows, from picking a submission to judging
 * its grade, filling the ring and writing its time. They are plain functions, so each test passes
 * in records and compares the return value, with no store or rendering involved.
 */
import { describe, expect, it } from "vitest";
import { type Submission, toAssignment } from "../../api/quiz-records";
import {
  ringFraction,
  shownSubmission,
  submissionStanding,
  submissionTime,
} from "./assignment-results-rules";

const submission = (over: Partial<Submission> = {}): Submission => ({
  id: "sub-1",
  assignmentId: 5,
  submittedAt: "2026-03-04T09:05:00.000Z",
  maxGrade: 100,
  status: "submitted",
  ...over,
});

describe("submissionStanding", () => {
  // A grade makes "late" count as graded, but not "submitted". The last row shows that `goodGrade`
  // looks at the number alone: 90 is good even though the status keeps it from being shown.
  it.each([
    ["submitted", undefined, { graded: false, late: false, showsGrade: false, goodGrade: false }],
    ["graded", 75, { graded: true, late: false, showsGrade: true, goodGrade: true }],
    ["graded", undefined, { graded: true, late: false, showsGrade: false, goodGrade: false }],
    ["late", 59, { graded: true, late: true, showsGrade: true, goodGrade: false }],
    ["late", undefined, { graded: false, late: true, showsGrade: false, goodGrade: false }],
    ["submitted", 90, { graded: false, late: false, showsGrade: false, goodGrade: true }],
  ])("status %s with grade %s", (status, grade, expected) => {
    expect(submissionStanding(submission({ status, grade }))).toEqual(expected);
  });

  it("compares the grade itself with 60, not its share of the maximum", () => {
    // 18 of 20 is 90 percent, yet 18 is below 60 and so not good; exactly 60 is.
    const high = submissionStanding(submission({ status: "graded", grade: 18, maxGrade: 20 }));
    expect(high.goodGrade).toBe(false);
    expect(submissionStanding(submission({ status: "graded", grade: 60 })).goodGrade).toBe(true);
  });
});

describe("ringFraction", () => {
  // 120 of 100 would be 1.2 and is capped at 1. A maximum of 0 returns 0 before any division.
  it.each([
    [18, 20, 0.9],
    [75, 100, 0.75],
    [0, 100, 0],
    [120, 100, 1],
    [5, 0, 0],
  ])("%s of %s fills %s", (grade, max, fraction) => {
    expect(ringFraction(grade, max)).toBeCloseTo(fraction);
  });
});

describe("shownSubmission", () => {
  const server = submission({ id: "server", status: "graded", grade: 80 });
  const assignment = toAssignment({ id: 5, title: "Essay", submission: server });

  it("shows the submission just recorded for this assignment", () => {
    const draft = submission({ id: "device" });
    // The draft holds "5" as text and the assignment 5 as a number; ids are compared as strings,
    // so they match.
    expect(shownSubmission({ assignmentId: "5", result: draft }, assignment)?.id).toBe("device");
  });

  it.each([
    ["another assignment's draft", { assignmentId: 6, result: submission({ id: "device" }) }],
    ["a draft of this one not handed in", { assignmentId: 5, result: null }],
    ["an empty store", { assignmentId: null, result: null }],
  ])("shows the server's submission with %s", (_case, draft) => {
    expect(shownSubmission(draft, assignment)?.id).toBe("server");
  });

  it("has nothing to show when neither holds a submission", () => {
    const bare = toAssignment({ id: 5, title: "Essay" });
    // The draft has a result, but for assignment 6, so it must not stand in for the missing one of
    // assignment 5.
    expect(shownSubmission({ assignmentId: 6, result: submission() }, bare)).toBeNull();
  });
});

describe("submissionTime", () => {
  it("is written in Egyptian Arabic with Arabic-Indic digits", () => {
    // The formatter sets no time zone, so the hour depends on the machine. Only the year and month
    // are checked, which are the same in every zone for this instant.
    const text = submissionTime("2026-03-04T09:05:00.000Z");
    expect(text).toMatch(/[٠-٩]/);
    expect(text).not.toMatch(/[0-9]/);
    expect(text).toContain("٢٠٢٦");
    expect(text).toContain("مارس");
  });

  it("keeps a time it cannot read as it came", () => {
    expect(submissionTime("soon")).toBe("soon");
  });
});
