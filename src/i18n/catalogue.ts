// The text catalogue: both language trees bundled into i18next, set up synchronously before the
// first render, and the one way the interface language changes afterwards. Each language's tree
// is kept in two files: start.json, the texts of the frame and the guest screens (sign-in,
// registration, recovery), and translation.json, everything the signed-in screens add. A first
// load reads the start file; the rest arrives with the signed-in frame.
import i18next, { type i18n, type Resource, type ResourceKey } from "i18next";
import { initReactI18next } from "react-i18next";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { applyLanguageDirection } from "./direction";
import { detectLanguage } from "./language-detector";
import { type Language, languageOfTag, supportedLanguages } from "./languages";
import arStart from "./locales/ar/start.json";
import ar from "./locales/ar/translation.json";
import enStart from "./locales/en/start.json";
import en from "./locales/en/translation.json";
import { formatNumber } from "./number-format";

type Tree = { [name: string]: string | Tree };

/** The two language trees, each the union of its files (no namespace is in two files). */
export function catalogueTrees(): Record<Language, Tree> {
  return { ar: { ...arStart, ...ar } as Tree, en: { ...enStart, ...en } as Tree };
}

export type CataloguePart = "start" | "rest";

// The app loads only the language in force at start, and the other one when it is chosen, so a
// first load carries one tree instead of two; of that tree, the guest screens need only the start.
const partLoaders = import.meta.glob<Tree>("./locales/*/*.json", { import: "default" });
const partFiles: Record<CataloguePart, string> = { start: "start", rest: "translation" };

async function loadPart(lang: Language, part: CataloguePart): Promise<Tree> {
  const load = partLoaders[`./locales/${lang}/${partFiles[part]}.json`];
  if (!load) throw new Error(`No catalogue for "${lang}"`);
  return load();
}

async function loadTree(lang: Language): Promise<Tree> {
  const [start, rest] = await Promise.all([loadPart(lang, "start"), loadPart(lang, "rest")]);
  return { ...start, ...rest };
}

// Languages whose rest has been added (a whole tree counts), so each part is added once.
const withRest = new Set<Language>();

// Settles once i18next is set up; the rest of a tree is added only after that.
let markSetUp: () => void = () => {};
const setUpDone = new Promise<void>((resolve) => {
  markSetUp = resolve;
});

function resources(): Resource {
  const trees = catalogueTrees();
  const result: Resource = {};
  for (const lang of supportedLanguages) {
    result[lang] = { translation: trees[lang] as ResourceKey };
  }
  return result;
}

export function getCurrentLanguage(): Language {
  return languageOfTag(i18next.language ?? "") ?? "ar";
}

// Every value put into a text passes through here (alwaysFormat): numbers are written in the
// language's digits, so `t(key, { count: 3 })` both picks the plural form of 3 and shows "٣" in
// Arabic. Texts and other values go in as given.
const numberFormatter = {
  type: "formatter" as const,
  init(): void {},
  add(): void {},
  addCached(): void {},
  format(value: unknown, _format: string | undefined, lng: string | undefined): unknown {
    if (typeof value !== "number" || !Number.isFinite(value)) return value;
    return formatNumber(languageOfTag(lng ?? "") ?? getCurrentLanguage(), value);
  },
};

function setUp(resourcesToUse: Resource, lng: Language): void {
  void i18next
    .use(initReactI18next)
    .use(numberFormatter)
    .init({
      resources: resourcesToUse,
      lng,
      supportedLngs: [...supportedLanguages],
      // No fallback language: a key missing from the catalogue shows the key itself.
      fallbackLng: false,
      ns: ["translation"],
      defaultNS: "translation",
      keySeparator: ".",
      // One namespace only: a colon in a key is part of the key, not a namespace prefix.
      nsSeparator: false,
      // React escapes what it renders; escaping here as well would show entities as text.
      interpolation: { escapeValue: false, alwaysFormat: true },
      returnNull: false,
      // Plural forms sit beside their key (`lessonsCount_one`, `lessonsCount_few`, ...); the key
      // itself holds the form for every other count, so a language that needs no form for a count
      // falls back to it.
      pluralSeparator: "_",
      // A group is not a text: looking one up gives what a missing key gives, the caller's default
      // text or else the key itself.
      returnedObjectHandler: (key, _group, options: { defaultValue?: unknown } | undefined) =>
        typeof options?.defaultValue === "string" ? options.defaultValue : key,
      // Resources are bundled, so set-up completes before this call returns.
      initAsync: false,
      // Texts added later (the rest of a tree) redraw the screens that looked them up.
      react: { bindI18nStore: "added" },
    });
  markSetUp();
}

/** Synchronous set-up with both trees bundled (tests and tools). */
export function initI18n(): i18n {
  if (!i18next.isInitialized) {
    setUp(resources(), detectLanguage());
    for (const lang of supportedLanguages) withRest.add(lang);
  }
  applyLanguageDirection(getCurrentLanguage());
  return i18next;
}

/**
 * Start-up set-up: loads the start of the detected language's tree (the signed-in frame adds the
 * rest), then applies its direction.
 */
export async function startI18n(): Promise<i18n> {
  if (!i18next.isInitialized) {
    const lng = detectLanguage();
    // The direction and the manifest of the language at once, not after its texts have arrived:
    // the browser may read the page's manifest while they are on the way.
    applyLanguageDirection(lng);
    setUp({ [lng]: { translation: (await loadPart(lng, "start")) as ResourceKey } }, lng);
  }
  applyLanguageDirection(getCurrentLanguage());
  return i18next;
}

/** Adds the rest of the current language's tree, for the signed-in screens; once per language. */
export async function loadSignedInTexts(): Promise<void> {
  await setUpDone;
  const lang = getCurrentLanguage();
  if (withRest.has(lang)) return;
  const rest = await loadPart(lang, "rest");
  if (withRest.has(lang)) return;
  i18next.addResourceBundle(lang, "translation", rest, true, false);
  withRest.add(lang);
}

// Counts language choices, so that a choice made while an earlier one's texts are still loading
// is the one that stays.
let latestChoice = 0;

export async function changeLanguage(code: Language): Promise<void> {
  const choice = ++latestChoice;
  if (!withRest.has(code)) {
    const tree = await loadTree(code);
    if (!withRest.has(code)) {
      i18next.addResourceBundle(code, "translation", tree, true, false);
      withRest.add(code);
    }
  }
  if (choice !== latestChoice) return;
  applyLanguageDirection(code);
  keyValue.write(StorageKeys.language, code);
  await i18next.changeLanguage(code);
}
