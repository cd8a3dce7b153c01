// Course cover pictures drawn from the course's subject: a two-colour gradient, soft circles and
// the subject's symbol, as a 640×360 SVG. No outside picture is used. The picture holds no words,
// because it is the same in every language and the card around it names the course and its year.
// Lists show it cropped to a small centred square (x 140 to 500): the symbol sits in that square,
// and the corner circles stay wholly outside it, so the square shows no cut-off shapes.
import { createHash } from "node:crypto";

export interface CoverFacts {
  subject: string;
}

interface SubjectStyle {
  from: string;
  to: string;
  /** SVG drawn around the origin within about ±80 units, white on the gradient. */
  symbol: string;
}

const text = (glyph: string, size: number, family: string) =>
  `<text x="0" y="0" dominant-baseline="central" text-anchor="middle" font-size="${size}" font-family="${family}" font-weight="700" fill="#ffffff">${glyph}</text>`;

const SANS = "Inter, Segoe UI, Helvetica, Arial, sans-serif";
const NASKH = "Noto Naskh Arabic, Amiri, Traditional Arabic, serif";
const STROKE =
  'fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

const SUBJECTS: Record<string, SubjectStyle> = {
  arabic: { from: "#0f766e", to: "#14b8a6", symbol: text("ض", 150, NASKH) },
  english: { from: "#1d4ed8", to: "#60a5fa", symbol: text("Aa", 120, SANS) },
  french: { from: "#1e3a8a", to: "#e11d48", symbol: text("Fr", 120, SANS) },
  math: { from: "#4338ca", to: "#a78bfa", symbol: text("∑", 150, SANS) },
  physics: {
    from: "#0e7490",
    to: "#22d3ee",
    symbol: `<g ${STROKE}><ellipse rx="82" ry="30"/><ellipse rx="82" ry="30" transform="rotate(60)"/><ellipse rx="82" ry="30" transform="rotate(120)"/></g><circle r="12" fill="#ffffff"/>`,
  },
  chemistry: {
    from: "#7e22ce",
    to: "#f472b6",
    symbol: `<g ${STROKE}><path d="M -30 -70 H 30 M -18 -70 V -22 L -62 52 Q -66 66 -50 66 H 50 Q 66 66 62 52 L 18 -22 V -70"/><path d="M -44 30 H 44"/></g><circle cx="-12" cy="46" r="7" fill="#ffffff"/><circle cx="16" cy="40" r="5" fill="#ffffff"/>`,
  },
  biology: {
    from: "#15803d",
    to: "#84cc16",
    symbol: `<g transform="rotate(-30)" ${STROKE}><path d="M -84 0 C -63 -50 -21 -50 0 0 S 63 50 84 0"/><path d="M -84 0 C -63 50 -21 50 0 0 S 63 -50 84 0"/><path d="M -63 -27 V 27 M -42 -37 V 37 M -21 -27 V 27 M 21 -27 V 27 M 42 -37 V 37 M 63 -27 V 27" stroke-width="5"/></g>`,
  },
  history: {
    from: "#b45309",
    to: "#fbbf24",
    symbol: `<g ${STROKE}><path d="M -95 62 L 0 -68 L 95 62 Z"/><path d="M 0 -68 L 26 62"/><path d="M -58 12 H 64 M -30 -28 H 34"/></g>`,
  },
  geography: {
    from: "#0369a1",
    to: "#34d399",
    symbol: `<g ${STROKE}><circle r="70"/><ellipse rx="30" ry="70"/><path d="M -70 0 H 70 M -60 -36 H 60 M -60 36 H 60"/></g>`,
  },
  philosophy: { from: "#475569", to: "#a855f7", symbol: text("Φ", 150, SANS) },
  computer: { from: "#111827", to: "#2563eb", symbol: text("&lt;/&gt;", 100, SANS) },
  data: {
    from: "#be123c",
    to: "#fb923c",
    symbol: `<g fill="#ffffff"><rect x="-80" y="10" width="30" height="56" rx="6"/><rect x="-35" y="-30" width="30" height="96" rx="6"/><rect x="10" y="-60" width="30" height="126" rx="6"/><rect x="55" y="-10" width="30" height="76" rx="6"/></g>`,
  },
};

const FALLBACK: SubjectStyle = { from: "#334155", to: "#64748b", symbol: text("?", 140, SANS) };

export function coverSvg(facts: CoverFacts): string {
  const style = SUBJECTS[facts.subject] ?? FALLBACK;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">',
    "<defs>",
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${style.from}"/><stop offset="1" stop-color="${style.to}"/></linearGradient>`,
    "</defs>",
    '<rect width="640" height="360" fill="url(#g)"/>',
    '<circle cx="620" cy="20" r="110" fill="#ffffff" fill-opacity="0.08"/>',
    '<circle cx="20" cy="340" r="110" fill="#ffffff" fill-opacity="0.07"/>',
    '<circle cx="320" cy="180" r="112" fill="#ffffff" fill-opacity="0.14"/>',
    `<g transform="translate(320 180)">${style.symbol}</g>`,
    "</svg>",
  ].join("");
}

export function coverEtag(svg: string): string {
  return `"${createHash("sha1").update(svg).digest("base64url")}"`;
}
