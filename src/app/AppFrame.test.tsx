// The app's frame around every screen: the document title names the screen and the product in
// the current language, and the skip link is the first stop of the keyboard and leads to the
// main content.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { startSession } from "../stores/session-store";
import { documentTitle } from "./AppFrame";
import { routes } from "./routes";

const QUIZ_RESULTS = "/courses/0b7c2d9e-1f3a-4c5b-8d6e-7f8091a2b3c4/quiz/7/results";

function open(path: string) {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

beforeAll(async () => {
  // The sign-in screen and its frame are chunks loaded on demand; loaded here once, the tests
  // wait for nothing but React however busy the machine is.
  await Promise.all([import("../screens/auth/GuestFrame"), import("../screens/auth/LoginScreen")]);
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
}, 60_000);

afterEach(async () => {
  startSession(null);
  await changeLanguage("en");
});

describe("document title", () => {
  it.each([
    ["/login", "Login · Meridane"],
    ["/register", "Create Account · Meridane"],
    ["/verify-otp?email=a%40b.co&flow=reset", "Verify Your Email · Meridane"],
    ["/no/such/page", "Page not found · Meridane"],
  ])("%s is titled %s", async (path, title) => {
    open(path);
    await waitFor(() => expect(document.title).toBe(title));
  });

  it("follows the language", async () => {
    open("/forgot-password");
    await waitFor(() => expect(document.title).toBe("Forgot Password? · Meridane"));
    await act(() => changeLanguage("ar"));
    expect(document.title).toBe("نسيت كلمة المرور؟ · ميريدان");
  });

  it("names a guarded path without a title of its own as the header does", async () => {
    startSession("stored-token");
    open(QUIZ_RESULTS);
    await waitFor(() => expect(document.title).toBe("Results · Meridane"));
  });

  it("is the product alone for a screen without a name", () => {
    expect(documentTitle("", "Meridane")).toBe("Meridane");
  });
});

describe("skip link", () => {
  it("is the first stop of the keyboard and moves the focus to the main content", async () => {
    const user = userEvent.setup();
    open("/login");
    await screen.findByRole("heading", { name: "Welcome Back" });
    const link = screen.getByRole("link", { name: "Skip to main content" });
    // The sign-in screen focuses its first field once it is drawn; only after that does the test
    // start from the top of the page, where the link comes first.
    await waitFor(() => expect(screen.getByLabelText("Email")).toHaveFocus());
    (document.activeElement as HTMLElement | null)?.blur();
    await user.tab();
    expect(link).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("main")).toHaveFocus();
  });
});
