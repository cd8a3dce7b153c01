// The main layout at both widths, following the width as it changes; the header's search, bell,
// user menu and focus timer; the sidebar's collapse; the bottom bar's presses.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, authService } from "../api/first-load";
import type { UserRecord } from "../api/types";
import { changeLanguage, initI18n } from "../i18n";
import { resetClientConfig } from "../stores/client-config-store";
import { useFocusTimerStore } from "../stores/focus-timer-store";
import { sessionStore } from "../stores/session-store";
import { useSidebarState } from "../stores/sidebar-state";
import { TooltipProvider } from "../ui/Tooltip";
import { MainLayout } from "./MainLayout";

/**
 * The window width the stub answers with. It is read at the moment of each question, so changing
 * it changes the answers of query objects handed out earlier.
 */
let width = 1024;
/**
 * Change listeners of all stubbed queries together. A set keeps a function once however often it
 * is added, and removal needs the same function that was added.
 */
const listeners = new Set<() => void>();

/** A window of a given width: media queries on min-width answer for it and hear its changes. */
function stubWindowWidth(initial: number) {
  // The tests call this before renderLayout, so the first drawing already sees the wanted width.
  width = initial;
  // The set outlives a test, so listeners left by an earlier layout are dropped before the next
  // one subscribes.
  listeners.clear();
  vi.stubGlobal("matchMedia", (query: string) => {
    // "(min-width: 768px)" gives 768. A query without a min-width in whole pixels, such as one
    // about reduced motion, gives NaN and so never matches.
    const min = Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? Number.NaN);
    return {
      media: query,
      // A getter, not a stored value: a query object made at 390 must answer for 1280 after a
      // resize.
      get matches() {
        // The bound is inclusive, as in CSS: for a minimum of 768, a width of 768 matches and 767
        // does not.
        return Number.isFinite(min) && width >= min;
      },
      // The event type is ignored, and listeners are later called without an event, so a
      // subscriber has to read the match state again by itself.
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
  });
}

/**
 * Moves the window to a new width while a layout is mounted. Running inside act lets React finish
 * the resulting updates, so a test can check the page on the very next line.
 */
function resizeTo(next: number) {
  act(() => {
    // The width has to change before the listeners run, because they read it back through the
    // matches getter. Every listener is called, even one whose own query keeps its answer.
    width = next;
    for (const listener of listeners) listener();
  });
}

/**
 * Draws the layout in a memory router whose single route takes any path. Going to /login or
 * /courses therefore keeps the same frame on the page, and tests judge navigation by the router's
 * state instead of by a new screen.
 */
function renderLayout(path = "/") {
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <TooltipProvider>
            <MainLayout>
              <p>Screen content</p>
            </MainLayout>
          </TooltipProvider>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  const { unmount } = render(<RouterProvider router={router} />);
  // Adds unmount to the router object itself. A spread copy would freeze the router's state getter
  // at its first value, and later checks of the location would read the starting page.
  return Object.assign(router, { unmount });
}

/**
 * Functions, so that each check looks at the page as it is now; both give null while their part is
 * not drawn.
 */
const sidebar = () => document.querySelector("[data-slot=sidebar]");
const bottomBar = () => document.querySelector("[data-slot=bottom-bar]");

beforeAll(() => {
  initI18n();
});

// The stores live at module level and keep their values between tests, so each test starts from
// the same language, expanded sidebar, focus mode and signed-in student.
beforeEach(async () => {
  await changeLanguage("en");
  localStorage.clear();
  resetClientConfig();
  // Answers every get through this client with the same object, whatever the address. The spy is
  // set again for each test because afterEach restores it.
  vi.spyOn(apiClient, "get").mockResolvedValue({ avatarHost: "" });
  useSidebarState.setState({ isCollapsed: false });
  useFocusTimerStore.getState().selectMode("focus");
  sessionStore.setState({
    user: { id: "u1", fullName: "Mona Adel", email: "mona@school.test", role: "STUDENT" },
    isAuthenticated: true,
    isLoading: false,
  });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Puts English back even when the Arabic test fails halfway and never reaches its own switch
  // back.
  await i18next.changeLanguage("en");
});

describe("a user record whose name and picture are not text", () => {
  // Each row holds a title, a name and a picture, neither of the latter being text. Both rows must
  // lead to the same frame.
  it.each([
    ["a number and a record", 42, { url: "x" }],
    ["a list and true", ["Mona"], true],
  ])("%s: the frame shows, the account menu without a name", async (_case, fullName, avatar) => {
    stubWindowWidth(1280);
    sessionStore.setState({
      // Kept as received: the record is not the contract's shape.
      user: { id: "u1", fullName, avatar, email: "mona@school.test" } as unknown as UserRecord,
    });
    renderLayout("/");
    expect(await screen.findByRole("button", { name: "My Account" })).toBeInTheDocument();
    // The avatar's fallback initials when the record gives no usable name, the same for a number
    // as for a list.
    expect(screen.getByText("ST")).toBeInTheDocument();
    // The store keeps the value as received, compared by identity; the unusable name is dealt with
    // where it is read, not by rewriting the record.
    expect(sessionStore.getState().user?.fullName).toBe(fullName);
  });
});

