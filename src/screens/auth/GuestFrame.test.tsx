import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { SLIDE_INTERVAL_MS } from "./BrandingSlides";
import { GuestFrame } from "./GuestFrame";

/**
 * In the order of the slides, since `shownSlide` turns an index here into a slide number. The
 * wording must match the English translations exactly.
 */
const DESCRIPTIONS = [
  "Clear lessons for every subject of your school year, explained step by step.",
  "Quizzes after each unit show you what you know and what to review.",
  "Keep your tasks, goals and calendar together in one place.",
  "See the lessons you have completed and the subjects still waiting for you.",
  "Study in focused sessions with the built-in focus timer.",
];

function renderFrame() {
  render(
    <GuestFrame>
      <h1>Sign-in form</h1>
    </GuestFrame>,
  );
}

/** The number (1 to 5) of the slide that is shown, and checks that it is the only one. */
function shownSlide(): number {
  // The text's nearest ancestor with `aria-hidden` is its slide's wrapper, which carries "false"
  // when shown. Hidden slides stay in the document, so finding the text alone would prove nothing.
  const shown = DESCRIPTIONS.map(
    (text) =>
      screen.getByText(text).closest("[aria-hidden]")?.getAttribute("aria-hidden") === "false",
  );
  expect(shown.filter(Boolean)).toHaveLength(1);
  const number = shown.indexOf(true) + 1;
  // The dots must agree with the slides: index 3 shown means the button "Slide 4" is the current
  // one.
  expect(screen.getByRole("button", { name: `Slide ${number}` })).toHaveAttribute(
    "aria-current",
    "true",
  );
  return number;
}

/**
 * `act` applies the state change and runs the effects before returning, so the next slide's
 * timeout exists by the time of the following call.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets `count` whole intervals pass; each slide change schedules the next one. */
function advanceSlides(count: number) {
  // One jump of three intervals would move only one slide, because the next timeout is set after
  // the re-render, when `act` ends.
  for (let i = 0; i < count; i++) advance(SLIDE_INTERVAL_MS);
}

/**
 * A window whose media queries answer as given: `large` for the width query of the slides,
 * `reduce` for reduced motion. `resize` changes the width and tells the width query's listeners.
 */
function stubWindow({ large = true, reduce = false } = {}) {
  const listeners = new Set<() => void>();
  let wide = large;
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so a query object made before `resize` still reports the new width when read
    // again.
    get matches() {
      return query.includes("min-width")
        ? wide
        : reduce && query.includes("prefers-reduced-motion");
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => {
      if (query.includes("min-width")) listeners.add(listener);
    },
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    resize(toLarge: boolean) {
      // The width changes before the listeners are told, as they get no event and can learn it
      // only from `matches`.
      wide = toLarge;
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

beforeAll(() => {
  initI18n();
});

beforeEach(async () => {
  stubWindow();
  await changeLanguage("en");
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await changeLanguage("en");
});

describe("GuestFrame", () => {
  it("shows the guest screen with the product's name", () => {
    renderFrame();
    expect(screen.getByRole("heading", { name: "Sign-in form" })).toBeInTheDocument();
    expect(screen.getByRole("main")).toHaveTextContent("Sign-in form");
    // The name is split between a span's own text and a nested span, so a plain text query would
    // miss it; comparing `textContent` finds the outer span.
    const brand = screen.getByText(
      (_text, element) => element?.tagName === "SPAN" && element.textContent === "Meridane",
    );
    expect(brand).toBeVisible();
  });

  it("switches the language and the window's direction before signing in", async () => {
    const user = userEvent.setup();
    renderFrame();
    const arabic = screen.getByRole("button", { name: "العربية" });
    const english = screen.getByRole("button", { name: "English" });
    expect(english).toHaveAttribute("aria-pressed", "true");

    await user.click(arabic);
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(arabic).toHaveAttribute("aria-pressed", "true");
    expect(english).toHaveAttribute("aria-pressed", "false");
    // The slide labels follow, with the digits of the language.
    expect(screen.getByRole("button", { name: "الشريحة ٢" })).toBeInTheDocument();

    await user.click(english);
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(screen.getByRole("button", { name: "Slide 2" })).toBeInTheDocument();
  });

  it("makes no slides on narrower windows, and makes them when the window widens", () => {
    // Replaces the wide stub from `beforeEach`, and must do so before rendering.
    const window = stubWindow({ large: false });
    renderFrame();
    expect(screen.queryByRole("region", { name: "Meridane" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Slide 1" })).not.toBeInTheDocument();

    window.resize(true);
    expect(screen.getByRole("region", { name: "Meridane" })).toBeInTheDocument();
    expect(shownSlide()).toBe(1);

    window.resize(false);
    expect(screen.queryByRole("region", { name: "Meridane" })).not.toBeInTheDocument();
  });
});

describe("GuestFrame slides", () => {
  // Runs after the outer `beforeEach`, so the language is loaded on real timers and the slides'
  // timeouts are fake.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("moves to the next slide every interval and wraps after the fifth", () => {
    renderFrame();
    expect(shownSlide()).toBe(1);

    advance(SLIDE_INTERVAL_MS - 1);
    expect(shownSlide()).toBe(1);
    advance(1);
    expect(shownSlide()).toBe(2);

    advanceSlides(3);
    expect(shownSlide()).toBe(5);
    // From the fifth slide, index 4, (4 + 1) % 5 gives 0, the first slide.
    advanceSlides(1);
    expect(shownSlide()).toBe(1);
  });

  it("shows the slide of a pressed dot and gives it a full interval", () => {
    renderFrame();
    // Leaves 1000 ms on the first slide's timeout. Had the press not cleared it, the slide would
    // change during the 5999 ms waited below.
    advance(SLIDE_INTERVAL_MS - 1000);
    fireEvent.click(screen.getByRole("button", { name: "Slide 4" }));
    expect(shownSlide()).toBe(4);

    // Pressing moved the focus into the panel; take it away to let the slides run again.
    fireEvent.blur(screen.getByRole("button", { name: "Slide 4" }));
    advance(SLIDE_INTERVAL_MS - 1);
    expect(shownSlide()).toBe(4);
    advance(1);
    expect(shownSlide()).toBe(5);
  });

  // Each case gives a label, a way to enter the panel and a way to leave it. The blur names no
  // next element, so the panel takes the focus as gone.
  it.each([
    [
      "the pointer",
      (panel: HTMLElement) => fireEvent.mouseEnter(panel),
      (panel: HTMLElement) => fireEvent.mouseLeave(panel),
    ],
    [
      "the focus",
      () => fireEvent.focus(screen.getByRole("button", { name: "Slide 1" })),
      () => fireEvent.blur(screen.getByRole("button", { name: "Slide 1" })),
    ],
  ])("stays on one slide while %s is on the panel", (_case, enter, leave) => {
    renderFrame();
    const panel = screen.getByRole("region", { name: "Meridane" });

    enter(panel);
    advanceSlides(3);
    expect(shownSlide()).toBe(1);

    leave(panel);
    // The pause cleared the timeout, so leaving starts a whole new interval rather than resuming
    // an old one.
    advance(SLIDE_INTERVAL_MS);
    expect(shownSlide()).toBe(2);
  });

  it("does not change slides by itself when the device asks for reduced motion", () => {
    stubWindow({ reduce: true });
    renderFrame();
    advanceSlides(3);
    expect(shownSlide()).toBe(1);

    // Reduced motion stops only the timer; a pressed dot still changes the slide.
    fireEvent.click(screen.getByRole("button", { name: "Slide 3" }));
    expect(shownSlide()).toBe(3);
  });
});
