// A small writer of one-page PDF documents (a coloured title band and lines of text in the
// standard Helvetica fonts), enough for the seeded course handouts and worksheets. The standard
// fonts cover Western European text only, so other characters are written as "?".

export interface PdfPage {
  title: string;
  subtitle: string;
  /** Body lines from the top; an empty line leaves a gap, a line of "_" draws a writing line. */
  lines: string[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

function latin(value: string): string {
  return value
    .replaceAll(/[\u2013\u2014]/g, "-")
    .replaceAll(/[\u2018\u2019]/g, "'")
    .replaceAll(/[\u201c\u201d]/g, '"')
    .replaceAll(/[^\x20-\x7e\xa0-\xff]/g, "?");
}

function pdfString(value: string): string {
  return `(${latin(value).replaceAll("\\", "\\\\").replaceAll("(", "\\(").replaceAll(")", "\\)")})`;
}

function contentStream(page: PdfPage): string {
  const ops: string[] = [
    "0.11 0.30 0.85 rg",
    `0 ${PAGE_HEIGHT - 120} ${PAGE_WIDTH} 120 re f`,
    "1 1 1 rg",
    `BT /F1 22 Tf ${MARGIN} ${PAGE_HEIGHT - 62} Td ${pdfString(page.title)} Tj ET`,
    `BT /F2 13 Tf ${MARGIN} ${PAGE_HEIGHT - 90} Td ${pdfString(page.subtitle)} Tj ET`,
    "0.12 0.12 0.12 rg",
    "0.6 0.6 0.6 RG 0.8 w",
  ];
  let y = PAGE_HEIGHT - 160;
  for (const line of page.lines) {
    if (/^_+$/.test(line)) {
      ops.push(`${MARGIN} ${y} m ${PAGE_WIDTH - MARGIN} ${y} l S`);
    } else if (line !== "") {
      ops.push(`BT /F2 12 Tf ${MARGIN} ${y} Td ${pdfString(line)} Tj ET`);
    }
    y -= 22;
    if (y < MARGIN) break;
  }
  ops.push(
    "0.45 0.45 0.45 rg",
    `BT /F2 9 Tf ${MARGIN} 32 Td ${pdfString("Meridane Secondary - study material")} Tj ET`,
  );
  return ops.join("\n");
}

/** The bytes of a valid one-page PDF file. */
export function buildPdf(page: PdfPage): Buffer {
  const stream = contentStream(page);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(page.title)} /Producer (Meridane stand-in server) >>`,
  ];
  // Every character is one byte in Latin-1, so string lengths are byte offsets.
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = body.length;
  const entries = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n\r\n`);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n${entries.join("")}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
