// Build and dev-server settings for the student client.
import { createHash } from "node:crypto";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { writeBuildStamp } from "./scripts/build/build-stamp.mjs";
import {
  type Bundle,
  CATALOGUE_TREES,
  DEFAULT_LANGUAGE,
  FIRST_LOADS,
  FIRST_PICTURES,
  GUEST_PATHS,
  LANGUAGE_KEY,
  OTHER_FIRST_LOAD,
  preloaderSource,
  preloadPlan,
} from "./scripts/build/first-load-preloader.mjs";
import { clientPort } from "./scripts/setup.mjs";

const apiTarget = process.env.DEV_API_TARGET ?? "http://127.0.0.1:3001";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; fonts, pictures and video are compressed already. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".txt", ".xml"]);
/**
 * Below this size a compressed copy saves less than its encoding header costs. The app's many
 * small chunks (icons, hooks) of 0.3–1 KiB still shrink by a third or more with Brotli.
 */
const MIN_COMPRESS_BYTES = 256;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `x.br` (Brotli, quality 11) and `x.gz` (gzip, level 9) beside every compressible file of
 * `dir` of at least 256 bytes, so the server can send them as they are. A copy that would not be
 * smaller is not written. Returns the files it compressed.
 */
export async function precompress(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  const done: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_COMPRESS_BYTES) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      done.push(file);
    }),
  );
  return done;
}

/** Compressed copies of the finished build, whichever command ran the build. */
function precompressBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress-build",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

/**
 * Dates the finished build with the time it began (see scripts/build/build-stamp.mjs), so the
 * browser journeys can refuse a dist/ older than its sources. Emptying dist/ at the start removes
 * the old stamp, so a build that fails leaves none.
 */
function buildStamp(): Plugin {
  let outDir = "dist";
  let startedAt = Date.now();
  return {
    name: "build-stamp",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      startedAt = Date.now();
    },
    // Written last, once the compressed copies are in place.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        writeBuildStamp(outDir, startedAt);
      },
    },
  };
}

/**
 * Writes the first-load preloader (see scripts/build/first-load-preloader.mjs) from the finished
 * chunks and puts it in the page's head, right after the title, so its downloads start with the
 * entry's.
 */
function firstLoadPreloader(): Plugin {
  let base = "/";
  let root = ".";
  return {
    name: "first-load-preloader",
    apply: "build",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        const plan = preloadPlan(bundle as unknown as Bundle, {
          root,
          loads: FIRST_LOADS,
          other: OTHER_FIRST_LOAD,
          trees: CATALOGUE_TREES,
          guest: GUEST_PATHS,
        });
        const source = preloaderSource(plan, {
          base,
          languageKey: LANGUAGE_KEY,
          defaultLanguage: DEFAULT_LANGUAGE,
          pictures: FIRST_PICTURES,
        });
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `assets/first-load-${hash}.js`;
        this.emitFile({ type: "asset", fileName, source });
        const tag = `<script src="${base}${fileName}" async></script>`;
        page.source = page.source.replace("</title>", `</title>\n    ${tag}`);
      },
    },
  };
}

/**
 * The service worker, written at build time only (the dev server registers none): it precaches
 * the whole built client (the page, every hashed chunk with both catalogues' trees, the style
 * sheets, the fonts, the icons and both manifests) and answers every page address with the
 * cached page, so the app opens without a connection. It caches nothing at run time: API answers
 * (personal data), covers and avatars, and the content origin's media and files always come from
 * the network. A new version waits until the student chooses to reload (see src/app/app-updates.ts).
 */
export const serviceWorker = VitePWA({
  strategies: "generateSW",
  filename: "sw.js",
  // The app registers it itself, after the first paint, and offers the reload.
  injectRegister: false,
  registerType: "prompt",
  // One manifest per language is kept in public/ and linked by the page.
  manifest: false,
  includeManifestIcons: false,
  devOptions: { enabled: false },
  workbox: {
    globPatterns: ["**/*.{html,js,css,woff2,svg,png,webmanifest}"],
    // The compressed copies are the same files; the browser gets one of them for each address.
    globIgnores: ["**/*.br", "**/*.gz"],
    // Hashed names change with their contents; the others are checked by their revision.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: "/index.html",
    // Addresses of the server's own answers, never the app's pages.
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/9\.x\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; a later one waits for the student.
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
  },
});

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    firstLoadPreloader(),
    serviceWorker,
    precompressBuild(),
    buildStamp(),
  ],
  server: {
    host: "127.0.0.1",
    // CLIENT_PORT, 5173 when unset. `npm run dev` tells the server's content origin that the app
    // lives on this port, so the port is kept exactly: a port in use stops the dev server.
    port: clientPort(),
    strictPort: true,
    // Everything the app's origin of the stand-in server answers besides the client itself: the
    // API, course covers and generated avatars. Lesson media and course files come from its
    // content origin (port 3002), which `npm run dev` tells that the app lives here.
    proxy: Object.fromEntries(
      ["/api", "/media", "/9.x"].map((prefix) => [
        prefix,
        { target: apiTarget, changeOrigin: false },
      ]),
    ),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports knows modulepreload; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
});
