import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { authService } from "../../api/first-load";
import type { LoginResult } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { LoginScreen } from "./LoginScreen";

vi.mock("../../api/first-load", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../api/first-load")>();
  return { ...actual, authService: { login: vi.fn() } };
});

const login = vi.mocked(authService.login);

const student: LoginResult = {
  accessToken: "access",
  refreshToken: "refresh",
  user: { id: "u1", fullName: "Mona Adel", email: "mona@example.com", role: "STUDENT" },
};

function renderLogin(state?: unknown) {
  const router = createMemoryRouter(
    [
      { path: "/login", element: <LoginScreen /> },
      { path: "/", element: null },
    ],
    { initialEntries: [{ pathname: "/login", state }] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup({ delay: null }) };
}

const emailInput = () => screen.getByLabelText("Email");
const passwordInput = () => screen.getByLabelText("Password");
const submitButton = () => screen.getByRole("button", { name: /Login|Signing in/ });

/** A promise whose settling the test controls. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeAll(async () => {
  // jsdom has no ResizeObserver; the checkbox's hidden form input measures itself with one.
  if (typeof globalThis.ResizeObserver === "undefined") {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  }
  initI18n();
  await changeLanguage("en");
});

afterAll(async () => {
  await changeLanguage("en");
});

beforeEach(() => {
  login.mockReset();
  sessionStore.getState().logout();
  vi.restoreAllMocks();
});

describe("LoginScreen form rules", () => {
  it("focuses the e-mail input, which is an address field written left to right", async () => {
    renderLogin();
    await waitFor(() => expect(emailInput()).toHaveFocus());
    expect(emailInput()).toHaveAttribute("type", "email");
    expect(emailInput()).toHaveAttribute("autocomplete", "email");
    expect(emailInput()).toHaveAttribute("dir", "ltr");
  });

  it("shows both required messages for an empty form and calls nothing", async () => {
    const { user } = renderLogin();
    await user.click(submitButton());

    expect(await screen.findByText("Email is required")).toBeInTheDocument();
    expect(screen.getByText("Password is required")).toBeInTheDocument();
    expect(emailInput()).toHaveAttribute("aria-invalid", "true");
    expect(emailInput()).toHaveAccessibleDescription("Email is required");
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    ["7 characters", "1234567", "Password must be at least 8 characters"],
    ["empty", "", "Password is required"],
  ])("a password of %s shows its message", async (_case, password, message) => {
    const { user } = renderLogin();
    await user.type(emailInput(), "mona@example.com");
    if (password) await user.type(passwordInput(), password);
    await user.click(submitButton());

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it("re-checks a field on every change after a failed submission", async () => {
    const { user } = renderLogin();
    await user.click(submitButton());
    await screen.findByText("Email is required");

    await user.type(emailInput(), "a@b");
    expect(await screen.findByText("Please enter a valid email address")).toBeInTheDocument();

    await user.type(emailInput(), ".co");
    await waitFor(() =>
      expect(screen.queryByText("Please enter a valid email address")).not.toBeInTheDocument(),
    );
    expect(emailInput()).not.toHaveAttribute("aria-invalid");
    expect(screen.getByText("Password is required")).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it("does not re-check on change after a submission the server refused", async () => {
    vi.spyOn(notify, "error").mockImplementation(() => {});
    login.mockRejectedValue(new ApiError({ code: "UNAUTHORIZED", message: "No", status: 401 }));
    const { user } = renderLogin();
    await user.type(emailInput(), "mona@example.com");
    await user.type(passwordInput(), "secret123");
    await user.click(submitButton());
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    await screen.findByRole("button", { name: "Login" });

    await user.clear(passwordInput());
    await user.type(emailInput(), "@");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The rules still apply at the next submission, and from then on at every change.
    await user.click(submitButton());
    expect(await screen.findByText("Password is required")).toBeInTheDocument();
    await user.type(passwordInput(), "secret123");
    await waitFor(() => expect(screen.queryByText("Password is required")).not.toBeInTheDocument());
  });

  it("does not check while typing before the first submission", async () => {
    const { user } = renderLogin();
    await user.type(emailInput(), "a@b");
    await user.type(passwordInput(), "123");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows a message already on screen in the newly chosen language", async () => {
    const { user } = renderLogin();
    await user.click(submitButton());
    await screen.findByText("Email is required");

    await act(() => changeLanguage("ar"));
    try {
      expect(screen.queryByText("Email is required")).not.toBeInTheDocument();
      expect(screen.getAllByRole("alert")).toHaveLength(2);
    } finally {
      await act(() => changeLanguage("en"));
    }
    expect(screen.getByText("Email is required")).toBeInTheDocument();
  });
});

describe("LoginScreen password visibility", () => {
  it("puts the show/hide button after the password field in tab order", async () => {
    const { user } = renderLogin();
    await waitFor(() => expect(emailInput()).toHaveFocus());
    await user.tab();
    expect(passwordInput()).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Show password" })).toHaveFocus();
  });

  it("switches the password between masked and plain text", async () => {
    const { user } = renderLogin();
    expect(passwordInput()).toHaveAttribute("type", "password");

    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(passwordInput()).toHaveAttribute("type", "text");

    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(passwordInput()).toHaveAttribute("type", "password");
  });
});

describe("LoginScreen success banner", () => {
  const bannerText = "Password changed successfully, you can now sign in";

  it("shows once: the flag leaves the history entry, and a failed attempt hides the banner", async () => {
    vi.spyOn(notify, "error").mockImplementation(() => {});
    login.mockRejectedValue(new ApiError({ code: "UNAUTHORIZED", message: "No", status: 401 }));
    const { router, user } = renderLogin({ passwordReset: true });
    expect(screen.getByText(bannerText)).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.state).toBeNull());
    expect(router.state.location.pathname).toBe("/login");
    expect(screen.getByText(bannerText)).toBeInTheDocument();

    await user.type(emailInput(), "mona@example.com");
    await user.type(passwordInput(), "secret123");
    await user.click(submitButton());
    await waitFor(() => expect(screen.queryByText(bannerText)).not.toBeInTheDocument());
  });

  it.each([
    ["passwordReset true", { passwordReset: true }, true],
    ["no state", undefined, false],
    ["passwordReset false", { passwordReset: false }, false],
    ["passwordReset as text", { passwordReset: "true" }, false],
    ["another flag", { other: true }, false],
  ])("with %s", (_case, state, shown) => {
    renderLogin(state);
    const banner = screen.queryByText("Password changed successfully, you can now sign in");
    expect(Boolean(banner)).toBe(shown);
  });
});

describe("LoginScreen submitting", () => {
  async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>) {
    await user.type(emailInput(), "mona@example.com");
    await user.type(passwordInput(), "secret123");
    await user.click(submitButton());
  }

  it("signs in, stores the user and lands on the home path as a new history entry", async () => {
    login.mockResolvedValue(student);
    const { router, user } = renderLogin();
    await fillAndSubmit(user);

    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(router.state.historyAction).toBe("PUSH");
    expect(login).toHaveBeenCalledExactlyOnceWith({
      email: "mona@example.com",
      password: "secret123",
    });
    expect(sessionStore.getState()).toMatchObject({
      user: student.user,
      isAuthenticated: true,
      isLoading: false,
    });
  });

  it("sends the address and password as typed, without trimming", async () => {
    login.mockResolvedValue(student);
    const { user } = renderLogin();
    await user.type(emailInput(), "mona@example.com");
    await user.type(passwordInput(), " secret 123 ");
    await user.click(submitButton());

    await waitFor(() =>
      expect(login).toHaveBeenCalledWith({ email: "mona@example.com", password: " secret 123 " }),
    );
  });

  it("keeps the button disabled with the busy text while the call runs", async () => {
    const call = deferred<LoginResult>();
    login.mockReturnValue(call.promise);
    const { router, user } = renderLogin();
    await fillAndSubmit(user);

    const busy = await screen.findByRole("button", { name: "Signing in..." });
    expect(busy).toBeDisabled();
    await user.click(busy);
    await user.keyboard("{Enter}");
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => call.resolve(student));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  it.each([
    [
      "the failure's message",
      new ApiError({ code: "UNAUTHORIZED", message: "Invalid email or password", status: 401 }),
      "Invalid email or password",
    ],
    [
      "the fixed text when the failure has no message",
      new ApiError({ code: "UNKNOWN_ERROR", message: "", status: 0 }),
      "فشل تسجيل الدخول",
    ],
    ["the fixed text for a failure that is no error", "offline", "فشل تسجيل الدخول"],
  ])("a failed sign-in shows %s and keeps what was typed", async (_case, failure, message) => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    login.mockRejectedValue(failure);
    const { router, user } = renderLogin();
    await fillAndSubmit(user);

    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith(message));
    expect(router.state.location.pathname).toBe("/login");
    expect(emailInput()).toHaveValue("mona@example.com");
    expect(passwordInput()).toHaveValue("secret123");
    expect(sessionStore.getState().user).toBeNull();
    expect(await screen.findByRole("button", { name: "Login" })).toBeEnabled();
  });

  it("drops the outcome of a sign-in that ends after the screen was left", async () => {
    const call = deferred<LoginResult>();
    login.mockReturnValue(call.promise);
    const { router, user } = renderLogin();
    await fillAndSubmit(user);
    await screen.findByRole("button", { name: "Signing in..." });

    await act(() => router.navigate("/"));
    await act(() => router.navigate("/login"));
    await act(async () => call.resolve(student));

    expect(router.state.location.pathname).toBe("/login");
    expect(sessionStore.getState().user).toBeNull();
  });
});
