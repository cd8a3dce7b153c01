/*
 * Checks the upload progress shown during a hand-in, first as the bare share that `sentShare`
 * works out, then as the sentence and bar that `UploadProgressLine` renders from it. The rendered
 * cases run in English and Arabic against the real catalogue, so a changed translation or number
 * format fails here. The interface language is shared by the tests, so it is put back to English
 * after each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { UploadProgressLine } from "./UploadProgressLine";
import { sentShare } from "./upload-progress";

beforeAll(() => {
  initI18n();
});
afterEach(async () => {
  await changeLanguage("en");
});

describe("sentShare", () => {
  // The share is cut down to whole hundredths, not rounded: 599 of 600 is 0.998 and gives 0.99, so
  // 1 appears only once everything is out. Sending 700 of 600 is capped at 1, and a total of null
  // or 0 gives null.
  it.each([
    [0, 600, 0],
    [299, 600, 0.49],
    [599, 600, 0.99],
    [600, 600, 1],
    [700, 600, 1],
    [10, null, null],
    [10, 0, null],
  ])("%d of %s bytes → %s", (sent, total, share) => {
    expect(sentShare({ sent, total })).toBe(share);
  });
});

describe("UploadProgressLine", () => {
  it.each([
    ["en", 245_760, 614_400, "Sent 240.0 KB of 600.0 KB (40%)", "40"],
    ["ar", 245_760, 614_400, "أُرسل ٢٤٠٫٠ كيلوبايت من ٦٠٠٫٠ كيلوبايت (٤٠٪\u061c)", "40"],
    ["en", 1_572_864, 3_145_728, "Sent 1.5 MB of 3.0 MB (50%)", "50"],
    ["ar", 512, 2048, "أُرسل ٥١٢ بايت من ٢٫٠ كيلوبايت (٢٥٪\u061c)", "25"],
  ] as const)("in %s, %d of %d bytes reads %s", async (language, sent, total, text, now) => {
    await act(() => changeLanguage(language));
    render(<UploadProgressLine progress={{ sent, total }} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: text })).toHaveAttribute("aria-valuenow", now);
  });

  // Without a total there is no share, so neither a percentage nor a bar may appear.
  it.each([
    ["en", "Sent 900 B"],
    ["ar", "أُرسل ٩٠٠ بايت"],
  ] as const)("in %s without a known size says only what was sent: %s", async (language, text) => {
    await act(() => changeLanguage(language));
    render(<UploadProgressLine progress={{ sent: 900, total: null }} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
