/*
 * Checks that the quiz run and the assignment draft held in memory follow the signed-in student.
 * The tests act through setUser and logout of the session store and then look at the two work
 * stores, so they pass only while those stores respond to the session. An ended session empties
 * memory, the device's copy comes back for the same student id alone, and new details under the
 * same id change nothing. The store instances and localStorage are shared between the tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { toQuestion } from "../api/quiz-records";
import { emptyQuizRun, useQuizRunStore } from "./quiz-run-store";
import { sessionStore } from "./session-store";
import { emptySubmissionDraft, useSubmissionDraftStore } from "./submission-draft-store";

const student = { id: "u1", fullName: "Student", email: "s@x.test", role: "STUDENT" };

// setState merges, so the stores keep their actions and only the data members return to their
// empty values.
afterEach(() => {
  sessionStore.getState().logout();
  useQuizRunStore.setState(emptyQuizRun());
  useSubmissionDraftStore.setState(emptySubmissionDraft());
});

describe("work in memory belongs to the student who is signed in", () => {
  it("the session ending forgets the quiz run and the assignment draft", () => {
    sessionStore.getState().setUser(student);
    useQuizRunStore
      .getState()
      .startQuiz("q1", [toQuestion({ id: "1", type: "true_false", correctAnswer: "true" })]);
    useQuizRunStore.getState().setAnswer("1", "true");
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    useSubmissionDraftStore.getState().setTextContent("my essay");

    sessionStore.getState().logout();

    expect(useQuizRunStore.getState()).toMatchObject({ quizId: null, answers: {}, result: null });
    expect(useSubmissionDraftStore.getState()).toMatchObject({
      assignmentId: null,
      textContent: "",
    });
  });

  it("a session that ends without a sign-out keeps the device's copy for the same student only", () => {
    // The test before leaves a kept draft for this same student and assignment, which would
    // otherwise come back when a1 is opened.
    localStorage.clear();
    sessionStore.getState().setUser(student);
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    useSubmissionDraftStore.getState().setTextContent("my essay");
    // Ended by the server, as an expired session is.
    sessionStore.getState().logout();
    expect(useSubmissionDraftStore.getState().textContent).toBe("");

    sessionStore.getState().setUser(student);
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    expect(useSubmissionDraftStore.getState().textContent).toBe("my essay");

    sessionStore.getState().logout();
    // Opening a1 as u2 finds a record that belongs to u1: its text is not shown and the record is
    // removed. Since u2 has typed nothing, no new entry takes its place.
    sessionStore.getState().setUser({ ...student, id: "u2" });
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    expect(useSubmissionDraftStore.getState().textContent).toBe("");
    expect(localStorage.getItem("assignment-drafts")).toBeNull();
  });

  it("a change of user details within the session keeps them", () => {
    sessionStore.getState().setUser(student);
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    useSubmissionDraftStore.getState().setTextContent("my essay");
    // The user object is a new one but its id is still u1, so this does not count as a change of
    // student.
    sessionStore.getState().setUser({ ...student, fullName: "Student Renamed" });
    expect(useSubmissionDraftStore.getState().textContent).toBe("my essay");
  });
});
