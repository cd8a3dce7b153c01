// Rules of handing in an assignment that the form and the server both apply.

/** The largest file a submission may carry: 25 MB. */
export const SUBMISSION_MAX_BYTES = 26_214_400;

/** The file kinds the assignment form offers, by extension (lower case, no dot). */
export const SUBMISSION_EXTENSIONS = [
  "pdf",
  "doc",
  "docx",
  "zip",
  "rar",
  "txt",
  "js",
  "ts",
  "tsx",
  "jsx",
  "py",
  "java",
  "cpp",
  "c",
  "html",
  "css",
] as const;

/** The extension after the last dot, in lower case; empty without one. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
}

/**
 * The address a link submission is stored as: an http(s) address, trimmed; a bare host with a
 * path ("example.org/x") is taken as https. Null for anything else (another scheme, no host,
 * spaces inside), so a `javascript:` link never reaches a teacher.
 */
export function normaliseSubmissionLink(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "" || /\s/.test(trimmed)) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  const candidate = hasScheme ? trimmed : `https://${trimmed.replace(/^\/\//, "")}`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (!url.hostname || (!url.hostname.includes(".") && url.hostname !== "localhost")) return null;
  return hasScheme ? trimmed : url.href;
}
