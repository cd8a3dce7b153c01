import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { authService } from "../../api/first-load";
import { changeLanguage, initI18n } from "../../i18n";
import { notify } from "../../ui/notices";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";

vi.mock("../../api/first-load", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../api/first-load")>();
  return { ...actual, authService: { forgotPassword: vi.fn() } };
});

const forgotPassword = vi.mocked(authService.forgotPassword);

function renderScreen() {
  const router = createMemoryRouter(
    [
      { path: "/forgot-password", element: <ForgotPasswordScreen /> },
      { path: "/verify-otp", element: <p>code screen</p> },
    ],
    { initialEntries: ["/forgot-password"] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup({ delay: null }) };
}

const emailInput = () => screen.getByLabelText("Email");

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  forgotPassword.mockReset();
  vi.restoreAllMocks();
});

describe("ForgotPasswordScreen", () => {
  it("checks the address before asking for anything", async () => {
    const { user } = renderScreen();
    await waitFor(() => expect(emailInput()).toHaveFocus());
    await user.type(emailInput(), "mona@example");
    await user.click(screen.getByRole("button", { name: "Send Reset Code" }));
    expect(await screen.findByText("Please enter a valid email address")).toBeInTheDocument();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it("asks for a code, then moves on with the address encoded and the reset flow", async () => {
    let answer!: () => void;
    forgotPassword.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const { router, user } = renderScreen();
    await user.type(emailInput(), "mona+1@example.com");
    await user.click(screen.getByRole("button", { name: "Send Reset Code" }));

    expect(await screen.findByRole("button", { name: "Sending..." })).toBeDisabled();
    expect(forgotPassword).toHaveBeenCalledExactlyOnceWith("mona+1@example.com");
    await act(async () => answer());

    await waitFor(() => expect(router.state.location.pathname).toBe("/verify-otp"));
    expect(router.state.location.search).toBe("?email=mona%2B1%40example.com&flow=reset");
    expect(router.state.location.state).toEqual({ codeSentAt: expect.any(Number) });
  });

  it("moves on when a code went out a moment ago, counting the wait from that code", async () => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    forgotPassword.mockRejectedValue(
      new ApiError({
        code: "RESEND_COOLDOWN",
        message: "Please wait 30 seconds.",
        status: 429,
        details: { retryAfterSeconds: 30 },
      }),
    );
    const { router, user } = renderScreen();
    await user.type(emailInput(), "mona@example.com");
    const before = Date.now();
    await user.click(screen.getByRole("button", { name: "Send Reset Code" }));

    await waitFor(() => expect(router.state.location.pathname).toBe("/verify-otp"));
    expect(router.state.location.search).toBe("?email=mona%40example.com&flow=reset");
    // Sent 30 seconds before the refusal, so the code screen's 60-second wait has 30 left.
    const { codeSentAt } = router.state.location.state as { codeSentAt: number };
    expect(codeSentAt).toBeGreaterThanOrEqual(before - 30_000);
    expect(codeSentAt).toBeLessThanOrEqual(Date.now() - 30_000);
    expect(error).not.toHaveBeenCalled();
  });

  it("stays with the address typed and shows the server's message when the request fails", async () => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    forgotPassword.mockRejectedValue(
      new ApiError({
        code: "RATE_LIMITED",
        message: "Too many password recovery requests. Please try again in 15 minutes.",
        status: 429,
      }),
    );
    const { router, user } = renderScreen();
    await user.type(emailInput(), "mona@example.com");
    await user.click(screen.getByRole("button", { name: "Send Reset Code" }));

    await waitFor(() =>
      expect(error).toHaveBeenCalledExactlyOnceWith(
        "Too many password recovery requests. Please try again in 15 minutes.",
      ),
    );
    expect(router.state.location.pathname).toBe("/forgot-password");
    expect(emailInput()).toHaveValue("mona@example.com");
    expect(await screen.findByRole("button", { name: "Send Reset Code" })).toBeEnabled();
  });
});
