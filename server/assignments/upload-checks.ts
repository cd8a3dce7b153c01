// What a submitted file may be: an extension the assignment form offers, or a picture, and
// contents that match it. The contents are checked while the file streams in, chunk by chunk, so
// a 25 MB upload is never held in memory: the first bytes for the binary kinds, the whole text
// for the text kinds (valid UTF-8 without NUL bytes), and for a Word document the zip entry
// "[Content_Types].xml" that every such document holds.
import { fileExtension, SUBMISSION_EXTENSIONS } from "../../contracts/submission-rules";
import { sniffAvatarType } from "../auth/avatar-files";

/** Pictures a student may hand in besides the form's kinds (a photo of written work). */
export const SUBMISSION_PICTURE_EXTENSIONS = ["png", "jpg", "jpeg", "gif", "webp"] as const;

const TEXT_KINDS = new Set([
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
]);

const PICTURE_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
};

const ACCEPTED = new Set<string>([...SUBMISSION_EXTENSIONS, ...SUBMISSION_PICTURE_EXTENSIONS]);

/** The file's extension when the server takes files of that kind, else null. */
export function acceptedExtension(fileName: string): string | null {
  const extension = fileExtension(fileName);
  return ACCEPTED.has(extension) ? extension : null;
}

const SIGNATURES: Record<string, Buffer> = {
  pdf: Buffer.from("%PDF-", "latin1"),
  zip: Buffer.from("PK\x03\x04", "latin1"),
  docx: Buffer.from("PK\x03\x04", "latin1"),
  doc: Buffer.from([0xd0, 0xcf, 0x11, 0xe0]),
  rar: Buffer.from("Rar!\x1a\x07", "latin1"),
};

const DOCX_ENTRY = Buffer.from("[Content_Types].xml", "latin1");
/** Enough first bytes for every signature (WebP's "WEBP" ends at byte 12). */
const HEAD_BYTES = 16;

/** Follows one file's bytes as they arrive and tells at the end whether they fit the extension. */
export class ContentInspector {
  private head = Buffer.alloc(0);
  private size = 0;
  private textValid = true;
  private readonly decoder: TextDecoder | null;
  private foundEntry = false;
  /** The end of the previous chunk, so an entry name split across two chunks is still found. */
  private tail = Buffer.alloc(0);

  constructor(private readonly extension: string) {
    this.decoder = TEXT_KINDS.has(extension) ? new TextDecoder("utf-8", { fatal: true }) : null;
  }

  get bytes(): number {
    return this.size;
  }

  push(chunk: Buffer): void {
    this.size += chunk.length;
    if (this.head.length < HEAD_BYTES) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    }
    if (this.decoder !== null && this.textValid) {
      try {
        this.decoder.decode(chunk, { stream: true });
        if (chunk.includes(0)) this.textValid = false;
      } catch {
        this.textValid = false;
      }
    }
    if (this.extension === "docx" && !this.foundEntry) {
      const window = Buffer.concat([this.tail, chunk]);
      this.foundEntry = window.includes(DOCX_ENTRY);
      this.tail = window.subarray(Math.max(0, window.length - (DOCX_ENTRY.length - 1)));
    }
  }

  /** Whether the whole file matched its extension; call once, after the last chunk. */
  matches(): boolean {
    if (this.decoder !== null) {
      if (!this.textValid) return false;
      try {
        // A text that ends inside a character is not valid UTF-8.
        this.decoder.decode();
      } catch {
        return false;
      }
      return true;
    }
    const picture = PICTURE_TYPES[this.extension];
    if (picture !== undefined) return sniffAvatarType(this.head) === picture;
    const signature = SIGNATURES[this.extension];
    if (signature === undefined) return false;
    const starts = this.head.subarray(0, signature.length).equals(signature);
    return this.extension === "docx" ? starts && this.foundEntry : starts;
  }
}
