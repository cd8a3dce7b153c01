// The content origin: sample media with byte ranges and their streaming types, course files shown
// in place or downloaded under their names, the headers that keep framed content from acting as
// the app, and paths that cannot be made up or escape their folders.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CourseFilePayload } from "../../contracts/courses";
import { SHOWCASE_COURSE } from "../courses/seed-files";
import { courseSeedId } from "../courses/seed-school";
import { databasePath } from "../db/database";
import {
  bearer,
  body,
  failure,
  samplePathOf,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";
import { asciiFileName, contentDisposition } from "./content-headers";
import { courseFilesDir, SAMPLE, SAMPLES_DIR } from "./content-paths";

/**
 * Expected CORS and framing headers below are built from this string, so it has to equal the app
 * origin the test server is configured with.
 */
const APP = "http://127.0.0.1:3001";
const MEDIA = "http://127.0.0.1:3002";

let server: TestServer;
/**
 * Both variables are filled in the hook below, after the test tables have already been built.
 * Tables that need them therefore hold functions, which are called once a test runs.
 */
let files: CourseFilePayload[];

/** The content-origin path of a file answer's `url`, with its query. */
const pathOf = (url: string) => {
  const parsed = new URL(url);
  // The assertion sits in the helper, so a test that fetches a file through it also checks that
  // the address lies on the content origin. What comes back is still percent-encoded and ready for
  // `inject`.
  expect(parsed.origin).toBe(MEDIA);
  return parsed.pathname + parsed.search;
};
/** Where a course file lies on disk. */
const fileOnDisk = (name: string) =>
  path.join(
    courseFilesDir(server.settings.dataDir),
    decodeURIComponent(new URL(fileNamed(name).url).pathname.slice("/files/".length)),
  );
const fileNamed = (name: string) => {
  const file = files.find((entry) => entry.name === name);
  // Failing here names the file that is absent, instead of a later type error on undefined.
  if (file === undefined) throw new Error(`no file ${name}`);
  return file;
};

beforeAll(async () => {
  // An API limit of three is low enough for the six media requests further down to exceed it if
  // they were counted against it.
  server = await startTestServer({ RATE_LIMIT_MAX: "3" });
  const { accessToken } = await signIn(server.app, "student@meridane.test", "student123");
  const answer = await server.app.inject({
    url: `/api/courses/${courseSeedId(SHOWCASE_COURSE)}/files`,
    headers: bearer(accessToken),
  });
  files = body<CourseFilePayload[]>(answer).data;
});
afterAll(() => server.close());

describe("sample videos", () => {
  // Read while the tests are being collected, because the range table below needs the size before
  // `beforeAll` has run. This works without a server, since the samples lie in a fixed folder.
  const mp4 = fs.readFileSync(path.join(SAMPLES_DIR, SAMPLE.shortMp4));
  const size = mp4.length;

  // The last column holds the first and last byte expected, both inclusive, or null when the
  // answer is the whole file or an error. For example, `bytes=-500` expects size - 500 to size -
  // 1, which is 500 bytes. A suffix of size + 1 asks for more than exists and still expects a 206
  // from byte 0 to the end.
  it.each<[string, string, number, [number, number] | null]>([
    ["the first bytes", "bytes=0-99", 206, [0, 99]],
    ["a middle range", "bytes=1000-4095", 206, [1000, 4095]],
    ["an open-ended tail", `bytes=${size - 10}-`, 206, [size - 10, size - 1]],
    ["an end past the end of the file", "bytes=100-99999999", 206, [100, size - 1]],
    ["a suffix within the file", "bytes=-500", 206, [size - 500, size - 1]],
    ["a suffix as long as the file", `bytes=-${size}`, 206, [0, size - 1]],
    ["a suffix longer than the file", `bytes=-${size + 1}`, 206, [0, size - 1]],
    ["overlapping ranges, joined into one", "bytes=0-9, 5-19", 206, [0, 19]],
    ["two separate ranges, answered whole", "bytes=0-9,20-29", 200, null],
    ["another range unit, ignored", "items=0-5", 200, null],
    ["a start at the end of the file", `bytes=${size}-`, 416, null],
    ["a start past the end of the file", `bytes=${size + 10}-`, 416, null],
    ["an empty suffix", "bytes=-0", 416, null],
    ["an end before the start", "bytes=50-10", 416, null],
    ["a malformed range", "bytes=abc", 416, null],
  ])("answer a range of %s (%s) with %i", async (_case, range, status, bytes) => {
    // Compression is offered on purpose: an answer that took it up would carry a
    // `content-encoding`, and its byte positions would no longer match the file.
    const response = await server.content.inject({
      url: samplePathOf(server, SAMPLE.shortMp4),
      headers: { range, "accept-encoding": "br, gzip" },
    });
    expect(response.statusCode).toBe(status);
    if (status === 416) {
      expect(failure(response).code).toBe("RANGE_NOT_SATISFIABLE");
      // A 416 has no range to report, so the header gives an asterisk and the full size, from
      // which a client can work out a valid request. The body is an error envelope, so the media
      // checks below are skipped.
      expect(response.headers["content-range"]).toBe(`bytes */${size}`);
      return;
    }
    expect(response.headers["content-type"]).toBe("video/mp4");
    expect(response.headers["content-encoding"]).toBeUndefined();
    // Null at this point means a 200 with the whole file, in which case `content-range` must be
    // absent.
    const [from, to] = bytes ?? [0, size - 1];
    expect(response.headers["content-range"]).toBe(
      status === 206 ? `bytes ${from}-${to}/${size}` : undefined,
    );
    // `subarray` excludes its end while the range includes it, hence the added one: 0-99 compares
    // `subarray(0, 100)`, which is 100 bytes.
    expect(response.rawPayload.equals(mp4.subarray(from, to + 1))).toBe(true);
  });

  it("serve the playlist and every segment it names with their streaming types, readable by the app", async () => {
    const playlistPath = samplePathOf(server, SAMPLE.shortHls);
    const playlist = await server.content.inject({
      url: playlistPath,
      headers: { origin: APP },
    });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers["content-type"]).toContain("application/vnd.apple.mpegurl");
    expect(playlist.headers["access-control-allow-origin"]).toBe(APP);
    // In a playlist, lines starting with `#` are tags or comments; the remaining non-empty lines
    // are segment addresses.
    const segments = playlist.body
      .split("\n")
      .filter((line) => line !== "" && !line.startsWith("#"));
    // Without this check, a playlist that named no segments would let the loop below pass without
    // testing anything.
    expect(segments.length).toBeGreaterThan(1);
    // Segment names are relative to the playlist, so the base is its path up to and including the
    // last slash, which keeps the token in the address.
    const base = playlistPath.slice(0, playlistPath.lastIndexOf("/") + 1);
    for (const segment of segments) {
      // Bytes 0-187 are 188 bytes, the length of one transport stream packet.
      const response = await server.content.inject({
        url: base + segment,
        headers: { origin: APP, range: "bytes=0-187" },
      });
      expect(response.statusCode, segment).toBe(206);
      expect(response.headers["content-type"]).toBe("video/mp2t");
      expect(response.headers["access-control-allow-origin"]).toBe(APP);
      // A script on another origin can read this header only if it is exposed, and a player
      // fetching ranges needs it to learn the file's full size.
      expect(response.headers["access-control-expose-headers"]).toContain("content-range");
      // MPEG transport stream packets start with the sync byte 0x47.
      expect(response.rawPayload[0]).toBe(0x47);
    }
  });

  it("let the app's scripts ask for ranges after a preflight", async () => {
    // The hook that looks files up passes over OPTIONS requests, so the answer comes from the
    // catch-all preflight route with no file behind it.
    const response = await server.content.inject({
      method: "OPTIONS",
      url: samplePathOf(server, SAMPLE.shortHls),
      headers: {
        origin: APP,
        "access-control-request-method": "GET",
        "access-control-request-headers": "range",
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      "access-control-allow-origin": APP,
      "access-control-allow-headers": "range",
    });
    expect(String(response.headers["access-control-allow-methods"])).toContain("GET");
  });

  it("need no token and are outside the API's request limit", async () => {
    // Six requests are twice the API limit set for this server, and none of them carries an
    // authorization header.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const response = await server.content.inject({ url: samplePathOf(server, SAMPLE.longMp4) });
      expect(response.statusCode).toBe(200);
    }
  });

  it("count against a limit of their own per client address, ranges answered in full until it", async () => {
    // A separate server keeps this low limit and its used-up count away from the other tests. The
    // window of a minute is long enough that it should not roll over while the five requests run.
    const limited = await startTestServer({
      CONTENT_RATE_LIMIT_MAX: "4",
      RATE_LIMIT_WINDOW_MS: "60000",
    });
    try {
      const url = samplePathOf(limited, SAMPLE.shortMp4);
      const ranged = (remoteAddress: string, range: string) =>
        limited.content.inject({ url, remoteAddress, headers: { range } });
      const answers = [];
      for (const range of ["bytes=0-99", "bytes=100-199", "bytes=-50", "bytes=200-"]) {
        // Awaiting in turn fixes the order: these four use up the limit exactly, so the next
        // request from the same address is the first one refused.
        answers.push((await ranged("10.1.1.1", range)).statusCode);
      }
      expect(answers).toEqual([206, 206, 206, 206]);
      const refused = await ranged("10.1.1.1", "bytes=0-99");
      expect(refused.statusCode).toBe(429);
      expect(refused.headers["retry-after"]).toBe("60");
      expect(failure(refused)).toMatchObject({
        code: "RATE_LIMITED",
        details: { retryAfterSeconds: 60 },
      });
      // The refusal still carries the base headers because the hook that sets them is added before
      // the rate limit is installed.
      expect(refused.headers["x-content-type-options"]).toBe("nosniff");
      // A second address gets its bytes while the first is refused, which shows that the count is
      // kept per client and not for the whole server.
      expect((await ranged("10.1.1.2", "bytes=0-99")).statusCode).toBe(206);
    } finally {
      await limited.close();
    }
  });

  it("include the outside host's page, which only the app may frame", async () => {
    const response = await server.content.inject({
      url: samplePathOf(server, SAMPLE.outsidePage),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.headers["content-security-policy"]).toBe(
      `default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${APP}`,
    );
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    // The page lies in `outside-host/`, so `../` leads back to the folder named by the token. The
    // video is found without the page knowing the token, and it stays on the page's own origin, as
    // `media-src 'self'` requires.
    expect(response.body).toContain('src="../lesson-long.mp4"');
  });
});

describe("course files", () => {
  // The type column is matched as a part of the header, so the Word entry can stop before the end
  // of its long type and a charset may follow the text types.
  it.each([
    ["Unit 1 Summary.pdf", "pdf", "application/pdf"],
    ["Reading Guide.docx", "doc", "application/vnd.openxmlformats-officedocument"],
    ["Practice Pack.zip", "zip", "application/zip"],
    ["Unit 1 Chart.png", "image", "image/png"],
    ["Unit 1 Data.json", "code", "application/json"],
    ["Glossary.csv", "other", "text/csv"],
  ])("serve %s (%s) in place with its type, the size the list shows", async (name, kind, type) => {
    const file = fileNamed(name);
    expect(file.type).toBe(kind);
    const response = await server.content.inject({ url: pathOf(file.url) });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers["content-type"])).toContain(type);
    expect(response.headers["content-length"]).toBe(String(file.sizeBytes));
    expect(String(response.headers["content-disposition"])).toMatch(/^inline; /);
    // The policy names framing alone: `fileHeaders` replaces the stricter base policy set by the
    // first hook, under which Chromium's viewer would not show a PDF.
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "content-security-policy": `frame-ancestors ${APP}`,
    });
  });

  it("are real files of their formats", async () => {
    const bytesOf = async (name: string) =>
      (await server.content.inject({ url: pathOf(fileNamed(name).url) })).rawPayload;
    expect((await bytesOf("Unit 1 Summary.pdf")).subarray(0, 5).toString()).toBe("%PDF-");
    // ZIP archives and Word documents start with a local file header.
    expect((await bytesOf("Practice Pack.zip")).readUInt32LE(0)).toBe(0x04034b50);
    // Read as a little-endian number, the bytes 50 4B 03 04 give 0x04034b50; the first two are the
    // letters PK.
    expect((await bytesOf("Reading Guide.docx")).readUInt32LE(0)).toBe(0x04034b50);
    // A PNG opens with the byte 0x89, so its name stands in bytes 1 to 3.
    expect((await bytesOf("Unit 1 Chart.png")).subarray(1, 4).toString()).toBe("PNG");
    expect(JSON.parse((await bytesOf("Unit 1 Data.json")).toString())).toMatchObject({ unit: 1 });
  });

  it("download under their names when the link asks for it", async () => {
    const file = fileNamed("Unit 1 Summary.pdf");
    const url = new URL(file.url);
    // The value must be exactly "1": `wantsDownload` compares the string, and anything else leaves
    // the file shown in place.
    url.searchParams.set("download", "1");
    const response = await server.content.inject({ url: url.pathname + url.search });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-disposition"]).toBe(
      `attachment; filename="Unit 1 Summary.pdf"; filename*=UTF-8''Unit%201%20Summary.pdf`,
    );
  });

  it("show an SVG picture only in a sandbox, and an HTML page as plain text", async () => {
    const svg = await server.content.inject({ url: pathOf(fileNamed("Graph Paper.svg").url) });
    expect(svg.headers["content-type"]).toBe("image/svg+xml");
    expect(String(svg.headers["content-security-policy"])).toMatch(/^sandbox; /);
    expect(String(svg.headers["content-security-policy"])).toContain(`frame-ancestors ${APP}`);

    const page = await server.content.inject({
      url: pathOf(fileNamed("Function Plotter.html").url),
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // The plain-text type protects only together with `nosniff`, which stops a browser from
    // guessing HTML from the content. The body goes out unaltered, as the script tag in the next
    // check shows.
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    expect(page.body).toContain("<script>");
  });

  it("are kept under random tokens, never under their ids", () => {
    for (const file of files) {
      // The path starts with a slash, so the first piece of the split is empty and is skipped.
      const [, folder, token, name] = new URL(file.url).pathname.split("/");
      expect(folder).toBe("files");
      // Sixteen random bytes are 128 bits; at six bits a character, unpadded base64url needs 22
      // characters.
      expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(file.url).not.toContain(file.id);
      expect(decodeURIComponent(name ?? "")).toBe(file.name);
    }
  });
});

