/*
 * Drives the notification settings page through its real store and the browser's localStorage,
 * replacing only the notices. Timers are fake, because the page writes after a pause of
 * SAVE_PAUSE_MS; saveAndWait clicks save and moves the clock over that pause. The tests cover the
 * starting states, a save followed by a reopening, a refused write and an unreadable stored value.
 * Storage must be prepared before a render, since the page reads it while mounting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { initialNotificationSettings } from "../../stores/notification-settings";
import { notify } from "../../ui/notices";
import { NotificationSettingsPage, SAVE_PAUSE_MS } from "./NotificationSettingsPage";

const key = "notification-settings";
const toggle = (name: string) => screen.getByRole("switch", { name });
/**
 * Matches both texts of the button, so the same helper finds it before, during and after a save.
 */
const saveButton = () => screen.getByRole("button", { name: /Save Changes|Saving/ });

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.spyOn(notify, "success").mockImplementation(() => {});
  vi.spyOn(notify, "error").mockImplementation(() => {});
});
// Restoring the spies matters for storage as well: a setItem left throwing would break the later
// test that stores a value itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The clock moves inside act so that React applies the state changes of the timer before the next
 * assertion.
 */
function saveAndWait() {
  fireEvent.click(saveButton());
  expect(saveButton()).toBeDisabled();
  expect(saveButton()).toHaveTextContent("Saving...");
  act(() => vi.advanceTimersByTime(SAVE_PAUSE_MS));
}

describe("NotificationSettingsPage", () => {
  it("shows the seven switches in order with their starting states", () => {
    render(<NotificationSettingsPage />);
    // Compares in order, so the keys of the initial settings must run as the page draws them:
    // channels first, then categories.
    expect(
      screen.getAllByRole("switch").map((s) => [s.id, s.getAttribute("aria-checked")]),
    ).toEqual(
      Object.entries(initialNotificationSettings).map(([k, on]) => [
        `notification-${k}`,
        String(on),
      ]),
    );
  });

  it("writes nothing on a flip, stores the choices when the save completes, and shows them again", () => {
    const { unmount } = render(<NotificationSettingsPage />);
    // Clicks the label text rather than the switch, which proves that the label is tied to its
    // control.
    fireEvent.click(screen.getByText("New Messages"));
    fireEvent.click(toggle("Push Notifications"));
    expect(toggle("New Messages")).toHaveAttribute("aria-checked", "true");
    expect(localStorage.getItem(key)).toBeNull();

    saveAndWait();
    expect(JSON.parse(localStorage.getItem(key) ?? "null")).toEqual({
      ...initialNotificationSettings,
      push: false,
      newMessages: true,
    });
    expect(notify.success).toHaveBeenCalledWith("Notification settings saved");
    expect(saveButton()).toBeEnabled();
    // Without this the second render would add another seven switches and the lookups by name
    // would find two each.
    unmount();

    render(<NotificationSettingsPage />);
    expect(toggle("New Messages")).toHaveAttribute("aria-checked", "true");
    expect(toggle("Push Notifications")).toHaveAttribute("aria-checked", "false");
  });

  it("shows the save error, not the success notice, when the device refuses the write", () => {
    render(<NotificationSettingsPage />);
    fireEvent.click(toggle("Email Notifications"));
    // Set after the render, so just the write of the save fails.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    saveAndWait();
    expect(notify.error).toHaveBeenCalledWith("Failed to save changes. Please try again.");
    expect(notify.success).not.toHaveBeenCalled();
    // The refused save does not roll the flip back: the switch went from on to off and stays off.
    expect(toggle("Email Notifications")).toHaveAttribute("aria-checked", "false");
  });

  it("opens with the starting states over a stored value it cannot use", () => {
    localStorage.setItem(key, "not json");
    render(<NotificationSettingsPage />);
    expect(toggle("New Messages")).toHaveAttribute("aria-checked", "false");
    expect(toggle("System Updates")).toHaveAttribute("aria-checked", "true");
  });
});
