// How a course file is presented: its kind (from the server's hint, else its name's extension),
// whether it can be previewed in place, and the addresses its preview and download link use.
import type { CourseFileKind } from "../../api/types";

export type FileKind = CourseFileKind;

const KINDS: readonly FileKind[] = ["pdf", "doc", "zip", "image", "code", "other"];

const EXTENSIONS: Readonly<Record<string, FileKind>> = {
  pdf: "pdf",
  doc: "doc",
  docx: "doc",
  zip: "zip",
  rar: "zip",
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  svg: "image",
  webp: "image",
  js: "code",
  ts: "code",
  py: "code",
  html: "code",
  css: "code",
  json: "code",
};

function isKind(value: unknown): value is FileKind {
  return KINDS.some((kind) => kind === value);
}

/**
 * The kind named by `type` when it is one of the six, else the one of the name's extension: the
 * text after the last full stop, or the whole name when it has none, in lower case.
 */
export function fileKindOf(file: { name: string; type?: string | null }): FileKind {
  if (isKind(file.type)) return file.type;
  const extension = file.name.slice(file.name.lastIndexOf(".") + 1).toLowerCase();
  return Object.hasOwn(EXTENSIONS, extension) ? (EXTENSIONS[extension] ?? "other") : "other";
}

/** Documents and pictures open in a frame under their row. */
export function isPreviewable(kind: FileKind): boolean {
  return kind === "pdf" || kind === "image";
}

/**
 * The file's address when it is an http(s) one, resolved against the page; null otherwise. A
 * `javascript:` or `data:` address in a link or frame would run or show content the server never
 * vouched for, so such a file gets neither.
 */
export function fileAddress(url: string, base: string = document.baseURI): URL | null {
  if (url.trim() === "") return null;
  try {
    const address = new URL(url, base);
    return address.protocol === "http:" || address.protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

/**
 * The address of the download link: the file's own with the query flag `download=1`, which asks
 * the content host to send the file as an attachment (a link's `download` attribute is ignored
 * for another origin). Other query parameters and the fragment are kept.
 */
export function downloadAddress(address: URL): string {
  const download = new URL(address.href);
  download.searchParams.set("download", "1");
  return download.href;
}
