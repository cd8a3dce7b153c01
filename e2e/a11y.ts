// The journeys' one accessibility check. `expectAccessible(page, label)` runs axe (the WCAG 2.0 A
// and AA, 2.1 AA and 2.2 AA rules, plus heading order) on what the page shows, in both languages
// and at both widths (a 390-pixel phone and a 1280-pixel desktop), and fails on any serious or
// critical violation and on any skipped heading level. Afterwards the page is back in its
// language and width. Every screen and open dialog a journey visits is checked with it. The page
// is never loaded again: what it holds in memory (a quiz under way, a draft) stays as it was.
// Asked for, it checks in both themes too (through the system's colour scheme, which a page
// follows while no theme is chosen), and `expectNoticeAccessible` checks a notice over its page
// in both themes, held on screen while it is checked.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

const TAGS = ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"];
const FAILING_IMPACTS = new Set(["serious", "critical"]);

export const WIDTHS = {
  phone: { width: 390, height: 844 },
  /** Checked only where asked: what exists on medium windows alone (the lesson page's sheet). */
  tablet: { width: 768, height: 1024 },
  desktop: { width: 1280, height: 800 },
} as const;
export type Width = keyof typeof WIDTHS;

export type Language = "ar" | "en";
export type Theme = "light" | "dark";
// Each language switch names the language in its own script.
const LANGUAGE_NAMES: Record<Language, string> = { ar: "العربية", en: "English" };

export interface AccessibleOptions {
  /**
   * A dialog or pop-up being checked. It stays open through the check's changes of language and
   * width, and the check fails if it closes. One whose screen is drawn anew by such a change (a
   * screen that reads its content again in the new language, a layout that differs by width)
   * comes with `reopen`: the check closes it with Escape before each change and calls `reopen`
   * after it with the language the page is now in, so the journey finds its button by that
   * language's name.
   */
  dialog?: Locator | { locator: Locator; reopen: (language: Language) => Promise<void> };
  /**
   * The languages to check in, both by default. A page without a language switch (the not-found
   * page) is checked in the language it shows, and its journey visits it in the other.
   */
  languages?: readonly Language[];
  /** The widths what is checked exists at (the wide header's pop-ups: desktop only). */
  widths?: readonly Width[];
  /** The themes to check in: the one the page shows when not given. */
  themes?: readonly Theme[];
  /**
   * Parts left out of the check because the browser, not the app, draws what is in them, such
   * as a frame previewing a picture file in the browser's own image viewer.
   */
  exclude?: readonly string[];
}

/**
 * Waits for the animations running on the page to end, so colours are measured as they settle,
 * not halfway through a fade. Endless ones (spinners) and paused ones are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === "running" &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.allSettled(finite.map((animation) => animation.finished));
  });
}

async function violations(
  page: Page,
  label: string,
  exclude: readonly string[] = [],
): Promise<string[]> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder
    .options({
      runOnly: { type: "tag", values: TAGS },
      rules: { "heading-order": { enabled: true } },
    })
    .analyze();
  return results.violations
    .filter((v) => v.id === "heading-order" || FAILING_IMPACTS.has(v.impact ?? ""))
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map((node) => node.target.join(" "))
        .join(", ");
      return `${label}: ${v.id} (${v.impact}) ${v.help} at ${where}`;
    });
}

async function languageOf(page: Page): Promise<Language> {
  return (await page.locator("html").getAttribute("lang")) === "ar" ? "ar" : "en";
}

/**
 * Switches the interface language with the page's switch, widening a phone-sized window first
 * (the narrow header has none), and waits until the page has been drawn in that language. Behind
 * an open dialog the switch is hidden from assistive technology and covered, and a click outside
 * would close the dialog: there the switch gets the click event itself, and the dialog stays.
 */
async function switchLanguage(page: Page, to: Language, behindDialog: boolean): Promise<void> {
  if (widthOf(page) === "phone") await setWidth(page, "desktop");
  const offered = page.getByRole("button", {
    name: LANGUAGE_NAMES[to],
    exact: true,
    includeHidden: behindDialog,
    pressed: false,
  });
  if (behindDialog) {
    await expect(offered.first(), `the language switch to ${to}`).toBeAttached();
    await offered.first().dispatchEvent("click");
  } else {
    // The wide header takes the narrow one's place once the page has seen the new width.
    await expect(offered.first(), `the language switch to ${to}`).toBeVisible();
    await offered.first().click();
  }
  await expect(page.locator("html")).toHaveAttribute("lang", to);
  // Drawn anew: no switch offers that language any more (the header's now names the other one,
  // the guest screens' shows it pressed).
  await expect(offered).toHaveCount(0);
}

async function setWidth(page: Page, width: Width): Promise<void> {
  await setSize(page, WIDTHS[width]);
}

