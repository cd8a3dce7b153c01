import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import { authService } from "../../api/first-load";
import { changeLanguage, initI18n } from "../../i18n";
import { notify } from "../../ui/notices";
import { VerifyCodeScreen } from "./VerifyCodeScreen";

vi.mock("../../api/first-load", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../api/first-load")>();
  return { ...actual, authService: { verifyEmail: vi.fn(), forgotPassword: vi.fn() } };
});

const verifyEmail = vi.mocked(authService.verifyEmail);
const forgotPassword = vi.mocked(authService.forgotPassword);

const ADDRESS = "mona.adel+x@example.com";
const QUERY = `?email=${encodeURIComponent(ADDRESS)}&flow=reset`;

function renderScreen(state?: unknown, search = QUERY) {
  const router = createMemoryRouter(
    [
      { path: "/verify-otp", element: <VerifyCodeScreen /> },
      { path: "/reset-password", element: <p>new password screen</p> },
    ],
    { initialEntries: [{ pathname: "/verify-otp", search, state }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const box = (n: number) => screen.getByRole("textbox", { name: `Digit ${n} of 6` });
const values = () => [1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join("|");

const codeError = (code: string, message = "refused") =>
  new ApiError({ code, message, status: 400 });

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  verifyEmail.mockReset();
  forgotPassword.mockReset();
  vi.restoreAllMocks();
});

afterEach(async () => {
  vi.useRealTimers();
  await changeLanguage("en");
});

describe("VerifyCodeScreen boxes", () => {
  it("shows the masked address and six empty boxes, the first focused with code autofill", async () => {
    renderScreen();
    expect(screen.getByText("mo*********@example.com")).toHaveAttribute("dir", "ltr");
    await waitFor(() => expect(box(1)).toHaveFocus());
    expect(box(1)).toHaveAttribute("autocomplete", "one-time-code");
    for (const n of [1, 2, 3, 4, 5, 6]) {
      expect(box(n)).toHaveAttribute("inputmode", "numeric");
      expect(box(n)).toHaveAttribute("placeholder", "○");
      if (n > 1) expect(box(n)).toHaveAttribute("autocomplete", "off");
    }
  });

  it("shows 'your email' without an address in the query", () => {
    renderScreen(undefined, "");
    expect(screen.getByText("your email")).toBeInTheDocument();
  });

  it("pasting 4 digits among letters fills boxes 1 to 4 and focuses box 5", async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(3));
    await user.paste("ab1c2-3d4");
    expect(values()).toBe("1|2|3|4||");
    expect(box(5)).toHaveFocus();
    expect(verifyEmail).not.toHaveBeenCalled();
  });

  it("puts a digit typed into box 4 into box 1 and ignores a letter", async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(4));
    await user.keyboard("7");
    expect(values()).toBe("7|||||");
    expect(box(5)).toHaveFocus();

    await user.click(box(2));
    await user.keyboard("x");
    expect(values()).toBe("7|||||");
  });

  it("backspace in an empty box empties the one before and moves there", async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(1));
    await user.keyboard("123");
    expect(box(4)).toHaveFocus();
    await user.keyboard("{Backspace}");
    expect(values()).toBe("1|2||||");
    expect(box(3)).toHaveFocus();
  });

  it("moves by arrows in box order even in a right-to-left window", async () => {
    await act(() => changeLanguage("ar"));
    const user = userEvent.setup({ delay: null });
    renderScreen();
    const arabicBox = (n: number) =>
      screen.getByRole("textbox", {
        name: `الرقم ${new Intl.NumberFormat("ar-EG").format(n)} من ٦`,
      });
    await user.click(arabicBox(3));
    await user.keyboard("{ArrowLeft}");
    expect(arabicBox(2)).toHaveFocus();
    await user.keyboard("{ArrowRight}{ArrowRight}");
    expect(arabicBox(4)).toHaveFocus();
    await user.keyboard("{ArrowUp}");
    expect(arabicBox(4)).toHaveFocus();
  });
});

