/*
 * Exercises the account settings page through its rendered form and its deletion dialog, with the
 * HTTP client's put and delete spied on and the notices silenced. Each test starts from a
 * signed-in user placed in the session store, drives the page as a user would, then checks three
 * places: the call sent, the notice raised and the state left in the session store, localStorage
 * and router. The spies are rebuilt before each test, while the router is created afresh by each
 * render. A failed call must leave the user, the typed text and the stored entries as they were.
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
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { useTaskStore } from "../../stores/task-store";
import { notify } from "../../ui/notices";
import { AccountSettingsPage } from "./AccountSettingsPage";

const mona: UserRecord = {
  id: "u1",
  fullName: "Mona Adel",
  email: "mona@example.com",
  role: "STUDENT",
};

/**
 * Mounts the page on an in-memory router whose history already holds "/" below the settings entry.
 * The deletion test needs that lower entry to tell a replaced history entry from a pushed one.
 * Returning the router lets tests read the current path.
 */
function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home</p> },
      { path: "/settings/account", element: <AccountSettingsPage /> },
      { path: "/login", element: <p>sign-in</p> },
    ],
    { initialEntries: ["/", "/settings/account"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup({ delay: null }) };
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Matches both labels, so the same helper finds the button while idle and while a save is running.
 */
const save = () => screen.getByRole("button", { name: /Save Changes|Saving/ });
/**
 * Follows aria-describedby to the element holding the field's message, so a test also proves that
 * the message is tied to its field. No attribute, or an id with no element behind it, reads as "".
 */
function messageOf(element: HTMLElement): string {
  const id = element.getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? "") : "";
}

let put: MockInstance<typeof apiClient.put>;
let del: MockInstance<typeof apiClient.delete>;

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});
afterAll(async () => {
  await changeLanguage("en");
});
// Restoring comes first, because spies left by the previous test would otherwise be wrapped again
// with their old answers and call counts. The put and delete spies get no answer here and would
// call the real client, so a test that expects a call sets its own.
beforeEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStore.getState().setUser(mona);
  put = vi.spyOn(apiClient, "put");
  del = vi.spyOn(apiClient, "delete");
  vi.spyOn(notify, "success").mockImplementation(() => {});
  vi.spyOn(notify, "error").mockImplementation(() => {});
});

describe("account form", () => {
  // "Mona Adel" yields "Mona" in the username field. Saving the untouched form still reports
  // success, but sends nothing.
  it("starts from the first word of the name and the e-mail, and saves without a call when unchanged", async () => {
    const { user } = renderPage();
    expect(field("Username")).toHaveValue("Mona");
    expect(field("Email Address")).toHaveValue("mona@example.com");
    await user.click(save());
    await waitFor(() => expect(notify.success).toHaveBeenCalledWith("Saved successfully"));
    expect(put).not.toHaveBeenCalled();
  });

  it("holds back a two-letter username and a bad address with the Arabic messages", async () => {
    // The first word "Al" has two letters, one short of the minimum of three, so the starting
    // value is itself invalid until edited.
    sessionStore.getState().setUser({ ...mona, fullName: "Al Sayed" });
    const { user } = renderPage();
    await user.clear(field("Email Address"));
    await user.type(field("Email Address"), "mona@");
    await user.click(save());
    await waitFor(() =>
      expect(messageOf(field("Username"))).toBe("اسم المستخدم يجب أن يكون 3 أحرف على الأقل"),
    );
    expect(messageOf(field("Email Address"))).toBe("بريد إلكتروني غير صالح");
    expect(put).not.toHaveBeenCalled();

    // One more letter makes "Ali", which reaches the minimum; the message goes without a second
    // press of Save.
    await user.type(field("Username"), "i");
    await waitFor(() => expect(messageOf(field("Username"))).toBe(""));
  });

  it("sends a changed e-mail and makes the answer the signed-in user", async () => {
    // The capitals matter: the call below must carry the address exactly as typed, not
    // lower-cased.
    const changed = { ...mona, email: "Mona.New@example.com" };
    put.mockResolvedValue(changed);
    const { user } = renderPage();
    await user.clear(field("Email Address"));
    await user.type(field("Email Address"), changed.email);
    await user.click(save());
    await waitFor(() => expect(notify.success).toHaveBeenCalledWith("Saved successfully"));
    expect(put).toHaveBeenCalledWith("/auth/email", { email: changed.email });
    // The session takes the record the server answered with, so the header and other readers of
    // the store see the new address without a reload.
    expect(sessionStore.getState().user).toEqual(changed);
  });

  it("keeps what was typed and the user when the server refuses the address", async () => {
    // A conflict gets the same general failure notice as other errors; the server's own text
    // "Taken" is not what the notice shows.
    put.mockRejectedValue(new ApiError({ code: "CONFLICT", status: 409, message: "Taken" }));
    const { user } = renderPage();
    await user.clear(field("Email Address"));
    await user.type(field("Email Address"), "taken@example.com");
    await user.click(save());
    await waitFor(() =>
      expect(notify.error).toHaveBeenCalledWith("Failed to save changes. Please try again."),
    );
    expect(field("Email Address")).toHaveValue("taken@example.com");
    expect(sessionStore.getState().user).toEqual(mona);
    expect(notify.success).not.toHaveBeenCalled();
  });
});

