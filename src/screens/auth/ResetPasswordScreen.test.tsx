import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { authService } from "../../api/first-load";
import { changeLanguage, initI18n } from "../../i18n";
import { notify } from "../../ui/notices";
import { ResetPasswordScreen } from "./ResetPasswordScreen";

vi.mock("../../api/first-load", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../api/first-load")>();
  return { ...actual, authService: { resetPassword: vi.fn() } };
});

const resetPassword = vi.mocked(authService.resetPassword);

function renderScreen() {
  const router = createMemoryRouter(
    [
      { path: "/reset-password", element: <ResetPasswordScreen /> },
      { path: "/login", element: <p>sign-in screen</p> },
      { path: "/forgot-password", element: <p>forgot screen</p> },
    ],
    { initialEntries: ["/reset-password?email=mona%2B1%40example.com&code=042117"] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup({ delay: null }) };
}

const passwordInput = () => screen.getByLabelText("New Password");
const confirmInput = () => screen.getByLabelText("Confirm Password");
const submit = () => screen.getByRole("button", { name: /^Reset Password$|Resetting/ });

/** The bars' state, "x" for a coloured bar and "." for a neutral one, and the met rules. */
function meter() {
  const root = document.querySelector("[data-score]");
  if (!root) return null;
  const bars = [...root.querySelectorAll("[data-filled]")];
  return {
    bars: bars.map((bar) => (bar.getAttribute("data-filled") === "true" ? "x" : ".")).join(""),
    colour: bars[0]?.className.match(/bg-(red|orange|yellow|green)-\d+/)?.[1] ?? "none",
    met: root.querySelectorAll('[data-met="true"]').length,
  };
}

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  resetPassword.mockReset();
  vi.restoreAllMocks();
});

describe("ResetPasswordScreen strength meter", () => {
  it("shows nothing for an empty password, then follows the score as the password grows", async () => {
    const { user } = renderScreen();
    await waitFor(() => expect(passwordInput()).toHaveFocus());
    expect(meter()).toBeNull();

    const steps = [
      ["abcdefgh", { bars: "x...", colour: "red", met: 1 }],
      ["A", { bars: "xx..", colour: "orange", met: 2 }],
      ["1", { bars: "xxx.", colour: "yellow", met: 3 }],
      ["!", { bars: "xxxx", colour: "green", met: 4 }],
    ] as const;
    for (const [typed, expected] of steps) {
      await user.type(passwordInput(), typed);
      expect(meter()).toEqual(expected);
    }
    expect(screen.getByText("Must contain a special character (!@#$)").closest("li")).toHaveClass(
      "text-success",
    );
  });
});

describe("ResetPasswordScreen submitting", () => {
  async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>) {
    await user.type(passwordInput(), "new secret 1");
    await user.type(confirmInput(), "new secret 1");
    await user.click(submit());
  }

  it("sends the code, the new password and the address, then shows the sign-in screen's banner state", async () => {
    let answer!: () => void;
    resetPassword.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const { router, user } = renderScreen();
    await fillAndSubmit(user);
    expect(await screen.findByRole("button", { name: "Resetting..." })).toBeDisabled();
    expect(resetPassword).toHaveBeenCalledExactlyOnceWith(
      "042117",
      "new secret 1",
      "mona+1@example.com",
    );

    await act(async () => answer());
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(router.state.location.state).toEqual({ passwordReset: true });
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("accepts a weak password of 8 characters, as the rules do", async () => {
    resetPassword.mockResolvedValue(undefined);
    const { router, user } = renderScreen();
    await user.type(passwordInput(), "aaaaaaaa");
    await user.type(confirmInput(), "aaaaaaaa");
    await user.click(submit());
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
  });

  it("stays on a refused code, says why and offers a new code", async () => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    resetPassword.mockRejectedValue(
      new ApiError({ code: "CODE_EXPIRED", message: "This code has expired.", status: 400 }),
    );
    const { router, user } = renderScreen();
    await fillAndSubmit(user);

    const text = "This code has expired. Please request a new code.";
    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith(text));
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.getByRole("link", { name: "Request a new code" })).toHaveAttribute(
      "href",
      "/forgot-password",
    );
    expect(router.state.location.pathname).toBe("/reset-password");
    expect(passwordInput()).toHaveValue("new secret 1");
  });

  it("shows any other failure's message and stays", async () => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    resetPassword.mockRejectedValue(
      new ApiError({ code: "RATE_LIMITED", message: "Too many requests.", status: 429 }),
    );
    const { router, user } = renderScreen();
    await fillAndSubmit(user);
    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith("Too many requests."));
    expect(screen.queryByRole("link", { name: "Request a new code" })).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/reset-password");
  });
});
