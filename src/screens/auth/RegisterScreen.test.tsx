/*
 * Drives the registration screen by typing and clicking, then checks the messages, the request
 * sent and the session left behind. The form, its validation, the auth service and the session
 * store are the real ones; only the client's post and the two token setters are spied on. A test
 * renders the screen, fills the text fields, perhaps picks a grade and track, submits, and waits
 * for a message or a route change before checking the rest. The session store and the language
 * outlive a single test, so the setup hooks reset the first and fix the second to English, which
 * the label lookups depend on.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { ApiError } from "../../api/api-error";
import { apiClient, tokenStore } from "../../api/first-load";
import type { LoginResult } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { RegisterScreen } from "./RegisterScreen";

const student: LoginResult = {
  accessToken: "access",
  refreshToken: "refresh",
  user: { id: "u1", fullName: "Mona Adel", email: "mona@example.com", role: "STUDENT" },
};

/**
 * The "/" route is a bare paragraph, so a successful registration has somewhere to land without
 * the dashboard. The router is returned so tests can read the path and the kind of navigation;
 * delay: null removes the pause between simulated keystrokes.
 */
function renderScreen() {
  const router = createMemoryRouter(
    [
      { path: "/register", element: <RegisterScreen /> },
      { path: "/", element: <p>home</p> },
    ],
    { initialEntries: ["/register"] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup({ delay: null }) };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Matching the whole label keeps "Password" from also finding "Confirm Password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * The label changes while a submission runs, so the pattern accepts both wordings.
 */
const submit = () => screen.getByRole("button", { name: /Create Account|Creating account/ });

/** The message shown below a field or a row of buttons, found through its description. */
function messageOf(element: HTMLElement): string {
  // The attribute is taken as a single id. No attribute, or an id with no element, gives "", which
  // the tests read as no message.
  const id = element.getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? "") : "";
}
const rowOf = (label: string) => screen.getByRole("group", { name: label });

/**
 * Fills the text fields only. Grade and track stay unchosen unless the test clicks them, so a
 * submission straight after this is invalid.
 */
async function fill(user: User, values: Partial<Record<string, string>> = {}) {
  // Overrides are spread last: { "Confirm Password": "secret124" } leaves Password at secret123
  // and produces a mismatch.
  const all = {
    "Full Name": "Mona Adel",
    Email: "mona@example.com",
    Password: "secret123",
    "Confirm Password": "secret123",
    "School Name": "Cairo High",
    ...values,
  };
  for (const [label, value] of Object.entries(all)) {
    // An empty override leaves the field untouched at its starting value. Two spaces are truthy
    // and are typed.
    if (value) await user.type(field(label), value);
  }
}

let post: MockInstance<typeof apiClient.post>;

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

afterAll(async () => {
  await changeLanguage("en");
});

// Old spies are removed first, then the session is cleared, and only then are new spies set, so
// direct calls made by logout are not recorded. The post spy has no canned reply; a test that gets
// as far as sending must set one.
beforeEach(() => {
  vi.restoreAllMocks();
  sessionStore.getState().logout();
  post = vi.spyOn(apiClient, "post");
  vi.spyOn(tokenStore, "setToken").mockImplementation(() => {});
  vi.spyOn(tokenStore, "setRefreshToken").mockImplementation(() => {});
});

describe("RegisterScreen rules", () => {
  it("focuses the name and shows the row messages when no grade or track is chosen", async () => {
    const { user } = renderScreen();
    await waitFor(() => expect(field("Full Name")).toHaveFocus());
    await fill(user);
    await user.click(submit());

    await waitFor(() => expect(messageOf(rowOf("Grade"))).toBe("Please select your grade"));
    expect(messageOf(rowOf("Type"))).toBe("Please select the grade type");
    // Meaningful only after the wait above, which shows that validation has finished.
    expect(post).not.toHaveBeenCalled();

    // After the failed submission, choosing makes the message go at once.
    await user.click(screen.getByRole("button", { name: "12th" }));
    await waitFor(() => expect(messageOf(rowOf("Grade"))).toBe(""));
    expect(screen.getByRole("button", { name: "12th" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "10th" })).toHaveAttribute("aria-pressed", "false");
  });

  it.each([
    ["a different confirmation", { "Confirm Password": "secret124" }, "Passwords do not match"],
    ["an empty confirmation", { "Confirm Password": "" }, "Please confirm your password"],
  ])("shows the message for %s below the confirmation", async (_case, values, message) => {
    const { user } = renderScreen();
    await fill(user, values);
    await user.click(submit());
    await waitFor(() => expect(messageOf(field("Confirm Password"))).toBe(message));
  });

  // Both cases start from secret123 with the confirmation secret12. The first shortens the
  // password to secret12, so a change in one field must clear the message at the other; the second
  // completes the confirmation.
  it.each([
    ["the password", "Password", "secret12"],
    ["the confirmation", "Confirm Password", "secret123"],
  ])("the mismatch clears as soon as %s is changed to match", async (_case, label, text) => {
    const { user } = renderScreen();
    await fill(user, { "Confirm Password": "secret12" });
    await user.click(submit());
    await waitFor(() =>
      expect(messageOf(field("Confirm Password"))).toBe("Passwords do not match"),
    );
    await user.clear(field(label));
    await user.type(field(label), text);
    await waitFor(() => expect(messageOf(field("Confirm Password"))).toBe(""));
  });

  it.each([
    ["one character", "M", "Name must be at least 2 characters"],
    ["two spaces, since texts are not trimmed", "  ", ""],
  ])("a name of %s", async (_case, name, message) => {
    const { user } = renderScreen();
    await fill(user, { "Full Name": name });
    await user.click(submit());
    // The name case with two spaces expects no message, which would also hold before validation
    // ran. Waiting for the grade message proves that it did run.
    await screen.findByText("Please select your grade");
    expect(messageOf(field("Full Name"))).toBe(message);
  });
});

describe("RegisterScreen submitting", () => {
  it("sends the choices translated, the role STUDENT and no confirmation, then opens home signed in", async () => {
    post.mockResolvedValue(student);
    const { router, user } = renderScreen();
    await fill(user, { "Full Name": " Mona  Adel ", "School Name": " Cairo High " });
    await user.click(screen.getByRole("button", { name: "11th" }));
    await user.click(screen.getByRole("button", { name: "Advanced" }));
    await user.click(submit());

    // Navigation is the last step of a success, so once the path is "/" the request, token and
    // session can be checked without further waiting.
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(router.state.historyAction).toBe("PUSH");
    // The odd spacing must arrive unchanged. The role is not part of what the screen passes on; it
    // is added on the way to post.
    expect(post).toHaveBeenCalledExactlyOnceWith("/auth/register", {
      fullName: " Mona  Adel ",
      email: "mona@example.com",
      password: "secret123",
      gradeYear: "GRADE_11",
      gradeType: "ADVANCED",
      school: " Cairo High ",
      role: "STUDENT",
    });
    expect(tokenStore.setToken).toHaveBeenCalledWith("access");
    expect(sessionStore.getState()).toMatchObject({ user: student.user, isAuthenticated: true });
  });

  it.each([
    [
      "the server's message",
      new ApiError({
        code: "EMAIL_TAKEN",
        message: "An account with this email already exists.",
        status: 409,
      }),
      "An account with this email already exists.",
    ],
    [
      "the fixed text without a message",
      new ApiError({ code: "UNKNOWN_ERROR", message: "", status: 0 }),
      "فشل إنشاء الحساب",
    ],
  ])("a failure shows %s and keeps what was typed and chosen", async (_case, failure, text) => {
    // Replaced by an empty function so the chosen text can be read from the call.
    const error = vi.spyOn(notify, "error").mockImplementation(() => {});
    post.mockRejectedValue(failure);
    const { router, user } = renderScreen();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "10th" }));
    await user.click(screen.getByRole("button", { name: "General" }));
    await user.click(submit());

    await waitFor(() => expect(error).toHaveBeenCalledExactlyOnceWith(text));
    expect(router.state.location.pathname).toBe("/register");
    expect(field("Full Name")).toHaveValue("Mona Adel");
    expect(field("Confirm Password")).toHaveValue("secret123");
    expect(screen.getByRole("button", { name: "10th" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "General" })).toHaveAttribute("aria-pressed", "true");
    expect(sessionStore.getState().user).toBeNull();
    // The exact name matches only the idle label, so this waits for the submission to end and
    // shows that another try is possible.
    expect(await screen.findByRole("button", { name: "Create Account" })).toBeEnabled();
  });
});
