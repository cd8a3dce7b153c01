/*
 * Draws a cover for each listed subject, one of them unknown so that the fallback style is used,
 * and searches the SVG text for words, black fills and circles cut by the centred square.
 */
import { describe, expect, it } from "vitest";
import { coverSvg } from "./cover-svg";

const SUBJECTS = [
  ...["arabic", "english", "french", "math", "physics", "chemistry", "biology"],
  ...["history", "geography", "philosophy", "computer", "data", "an unknown subject"],
];

// Lists crop the 640×360 cover to its centred square.
const SQUARE = { left: 140, right: 500, top: 0, bottom: 360 };

describe("course covers", () => {
  it.each(SUBJECTS)("for %s hold no words and no shape cut by the centred square", (subject) => {
    const svg = coverSvg({ subject });
    expect(svg).not.toMatch(/Grade|years|General|Advanced/);
    // No dark plate: every shape is the gradient or white.
    expect(svg).not.toMatch(/fill="#0{3,6}"/);
    // Symbol circles carry no fill-opacity and sit relative to a translated origin, so the pattern
    // skips them and yields the three background circles.
    for (const [, cx, cy, r] of svg.matchAll(
      /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="#ffffff" fill-opacity/g,
    )) {
      const [x, y, radius] = [Number(cx), Number(cy), Number(r)];
      const inside =
        x - radius >= SQUARE.left &&
        x + radius <= SQUARE.right &&
        y - radius >= SQUARE.top &&
        y + radius <= SQUARE.bottom;
      // The corner circles pass here: 620 - 110 = 510 is beyond 500, and 20 + 110 = 130 is short
      // of 140.
      const outside = x + radius <= SQUARE.left || x - radius >= SQUARE.right;
      expect(inside || outside, `circle at ${x},${y} r ${radius}`).toBe(true);
    }
  });
});
