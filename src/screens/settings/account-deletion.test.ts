// Deleting the account forgets the student's quiz work on this device: the run in progress and the
// attempts the server can no longer take; another student's stay.
import { afterEach, expect, it, vi } from "vitest";
import { tokenStore } from "../../api/first-load";
import { sessionStore } from "../../stores/session-store";
import { deleteAccountAndLeave } from "./account-deletion";

/**
 * Attempt bodies differ only in `id`, so the final comparison shows which attempt was kept.
 */
const body = (id: string) => ({
  id,
  answers: { q1: "a" },
  timeTaken: 3,
  startedAt: "2026-01-01T10:00:00.000Z",
  completedAt: "2026-01-01T10:00:03.000Z",
});

// Stored entries and the `removeToken` spy would otherwise carry over into a later test.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

it("removes the student's kept quiz run and waiting attempts, and no one else's", async () => {
  vi.spyOn(tokenStore, "removeToken").mockImplementation(() => {});
  // The user must be signed in first: `deleteAccountAndLeave` reads the id from the session before
  // logging out, and the id picks what to forget.
  sessionStore
    .getState()
    .setUser({ id: "u1", fullName: "Mona", email: "m@x.test", role: "STUDENT" });
  const run = { studentId: "u1", quizId: "42", answers: {}, startedAt: 1_000 };
  localStorage.setItem("quiz-run", JSON.stringify({ state: run, version: 0 }));
  // Same quiz as u1's attempt, so only the student id can tell the two apart.
  const omars = { studentId: "u2", quizId: "42", body: body("att-2") };
  localStorage.setItem(
    "quiz-deliveries",
    JSON.stringify({
      state: { pending: [{ studentId: "u1", quizId: "42", body: body("att-1") }, omars] },
      version: 0,
    }),
  );
  const navigate = vi.fn();

  await deleteAccountAndLeave(navigate, { put: vi.fn(), delete: vi.fn().mockResolvedValue(null) });

  expect(localStorage.getItem("quiz-run")).toBeNull();
  // The "null" fallback turns a missing entry into a failed comparison instead of a parse error.
  expect(JSON.parse(localStorage.getItem("quiz-deliveries") ?? "null")).toEqual({
    state: { pending: [omars] },
    version: 0,
  });
  expect(navigate).toHaveBeenCalledWith("/login", { replace: true });
});
