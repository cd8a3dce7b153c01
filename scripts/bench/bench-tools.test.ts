// The benchmark's pure pieces: its command line, the request chain's waterfall, whether another
// commit's lock file fits the installed packages, and the ratios of alternating pairs.
import { describe, expect, it } from "vitest";
import { DEFAULT_REF, parseBenchArgs } from "./args.mjs";
import { compactChain, shortPath, waterfallRows } from "./chain.mjs";
import { lockFits, pairRatios } from "./compare.mjs";

describe("parseBenchArgs", () => {
  // What a run without section flags covers; the parser leaves out `scale` and `ref` unless they
  // are asked for.
  const full = ["loads", "chain", "repeat", "lighthouse", "interactions", "planner"];
  it.each([
    { argv: [], sections: full, ref: null },
    { argv: ["--quick"], sections: ["loads"], ref: null },
    { argv: ["--ref"], sections: [...full, "ref"], ref: DEFAULT_REF },
    { argv: ["--ref=abc1234"], sections: [...full, "ref"], ref: "abc1234" },
    { argv: ["--quick", "--ref"], sections: ["loads", "ref"], ref: DEFAULT_REF },
    { argv: ["--only=ref"], sections: ["ref"], ref: DEFAULT_REF },
    { argv: ["--only=planner,chain"], sections: ["planner", "chain"], ref: null },
    { argv: ["--scale"], sections: [...full, "scale"], ref: null },
  ])("$argv runs $sections", ({ argv, sections, ref }) => {
    const parsed = parseBenchArgs(argv);
    // Both sides are sorted because a set keeps insertion order, so `--only=planner,chain` is
    // compared by its members alone.
    expect([...parsed.sections].sort()).toEqual([...sections].sort());
    // `--only=ref` carries no commit, yet the parser fills in the default once the section is
    // chosen.
    expect(parsed.ref).toBe(ref);
  });

  it("reads the counts and keeps their defaults", () => {
    expect(parseBenchArgs([])).toMatchObject({ runs: 5, pairs: 10 });
    expect(parseBenchArgs(["--runs=3", "--pairs=12"])).toMatchObject({ runs: 3, pairs: 12 });
  });

  // Counts fail below their least value or when not whole numbers, and `--only=` fails because no
  // name is left after splitting. A `--ref` value is cut at the first `=` and must begin with a
  // word character, so both values with a leading hyphen are refused, as is the one with a
  // semicolon.
  it.each([
    ["--runs=0"],
    ["--runs=two"],
    ["--pairs=9"],
    ["--only=everything"],
    ["--only="],
    ["--ref=main;rm -rf /"],
    ["--ref=--upload-pack=x"],
    ["--ref=-p"],
    ["--fast"],
  ])("refuses %s", (arg) => {
    expect(() => parseBenchArgs([arg])).toThrow();
  });
});

