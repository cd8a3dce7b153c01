/*
 * Checks how a server-given file address is cut down to an API path, and how that path is fetched
 * and saved. The first suite runs apiRelativePath over a table of addresses. The second gives
 * downloadWith a fake client and spies on the browser's URL and anchor methods, so no request or
 * real download happens, then looks at what is left behind on success, refusal and failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./api-error";
import { apiRelativePath, downloadWith } from "./file-download";

const ORIGIN = "http://app.test";

describe("apiRelativePath", () => {
  it.each([
    ["a whole API path", "/api/assignments/s1/file", "/api", "/assignments/s1/file"],
    ["a path relative to the API", "/assignments/s1/file", "/api", "/assignments/s1/file"],
    ["a path without its first slash", "assignments/s1/file", "/api", "/assignments/s1/file"],
    [
      "an absolute API address",
      "http://app.test/api/assignments/s1/file?v=2",
      "/api",
      "/assignments/s1/file?v=2",
    ],
    [
      "an absolute address of a separate API host",
      "https://api.test/api/f/1",
      "https://api.test/api",
      "/f/1",
    ],
    ["another origin", "http://evil.test/api/assignments/s1/file", "/api", null],
    ["a scheme-relative address elsewhere", "//evil.test/api/x", "/api", null],
    ["the right origin outside the API", "http://app.test/apix/secret", "/api", null],
    ["another scheme", "javascript:alert(1)", "/api", null],
    ["an empty path", "  ", "/api", null],
  ])("%s", (_name, path, base, expected) => {
    // A base of "/api" resolves against ORIGIN, so absolute addresses must share that origin.
    // "/apix/secret" is refused because the prefix compared is "/api/" with its closing slash.
    expect(apiRelativePath(path, base, ORIGIN)).toBe(expected);
  });
});

describe("downloadWith", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("fetches the file with the client and clicks a temporary download link", async () => {
    const blob = new Blob(["%PDF-1.7"], { type: "application/pdf" });
    const client = { getBlob: vi.fn(async () => blob) };
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:saved");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    // Written as a function, not an arrow, so that `this` is the clicked anchor. The values are
    // copied at click time because saveBlobAs removes the link straight afterwards, when
    // isConnected would already be false.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    await downloadWith(client, "/api", "/api/assignments/s1/file", "function-graphs.pdf");

    expect(client.getBlob).toHaveBeenCalledWith("/assignments/s1/file");
    expect(create).toHaveBeenCalledWith(blob);
    expect(clicked).toEqual([
      { href: "blob:saved", download: "function-graphs.pdf", attached: true },
    ]);
    expect(document.querySelector("a[download]")).toBeNull();
  });

  it("refuses an address outside the API without fetching, so the token stays home", async () => {
    const client = { getBlob: vi.fn() };
    // downloadWith is async, so its throw arrives as a rejection.
    const refusal = downloadWith(client, "/api", "https://elsewhere.test/file", "x.pdf");
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    expect(client.getBlob).not.toHaveBeenCalled();
  });

  it("passes the client's failure on and saves nothing", async () => {
    const failure = new ApiError({ code: "NOT_FOUND", message: "gone", status: 404 });
    const client = { getBlob: vi.fn(async () => Promise.reject(failure)) };
    const create = vi.spyOn(URL, "createObjectURL");
    // toBe demands the very same error object, not a wrapped copy.
    await expect(downloadWith(client, "/api", "/assignments/s1/file", "x.pdf")).rejects.toBe(
      failure,
    );
    expect(create).not.toHaveBeenCalled();
  });
});