describe("VerifyCodeScreen submitting", () => {
  it("checks six typed digits once, then once more after the last is deleted and retyped", async () => {
    verifyEmail.mockRejectedValue(codeError("INVALID_CODE"));
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(1));
    await user.keyboard("123456");
    await waitFor(() => expect(verifyEmail).toHaveBeenCalledTimes(1));
    expect(verifyEmail).toHaveBeenLastCalledWith(ADDRESS, "123456");

    // A wrong code keeps the digits and says so below the boxes.
    expect(
      await screen.findByText("The code is not correct. Please check it and try again."),
    ).toBeInTheDocument();
    expect(values()).toBe("1|2|3|4|5|6");
    expect(box(1)).toHaveAttribute("aria-invalid", "true");

    // A change of a full code to another full code is no new automatic submission.
    await user.click(box(3));
    await user.keyboard("9");
    expect(values()).toBe("1|2|9|4|5|6");
    expect(verifyEmail).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await user.click(box(6));
    await user.keyboard("{Backspace}");
    expect(values()).toBe("1|2|9|4|5|");
    await user.keyboard("7");
    await waitFor(() => expect(verifyEmail).toHaveBeenCalledTimes(2));
    expect(verifyEmail).toHaveBeenLastCalledWith(ADDRESS, "129457");
  });

  it("moves on to the new-password screen with the address and the code when the code is right", async () => {
    verifyEmail.mockResolvedValue(null);
    const user = userEvent.setup({ delay: null });
    const router = renderScreen();
    await user.click(box(1));
    await user.paste("042117");
    await waitFor(() => expect(router.state.location.pathname).toBe("/reset-password"));
    expect(router.state.location.search).toBe(`?email=${encodeURIComponent(ADDRESS)}&code=042117`);
    expect(verifyEmail).toHaveBeenCalledExactlyOnceWith(ADDRESS, "042117");
  });

  it("applies the rules when the button is pressed with an incomplete code, then on every change", async () => {
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(screen.getByRole("button", { name: "Verify Code" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter all 6 digits");
    expect(box(1)).toHaveAccessibleDescription("Please enter all 6 digits");

    verifyEmail.mockReturnValue(new Promise(() => {}));
    await user.click(box(1));
    await user.keyboard("12345");
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter all 6 digits");
    await user.keyboard("6");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Verifying..." })).toBeDisabled();
  });

  it("checks a code completed during a check next, and shows no answer meant for the old code", async () => {
    let refuseFirst!: () => void;
    verifyEmail
      .mockReturnValueOnce(
        new Promise((_, reject) => {
          refuseFirst = () => reject(codeError("INVALID_CODE"));
        }),
      )
      .mockResolvedValueOnce(null);
    const user = userEvent.setup({ delay: null });
    const router = renderScreen();
    await user.click(box(1));
    await user.paste("111111");
    await waitFor(() => expect(verifyEmail).toHaveBeenCalledTimes(1));

    await user.click(box(6));
    await user.keyboard("{Backspace}2");
    expect(values()).toBe("1|1|1|1|1|2");
    await act(async () => refuseFirst());

    await waitFor(() => expect(router.state.location.pathname).toBe("/reset-password"));
    expect(verifyEmail).toHaveBeenLastCalledWith(ADDRESS, "111112");
    expect(router.state.location.search).toContain("code=111112");
  });

  it("drops a refusal that arrives after the code was changed", async () => {
    let refuse!: () => void;
    verifyEmail.mockReturnValueOnce(
      new Promise((_, reject) => {
        refuse = () => reject(codeError("INVALID_CODE"));
      }),
    );
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(1));
    await user.paste("111111");
    await user.click(box(6));
    await user.keyboard("{Backspace}");
    await act(async () => refuse());

    expect(await screen.findByRole("button", { name: "Verify Code" })).toBeEnabled();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(values()).toBe("1|1|1|1|1|");
    expect(verifyEmail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["CODE_EXPIRED", "This code has expired. Please request a new code."],
    [
      "TOO_MANY_TRIES",
      "Too many wrong attempts. This code no longer works; please request a new code.",
    ],
  ])("says so below the boxes for %s", async (code, text) => {
    verifyEmail.mockRejectedValue(codeError(code));
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(1));
    await user.paste("123456");
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("shows other failures as a notice and keeps the digits", async () => {
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    verifyEmail.mockRejectedValue(
      new ApiError({ code: "NETWORK_ERROR", message: "Failed to connect.", status: 0 }),
    );
    const user = userEvent.setup({ delay: null });
    renderScreen();
    await user.click(box(1));
    await user.paste("123456");
    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith("Failed to connect."));
    expect(values()).toBe("1|2|3|4|5|6");
  });
});

describe("VerifyCodeScreen resend", () => {
  it("counts the cool-down of the code just sent down, then asks for a new code", async () => {
    vi.useFakeTimers();
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    forgotPassword.mockResolvedValue(undefined);
    renderScreen({ codeSentAt: Date.now() - 15_000 });

    const button = () => screen.getByRole("button", { name: /Resend/ });
    expect(button()).toHaveTextContent("Resend in 45s");
    expect(button()).toBeDisabled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(button()).toHaveTextContent("Resend in 44s");
    for (let i = 0; i < 44; i += 1) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(button()).toHaveTextContent("Resend Code");
    expect(button()).toBeEnabled();

    fireEvent.change(box(1), { target: { value: "12" } });
    expect(values()).toBe("1|2||||");
    fireEvent.click(button());
    await act(async () => {});
    expect(forgotPassword).toHaveBeenCalledExactlyOnceWith(ADDRESS);
    expect(success).toHaveBeenCalledExactlyOnceWith("A new code has been sent");
    expect(values()).toBe("|||||");
    expect(box(1)).toHaveFocus();
    expect(button()).toHaveTextContent("Resend in 60s");
  });

  it("takes the seconds left from a cool-down refusal and shows the server's message", async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    forgotPassword.mockRejectedValue(
      new ApiError({
        code: "RESEND_COOLDOWN",
        message: "Please wait 20 seconds.",
        status: 429,
        details: { retryAfterSeconds: 20 },
      }),
    );
    renderScreen();
    fireEvent.click(screen.getByRole("button", { name: "Resend Code" }));
    await act(async () => {});
    expect(error).toHaveBeenCalledExactlyOnceWith("Please wait 20 seconds.");
    expect(screen.getByRole("button", { name: /Resend/ })).toHaveTextContent("Resend in 20s");
  });
});
