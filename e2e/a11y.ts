// The journeys' one accessibility check. `expectAccessible(page, label)` runs axe (the WCAG 2.0 A
// and AA, 2.1 AA and 2.2 AA rules, plus heading order) on what the page shows, in both languages
// and at both widths (a 390-pixel phone and a 1280-pixel desktop), and fails on any serious or
// critical violation and on any skipped heading level. Afterwards the page is back in its
// language and width. Every screen and open dialog a journey visits is checked with it.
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

type Language = "ar" | "en";
// Each language switch names the language in its own script.
const LANGUAGE_NAMES: Record<Language, string> = { ar: "العربية", en: "English" };

export interface AccessibleOptions {
  /**
   * A dialog being checked: when a change of language closed it, `open` opens it again. A
   * change of width leaves it open.
   */
  dialog?: { locator: Locator; open: () => Promise<void> };
  /** The widths what is checked exists at (the wide header's pop-ups: desktop only). */
  widths?: readonly Width[];
  /**
   * Parts left out of the check because the browser, not the app, draws what is in them, such
   * as a frame previewing a picture file in the browser's own image viewer.
   */
  exclude?: readonly string[];
}

/**
 * Waits (up to two seconds) for the entry animations running on the page to end, so colours are
 * measured as they settle, not halfway through a fade. Endless ones (spinners) are not waited for.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const ended = Promise.allSettled(finite.map((animation) => animation.finished));
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 2000))]);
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
 * Switches the interface language with the switch the page shows (there on wide windows). A page
 * without one (the not-found page) gets the language as the stored choice and is loaded again.
 */
async function switchLanguage(page: Page, to: Language): Promise<void> {
  if ((await languageOf(page)) === to) return;
  const size = page.viewportSize();
  if (size === null || size.width < WIDTHS.desktop.width) {
    await page.setViewportSize(WIDTHS.desktop);
  }
  const control = page.getByRole("button", { name: LANGUAGE_NAMES[to], exact: true }).first();
  if (await control.isVisible()) {
    await control.click();
  } else {
    await page.evaluate((language) => localStorage.setItem("language", language), to);
    await page.reload();
  }
  await expect(page.locator("html")).toHaveAttribute("lang", to);
}

async function setWidth(page: Page, width: Width): Promise<void> {
  const size = WIDTHS[width];
  await page.setViewportSize(size);
  await page.waitForFunction((w) => window.innerWidth === w, size.width);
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
  const startSize = page.viewportSize();
  const startLanguage = await languageOf(page);
  const startWidth = widthOf(page);
  const widths = options.widths ?? (["phone", "desktop"] as const);
  // The current width first, so the first check sees the page exactly as the journey left it.
  const ordered = [...widths].sort((a, b) => Number(b === startWidth) - Number(a === startWidth));
  const other: Language = startLanguage === "ar" ? "en" : "ar";
  const found: string[] = [];

  const reopen = async () => {
    if (options.dialog && !(await options.dialog.locator.isVisible())) {
      await options.dialog.open();
      await expect(options.dialog.locator).toBeVisible();
    }
  };

  for (const language of [startLanguage, other]) {
    for (const width of ordered) {
      await switchLanguage(page, language);
      await setWidth(page, width);
      await reopen();
      found.push(
        ...(await violations(
          page,
          `${label} [${language}, ${WIDTHS[width].width} px]`,
          options.exclude,
        )),
      );
    }
  }

  await switchLanguage(page, startLanguage);
  if (startSize !== null) await page.setViewportSize(startSize);
  await reopen();
  expect(found).toEqual([]);
}
