// Where the focus goes in the signed-in area: to the new screen's heading after a change of path
// (not of the query, not on the page's first screen), to the replacement of a control that
// disappeared, to the other sidebar button after collapsing, and never to the page body.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createMemoryRouter, Link, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/first-load";
import { changeLanguage, initI18n } from "../i18n";
import { resetClientConfig } from "../stores/client-config-store";
import { sessionStore } from "../stores/session-store";
import { useSidebarState } from "../stores/sidebar-state";
import { TooltipProvider } from "../ui/Tooltip";
import { MainLayout } from "./MainLayout";

/**
 * Answers every media query with a match, whatever it asks, and never reports a change, so the
 * layout stays in its wide form for the whole test.
 */
function stubWideWindow() {
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    matches: true,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/** A screen whose heading appears only once its "data" has arrived. */
function LateScreen() {
  const [ready, setReady] = useState(false);
  return ready ? (
    <h1>Late heading</h1>
  ) : (
    <button type="button" onClick={() => setReady(true)}>
      Load
    </button>
  );
}

/** A button that turns into a link once pressed, as an enrol button does. */
function EnrolCard() {
  // Button and link swap inside the same article. The article is therefore the nearest ancestor
  // still on the page when the button goes, and the link is the first focusable control in it.
  const [enrolled, setEnrolled] = useState(false);
  return (
    <article>
      <h2>Physics</h2>
      {enrolled ? (
        <a href="/courses/p/lesson/1">Continue</a>
      ) : (
        <button type="button" onClick={() => setEnrolled(true)}>
          Enroll Now
        </button>
      )}
    </article>
  );
}

function renderAt(path: string) {
  const page = (node: React.ReactNode) => (
    <TooltipProvider>
      <MainLayout>{node}</MainLayout>
    </TooltipProvider>
  );
  // A memory router starts with the navigation type POP, like a freshly loaded page, so the hook
  // leaves the focus alone on the first path. The router is returned so that a test can change the
  // path without pressing a link.
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: page(
          <>
            <h1>Home heading</h1>
            <Link to="/courses">Browse</Link>
            <Link to="/?tab=2">Second tab</Link>
          </>,
        ),
      },
      {
        path: "/courses",
        element: page(
          <>
            <h1>Subjects heading</h1>
            <EnrolCard />
          </>,
        ),
      },
      { path: "/tasks", element: page(<LateScreen />) },
      {
        path: "/goals",
        element: page(
          <>
            <h1>Goals heading</h1>
            {/* biome-ignore lint/a11y/noAutofocus: a screen that focuses its own field */}
            <input aria-label="Goal" autoFocus />
          </>,
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeAll(() => {
  initI18n();
});

beforeEach(async () => {
  await changeLanguage("en");
  stubWideWindow();
  resetClientConfig();
  vi.spyOn(apiClient, "get").mockResolvedValue({ avatarHost: "" });
  // The stores outlive a single test, so the sidebar and the session are set afresh: the tests
  // look for "Collapse sidebar" first and need a signed-in user.
  useSidebarState.setState({ isCollapsed: false });
  sessionStore.setState({
    user: { id: "u1", fullName: "Mona Adel", email: "mona@school.test", role: "STUDENT" },
    isAuthenticated: true,
    isLoading: false,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("focus after a change of path", () => {
  it("leaves the first screen of a freshly loaded page alone", () => {
    renderAt("/");
    expect(document.body).toHaveFocus();
  });

  it("moves to the new screen's heading after a press in the sidebar or the content", async () => {
    renderAt("/");
    // The sidebar link keeps the focus while the path changes. The hook remembers it as the
    // trigger and moves the focus only because it is still there when the heading is found.
    await userEvent.click(screen.getByRole("link", { name: "Subjects" }));
    const heading = screen.getByRole("heading", { name: "Subjects heading" });
    await waitFor(() => expect(heading).toHaveFocus());
    // With tabindex -1 a script can focus the heading, but the Tab key does not stop at it.
    expect(heading).toHaveAttribute("tabindex", "-1");

    const sections = screen.getByRole("navigation", { name: "Main navigation" });
    // The search is limited to the main navigation, since `getByRole` throws when a second Home
    // link exists elsewhere in the layout.
    await userEvent.click(within(sections).getByRole("link", { name: "Home" }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Home heading" })).toHaveFocus(),
    );
    // Unlike the sidebar link, this one is removed along with its screen, so the focus is already
    // lost when the heading takes it. The watcher for removed controls stays out, because the link
    // was focused on "/" and the path shown is now "/courses".
    await userEvent.click(screen.getByRole("link", { name: "Browse" }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Subjects heading" })).toHaveFocus(),
    );
  });

  it("stays put when only the query changes", async () => {
    renderAt("/");
    const link = screen.getByRole("link", { name: "Second tab" });
    // The path stays "/" when "?tab=2" is added, and the hook's effect depends on the path alone,
    // so it does not run.
    await userEvent.click(link);
    expect(link).toHaveFocus();
  });

  it("waits for a heading that appears later", async () => {
    const router = renderAt("/");
    await act(() => router.navigate("/tasks"));
    // With no h1 yet, the first attempt fails and the hook watches the content area for added
    // elements.
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    // The element's own `click()` presses the button without focusing it, so the focus is still
    // lost when the heading appears.
    act(() => screen.getByRole("button", { name: "Load" }).click());
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Late heading" })).toHaveFocus(),
    );
  });

  it("keeps the focus a new screen gave one of its own fields", async () => {
    renderAt("/");
    await userEvent.click(screen.getByRole("link", { name: "My Goals" }));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Goal" })).toHaveFocus());
    // A wrong move could come just after the field got the focus, so the check is repeated 20 ms
    // later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("textbox", { name: "Goal" })).toHaveFocus();
  });
});

describe("focus when its control goes away", () => {
  it("moves from a pressed enrol button to the link that replaced it", async () => {
    renderAt("/courses");
    // The press focuses the button first, and that is when the hook records its ancestors; they
    // could not be read from the button once it is removed.
    await userEvent.click(screen.getByRole("button", { name: "Enroll Now" }));
    await waitFor(() => expect(screen.getByRole("link", { name: "Continue" })).toHaveFocus());
  });

  it("moves from the collapse button to the expand button and back", async () => {
    renderAt("/");
    await userEvent.click(screen.getByRole("button", { name: "Collapse sidebar" }));
    // No `waitFor` here: the focus must be on the other button as soon as the press has been
    // handled.
    expect(screen.getByRole("button", { name: "Expand sidebar" })).toHaveFocus();
    await userEvent.click(screen.getByRole("button", { name: "Expand sidebar" }));
    expect(screen.getByRole("button", { name: "Collapse sidebar" })).toHaveFocus();
  });
});