describe("width", () => {
  // The last narrow width: 767 falls one pixel short of the 768 at which the next test expects the
  // sidebar.
  it("shows the bottom bar and the narrow header at 767 pixels", () => {
    stubWindowWidth(767);
    renderLayout("/settings/profile");
    expect(bottomBar()).not.toBeNull();
    expect(sidebar()).toBeNull();
    expect(document.querySelector("[data-slot=page-title]")).toHaveTextContent("Profile");
    expect(screen.queryByRole("button", { name: /focus timer/i })).not.toBeInTheDocument();
    expect(screen.queryByRole("search")).not.toBeInTheDocument();
    const tabs = within(bottomBar() as HTMLElement).getAllByRole("link");
    // Comparing the whole list fixes the order too, and fails on an extra or a missing tab.
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Home",
      "Subjects",
      "Quizzes",
      "Calendar",
      "Settings",
    ]);
    // The open page is /settings/profile, so the entry has to count as current for a page below
    // its own address as well.
    expect(screen.getByRole("link", { name: "Settings", current: "page" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Notifications" })).toHaveAttribute(
      "href",
      "/notifications",
    );
  });

  it("shows the sidebar and the wide header at 768 pixels", () => {
    stubWindowWidth(768);
    renderLayout("/settings/profile");
    expect(sidebar()).not.toBeNull();
    expect(bottomBar()).toBeNull();
    expect(screen.getAllByRole("button", { name: /focus timer/i })).toHaveLength(1);
    const crumbs = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(crumbs).getByRole("link", { name: "Home" })).toHaveAttribute("href", "/");
    expect(within(crumbs).getByRole("link", { name: "Settings" })).toHaveAttribute(
      "href",
      "/settings",
    );
    expect(within(crumbs).getByText("Profile")).toHaveAttribute("aria-current", "page");
  });

  it("follows the width as it changes, keeping the sidebar's collapse state", async () => {
    stubWindowWidth(390);
    // Set while no sidebar is drawn. The state is held in the store and not in the sidebar, so it
    // is still there when the window grows to 1280.
    useSidebarState.setState({ isCollapsed: true });
    renderLayout("/");
    expect(bottomBar()).not.toBeNull();
    resizeTo(1280);
    expect(bottomBar()).toBeNull();
    expect(document.querySelector("aside")).toHaveAttribute("data-collapsed", "true");
    expect(screen.getByRole("button", { name: "Expand sidebar" })).toBeInTheDocument();
    resizeTo(767);
    expect(sidebar()).toBeNull();
    expect(bottomBar()).not.toBeNull();
  });
});

describe("header search", () => {
  it("opens the catalogue filtered by the typed text on Enter", async () => {
    stubWindowWidth(1280);
    const router = renderLayout("/tasks");
    const field = within(screen.getByRole("search")).getByRole("searchbox", { name: "Search" });
    expect(field).toHaveAttribute("placeholder", "Search...");
    await userEvent.type(field, "  algebra 1&2 ?{Enter}");
    expect(router.state.location.pathname).toBe("/courses");
    // The outer spaces are trimmed, then a space becomes %20, "&" %26 and "?" %3F. With a bare "&"
    // the value would end at "algebra 1" and the rest would become a second parameter.
    expect(router.state.location.search).toBe("?q=algebra%201%262%20%3F");
    expect(new URLSearchParams(router.state.location.search).get("q")).toBe("algebra 1&2 ?");
  });

  it("does nothing on Enter with empty text", async () => {
    stubWindowWidth(1280);
    const router = renderLayout("/tasks");
    // Three spaces trim to nothing, so this covers blank input as well as an empty field.
    await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "   {Enter}");
    expect(router.state.location.pathname).toBe("/tasks");
  });
});

