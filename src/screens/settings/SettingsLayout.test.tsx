// The settings frame by window width: the menu on phones at /settings, the page alone with its
// back header elsewhere, and the navigation beside the page on wide windows.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { authService } from "../../api/first-load";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { SettingsLayout } from "./SettingsLayout";
import { SettingsPageHeader, type SettingsPageKey } from "./SettingsPageHeader";

/**
 * The pretended window width and the listeners waiting for it to change, shared by stubWindowWidth
 * and resizeTo.
 */
let width = 1280;
const listeners = new Set<() => void>();

/**
 * Must run before the render, because components ask matchMedia while rendering. It also empties
 * the listeners, so none from an earlier test is called.
 */
function stubWindowWidth(initial: number) {
  width = initial;
  listeners.clear();
  vi.stubGlobal("innerWidth", initial);
  vi.stubGlobal("matchMedia", (query: string) => {
    // Only a min-width in px is understood. For "(min-width: 768px)" the number is 768, so a width
    // of 900 matches and 767 does not; any other query gives NaN and never matches.
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? Number.NaN);
    return {
      media: query,
      // A getter, so that an object handed out before a resize answers with the width of the
      // moment it is read.
      get matches() {
        return Number.isFinite(min) && width >= min;
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
  });
}

/**
 * The width changes before the listeners run, since they read matches again. act lets React finish
 * the resulting renders, so a test can check the screen on the next line.
 */
function resizeTo(next: number) {
  act(() => {
    width = next;
    for (const listener of listeners) listener();
  });
}

/**
 * Builds a child route whose page holds nothing but the real header, so the tests see the frame
 * and header without loading the actual settings pages.
 */
const page = (key: SettingsPageKey) => ({
  path: key,
  element: (
    <div data-testid={`page-${key}`}>
      <SettingsPageHeader page={key} />
    </div>
  ),
});

/**
 * Mounts the real layout over stub pages in a memory router. The router is returned so that tests
 * can read the current path, and the /login route gives sign-out somewhere to land.
 */
function renderSettings(path: string) {
  const router = createMemoryRouter(
    [
      { path: "/login", element: <p>Sign-in screen</p> },
      {
        path: "/settings",
        element: <SettingsLayout />,
        children: [
          { index: true, element: null }, // on wide windows the app replaces it with general
          page("general"),
          page("profile"),
          page("account"),
          page("security"),
          page("notifications"),
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Both lookups return null when the part is absent, so the same helper serves checks for presence
 * and for absence.
 */
const menu = () => document.querySelector("[data-slot=settings-menu]");
const nav = () => document.querySelector("[data-slot=settings-nav]");

beforeAll(() => {
  initI18n();
});

// Sets the session again for each test, because one test swaps in a user without a name and
// another signs out.
beforeEach(async () => {
  await changeLanguage("en");
  sessionStore.setState({
    user: { id: "u1", fullName: "Mona Adel Hassan", email: "mona@school.test", role: "STUDENT" },
    isAuthenticated: true,
    isLoading: false,
  });
});

// Puts the real innerWidth and matchMedia back and removes the spies, so no pretended width
// reaches the next test.
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await i18next.changeLanguage("en");
});

describe("narrow windows", () => {
  beforeEach(() => stubWindowWidth(390));

  it("shows the menu at /settings: the user card, the five pages in order, sign-out", () => {
    renderSettings("/settings");
    expect(nav()).toBeNull();
    const shown = menu() as HTMLElement;
    expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeInTheDocument();
    const card = shown.querySelector("[data-slot=settings-user-card]") as HTMLElement;
    // The initials come from the first two words: M from Mona and A from Adel, with Hassan left
    // out. The match is case-sensitive, so the "Mo" of the name itself cannot satisfy it.
    expect(card).toHaveTextContent("MA");
    expect(card).toHaveTextContent("Mona Adel Hassan");
    expect(card).toHaveTextContent("mona@school.test");
    const rows = within(shown).getAllByRole("link");
    expect(rows.map((row) => row.getAttribute("href"))).toEqual([
      "/settings/general",
      "/settings/profile",
      "/settings/account",
      "/settings/security",
      "/settings/notifications",
    ]);
    // The row's title and description are separate elements, and their text is joined without a
    // space.
    expect(rows[0]).toHaveTextContent("GeneralTheme, language, and timezone");
    expect(screen.getByRole("button", { name: "Logout" })).toBeInTheDocument();
  });

  // Covers the fallbacks of the user card: an empty name gives the letter and the page title in
  // place of initials and name, and an empty e-mail gives the sample address.
  it("shows the profile title, the letter ط and a placeholder address without a name or e-mail", () => {
    sessionStore.setState({ user: { id: "u2", fullName: "", email: "", role: "STUDENT" } });
    renderSettings("/settings");
    const card = document.querySelector("[data-slot=settings-user-card]") as HTMLElement;
    expect(card).toHaveTextContent("ط");
    expect(card).toHaveTextContent("Profile");
    expect(card).toHaveTextContent("student@example.com");
  });

  it("opens a page from its row, alone with a back header, and goes back to the menu", async () => {
    const router = renderSettings("/settings");
    // A pattern rather than the exact name, because a menu row's accessible name also takes in its
    // description.
    await userEvent.click(screen.getByRole("link", { name: /Security/ }));
    expect(router.state.location.pathname).toBe("/settings/security");
    expect(menu()).toBeNull();
    expect(nav()).toBeNull();
    expect(screen.getByRole("heading", { level: 1, name: "Security" })).toBeVisible();
    await userEvent.click(screen.getByRole("link", { name: "Back" }));
    expect(router.state.location.pathname).toBe("/settings");
    expect(menu()).not.toBeNull();
  });

  it("signs out from the menu's sign-out row", async () => {
    // The stub resolves at once, so the test needs no server and depends only on what the app does
    // around the call: clearing the session and moving to /login.
    const logout = vi.spyOn(authService, "logout").mockResolvedValue(undefined);
    const router = renderSettings("/settings");
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(logout).toHaveBeenCalledOnce();
    expect(sessionStore.getState().isAuthenticated).toBe(false);
    expect(router.state.location.pathname).toBe("/login");
  });
});

describe("wide windows", () => {
  it("shows the navigation beside the page, without the menu", () => {
    stubWindowWidth(1280);
    renderSettings("/settings/general");
    expect(menu()).toBeNull();
    const links = within(nav() as HTMLElement).getAllByRole("link");
    expect(links.map((link) => link.textContent)).toEqual([
      "General",
      "Profile",
      "Account",
      "Security",
      "Notifications",
    ]);
    // Looks for aria-current="page". getByRole throws on more than one match, so this also proves
    // that a single item is marked.
    expect(within(nav() as HTMLElement).getByRole("link", { current: "page" })).toHaveTextContent(
      "General",
    );
    // The page keeps its h1 for the focus and assistive technology, without the back button.
    expect(screen.getByRole("heading", { level: 1, name: "General" })).toHaveClass("sr-only");
    expect(screen.queryByRole("link", { name: "Back" })).not.toBeInTheDocument();
  });

  it("marks the page's own item in the navigation", async () => {
    stubWindowWidth(900);
    const router = renderSettings("/settings/general");
    await userEvent.click(within(nav() as HTMLElement).getByRole("link", { name: "Account" }));
    expect(router.state.location.pathname).toBe("/settings/account");
    // Comparing the whole list shows that General lost its mark when Account gained it.
    const current = within(nav() as HTMLElement).getAllByRole("link", { current: "page" });
    expect(current.map((link) => link.textContent)).toEqual(["Account"]);
  });

  // Goes through 390, 1024 and 767 in one render, so the layout has to react to the change itself
  // and not just to its first width. 767 counts as narrow here while 900 counts as wide in the
  // test above, so the switch lies between them.
  it("follows the width: the menu gives way to the navigation, the column to the back header", async () => {
    stubWindowWidth(390);
    const router = renderSettings("/settings");
    expect(menu()).not.toBeNull();
    resizeTo(1024);
    expect(menu()).toBeNull();
    expect(nav()).not.toBeNull();
    // The resize alone does not navigate. The index route of this router renders nothing, so the
    // path stays until the click on General.
    expect(router.state.location.pathname).toBe("/settings");
    await userEvent.click(within(nav() as HTMLElement).getByRole("link", { name: "General" }));
    resizeTo(767);
    expect(nav()).toBeNull();
    // The open page stays open when the window narrows; the navigation gives way to the back link,
    // not to the menu.
    expect(screen.getByRole("link", { name: "Back" })).toBeInTheDocument();
  });
});