describe("names in a Content-Disposition header", () => {
  // The columns are the given name, its ASCII form and its percent-encoded form. The Arabic stem
  // turns into underscores and spaces, with no letter or digit left, so it becomes "download" and
  // keeps ".pdf". In "Résumé" each accent splits off its letter and is dropped.
  it.each([
    ["a plain name", "Worksheet 1.pdf", "Worksheet 1.pdf", "Worksheet%201.pdf"],
    [
      "an Arabic name",
      "ملخص الوحدة الأولى.pdf",
      "download.pdf",
      "%D9%85%D9%84%D8%AE%D8%B5%20%D8%A7%D9%84%D9%88%D8%AD%D8%AF%D8%A9%20%D8%A7%D9%84%D8%A3%D9%88%D9%84%D9%89.pdf",
    ],
    [
      "accents",
      "Résumé de l'unité 1.pdf",
      "Resume de l'unite 1.pdf",
      "R%C3%A9sum%C3%A9%20de%20l%27unit%C3%A9%201.pdf",
    ],
    [
      "quotes and brackets",
      'A "big" (final) *test*.zip',
      "A _big_ (final) *test*.zip",
      "A%20%22big%22%20%28final%29%20%2Atest%2A.zip",
    ],
  ])("write %s in both forms", (_case, name, ascii, encoded) => {
    expect(asciiFileName(name)).toBe(ascii);
    // `encodeURIComponent` leaves apostrophes, brackets and asterisks alone, so the `%27`, `%28`,
    // `%29` and `%2A` in the table come from the extra replacement in `encodeExtValue`.
    expect(contentDisposition("attachment", name)).toBe(
      `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`,
    );
  });
});

