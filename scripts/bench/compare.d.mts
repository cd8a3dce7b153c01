// Types of the comparison's pure pieces, for the TypeScript tests that import them.
type Lock = { packages?: Record<string, { version?: string }> };
export declare function lockFits(lock: Lock, installed: Lock): boolean;
type Side = { lcpMs: number | null; taskMs: number | null };
export declare function pairRatios(
  pairs: { ref?: Side; today?: Side }[],
  figure: "lcpMs" | "taskMs",
): number[];
