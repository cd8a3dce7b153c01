// The benchmark's command line: which parts to run and how many loads per figure.

/** The commit whose client `--ref` compares with today's: the last one before any speed work. */
export const DEFAULT_REF = "eb0616f";

/** Every part of a full run, in the order printed; `ref` runs only when asked for. */
export const SECTIONS = [
  "loads",
  "chain",
  "repeat",
  "lighthouse",
  "interactions",
  "planner",
  "scale",
  "ref",
];

/**
 * Reads the benchmark's arguments.
 * - `--quick`: the first loads of `/login`, `/` and `/courses` alone.
 * - `--ref[=<commit>]`: adds the ratio of today's client to that commit's (default DEFAULT_REF).
 * - `--scale`: adds the first loads at 7, 500 and 2,000 courses.
 * - `--only=a,b`: only the named parts (of SECTIONS).
 * - `--runs=N`: loads per figure of the first-load tables (default 5).
 * - `--pairs=N`: alternating pairs of the `--ref` comparison (default 10, at least 10).
 * @returns {{ sections: Set<string>, quick: boolean, ref: string | null, runs: number,
 *   pairs: number }}
 */
export function parseBenchArgs(argv) {
  const options = { quick: false, scale: false, ref: null, only: null, runs: 5, pairs: 10 };
  const count = (name, text, least) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < least) {
      throw new Error(`${name} needs a whole number of at least ${least}, got "${text}"`);
    }
    return n;
  };
  for (const arg of argv) {
    const [flag, value] = arg.includes("=")
      ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
      : [arg, null];
    if (flag === "--quick" && value === null) options.quick = true;
    else if (flag === "--scale" && value === null) options.scale = true;
    else if (flag === "--ref") {
      if (value !== null && !/^\w[\w./-]*$/.test(value)) {
        throw new Error(`--ref names a commit, got "${value}"`);
      }
      options.ref = value ?? DEFAULT_REF;
    } else if (flag === "--runs" && value !== null) options.runs = count("--runs", value, 1);
    else if (flag === "--pairs" && value !== null) options.pairs = count("--pairs", value, 10);
    else if (flag === "--only" && value !== null) {
      const names = value.split(",").filter(Boolean);
      const unknown = names.filter((n) => !SECTIONS.includes(n));
      if (unknown.length > 0 || names.length === 0) {
        throw new Error(`--only takes some of ${SECTIONS.join(", ")}; got "${value}"`);
      }
      options.only = new Set(names);
    } else throw new Error(`Unknown argument "${arg}"`);
  }
  let sections;
  if (options.only) sections = new Set(options.only);
  else if (options.quick) sections = new Set(["loads"]);
  else sections = new Set(SECTIONS.filter((s) => s !== "ref" && s !== "scale"));
  if (options.scale) sections.add("scale");
  if (options.ref) sections.add("ref");
  if (sections.has("ref") && !options.ref) options.ref = DEFAULT_REF;
  return {
    sections,
    quick: options.quick,
    ref: options.ref,
    runs: options.runs,
    pairs: options.pairs,
  };
}