describe("account deletion", () => {
  // One sample entry for each key the deletion must clear. The values are plausible stored shapes,
  // but the test checks just that the keys are gone.
  const studentEntries = {
    "student-tasks": '{"state":{"tasks":[]},"version":0}',
    "student-goals": '{"state":{"goals":[]},"version":0}',
    "student-calendar": "[]",
    "notification-settings": '{"push":false}',
    "settings-timezone": "Asia/Riyadh",
    "pomodoro-state": '{"mode":"break"}',
  };

  it("ends the session here without a sign-out call, forgets the student's entries and replaces history", async () => {
    for (const [key, value] of Object.entries(studentEntries)) localStorage.setItem(key, value);
    localStorage.setItem("theme", "dark");
    // Adds a task in memory as well, since clearing localStorage alone would leave the live store
    // holding the deleted student's tasks.
    useTaskStore.getState().addTask("Revise", "", "low");
    del.mockResolvedValue(null);
    // Spied on without a replacement, purely to prove that no sign-out request follows: the
    // account behind the session no longer exists by then.
    const post = vi.spyOn(apiClient, "post");
    const removeToken = vi.spyOn(tokenStore, "removeToken").mockImplementation(() => {});
    const { router, user } = renderPage();

    await user.click(screen.getByRole("button", { name: "Delete Account" }));
    const dialog = await screen.findByRole("dialog", { name: "Are you sure?" });
    expect(dialog).toHaveAccessibleDescription(/permanently deleted/);
    await user.click(screen.getByRole("button", { name: "Yes, delete my account" }));

    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(del).toHaveBeenCalledWith("/auth/account");
    expect(post).not.toHaveBeenCalled();
    expect(removeToken).toHaveBeenCalled();
    expect(sessionStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(notify.success).toHaveBeenCalledWith("Account deleted successfully");
    // getItem gives null for a missing key, so the expected list is one null per entry. The theme,
    // checked below, belongs to the device rather than the student and must survive.
    expect(Object.keys(studentEntries).map((key) => localStorage.getItem(key))).toEqual(
      Object.keys(studentEntries).map(() => null),
    );
    expect(useTaskStore.getState().tasks).toEqual([]);
    expect(localStorage.getItem("theme")).toBe("dark");
    expect(screen.queryByRole("dialog")).toBeNull();

    // The settings entry was replaced: one step back is the page before it.
    await router.navigate(-1);
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  // The counterpart of the test above: local clean-up may start only after the server has
  // confirmed. Were it to run earlier, a 500 would sign the student out and lose their entries
  // while the account still existed.
  it("keeps the dialog open, the session and the entries when the deletion fails", async () => {
    localStorage.setItem("student-tasks", studentEntries["student-tasks"]);
    del.mockRejectedValue(new ApiError({ code: "SERVER_ERROR", status: 500, message: "No" }));
    const removeToken = vi.spyOn(tokenStore, "removeToken").mockImplementation(() => {});
    const { router, user } = renderPage();
    await user.click(screen.getByRole("button", { name: "Delete Account" }));
    await user.click(await screen.findByRole("button", { name: "Yes, delete my account" }));

    await waitFor(() =>
      expect(notify.error).toHaveBeenCalledWith("Failed to save changes. Please try again."),
    );
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The confirm button must be usable again after the failure, so the student can retry from the
    // same dialog.
    expect(screen.getByRole("button", { name: "Yes, delete my account" })).toBeEnabled();
    expect(router.state.location.pathname).toBe("/settings/account");
    expect(removeToken).not.toHaveBeenCalled();
    expect(sessionStore.getState().user).toEqual(mona);
    expect(localStorage.getItem("student-tasks")).not.toBeNull();
  });
});
