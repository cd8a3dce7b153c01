// Figures and tables the benchmark prints: medians, byte sums per kind, and aligned columns.

export const KIB = 1024;

export function median(values) {
  const sorted = values.filter((v) => typeof v === "number").sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kib = (bytes) => (bytes === null ? "–" : `${(bytes / KIB).toFixed(1)} KiB`);
export const seconds = (ms) => (ms === null ? "–" : `${(ms / 1000).toFixed(2)} s`);
export const shift = (cls) => (cls === null ? "–" : cls.toFixed(3));

/** Sums of the body bytes received per kind (js, css, font, html, json, other) and in all. */
export function bytesByKind(answers) {
  const sums = { js: 0, css: 0, font: 0, html: 0, json: 0, other: 0, total: 0 };
  for (const a of answers) {
    sums[a.kind] += a.wireBytes;
    sums.total += a.wireBytes;
  }
  return sums;
}

/** Prints rows of cells with each column padded to its widest cell. */
export function printTable(rows, indent = "  ") {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const row of rows) {
    const cells = row.map((cell, i) =>
      i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]),
    );
    console.log(indent + cells.join("  "));
  }
}
