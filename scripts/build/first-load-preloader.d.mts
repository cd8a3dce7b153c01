// Types of the first-load preloader's build steps, for the build settings and their tests.
export interface BundleChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}
export type Bundle = Record<string, BundleChunk | { type: "asset"; fileName: string }>;
export interface ChunkFiles {
  js: string[];
  css: string[];
}
export interface PreloadPlan {
  paths: Record<string, ChunkFiles>;
  other: ChunkFiles;
  /** Per language, the start of its tree and the rest, as chunk files. */
  trees: Record<string, { start: string[]; rest: string[] }>;
  /** Addresses that need only the start of a tree. */
  guest: string[];
}
export interface FirstLoad {
  path: string;
  modules: readonly string[];
}
export declare const FIRST_LOADS: readonly FirstLoad[];
export declare const OTHER_FIRST_LOAD: readonly string[];
export declare const CATALOGUE_TREES: Record<"ar" | "en", { start: string; rest: string }>;
export declare const GUEST_PATHS: readonly string[];
export declare const FIRST_PICTURES: Record<string, string>;
export declare const LANGUAGE_KEY: string;
export declare const DEFAULT_LANGUAGE: string;
export declare function chunkOfModule(bundle: Bundle, moduleId: string): BundleChunk | undefined;
export declare function chunkFiles(
  bundle: Bundle,
  fileNames: string[],
  skip?: Set<string>,
): ChunkFiles;
export declare function preloadPlan(
  bundle: Bundle,
  table: {
    root: string;
    loads: readonly { path: string; modules: readonly string[] }[];
    other: readonly string[];
    trees: Record<string, { start: string; rest: string }>;
    guest?: readonly string[];
  },
): PreloadPlan;
export declare function preloaderSource(
  plan: PreloadPlan,
  options: {
    base: string;
    languageKey: string;
    defaultLanguage: string;
    pictures?: Record<string, string>;
  },
): string;
