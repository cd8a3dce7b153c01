// The loading panel says it is still trying once a read has taken five seconds, politely, in the
// language shown.
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { LoadingPanel } from "./LoadingPanel";

// The panel is rendered on a fake clock that moves only when a test advances it, so the
// five-second wait costs no real time. Language is shared between tests, which is why each one
// ends by restoring English.
beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Real timers come back first, so the awaited language change cannot stall on a stopped clock.
  vi.useRealTimers();
  await changeLanguage("en");
});

describe("LoadingPanel", () => {
  it.each([
    ["en", "Still trying to reach the server…"],
    ["ar", "ما زلنا نحاول الوصول إلى الخادم…"],
  ] as const)("in %s says it is still trying after 5 s, not before", async (language, text) => {
    await act(() => changeLanguage(language));
    const { container } = render(<LoadingPanel />);
    const live = container.querySelector('[aria-live="polite"]');
    // 4,999 ms stops just short of the 5,000 ms threshold, and the 1 ms step below lands on it.
    act(() => vi.advanceTimersByTime(4_999));
    // The anchored pattern demands empty text, as a plain string would match any substring.
    expect(live).toHaveTextContent(/^$/);
    act(() => vi.advanceTimersByTime(1));
    expect(live).toHaveTextContent(text);
    expect(screen.getByRole("status")).toBeInTheDocument();
  });

  it.each([
    ["shows", true],
    ["only announces", false],
  ])("%s its Loading... as asked", (_case, showLabel) => {
    render(<LoadingPanel showLabel={showLabel} />);
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(screen.getByText("Loading...").classList.contains("sr-only")).toBe(!showLabel);
  });
});
