// The request chain of one page load as a compact waterfall: each request's start and end after
// the navigation began, its size, and a bar on a shared time scale; small requests of one kind that
// start together share a row.
import { kib, printTable } from "./report.mjs";

/**
 * A request's address as the table shows it: hashed asset names without their hash, and record
 * ids cut to their first 8 characters.
 */
export function shortPath(path) {
  const asset = /^\/assets\/(.+?)-[\w-]{8}(\.\w+)$/.exec(path);
  if (asset) return `${asset[1]}${asset[2]}`;
  return path.replace(/([0-9a-f]{8})-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, "$1…");
}

/**
 * The chain with the small requests of one kind that start together (within `windowMs` of the
 * first) merged into one row naming how many there are: `{ ..., count }`, sorted by start.
 */
export function compactChain(requests, { smallBytes = 4096, windowMs = 50 } = {}) {
  const sorted = [...requests].sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs);
  const small = (r) => r.bytes !== null && r.bytes <= smallBytes;
  const rows = [];
  // The latest merging row of each kind.
  const open = new Map();
  for (const r of sorted) {
    const group = open.get(r.kind);
    if (small(r) && group && r.startMs - group.startMs <= windowMs) {
      group.count += 1;
      group.endMs = Math.max(group.endMs, r.endMs);
      group.bytes += r.bytes;
      group.names.push(shortPath(r.path));
      continue;
    }
    const row = { ...r, count: 1, names: [shortPath(r.path)] };
    if (small(r)) open.set(r.kind, row);
    rows.push(row);
  }
  return rows.map(({ names, count, ...r }) => ({
    ...r,
    count,
    path: count > 1 ? `${count} × ${r.kind} ≤ ${kib(smallBytes)} (${names.join(", ")})` : r.path,
  }));
}

/**
 * The rows of a waterfall: requests sorted by start, each with its bar of `width` cells, where a
 * cell is `(last end) / width` milliseconds; a request shorter than a cell still gets one.
 * @param {{ path: string, kind: string, startMs: number, endMs: number, bytes: number | null }[]} requests
 */
export function waterfallRows(requests, width = 40) {
  const sorted = [...requests].sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs);
  const last = Math.max(1, ...sorted.map((r) => r.endMs));
  const cell = last / width;
  return sorted.map((r) => {
    const from = Math.min(width - 1, Math.floor(r.startMs / cell));
    const to = Math.max(from + 1, Math.min(width, Math.ceil(r.endMs / cell)));
    const bar = " ".repeat(from) + "█".repeat(to - from) + " ".repeat(width - to);
    return {
      path: r.count > 1 ? r.path : shortPath(r.path),
      kind: r.kind,
      start: (r.startMs / 1000).toFixed(2),
      end: (r.endMs / 1000).toFixed(2),
      size: r.bytes === null ? "–" : kib(r.bytes),
      bar,
    };
  });
}

/** Prints one load's chain under a title, with the time one bar cell stands for. */
export function printChain(title, requests, { lcpMs = null, width = 40 } = {}) {
  const last = Math.max(1, ...requests.map((r) => r.endMs));
  const lcp = lcpMs === null ? "" : `, LCP ${(lcpMs / 1000).toFixed(2)} s`;
  console.log(
    `\n  ${title}: ${requests.length} requests, last ends ${(last / 1000).toFixed(2)} s${lcp} (one cell ${Math.round(last / width)} ms)`,
  );
  const rows = waterfallRows(compactChain(requests), width).map((r) => ({
    ...r,
    path: r.path.length > 72 ? `${r.path.slice(0, 71)}…` : r.path,
  }));
  printTable(
    [
      ["    request", "kind", "start s", "end s", "size", "0 s".padEnd(width)],
      ...rows.map((r) => [`    ${r.path}`, r.kind, r.start, r.end, r.size, `|${r.bar}|`]),
    ],
    "",
  );
}