async function setSize(page: Page, size: { width: number; height: number }): Promise<void> {
  const now = page.viewportSize();
  if (now !== null && now.width === size.width && now.height === size.height) return;
  // The window's size changes before its `resize` event is sent, at the next frame; a list that
  // closes on resize (a select) and is opened again in between would close then. Wait for it.
  await page.evaluate(() => {
    const flags = window as unknown as { resizedForCheck?: boolean };
    flags.resizedForCheck = false;
    window.addEventListener(
      "resize",
      () => {
        flags.resizedForCheck = true;
      },
      { once: true },
    );
  });
  await page.setViewportSize(size);
  await page.waitForFunction(
    (w) =>
      window.innerWidth === w &&
      (window as unknown as { resizedForCheck?: boolean }).resizedForCheck === true,
    size.width,
  );
}

async function themeOf(page: Page): Promise<Theme> {
  const dark = await page.locator("html").evaluate((html) => html.classList.contains("dark"));
  return dark ? "dark" : "light";
}

/**
 * Shows the page in `theme` through the system's colour scheme; a page whose student chose a
 * theme does not follow it, and the check says so.
 */
async function setTheme(page: Page, theme: Theme): Promise<void> {
  if ((await themeOf(page)) === theme) return;
  await page.emulateMedia({ colorScheme: theme });
  await expect
    .poll(() => themeOf(page), { message: `the page follows the system's ${theme} scheme` })
    .toBe(theme);
}

function widthOf(page: Page): Width {
  const width = page.viewportSize()?.width ?? WIDTHS.desktop.width;
  return width < WIDTHS.tablet.width ? "phone" : width < 1024 ? "tablet" : "desktop";
}

export async function expectAccessible(
  page: Page,
  label: string,
  options: AccessibleOptions = {},
): Promise<void> {
  const startSize = page.viewportSize() ?? WIDTHS.desktop;
  const startLanguage = await languageOf(page);
  const startTheme = await themeOf(page);
  const themes = [...(options.themes ?? [startTheme])].sort(
    (a, b) => Number(b === startTheme) - Number(a === startTheme),
  );
  const startWidth = widthOf(page);
  const widths = options.widths ?? (["phone", "desktop"] as const);
  // The current width and language first, so the first check sees the page exactly as the
  // journey left it.
  const ordered = [...widths].sort((a, b) => Number(b === startWidth) - Number(a === startWidth));
  const languages = [...(options.languages ?? ["en", "ar"])].sort(
    (a, b) => Number(b === startLanguage) - Number(a === startLanguage),
  );
  const given = options.dialog;
  let dialog: Locator | undefined;
  let withReopen: { locator: Locator; reopen: (language: Language) => Promise<void> } | null = null;
  if (given !== undefined && "reopen" in given) {
    withReopen = given;
    dialog = given.locator;
  } else {
    dialog = given;
  }
  const found: string[] = [];
  let language = startLanguage;
  let size = startSize;

  /** Shows the page in `wanted` at `next`, the dialog opened again where it had to be closed. */
  const moveTo = async (wanted: Language, next: { width: number; height: number }) => {
    if (wanted === language && next.width === size.width && next.height === size.height) return;
    if (withReopen) {
      await page.keyboard.press("Escape");
      await expect(withReopen.locator, `${label} closes for the change`).toBeHidden();
    }
    if (wanted !== language) {
      await switchLanguage(page, wanted, dialog !== undefined && withReopen === null);
      language = wanted;
    }
    await setSize(page, next);
    size = next;
    if (withReopen) await withReopen.reopen(language);
  };

  for (const wanted of languages) {
    for (const width of ordered) {
      await moveTo(wanted, WIDTHS[width]);
      for (const theme of themes) {
        await setTheme(page, theme);
        if (dialog) await expect(dialog, `${label} stays open`).toBeVisible();
        const where = [wanted, `${WIDTHS[width].width} px`, ...(themes.length > 1 ? [theme] : [])];
        found.push(...(await violations(page, `${label} [${where.join(", ")}]`, options.exclude)));
      }
    }
  }

  await setTheme(page, startTheme);
  await moveTo(startLanguage, startSize);
  if (dialog) await expect(dialog, `${label} stays open`).toBeVisible();
  expect(found).toEqual([]);
}

/**
 * Checks a notice shown over its page, in both themes, in the language and at the width the page
 * shows. The pointer rests on the notice meanwhile, which holds it on screen (notices stay while
 * the pointer is over them); afterwards it moves away and the notice goes in its own time.
 */
export async function expectNoticeAccessible(
  page: Page,
  label: string,
  notice: Locator,
): Promise<void> {
  await expect(notice, `${label} shows`).toBeVisible();
  // Once it has come to rest: a notice still sliding in would move out from under the pointer.
  await notice.hover();
  await expectAccessible(page, label, {
    dialog: notice,
    languages: [await languageOf(page)],
    widths: [widthOf(page)],
    themes: ["light", "dark"],
  });
  await page.mouse.move(0, 0);
}