describe("navigation", () => {
  it("collapses the sidebar to its icons and expands it again", async () => {
    stubWindowWidth(1280);
    renderLayout("/");
    await userEvent.click(screen.getByRole("button", { name: "Collapse sidebar" }));
    expect(useSidebarState.getState().isCollapsed).toBe(true);
    expect(document.querySelector("aside")).toHaveClass("w-16");
    // The label stays the entry's accessible name while only the icon shows.
    expect(screen.getByRole("link", { name: "My Tasks" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Expand sidebar" }));
    expect(useSidebarState.getState().isCollapsed).toBe(false);
    expect(document.querySelector("aside")).toHaveClass("w-[280px]");
  });

  it("adds a history entry for a press on the bottom bar's active entry", async () => {
    stubWindowWidth(390);
    const router = renderLayout("/calendar");
    // Each history entry has its own key, so a changed key shows a new entry even though the path
    // stays /calendar.
    const before = router.state.location.key;
    await userEvent.click(screen.getByRole("link", { name: "Calendar", current: "page" }));
    // React Router's Link by default replaces the entry when it points at the current address;
    // PUSH shows that this default is switched off.
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.key).not.toBe(before);
    await userEvent.click(
      within(bottomBar() as HTMLElement).getByRole("link", { name: "Quizzes" }),
    );
    expect(router.state.location.pathname).toBe("/quizzes");
  });

  // The links are given as functions because the table is built before any layout is drawn; each
  // is looked up inside the test.
  it.each([
    ["the product's name", () => screen.getByRole("link", { name: "Meridane" })],
    [
      "the home crumb",
      () =>
        within(screen.getByRole("navigation", { name: "Breadcrumb" })).getByRole("link", {
          name: "Home",
        }),
    ],
  ])("adds a history entry for a press on %s on the home page", async (_case, link) => {
    stubWindowWidth(1280);
    const router = renderLayout("/");
    const before = router.state.location.key;
    await userEvent.click(link());
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.key).not.toBe(before);
  });

  it("signs out from the user menu", async () => {
    stubWindowWidth(1280);
    const logout = vi.spyOn(authService, "logout").mockResolvedValue(undefined);
    const router = renderLayout("/courses");
    await userEvent.click(screen.getByRole("button", { name: "My Account" }));
    // The menu's code loads on the press and the menu opens once it is here.
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("Mona Adel")).toBeInTheDocument();
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Profile", "Settings", "Logout"]);
    await userEvent.click(within(menu).getByRole("menuitem", { name: "Logout" }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe("/login");
    expect(sessionStore.getState().isAuthenticated).toBe(false);
  });

  // Each opener brings its Logout within reach and returns a lookup, not an element, so every
  // press and check finds the entry as currently drawn.
  it.each([
    [
      "the user menu",
      async () => {
        await userEvent.click(screen.getByRole("button", { name: "My Account" }));
        return () => screen.getByRole("menuitem", { name: "Logout" });
      },
    ],
    ["the sidebar", async () => () => screen.getByRole("button", { name: "Logout" })],
  ])("a second press on %s's Logout while signing out does nothing", async (_case, open) => {
    stubWindowWidth(1280);
    // The promise's executor runs at once and puts its resolve function here, which keeps the
    // sign-out pending until the test calls end.
    let end: () => void = () => {};
    const logout = vi
      .spyOn(authService, "logout")
      .mockReturnValue(new Promise<void>((resolve) => (end = resolve)));
    const router = renderLayout("/courses");
    const entry = await open();
    await userEvent.click(entry());
    expect(entry()).toHaveAttribute("aria-busy", "true");
    // The busy entry is still clickable, so this press does reach the sign-out; it must not start
    // a second logout request.
    await userEvent.click(entry());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe("/courses");
    // The async act also waits for the steps that follow the resolved promise, so the move to
    // /login has happened before it is checked.
    await act(async () => end());
    expect(router.state.location.pathname).toBe("/login");
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("switches the window to Arabic and back from the header", async () => {
    stubWindowWidth(1280);
    renderLayout("/");
    await userEvent.click(screen.getByRole("button", { name: "العربية" }));
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(screen.getByRole("link", { name: "مهامي" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "English" }));
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
  });
});

describe("focus timer button", () => {
  it("shows the time left and tints itself while running", async () => {
    stubWindowWidth(1280);
    renderLayout("/");
    expect(screen.getByRole("button", { name: /focus timer/i })).toHaveTextContent("25:00");
    await userEvent.click(screen.getByRole("button", { name: /focus timer/i }));
    await userEvent.click(await screen.findByRole("button", { name: "Start" }));
    expect(useFocusTimerStore.getState().isRunning).toBe(true);
    // The pop-up's own trigger took the stand-in's place, looking the same.
    const button = screen.getByRole("button", { name: /focus timer/i });
    expect(button).toHaveAttribute("aria-expanded", "true");
    expect(button).toHaveAttribute("data-running", "true");
    await userEvent.click(screen.getByRole("button", { name: "Pause" }));
    // The attribute is absent when the timer is paused, not set to "false", so styles keyed on its
    // presence switch off.
    expect(button).not.toHaveAttribute("data-running");
    await userEvent.click(screen.getByRole("button", { name: "Break", pressed: false }));
    expect(button).toHaveTextContent("05:00");
  });

  it("draws no arc on the ring at 0 % and an arc once the period has begun", async () => {
    stubWindowWidth(1280);
    renderLayout("/");
    await userEvent.click(screen.getByRole("button", { name: /focus timer/i }));
    await screen.findByRole("dialog", { name: "Focus timer" });
    expect(document.querySelector("[data-slot=progress-arc]")).toBeNull();
    // The focus period is 25 × 60 = 1500 seconds, so 1499 left means one second has passed, about
    // 0.07 %. Even that little must draw an arc.
    act(() => useFocusTimerStore.setState({ timeLeft: 1499 }));
    expect(document.querySelector("[data-slot=progress-arc]")).not.toBeNull();
  });

  it("stops counting when the signed-in area goes away", () => {
    stubWindowWidth(1280);
    const { unmount } = renderLayout("/");
    // Started through the store, without opening the pop-up: the stop has to come from the
    // layout's own cleanup on unmount.
    act(() => useFocusTimerStore.getState().toggle());
    expect(useFocusTimerStore.getState().isRunning).toBe(true);
    unmount();
    expect(useFocusTimerStore.getState().isRunning).toBe(false);
  });
});
