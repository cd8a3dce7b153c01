// The session guard and the route table: who gets in, when the user is fetched, and what the
// settings index and the two quiz path shapes lead to.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, matchRoutes, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/api-error";
import type { UserRecord } from "../api/types";
import { initI18n } from "../i18n";
import { initialSessionState, sessionStore, startSession } from "../stores/session-store";
import { routes } from "./routes";

const getCurrentUser = vi.fn<() => Promise<UserRecord>>();
vi.mock("../api/first-load", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../api/first-load")>();
  return {
    ...actual,
    authService: { ...actual.authService, getCurrentUser: () => getCurrentUser() },
  };
});

const student: UserRecord = {
  id: "u1",
  fullName: "Mariam Adel",
  email: "mariam@example.com",
  role: "STUDENT",
};

function open(path: string, { strict = false } = {}) {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(<RouterProvider router={router} />, { reactStrictMode: strict });
  return router;
}

// The guarded frame and the screens these tests reach are chunks loaded on demand. Loading them
// once here leaves the tests nothing to wait for but React, however busy the machine is.
beforeAll(async () => {
  // jsdom has no ResizeObserver; the sign-in screen's checkbox measures itself with one.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  initI18n();
  await Promise.all([
    import("./ProtectedFrame"),
    import("../screens/planner/TasksPage"),
    import("../screens/planner/GoalsPage"),
    import("../screens/quizzes/QuizRunnerScreen"),
    import("../screens/auth/GuestFrame"),
    import("../screens/auth/LoginScreen"),
    import("../screens/auth/RegisterScreen"),
    import("../screens/courses/HomeScreen"),
    import("../screens/courses/CoursesScreen"),
  ]);
}, 60_000);

beforeEach(() => {
  getCurrentUser.mockReset();
});

afterEach(() => {
  startSession(null);
});

describe("initial session state", () => {
  it.each([
    ["no stored token", null, { isAuthenticated: false, isLoading: false }],
    ["an empty stored token", "", { isAuthenticated: false, isLoading: false }],
    ["a stored token", "abc", { isAuthenticated: true, isLoading: true }],
  ])("%s", (_name, token, expected) => {
    expect(initialSessionState(token)).toEqual({ user: null, keptSession: false, ...expected });
  });

  it("setUser signs in and logout signs out", () => {
    startSession("abc");
    sessionStore.getState().setUser(student);
    expect(sessionStore.getState()).toMatchObject({
      user: student,
      isAuthenticated: true,
      isLoading: false,
    });
    sessionStore.getState().logout();
    expect(sessionStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
    });
  });

  it("tells subscribers only when the session really changes", () => {
    startSession(null);
    const listener = vi.fn();
    const unsubscribe = sessionStore.subscribe(listener);
    const { setUser, logout } = sessionStore.getState();
    logout();
    startSession("");
    expect(listener).toHaveBeenCalledTimes(0);
    setUser(student);
    setUser({ ...student });
    expect(listener).toHaveBeenCalledTimes(1);
    setUser({ ...student, fullName: "Mariam Adel Hassan" });
    expect(listener).toHaveBeenCalledTimes(2);
    logout();
    logout();
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
  });
});