describe("the request chain", () => {
  it("shortens hashed asset names and keeps other paths", () => {
    expect(shortPath("/assets/index-BxY_12ab.js")).toBe("index.js");
    // Only the last hyphenated part goes, so hyphens inside the name itself survive.
    expect(shortPath("/assets/cairo-arabic-wght-normal-Dk3fA9z0.woff2")).toBe(
      "cairo-arabic-wght-normal.woff2",
    );
    expect(shortPath("/api/auth/me")).toBe("/api/auth/me");
    expect(shortPath("/api/courses/55ea5760-18a4-510c-8716-1a63483cdeb2")).toBe(
      "/api/courses/55ea5760…",
    );
  });

  it("merges the small requests of one kind that start together, and no others", () => {
    const js = (path: string, startMs: number, bytes: number) => ({
      path: `/assets/${path}-AAAAAAAA.js`,
      kind: "js",
      startMs,
      endMs: startMs + 100,
      bytes,
    });
    // `bell`, `sun` and `search` start within 30 ms of each other and merge even though the API
    // request at 400 starts between them. `index` is over the size limit, and `late` is small but
    // starts more than a second later, so both stay alone.
    const rows = compactChain([
      js("index", 180, 117_000),
      js("bell", 390, 600),
      js("sun", 395, 1000),
      { path: "/api/auth/me", kind: "api", startMs: 400, endMs: 900, bytes: 600 },
      js("search", 420, 500),
      js("late", 1500, 400),
    ]);
    // The merged row runs from the earliest start to the latest end, 390 to 420 + 100 = 520, and
    // adds up the bytes: 600 + 1000 + 500 = 2100.
    expect(rows.map((r) => [r.path, r.count, r.startMs, r.endMs, r.bytes])).toEqual([
      ["/assets/index-AAAAAAAA.js", 1, 180, 280, 117_000],
      ["3 × js ≤ 4.0 KiB (bell.js, sun.js, search.js)", 3, 390, 520, 2100],
      ["/api/auth/me", 1, 400, 900, 600],
      ["/assets/late-AAAAAAAA.js", 1, 1500, 1600, 400],
    ]);
  });

  it("orders requests by start and draws each on one time scale", () => {
    // The latest end, 1000 ms, spans the four cells, so each stands for 250 ms: the page fills the
    // first and `/api/auth/me` the last two.
    const rows = waterfallRows(
      [
        { path: "/api/auth/me", kind: "api", startMs: 500, endMs: 1000, bytes: 600 },
        { path: "/", kind: "page", startMs: 0, endMs: 250, bytes: 2048 },
        { path: "/assets/icon-AAAAAAAA.js", kind: "js", startMs: 990, endMs: 991, bytes: null },
      ],
      4,
    );
    expect(rows.map((r) => [r.path, r.start, r.end, r.size, r.bar])).toEqual([
      ["/", "0.00", "0.25", "2.0 KiB", "█   "],
      ["/api/auth/me", "0.50", "1.00", "0.6 KiB", "  ██"],
      // A request shorter than a cell still shows as one.
      ["icon.js", "0.99", "0.99", "–", "   █"],
    ]);
  });
});

describe("the comparison with another commit", () => {
  const lock = (packages: Record<string, string>) => ({
    packages: Object.fromEntries(
      Object.entries(packages).map(([path, version]) => [path, { version }]),
    ),
  });
  // The empty key is the project itself; its version differs from the first case's and the lock
  // still fits. An installed package the other lock never names, such as `a`, does no harm either.
  const installed = lock({ "": "0.1.0", "node_modules/vite": "8.4.5", "node_modules/a": "1.0.0" });

  it.each([
    ["asks for what is installed", lock({ "": "0.0.1", "node_modules/vite": "8.4.5" }), true],
    ["asks for another version", lock({ "node_modules/vite": "8.3.0" }), false],
    ["asks for a package that is missing", lock({ "node_modules/b": "1.0.0" }), false],
    ["asks for one nested elsewhere", lock({ "node_modules/a/node_modules/vite": "8.4.5" }), false],
  ])("a lock file that %s fits: %s", (_, old, fits) => {
    expect(lockFits(old, installed)).toBe(fits);
  });

  it("divides today by then per pair, leaving out pairs without a figure", () => {
    const pairs = [
      { ref: { lcpMs: 2000, taskMs: 500 }, today: { lcpMs: 1000, taskMs: 600 } },
      { ref: { lcpMs: null, taskMs: 400 }, today: { lcpMs: 900, taskMs: 400 } },
      { ref: { lcpMs: 0, taskMs: 0 }, today: { lcpMs: 800, taskMs: 100 } },
    ];
    // Only the first pair counts, 1000 / 2000 = 0.5; the others have a null or a zero to divide
    // by.
    expect(pairRatios(pairs, "lcpMs")).toEqual([0.5]);
    // Pairs are dropped per figure, so the second still gives 400 / 400 = 1 here despite its
    // missing `lcpMs`.
    expect(pairRatios(pairs, "taskMs")).toEqual([1.2, 1]);
  });
});
