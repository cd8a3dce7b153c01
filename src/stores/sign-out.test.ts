// Ending a session: the signed-out state and the sign-in screen come only once the server call has
// ended, whether it succeeded or failed; the student's quiz run and the assignment drafts kept on
// the device go with it, their attempts not yet accepted by the server stay.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import type { UserRecord } from "../api/types";
import { sessionStore, startSession } from "./session-store";
import { isSigningOut, signOut } from "./sign-out";
import { useSubmissionDraftStore } from "./submission-draft-store";

const logout = vi.fn<() => Promise<void>>();
// vi.mock is lifted above the imports, so its factory can run before the logout constant exists.
// The arrow wrapper reads logout only when a sign-out calls it, by which time it is set.
vi.mock("../api/first-load", () => ({ authService: { logout: () => logout() } }));

const student: UserRecord = {
  id: "u1",
  fullName: "Mariam Adel",
  email: "m@x.test",
  role: "STUDENT",
};

// The reset also clears the call count, so the exact counts expected below start from zero in the
// next test.
afterEach(() => {
  logout.mockReset();
  startSession(null);
});

describe("signOut", () => {
  it.each([
    ["the server confirms", () => Promise.resolve()],
    [
      "the server cannot be reached",
      () => Promise.reject(new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 })),
    ],
  ])("signs out and shows the sign-in screen when %s", async (_name, answer) => {
    // The placeholder is replaced while signOut runs: it calls logout before its first await, and
    // the promise's executor runs at once. By the time signOut returns, end is the real release.
    let end: () => void = () => {};
    // The wait comes first and the row's answer second, so success and failure are both held back
    // until end is called.
    logout.mockImplementation(() => new Promise<void>((resolve) => (end = resolve)).then(answer));
    startSession("token");
    sessionStore.getState().setUser(student);
    const navigate = vi.fn();

    // Not awaited on purpose: the next two checks look at the moment when the server call is still
    // open.
    const done = signOut(navigate);
    expect(sessionStore.getState().user).toEqual(student);
    expect(navigate).not.toHaveBeenCalled();

    end();
    // Resolves in the failing row too, because signOut swallows the rejection of logout and
    // carries on.
    await expect(done).resolves.toBeUndefined();
    expect(sessionStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/login");
  });

  it("removes the student's kept quiz run and keeps their attempts waiting for the server", async () => {
    logout.mockResolvedValue(undefined);
    const run = (studentId: string) =>
      JSON.stringify({
        state: { studentId, quizId: "42", answers: { q1: "a" }, startedAt: 1_000 },
        version: 0,
      });
    // The waiting attempt belongs to u1, the same student who signs out, so its survival does not
    // come from a difference of owner.
    const pending = JSON.stringify({
      state: {
        pending: [
          {
            studentId: "u1",
            quizId: "42",
            body: {
              id: "att-1",
              answers: { q1: "a" },
              timeTaken: 3,
              startedAt: "2026-01-01T10:00:00.000Z",
              completedAt: "2026-01-01T10:00:03.000Z",
            },
          },
        ],
      },
      version: 0,
    });
    startSession("token");
    sessionStore.getState().setUser(student);

    localStorage.setItem("quiz-run", run("u2"));
    localStorage.setItem("quiz-deliveries", pending);
    await signOut(vi.fn());
    // Another student's run is not this sign-out's to remove.
    expect(localStorage.getItem("quiz-run")).toBe(run("u2"));

    // The first sign-out left no user. signOut takes the student's id from the session before it
    // logs out, and without one it would skip forgetting the quiz run.
    sessionStore.getState().setUser(student);
    localStorage.setItem("quiz-run", run("u1"));
    await signOut(vi.fn());
    expect(localStorage.getItem("quiz-run")).toBeNull();
    expect(localStorage.getItem("quiz-deliveries")).toBe(pending);
  });

  it("removes the assignment drafts kept on the device before the sign-in screen shows", async () => {
    logout.mockResolvedValue(undefined);
    startSession("token");
    sessionStore.getState().setUser(student);
    useSubmissionDraftStore.getState().startSubmission("a1", "text");
    useSubmissionDraftStore.getState().setTextContent("my essay");
    // Shows that the draft did reach the device, so the null found later means a removal.
    expect(localStorage.getItem("assignment-drafts")).toContain("my essay");

    // The check runs at the moment of navigation. If it threw, the promise of signOut would reject
    // and fail the test, so the order of removal and navigation is covered, not just the end
    // state.
    const navigate = vi.fn(() => {
      expect(localStorage.getItem("assignment-drafts")).toBeNull();
    });
    await signOut(navigate);
    expect(navigate).toHaveBeenCalledOnce();
    expect(useSubmissionDraftStore.getState().textContent).toBe("");
  });

  it("a second press while the first runs joins it: one server call, one navigation", async () => {
    let end: () => void = () => {};
    logout.mockImplementation(() => new Promise<void>((resolve) => (end = resolve)));
    startSession("token");
    sessionStore.getState().setUser(student);
    const navigate = vi.fn();

    const first = signOut(navigate);
    const second = signOut(navigate);
    // Identity matters here: the second call hands back the promise already running, and starts
    // nothing of its own.
    expect(second).toBe(first);
    expect(isSigningOut()).toBe(true);
    end();
    // The promise returned includes the finally step, so the running mark is already cleared when
    // this await ends.
    await first;
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/login");
    expect(isSigningOut()).toBe(false);

    // Once it has ended, a later sign-out runs again.
    logout.mockResolvedValue(undefined);
    // No user is signed in any more, yet the server call and the navigation still take place.
    await signOut(navigate);
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