describe("SessionGuard", () => {
  it("sends a signed-out visitor to the sign-in screen, replacing the entry", async () => {
    const router = open("/tasks");
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(router.state.historyAction).toBe("REPLACE");
    expect(getCurrentUser).not.toHaveBeenCalled();
  });

  it("shows one busy indicator while restoring, then the guarded screen", async () => {
    let answer: (user: UserRecord) => void = () => {};
    getCurrentUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startSession("stored-token");
    const router = open("/courses");
    expect(screen.getAllByRole("status")).toHaveLength(1);
    await act(async () => answer(student));
    expect(router.state.location.pathname).toBe("/courses");
    expect(sessionStore.getState().user).toEqual(student);
  });

  it("signs out when the user cannot be fetched", async () => {
    getCurrentUser.mockRejectedValue(new Error("unreachable"));
    startSession("stored-token");
    const router = open("/");
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(sessionStore.getState().isAuthenticated).toBe(false);
  });

  it("fetches the user once while moving between guarded paths, again after a guest path", async () => {
    getCurrentUser.mockResolvedValue(student);
    startSession("stored-token");
    const router = open("/");
    await waitFor(() => expect(sessionStore.getState().user).toEqual(student));
    await act(() => router.navigate("/courses"));
    await act(() => router.navigate("/goals"));
    expect(getCurrentUser).toHaveBeenCalledTimes(1);

    await act(() => router.navigate("/register"));
    await act(() => router.navigate("/tasks"));
    await waitFor(() => expect(getCurrentUser).toHaveBeenCalledTimes(2));
  });

  it("fetches the user once under StrictMode's doubled effects, and once more after coming back", async () => {
    getCurrentUser.mockResolvedValue(student);
    startSession("stored-token");
    const router = open("/", { strict: true });
    await waitFor(() => expect(sessionStore.getState().user).toEqual(student));
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    await act(() => router.navigate("/courses"));
    expect(getCurrentUser).toHaveBeenCalledTimes(1);

    await act(() => router.navigate("/register"));
    await act(() => router.navigate("/tasks"));
    await waitFor(() => expect(sessionStore.getState().user).toEqual(student));
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
    expect(router.state.location.pathname).toBe("/tasks");
  });

  it("a late answer still settles the session after the guard went out of place", async () => {
    let answer: (user: UserRecord) => void = () => {};
    getCurrentUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startSession("stored-token");
    const router = open("/");
    await act(() => router.navigate("/login"));
    await act(async () => answer(student));
    expect(sessionStore.getState()).toMatchObject({ user: student, isLoading: false });
  });

  it("a late answer does not bring back a session that ended meanwhile", async () => {
    let answer: (user: UserRecord) => void = () => {};
    getCurrentUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startSession("stored-token");
    const router = open("/");
    // Another tab signed another student in while this one was still confirming its session.
    act(() => sessionStore.getState().logout());
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    await act(async () => answer(student));
    expect(sessionStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(router.state.location.pathname).toBe("/login");
  });
});

describe("a stored session the server cannot be reached to confirm", () => {
  const failure = (code: string, status: number) => new ApiError({ code, message: code, status });
  const unreachable = () => failure("NETWORK_ERROR", 0);

  it.each([
    ["no connection", unreachable(), true],
    ["no answer in time", failure("TIMEOUT_ERROR", 0), true],
    ["the server failing", failure("SERVER_ERROR", 503), true],
    ["too many calls for a while", failure("RATE_LIMITED", 429), true],
    ["a refused session", failure("UNAUTHORIZED", 401), false],
    ["a forbidden account", failure("FORBIDDEN", 403), false],
    ["a failure that is not the server's", new Error("broken"), false],
  ])("%s: sign-in, with the session kept %s", async (_name, error, kept) => {
    getCurrentUser.mockRejectedValue(error);
    startSession("stored-token");
    const router = open("/");
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    await screen.findByRole("button", { name: "Login" });
    expect(sessionStore.getState()).toMatchObject({ isAuthenticated: false, keptSession: kept });
    expect(screen.queryByText("The server cannot be reached") !== null).toBe(kept);
  });

  it("Try again goes home once the server confirms the session, and says when it still cannot", async () => {
    getCurrentUser.mockRejectedValue(unreachable());
    startSession("stored-token");
    const router = open("/tasks");
    const again = await screen.findByRole("button", { name: "Try Again" });
    expect(screen.getByText(/Your session is kept/)).toBeTruthy();

    let answer: (user: UserRecord) => void = () => {};
    getCurrentUser.mockRejectedValueOnce(unreachable());
    fireEvent.click(again);
    expect(await screen.findByText(/still cannot be reached/)).toBeTruthy();
    expect(router.state.location.pathname).toBe("/login");

    getCurrentUser.mockResolvedValue(student);
    getCurrentUser.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    // A second press while the check runs sends nothing more.
    fireEvent.click(screen.getByRole("button", { name: "Trying again..." }));
    await act(async () => answer(student));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(sessionStore.getState()).toMatchObject({ user: student, keptSession: false });
    // The start-up check, the two tries, and the guard confirming the session it lets in.
    expect(getCurrentUser).toHaveBeenCalledTimes(4);
  });

  it("the connection coming back runs the check by itself", async () => {
    getCurrentUser.mockRejectedValue(unreachable());
    startSession("stored-token");
    const router = open("/");
    await screen.findByRole("button", { name: "Try Again" });
    getCurrentUser.mockResolvedValue(student);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(sessionStore.getState().user).toEqual(student);
  });

  it("a session that ended while it was being confirmed is not kept", async () => {
    let fail: (error: unknown) => void = () => {};
    getCurrentUser.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    startSession("stored-token");
    open("/");
    act(() => sessionStore.getState().logout());
    await act(async () => fail(unreachable()));
    expect(sessionStore.getState()).toMatchObject({ isAuthenticated: false, keptSession: false });
    expect(screen.queryByText("The server cannot be reached")).toBeNull();
  });
});

describe("route table", () => {
  it.each([
    [767, "/settings"],
    [768, "/settings/general"],
  ])("/settings at %i px wide ends at %s", async (width, expected) => {
    window.innerWidth = width;
    getCurrentUser.mockResolvedValue(student);
    startSession("stored-token");
    const router = open("/settings");
    await waitFor(() => expect(sessionStore.getState().user).toEqual(student));
    await waitFor(() => expect(router.state.location.pathname).toBe(expected));
  });

  it("both quiz path shapes carry the same course and quiz identifiers", () => {
    for (const path of ["/courses/c-1/quiz/q-9", "/quizzes/c-1/q-9"]) {
      const leaf = matchRoutes(routes, path)?.at(-1);
      expect(leaf?.params, path).toEqual({ courseId: "c-1", quizId: "q-9" });
    }
  });
});
