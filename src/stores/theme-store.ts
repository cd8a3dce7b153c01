// The theme choice (light, dark or following the system) and the theme in force, kept on the
// device and applied to the whole window at once through the `dark` class on the root element.
import { create } from "zustand";
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";

export const themeChoices = ["light", "dark", "system"] as const;
export type ThemeChoice = (typeof themeChoices)[number];
export type ResolvedTheme = "light" | "dark";

export interface ThemeState {
  theme: ThemeChoice;
  resolvedTheme: ResolvedTheme;
  setTheme(theme: ThemeChoice): void;
}

const darkQuery = "(prefers-color-scheme: dark)";

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === "string" && (themeChoices as readonly string[]).includes(value);
}

function systemMedia(): MediaQueryList | null {
  try {
    return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(darkQuery) : null;
  } catch {
    return null;
  }
}

function resolve(theme: ThemeChoice): ResolvedTheme {
  if (theme !== "system") return theme;
  return systemMedia()?.matches ? "dark" : "light";
}

function applyToDocument(resolved: ResolvedTheme): void {
  if (typeof document === "undefined") return;
  document.documentElement.classList.toggle("dark", resolved === "dark");
}

export const useThemeStore = create<ThemeState>()((set) => ({
  theme: "system",
  resolvedTheme: "light",
  setTheme(theme) {
    if (!isThemeChoice(theme)) return;
    keyValue.write(StorageKeys.theme, theme);
    const resolvedTheme = resolve(theme);
    applyToDocument(resolvedTheme);
    set({ theme, resolvedTheme });
    followSystemChanges();
  },
}));

let followingSystem = false;

// One listener for the process: it re-resolves only while the choice is "system".
function followSystemChanges(): void {
  if (followingSystem) return;
  const media = systemMedia();
  if (!media || typeof media.addEventListener !== "function") return;
  followingSystem = true;
  media.addEventListener("change", (event) => {
    const { theme, resolvedTheme } = useThemeStore.getState();
    if (theme !== "system") return;
    const next: ResolvedTheme = event.matches ? "dark" : "light";
    applyToDocument(next);
    if (next !== resolvedTheme) useThemeStore.setState({ resolvedTheme: next });
  });
}

/** Restores the stored choice and applies it; call once before the first render. */
export function initTheme(): void {
  const stored = keyValue.read(StorageKeys.theme);
  const theme: ThemeChoice = stored.ok && isThemeChoice(stored.value) ? stored.value : "system";
  const resolvedTheme = resolve(theme);
  applyToDocument(resolvedTheme);
  useThemeStore.setState({ theme, resolvedTheme });
  followSystemChanges();
}
