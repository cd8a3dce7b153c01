// The assignment screen's rules as plain functions: which work may be handed in, the label of
// each kind of work, the counter's word, how a chosen file is judged and shown, and due dates.
import { fileExtension } from "../../../contracts/submission-rules";

export type KnownSubmissionType = "text" | "file" | "link";

/** The catalogue key of each kind of work's label. */
export const TYPE_LABEL_KEYS = {
  text: "assignment.typeText",
  file: "assignment.typeFile",
  link: "assignment.typeLink",
} as const satisfies Record<KnownSubmissionType, string>;

export function knownSubmissionType(type: string | null | undefined): KnownSubmissionType | null {
  return type === "text" || type === "file" || type === "link" ? type : null;
}

/** The part of the draft that decides whether the work can be handed in. */
export interface DraftWork {
  textContent: string;
  linkUrl: string;
  file: { name: string; size: number } | null;
}

/**
 * Whether "Submit Assignment" is enabled: a text or an address that is not blank, or a chosen
 * file, by the assignment's kind; never for another kind. The address's form is judged later, when
 * the button is pressed.
 */
export function canSubmit(type: string | null | undefined, work: DraftWork): boolean {
  switch (type) {
    case "text":
      return work.textContent.trim() !== "";
    case "file":
      return work.file !== null;
    case "link":
      return work.linkUrl.trim() !== "";
    default:
      return false;
  }
}

/**
 * The word after the text counter: "حرف" when the language's label of written text begins with
 * the letter noon (as the Arabic one does), else "chars".
 */
export function counterWord(writtenTextLabel: string): string {
  return writtenTextLabel.startsWith("ن") ? "حرف" : "chars";
}

export type FileIconKind = "picture" | "archive" | "document";

const PICTURE_EXTENSIONS = new Set(["jpg", "jpeg", "png", "gif", "svg", "webp"]);
const ARCHIVE_EXTENSIONS = new Set(["zip", "rar", "7z", "tar", "gz"]);

/** The icon of a chosen file, by the extension after its last dot in lower case. */
export function fileIconKind(fileName: string): FileIconKind {
  const extension = fileExtension(fileName);
  if (PICTURE_EXTENSIONS.has(extension)) return "picture";
  if (ARCHIVE_EXTENSIONS.has(extension)) return "archive";
  return "document";
}

export type FileRefusal = "type" | "size";

/**
 * Why a chosen file cannot be taken, or null: an extension outside the accepted list (tested
 * first, so a wrong file is named as such whatever its size), or more bytes than allowed.
 */
export function fileRefusal(
  file: { name: string; size: number },
  accepted: readonly string[],
  maxBytes: number,
): FileRefusal | null {
  const extension = fileExtension(file.name);
  if (extension === "" || !accepted.includes(extension)) return "type";
  if (file.size > maxBytes) return "size";
  return null;
}

/** The picker's filter: each accepted extension with its dot. */
export function acceptAttribute(accepted: readonly string[]): string {
  return accepted.map((extension) => `.${extension}`).join(",");
}

// Due dates read in Arabic (Egypt) form in both interface languages.
const DUE_LOCALE = "ar-EG";
const shortDue = new Intl.DateTimeFormat(DUE_LOCALE, {
  year: "numeric",
  month: "short",
  day: "numeric",
});
const longDue = new Intl.DateTimeFormat(DUE_LOCALE, {
  year: "numeric",
  month: "long",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

function formatInstant(format: Intl.DateTimeFormat, instant: string): string {
  const date = new Date(instant);
  // A date the server wrote in some other way is shown as it came rather than as "Invalid Date".
  return Number.isNaN(date.getTime()) ? instant : format.format(date);
}

/** The header's due date: numeric year, short month name and numeric day. */
export function formatDueDate(instant: string): string {
  return formatInstant(shortDue, instant);
}

/** The description card's due date: numeric year, long month name, day, hour and minute. */
export function formatDueDateTime(instant: string): string {
  return formatInstant(longDue, instant);
}
