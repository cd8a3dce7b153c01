// Writers of the small real files a course offers besides its PDF handouts: ZIP archives, Word
// documents (which are ZIP archives of XML), PNG pictures, and plain texts. Each writes the least
// its format needs to open in the usual programs; the seed uses them for every kind of file.
import { crc32, deflateRawSync, deflateSync } from "node:zlib";

export interface ZipEntry {
  name: string;
  data: Buffer | string;
}

/** A fixed time stamp (1 September 2025, 08:00), so the same entries give the same bytes. */
const DOS_TIME = (8 << 11) | (0 << 5) | 0;
const DOS_DATE = ((2025 - 1980) << 9) | (9 << 5) | 1;

/** A ZIP archive of deflated entries; names are UTF-8 (flag bit 11). */
export function buildZip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, "utf8");
    const data = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data, "utf8");
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const xmlText = (value: string) =>
  value.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/** A Word document of one heading and plain paragraphs, right to left when `rtl`. */
export function buildDocx(heading: string, paragraphs: readonly string[], rtl: boolean): Buffer {
  const direction = rtl ? "<w:pPr><w:bidi/></w:pPr>" : "";
  const run = (value: string, bold: boolean) =>
    `<w:r>${bold ? "<w:rPr><w:b/><w:sz w:val='32'/></w:rPr>" : ""}<w:t xml:space="preserve">${xmlText(value)}</w:t></w:r>`;
  const body = [
    `<w:p>${direction}${run(heading, true)}</w:p>`,
    ...paragraphs.map((line) => `<w:p>${direction}${run(line, false)}</w:p>`),
  ].join("");
  return buildZip([
    {
      name: "[Content_Types].xml",
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        "</Types>",
    },
    {
      name: "_rels/.rels",
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        "</Relationships>",
    },
    {
      name: "word/document.xml",
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
        `<w:body>${body}</w:body></w:document>`,
    },
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * A PNG picture: a background with a band of coloured bars rising like a chart, in the course's
 * two colours.
 */
export function buildPng(width: number, height: number, background: Rgb, bars: Rgb): Buffer {
  const stride = 1 + width * 3;
  const pixels = Buffer.alloc(stride * height);
  const barWidth = Math.max(1, Math.floor(width / 9));
  for (let y = 0; y < height; y += 1) {
    pixels[y * stride] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const bar = Math.floor(x / barWidth);
      const top = height - Math.round(((bar % 8) + 1) * (height / 10));
      const inBar = bar % 2 === 1 && y >= top && y < height - 8;
      const colour = inBar ? bars : background;
      pixels.set(colour, y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(pixels, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
