/*
 * Renders the hook against the shared session store and checks what it derives from the signed-in
 * user. One group sets the user before rendering and reads the first result; the other keeps one
 * hook mounted and drives the store through the operations the hook hands out. Session state
 * outlives a test, so it is reset after each.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { UserRecord } from "../api/types";
import { initialSessionState, sessionStore } from "./session-store";
import { useCurrentUser } from "./use-current-user";

const student: UserRecord = {
  id: "u1",
  fullName: "Sara Ali",
  email: "sara@example.com",
  role: "STUDENT",
  gradeYear: "GRADE_11",
  gradeType: "GENERAL",
};

afterEach(() => {
  sessionStore.setState(initialSessionState(null));
});

describe("useCurrentUser", () => {
  // The ADMIN row shows that the two checks are not opposites: both can be false while the session
  // is authenticated.
  it.each([
    ["STUDENT", false, true],
    ["TEACHER", true, false],
    ["ADMIN", false, false],
  ])("derives the role checks for %s", (role, isTeacher, isStudent) => {
    sessionStore.getState().setUser({ ...student, role });
    const { result } = renderHook(() => useCurrentUser());
    expect(result.current).toMatchObject({ isTeacher, isStudent, isAuthenticated: true });
  });

  it("follows every session change and exposes the store's operations", () => {
    const { result } = renderHook(() => useCurrentUser());
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false, isStudent: false });

    // act flushes the redraw, so result.current is the object built from the new state when the
    // next line reads it.
    act(() => result.current.setUser(student));
    expect(result.current.user).toEqual(student);
    expect(result.current).toMatchObject({ isAuthenticated: true, isLoading: false });

    act(() => result.current.logout());
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false, isStudent: false });
  });
});
