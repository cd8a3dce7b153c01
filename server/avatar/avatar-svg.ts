// A small generated face for users without a picture: every feature is chosen from a hash of the
// seed, so one seed always gives the same picture and no text of the seed appears in it.
import { createHash } from "node:crypto";

/**
 * The order and length of these lists decide which colour a seed gets, so adding, removing or
 * moving an entry changes the faces of existing users.
 */
const BACKGROUNDS = ["#f2d3c4", "#c9e4de", "#c6def1", "#dbcdf0", "#faedcb", "#f7d9e3", "#d4e8c2"];
const SKINS = ["#f8d5b8", "#eebf98", "#d59f76", "#b07a52", "#8d5a3b", "#623f2a"];
const HAIR = ["#2c1b10", "#4a2c17", "#8a5a2b", "#c58b3c", "#1f1f1f", "#6b3a2a", "#9e9e9e"];
const SHIRTS = ["#3f7cac", "#d1495b", "#66a182", "#edae49", "#5c4d7d", "#2e4057", "#e07a5f"];

/**
 * The remainder keeps the index inside the list: byte 200 with seven colours gives 4, the fifth
 * entry. The list must not be empty, or the result is undefined.
 */
function pick<T>(list: readonly T[], byte: number): T {
  return list[byte % list.length] as T;
}

/**
 * The colour goes into the markup unescaped, so pass only palette values, never text from a
 * request.
 */
function hairShape(style: number, color: string): string {
  switch (style % 4) {
    case 0:
      return `<path d="M18 30 Q18 12 32 12 Q46 12 46 30 Q42 20 32 20 Q22 20 18 30Z" fill="${color}"/>`;
    case 1:
      return `<path d="M16 34 Q14 10 32 10 Q50 10 48 34 L46 24 Q32 14 18 24Z" fill="${color}"/>`;
    case 2:
      return `<path d="M14 44 Q10 10 32 10 Q54 10 50 44 L46 44 L46 26 Q32 16 18 26 L18 44Z" fill="${color}"/>`;
    default:
      return `<path d="M19 26 Q22 14 32 14 Q42 14 45 26Z" fill="${color}"/>`;
  }
}

function eyes(style: number): string {
  switch (style % 3) {
    case 0:
      return '<circle cx="26" cy="31" r="2" fill="#2b2b2b"/><circle cx="38" cy="31" r="2" fill="#2b2b2b"/>';
    case 1:
      return '<path d="M23 31 Q26 28 29 31 M35 31 Q38 28 41 31" stroke="#2b2b2b" stroke-width="1.6" fill="none" stroke-linecap="round"/>';
    default:
      return '<ellipse cx="26" cy="31" rx="1.6" ry="2.4" fill="#2b2b2b"/><ellipse cx="38" cy="31" rx="1.6" ry="2.4" fill="#2b2b2b"/>';
  }
}

function mouth(style: number): string {
  switch (style % 3) {
    case 0:
      return '<path d="M26 39 Q32 44 38 39" stroke="#7a3b2e" stroke-width="1.8" fill="none" stroke-linecap="round"/>';
    case 1:
      return '<path d="M27 39 Q32 46 37 39Z" fill="#7a3b2e"/>';
    default:
      return '<path d="M28 40 L36 40" stroke="#7a3b2e" stroke-width="1.8" stroke-linecap="round"/>';
  }
}

export function avatarSvg(seed: string): string {
  const bytes = createHash("sha256").update(seed, "utf8").digest();
  // A SHA-256 digest has 32 bytes, so positions 0 to 6 exist. Each feature reads its own byte and
  // so varies independently.
  const at = (index: number) => bytes[index] ?? 0;
  const background = pick(BACKGROUNDS, at(0));
  const skin = pick(SKINS, at(1));
  const hair = pick(HAIR, at(2));
  const shirt = pick(SHIRTS, at(3));
  // SVG paints in order, so the neck covers the shirt, the face covers the neck, and hair, eyes
  // and mouth come on top.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" role="img">',
    `<rect width="64" height="64" fill="${background}"/>`,
    `<path d="M12 64 Q12 48 32 48 Q52 48 52 64Z" fill="${shirt}"/>`,
    `<rect x="28" y="40" width="8" height="9" fill="${skin}"/>`,
    `<ellipse cx="32" cy="31" rx="14" ry="15" fill="${skin}"/>`,
    hairShape(at(4), hair),
    eyes(at(5)),
    mouth(at(6)),
    "</svg>",
  ].join("");
}

/** A strong validator for caching: the picture depends on the seed alone. */
export function avatarEtag(seed: string): string {
  // The quotes belong to the header value. Changing the drawing does not change this tag, so the
  // prefix must change with it for clients to fetch the new picture.
  return `"${createHash("sha256").update(`avatar:${seed}`, "utf8").digest("base64url").slice(0, 27)}"`;
}
