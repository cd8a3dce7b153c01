// The general settings page: theme and language follow the live state both ways and change at
// once; the time zone is kept on the device when Save completes; Save waits 700 ms and ignores
// a second press meanwhile; a refused write reports the failure.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../../device/storage-keys";
import { changeLanguage, initI18n } from "../../i18n";
import { useThemeStore } from "../../stores/theme-store";
import { useTimeZoneStore } from "../../stores/time-zone-store";
import { notify } from "../../ui/notices";
import { GeneralSettingsPage, SAVE_DELAY_MS } from "./GeneralSettingsPage";

/**
 * The second route gives the tests somewhere to go: navigating there unmounts the page, which
 * drops its unsaved state and shows what a pending save does afterwards.
 */
function renderPage() {
  const router = createMemoryRouter(
    [
      { path: "/settings/general", element: <GeneralSettingsPage /> },
      { path: "/elsewhere", element: <p>Elsewhere</p> },
    ],
    { initialEntries: ["/settings/general"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Finds a button by name that also has aria-pressed="true". getByRole throws when there is no
 * match or more than one, so the call is already an assertion that this choice is the checked one.
 */
const pressed = (name: string | RegExp) => screen.getByRole("button", { name, pressed: true });

// Radix's select asks the DOM for pointer capture and scrolling, which jsdom lacks.
beforeAll(() => {
  initI18n();
  // Filled in with ??= so that an implementation the DOM already has is kept.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

// The order matters: the time zone store is reloaded after localStorage is cleared, so it falls
// back to its default instead of keeping a zone saved by the previous test. The stores live
// outside React and are not reset by unmounting.
beforeEach(async () => {
  await changeLanguage("en");
  localStorage.clear();
  useTimeZoneStore.getState().reload();
  useThemeStore.getState().setTheme("light");
});

// Real timers return before the awaited language change, so a test that used the fake clock cannot
// leave it to the next one. Restoring the mocks also lifts the throwing setItem.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await i18next.changeLanguage("en");
});

describe("appearance", () => {
  it("sets the theme at once and follows a change made elsewhere", async () => {
    renderPage();
    expect(pressed(/Light/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Dark/ }));
    // Checked in three places: the store, the class on the root element that styling depends on,
    // and the button's pressed state. No Save is involved.
    expect(useThemeStore.getState().theme).toBe("dark");
    expect(document.documentElement).toHaveClass("dark");
    expect(pressed(/Dark/)).toBeInTheDocument();
    // The header's toggle writes the same store.
    act(() => useThemeStore.getState().setTheme("system"));
    expect(pressed(/System/)).toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.theme)).toBe("system");
  });
});

describe("language", () => {
  // Starts in Arabic so that both the direction and the labels have to change. The buttons are
  // looked up by their Arabic names first and by their English ones after the switch.
  it("switches the interface and its direction at once, and follows the header's toggle", async () => {
    await changeLanguage("ar");
    renderPage();
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(screen.getByRole("button", { name: /العربية/, pressed: true })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /الإنجليزية/ }));
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    // Waits with findByRole because the language change completes asynchronously and the labels
    // follow on a later render.
    expect(await screen.findByRole("button", { name: /^English/, pressed: true })).toBeVisible();
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeInTheDocument();
    // Switched from outside the page (the header), the page shows the new language checked.
    await act(() => changeLanguage("ar"));
    expect(screen.getByRole("button", { name: /^العربية/, pressed: true })).toBeInTheDocument();
  });
});

describe("time zone and save", () => {
  // Opens the list and picks by visible label. The options are awaited because they are not in the
  // document until the list has opened.
  async function chooseZone(user: ReturnType<typeof userEvent.setup>, label: string) {
    await user.click(screen.getByRole("combobox", { name: "Timezone" }));
    await user.click(await screen.findByRole("option", { name: label }));
  }

  it("starts at Cairo when nothing is stored", () => {
    renderPage();
    expect(screen.getByRole("combobox", { name: "Timezone" })).toHaveTextContent("Cairo (UTC+2)");
  });

  it("shows saving for 700 ms, ignores a second press, then keeps the zone and says so", async () => {
    // With shouldAdvanceTime the fake clock also creeps forward with real time, so the awaited
    // lookups can finish. user-event gets the same clock through advanceTimers; otherwise its own
    // pauses would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    const router = renderPage();
    await chooseZone(user, "Dubai (UTC+4)");
    // Choosing changes the screen alone; nothing is written to the device before the save
    // completes.
    expect(localStorage.getItem(StorageKeys.timeZone)).toBeNull();

    const save = screen.getByRole("button", { name: "Save Changes" });
    await user.click(save);
    expect(save).toBeDisabled();
    expect(save).toHaveTextContent("Saving...");
    // This press lands while the button is disabled and must not start a second save.
    await user.click(save);
    // Stops 50 ms short of the delay: 700 − 50 = 650, still saving. The next step adds 100,
    // reaching at least 750, by which time the zone is written and the notice raised. The margins
    // absorb the little real time that also passes.
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS - 50));
    expect(save).toHaveTextContent("Saving...");
    expect(localStorage.getItem(StorageKeys.timeZone)).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(save).toBeEnabled();
    expect(save).toHaveTextContent("Save Changes");
    expect(success).toHaveBeenCalledOnce();
    expect(success).toHaveBeenCalledWith("Saved successfully");
    expect(localStorage.getItem(StorageKeys.timeZone)).toBe("Asia/Dubai");
    // Runs the clock another 1400 ms, long enough for a timer started by the second press to fire.
    // The single success notice proves there was none.
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS * 2));
    expect(success).toHaveBeenCalledOnce();

    // Leaving and coming back shows the kept zone.
    await act(() => router.navigate("/elsewhere"));
    await act(() => router.navigate("/settings/general"));
    expect(screen.getByRole("combobox", { name: "Timezone" })).toHaveTextContent("Dubai (UTC+4)");
  });

  // Leaving unmounts the page and with it the pending choice; on return the zone is read from the
  // store, which was never changed.
  it("a zone chosen but not saved is gone after leaving", async () => {
    const user = userEvent.setup();
    const router = renderPage();
    await chooseZone(user, "London (UTC+0)");
    await act(() => router.navigate("/elsewhere"));
    await act(() => router.navigate("/settings/general"));
    expect(screen.getByRole("combobox", { name: "Timezone" })).toHaveTextContent("Cairo (UTC+2)");
  });

  it("reports a refused write and keeps the choice on screen", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    const failure = vi.spyOn(notify, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderPage();
    await chooseZone(user, "Riyadh (UTC+3)");
    // Installed after the zone is chosen, so just the save meets the failure. The spy sits on the
    // prototype because that is where jsdom's localStorage finds setItem.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS));
    expect(failure).toHaveBeenCalledWith("Failed to save changes. Please try again.");
    expect(success).not.toHaveBeenCalled();
    // The choice stays selected and the button is enabled again, so the user can retry without
    // picking the zone once more.
    expect(screen.getByRole("combobox", { name: "Timezone" })).toHaveTextContent("Riyadh (UTC+3)");
    expect(screen.getByRole("button", { name: "Save Changes" })).toBeEnabled();
  });

  // The page is unmounted while its 700 ms are still running. Moving the clock past the delay
  // afterwards shows that no success notice appears over another page.
  it("reports nothing when the page is left while saving", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    const router = renderPage();
    await user.click(screen.getByRole("button", { name: "Save Changes" }));
    await act(() => router.navigate("/elsewhere"));
    act(() => vi.advanceTimersByTime(SAVE_DELAY_MS));
    expect(success).not.toHaveBeenCalled();
  });
});
