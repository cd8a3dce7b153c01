// Watches a multipart body's bytes as they arrive and names each part as soon as its headers are
// complete, before the parser reads its value, so a part a form does not take can be refused
// without holding any of it. Only the plain form browsers send is read: `form-data` with a `name`
// parameter, quoted without escapes or a bare token. Anything else (no name, an escaped or
// encoded name, headers past the parser's own size) is reported as unreadable.

/** The most bytes of headers one part may have; the parser's own bound. */
const PART_HEADERS_MAX_BYTES = 80 * 1024;
const HEADERS_END = Buffer.from("\r\n\r\n");
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = new RegExp(
  `;\\s*(${TOKEN})\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|(${TOKEN}))\\s*`,
  "y",
);

/** A part's name and whether it carries a file, or null when its headers are not in the plain form. */
export type PartName = { name: string; file: boolean } | null;

/** The boundary of a multipart/form-data Content-Type, or null. */
export function formBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const match = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/** The name in a part's headers (the text between its boundary line and its value). */
export function partNameOf(headers: string): PartName {
  const dispositions = headers
    .split("\r\n")
    .filter((line) => /^content-disposition\s*:/i.test(line));
  const [disposition] = dispositions;
  if (dispositions.length !== 1 || disposition === undefined) return null;
  const value = disposition.slice(disposition.indexOf(":") + 1).trim();
  const type = /^form-data\s*/i.exec(value);
  if (type === null) return null;
  const names: string[] = [];
  let file = false;
  PARAMETER.lastIndex = type[0].length;
  let at = type[0].length;
  for (let match = PARAMETER.exec(value); match !== null; match = PARAMETER.exec(value)) {
    at = PARAMETER.lastIndex;
    const key = (match[1] ?? "").toLowerCase();
    if (key === "name*") return null;
    if (key === "filename" || key === "filename*") file = true;
    if (key !== "name") continue;
    const quoted = match[2];
    if (quoted?.includes("\\")) return null;
    names.push(quoted ?? match[3] ?? "");
  }
  const rest = value.slice(at).trim();
  if ((rest !== "" && rest !== ";") || names.length !== 1) return null;
  const [name] = names;
  return name === undefined ? null : { name, file };
}

/**
 * `push` each chunk of the body as it arrives; `onPart` is called with each part's name once its
 * headers are complete, and scanning ends at the closing boundary.
 */
export function createPartHeaderScanner(boundary: string, onPart: (name: PartName) => void) {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body's first boundary has no line break before it.
  let carry: Buffer = Buffer.from("\r\n");
  let inHeaders = false;
  let ended = false;

  return {
    push(chunk: Buffer): void {
      let buffer = carry.length === 0 ? chunk : Buffer.concat([carry, chunk]);
      carry = Buffer.alloc(0);
      while (!ended) {
        if (!inHeaders) {
          const found = buffer.indexOf(delimiter);
          if (found === -1) {
            carry = Buffer.from(buffer.subarray(Math.max(0, buffer.length - delimiter.length + 1)));
            return;
          }
          buffer = buffer.subarray(found + delimiter.length);
          inHeaders = true;
        }
        if (buffer.length < 2) {
          carry = Buffer.from(buffer);
          return;
        }
        if (buffer[0] === 0x2d && buffer[1] === 0x2d) {
          ended = true;
          return;
        }
        const end = buffer.indexOf(HEADERS_END);
        const next = buffer.indexOf(delimiter);
        if (next !== -1 && (end === -1 || next < end + HEADERS_END.length)) {
          // The next boundary came before this part's headers ended: a part without headers.
          onPart(null);
          buffer = buffer.subarray(next + delimiter.length);
          continue;
        }
        if (end === -1) {
          if (buffer.length > PART_HEADERS_MAX_BYTES) {
            ended = true;
            onPart(null);
            return;
          }
          carry = Buffer.from(buffer);
          return;
        }
        // The boundary line's own end (after any padding) starts the headers.
        const lineEnd = buffer.indexOf("\r\n");
        const headers = buffer.subarray(lineEnd + 2, end + 2).toString("utf8");
        inHeaders = false;
        // The search for the next boundary starts at the blank line, whose line break may be the
        // start of that boundary, as it is for the parser.
        buffer = buffer.subarray(end + 2);
        onPart(lineEnd === end ? null : partNameOf(headers));
      }
    },
  };
}