describe("addresses on the content origin", () => {
  // The made-up tokens have the real length of 22 characters, so these cases fail because the
  // token is unknown and not because of its shape. The last two addresses match none of the served
  // prefixes.
  it.each([
    ["a sample under a made-up token", () => `/samples/${"A".repeat(22)}/${SAMPLE.shortMp4}`],
    ["a sample without a token", () => `/samples/${SAMPLE.shortMp4}`],
    ["a missing sample", () => samplePathOf(server, "missing.mp4")],
    ["the samples folder itself", () => samplePathOf(server, "")],
    ["a hidden file", () => samplePathOf(server, ".hidden")],
    ["the files folder", () => "/files/"],
    ["a missing course file", () => `/files/${"B".repeat(22)}/missing.pdf`],
    ["an assignment upload", () => "/uploads/anything.pdf"],
    ["the API", () => "/api/health"],
  ])("answer %s with a 404 error envelope", async (_case, url) => {
    const response = await server.content.inject({ url: url() });
    expect(response.statusCode).toBe(404);
    expect(failure(response).code).toBe("NOT_FOUND");
    // The base policy is still in place, since the per-file headers replace it only when a file is
    // actually sent.
    expect(response.headers["content-security-policy"]).toBe(
      `default-src 'none'; frame-ancestors ${APP}`,
    );
  });

  it("answer a suffix longer than a course file with the whole file", async () => {
    const file = fileNamed("Worksheet 1.pdf");
    const range = `bytes=-${file.sizeBytes + 100}`;
    const whole = await server.content.inject({ url: pathOf(file.url), headers: { range } });
    expect(whole.statusCode).toBe(206);
    expect(whole.rawPayload.length).toBe(file.sizeBytes);
  });

  describe("sent unnormalised over a real connection", () => {
    let port: number;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the number can be read only after listening
      // has begun. A real socket is needed because URL parsing would fold the `..` segments before
      // the server saw them.
      await server.content.listen({ port: 0, host: "127.0.0.1" });
      port = (server.content.server.address() as AddressInfo).port;
    });

    /** Sends the path exactly as written, as a hostile client can. */
    const rawGet = (rawPath: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = http.get({ host: "127.0.0.1", port, path: rawPath }, (response) => {
          let text = "";
          // Latin-1 turns each byte into one character, so even a binary body can be searched for
          // text without decoding errors.
          response.setEncoding("latin1");
          response.on("data", (chunk: string) => {
            text += chunk;
          });
          response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
        });
        // Without this, a failed connection would leave the promise pending until the test timed
        // out.
        request.on("error", reject);
      });

    it.each([
      ["a way up out of the samples", (s: string) => `${s}../../app.ts`],
      ["an encoded way up out of the samples", (s: string) => `${s}%2e%2e/%2e%2e/app.ts`],
      ["an encoded slash up to the database", () => "/files/..%2f..%2fplatform.sqlite"],
      ["a doubly encoded way up", () => "/files/%252e%252e%252f%252e%252e%252fplatform.sqlite"],
      ["a way up to the media guide", (s: string) => `${s}../README.md`],
      ["a backslash way up", (s: string) => `${s}..%5c..%5capp.ts`],
      ["a way from the files to the uploads", () => "/files/../../uploads/x"],
    ])("never serve a file outside the content folders for %s", async (_case, make) => {
      // The samples folder's path ends in a slash, and the cases append their climbing segments
      // straight to it. Cases that start from `/files/` ignore the argument.
      const samples = samplePathOf(server, "");
      const response = await rawGet(make(samples));
      expect(response.status).toBe(404);
      expect(response.body).toContain('"NOT_FOUND"');
      expect(response.body).not.toContain("buildServer");
      // An SQLite database file begins with these words, so their absence shows that the database
      // did not leak into the body.
      expect(response.body).not.toContain("SQLite format");
    });
  });

  // Links planted among the course files, as anyone able to write to the data folder could.
  it.each([
    ["a link to the database", () => databasePath(server.settings.dataDir), 404],
    ["a link to a folder outside", () => server.settings.dataDir, 404],
    ["a link to a folder inside", () => courseFilesDir(server.settings.dataDir), 404],
    ["a link to a course file beside it", () => fileOnDisk("Worksheet 1.pdf"), 200],
  ])("serve %s only when it is a regular file inside the folder", async (_case, target, status) => {
    // The folder name has the form of a token because this folder stays on disk, and the last test
    // requires that form of everything in the files folder.
    const folder = path.join(courseFilesDir(server.settings.dataDir), "C".repeat(22));
    fs.mkdirSync(folder, { recursive: true });
    // The number of entries already there makes the name new for each case: `link-404-0.pdf`,
    // `link-404-1.pdf`, `link-404-2.pdf`, then `link-200-3.pdf`. Creating a link under a name
    // already in use would throw.
    const name = `link-${status}-${fs.readdirSync(folder).length}.pdf`;
    fs.symlinkSync(target(), path.join(folder, name));
    const response = await server.content.inject({ url: `/files/${"C".repeat(22)}/${name}` });
    // What counts is where the link ends: the link to a folder inside is refused for not being a
    // regular file, while the worksheet's real path is a file within the served folder.
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain("SQLite format");
    if (status === 404) expect(failure(response).code).toBe("NOT_FOUND");
  });

  it("keep every course file inside the data folder's content folder", () => {
    const dir = courseFilesDir(server.settings.dataDir);
    const folders = fs.readdirSync(dir);
    // `every` is true for an empty list, so this lower bound keeps the next check from passing on
    // a folder that was never filled.
    expect(folders.length).toBeGreaterThan(100);
    expect(folders.every((folder) => /^[A-Za-z0-9_-]{22}$/.test(folder))).toBe(true);
  });
});
