// When the page takes up Cairo: a guest page at once; a signed-in first load fetches the files only
// once the session check has answered and takes them up with the next screen, never under the
// drawn first screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "../stores/session-store";
import { startWebFonts, takeUpFetchedFonts } from "./web-fonts";

const classes = () => [...document.documentElement.classList].sort();
const asked: string[] = [];

beforeEach(() => {
  document.documentElement.className = "";
  asked.length = 0;
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (_font: string, sample: string) => {
        asked.push(sample);
        return Promise.resolve([]);
      },
    },
  });
  vi.stubGlobal("requestIdleCallback", (run: () => void) => {
    run();
    return 1;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  sessionStore.setState({ isLoading: false, isAuthenticated: false, user: null });
});

describe("web fonts", () => {
  it("are taken up at once on a page without a session to check", () => {
    sessionStore.setState({ isLoading: false, isAuthenticated: false });
    startWebFonts();
    expect(classes()).toEqual(["web-fonts", "web-fonts-latin"]);
  });

  it("wait for the session check, then are fetched, Arabic first, and taken up with the next screen", async () => {
    sessionStore.setState({ isLoading: true, isAuthenticated: true });
    startWebFonts();
    takeUpFetchedFonts();
    expect(asked).toEqual([]);
    sessionStore.setState({ isLoading: false });
    await vi.waitFor(() => expect(asked).toEqual(["ب", "b"]));
    // Nothing changes under the drawn first screen.
    expect(classes()).toEqual([]);
    takeUpFetchedFonts();
    expect(classes()).toEqual(["web-fonts", "web-fonts-latin"]);
  });
});
