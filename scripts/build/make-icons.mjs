// Draws the app's installation icons from the mark in public/favicon.svg (the indigo rounded
// square with the white "M" stroke) as PNG files in public/icons/: 192 and 512 pixels with
// transparent corners, and a 512-pixel maskable one whose background fills the square and whose
// mark sits inside the central safe circle, so a launcher's round or squircle mask never cuts it.
// Run it with `node scripts/build/make-icons.mjs` after changing the mark; the PNGs are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { deflateSync } from "node:zlib";

// The favicon's geometry, in its 64-unit view box.
const VIEW = 64;
const CORNER = 16;
const BACKGROUND = [0x4f, 0x46, 0xe5];
const MARK = [0xff, 0xff, 0xff];
const STROKE_HALF = 3;
const STROKE = [
  [16, 46],
  [16, 18],
  [32, 34],
  [48, 18],
  [48, 46],
];
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function onStroke(x, y) {
  for (let i = 1; i < STROKE.length; i++) {
    if (distanceToSegment(x, y, STROKE[i - 1], STROKE[i]) <= STROKE_HALF) return true;
  }
  return false;
}

function insideRoundedSquare(x, y) {
  if (x < 0 || y < 0 || x > VIEW || y > VIEW) return false;
  const cx = Math.min(Math.max(x, CORNER), VIEW - CORNER);
  const cy = Math.min(Math.max(y, CORNER), VIEW - CORNER);
  return Math.hypot(x - cx, y - cy) <= CORNER;
}

/**
 * RGBA pixels of a `size`-pixel icon. `maskable`: the background fills the whole square and the
 * mark is drawn at `markScale` around the centre.
 */
function draw(size, { maskable = false, markScale = 1 } = {}) {
  const pixels = Buffer.alloc(size * size * 4);
  const unit = VIEW / size;
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0;
      let mark = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = (px + (sx + 0.5) / SUPERSAMPLE) * unit;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) * unit;
          if (!maskable && !insideRoundedSquare(x, y)) continue;
          background++;
          const mx = VIEW / 2 + (x - VIEW / 2) / markScale;
          const my = VIEW / 2 + (y - VIEW / 2) / markScale;
          if (onStroke(mx, my)) mark++;
        }
      }
      const offset = (py * size + px) * 4;
      const share = background === 0 ? 0 : mark / background;
      for (let c = 0; c < 3; c++) {
        pixels[offset + c] = Math.round(BACKGROUND[c] * (1 - share) + MARK[c] * share);
      }
      pixels[offset + 3] = Math.round((255 * background) / samples);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of `size` × `size` pixels. */
export function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Filter type 0 (none) before each row.
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const ICONS = [
  { file: "icon-192.png", size: 192 },
  { file: "icon-512.png", size: 512 },
  // The safe zone of a maskable icon is the circle of 40 % of its size around the centre; the
  // mark reaches 40 % at full scale, so it is drawn smaller.
  { file: "icon-maskable-512.png", size: 512, maskable: true, markScale: 0.72 },
];

const outDir = path.join(import.meta.dirname, "..", "..", "public", "icons");
mkdirSync(outDir, { recursive: true });
for (const icon of ICONS) {
  const png = encodePng(icon.size, draw(icon.size, icon));
  writeFileSync(path.join(outDir, icon.file), png);
  console.log(`${icon.file}: ${png.length} bytes`);
}
