// Types of the request chain's table, for the TypeScript tests that import it.
export interface ChainRequest {
  path: string;
  kind: string;
  startMs: number;
  endMs: number;
  /**
   * Null prints as "–" in the size column and keeps the request out of any merged row, because
   * compactChain takes only a known size as small.
   */
  bytes: number | null;
}
export declare function shortPath(path: string): string;
export declare function waterfallRows(
  requests: ChainRequest[],
  width?: number,
): { path: string; kind: string; start: string; end: string; size: string; bar: string }[];
export declare function printChain(
  title: string,
  requests: ChainRequest[],
  options?: { lcpMs?: number | null; width?: number },
): void;
/**
 * In a merged row `bytes` is the group's sum and `path` a readable label, no longer an address.
 */
export declare function compactChain(
  requests: ChainRequest[],
  options?: { smallBytes?: number; windowMs?: number },
): (ChainRequest & { count: number })[];
