// Multipart forms by the form each route declares: parts a form does not take, parts past their
// size or count, bodies longer than the form or of no stated length, and forms sent to routes
// that take none, each refused with a clear error and nothing kept.
import fs from "node:fs";
import { PassThrough, Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UserRecord } from "../../contracts/auth";
import { SHOWCASE_ASSIGNMENTS } from "../assignments/seed-assignments";
import { studentFolder } from "../assignments/submission-files";
import {
  bearer,
  body,
  type FormPart,
  failure,
  multipartForm,
  readDatabase,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness";

/**
 * Eight fixed bytes and 24 zero bytes, 32 in all. It is no complete picture, yet the last test
 * gets a 200 for a file with this same opening.
 */
const PNG = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.alloc(24)]);
const PHOTO = "/api/auth/avatar";
const HAND_IN = `/api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit`;

/**
 * These are filled in `beforeAll`, after the `it.each` tables have been built. Table rows may
 * therefore use only constants, and the tests read `auth` and `demoId` in their own bodies.
 */
let server: TestServer;
let auth: Record<string, string>;
let demoId: string;

// One server and one signed-in student serve the whole file, so state carries over between tests.
// That is why the tests compare with values read just before the request and not with fixed ones.
beforeAll(async () => {
  server = await startTestServer();
  const session = await signIn(server.app, "student@meridane.test", "student123");
  auth = bearer(session.accessToken);
  demoId = session.user.id;
});
afterAll(() => server.close());

/**
 * Gives the fields distinct names: `padding(3, 100_000)` makes pad0, pad1 and pad2, each with
 * 100,000 bytes of the letter "a".
 */
const padding = (count: number, bytes: number): FormPart[] =>
  Array.from({ length: count }, (_, i) => ({ name: `pad${i}`, data: Buffer.alloc(bytes, 0x61) }));
const picture: FormPart = { name: "file", filename: "me.png", data: PNG };
const pdf: FormPart = { name: "file", filename: "work.pdf", data: "%PDF-1.4 mine" };

/**
 * Counts the rows in the database itself, across all of the student's assignments, so a hand-in
 * stored under any of them would change the number.
 */
const handIns = () =>
  readDatabase(
    server,
    (db) =>
      db
        .prepare("SELECT count(*) AS n FROM assignment_submissions WHERE student_id = ?")
        .get(demoId) as { n: number },
  ).n;
const photo = async () =>
  body<UserRecord>(await server.app.inject({ url: "/api/auth/me", headers: auth })).data.avatar;

describe("a form a route does not declare", () => {
  // Each row sends a finished form. The 257-byte id and the 6145-byte link are one byte past 256
  // and 6144, the same sizes that make up the hand-in total further down.
  it.each([
    [
      "padding fields before the picture",
      PHOTO,
      [...padding(3, 100_000), picture],
      400,
      "FILE_REQUIRED",
    ],
    [
      "a text field beside the picture",
      PHOTO,
      [picture, { name: "note", data: "hi" }],
      400,
      "FILE_REQUIRED",
    ],
    ["a second picture", PHOTO, [picture, picture], 400, "UNEXPECTED_FIELD"],
    [
      "forty text fields the form does not take",
      HAND_IN,
      [pdf, ...padding(40, 1000)],
      400,
      "UNEXPECTED_FIELD",
    ],
    [
      "an id past the bytes the form reads for it",
      HAND_IN,
      [pdf, { name: "id", data: "s".repeat(257) }],
      400,
      "VALIDATION_ERROR",
    ],
    [
      "a link past the bytes the form reads for it",
      HAND_IN,
      [pdf, { name: "id", data: "sub-1" }, { name: "linkUrl", data: "h".repeat(6145) }],
      400,
      "VALIDATION_ERROR",
    ],
  ] as const)("refuses %s", async (_case, url, parts, status, code) => {
    // Both the photo and the hand-in count are taken whichever route the row uses, so a change on
    // the other side would show too.
    const before = { photo: await photo(), handIns: handIns() };
    // `as const` makes the row's parts a read-only tuple, and the spread copies them into an
    // ordinary array.
    const form = multipartForm([...parts]);
    const response = await server.app.inject({
      method: "POST",
      url,
      headers: { ...auth, ...form.headers },
      payload: form.payload,
    });
    // The second argument is printed when the check fails, so the server's own answer appears
    // beside the unexpected status.
    expect(response.statusCode, response.body).toBe(status);
    expect(failure(response).code).toBe(code);
    expect({ photo: await photo(), handIns: handIns() }).toEqual(before);
  });
});

describe("a part the form does not take", () => {
  const BOUNDARY = "----heldOpenBoundary";
  // Ends with the blank line that closes a part's headers, so whatever follows would already be
  // the part's value.
  const header = (disposition: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; ${disposition}\r\n\r\n`;
  // A complete part, value and line break included, so another part's boundary can follow it
  // directly.
  const pdfPart = `${header('name="file"; filename="work.pdf"')}%PDF-1.4 mine\r\n`;

  // Each `start` stops right after the headers of the part to be refused. Anything before that is
  // a finished part the form does take.
  it.each([
    [
      "a text field after the file",
      HAND_IN,
      pdfPart + header('name="pad"'),
      400,
      "UNEXPECTED_FIELD",
    ],
    [
      "a second file part of another name",
      HAND_IN,
      `${header('name="id"')}sub-1\r\n${header('name="extra"; filename="b.pdf"')}`,
      400,
      "ONE_FILE_ONLY",
    ],
    ["a part with an escaped name", HAND_IN, pdfPart + header('name="fi\\le"'), 400, "BAD_REQUEST"],
    ["a padding field before the picture", PHOTO, header('name="pad0"'), 400, "FILE_REQUIRED"],
  ])(
    "is refused once its headers arrive: %s, its value never sent",
    async (_case, url, start, status, code) => {
      const before = handIns();
      const folder = studentFolder(server.settings.dataDir, demoId) ?? "";
      // A folder that doesn't exist yet counts as holding no files. The names are sorted so that
      // the comparison doesn't depend on the order the file system lists them in.
      const kept = () => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);
      const filesBefore = kept();
      // The body says it is 100 kB long and stops after the part's headers, held open: the answer
      // comes before any of the value arrives.
      const held = new PassThrough();
      // Written before the request goes out, so these bytes are waiting in the stream, which is
      // not ended.
      held.write(start);
      // The stream ends only after this answer. A server that waited for the rest of the body
      // would leave the test hanging until it timed out.
      const response = await server.app.inject({
        method: "POST",
        url,
        headers: {
          ...auth,
          "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
          "content-length": String(100_000),
        },
        payload: held,
      });
      held.end();
      expect(response.statusCode, response.body).toBe(status);
      expect(failure(response).code).toBe(code);
      // Most of the announced 100,000 bytes never came, so the connection can't be reused for
      // another request.
      expect(response.headers.connection).toBe("close");
      expect(handIns()).toBe(before);
      // The file written for an earlier part would not show in the row count, so the folder is
      // compared as well.
      expect(kept()).toEqual(filesBefore);
    },
  );
});

describe("a body refused before any of it is read", () => {
  // A small, well-formed photo form. Rows that announce a false length still send only these few
  // bytes, so the refusal has to come from the header: 2,101,505 for the photo form and 26,537,441
  // for the hand-in form, each one over its total.
  const form = multipartForm([picture]);
  // A form's total is its values at their largest, 4 KiB of headers for each part and 256 bytes
  // for the closing boundary.
  it.each([
    [
      "a photo form saying it is one byte longer than 2 MiB and one part",
      PHOTO,
      { "content-length": String(2_097_152 + 4096 + 256 + 1) },
      form,
      413,
      "FILE_TOO_LARGE",
    ],
    [
      "a photo form of 50 padding fields of 1 MB and a tiny picture",
      PHOTO,
      {},
      multipartForm([...padding(50, 1_000_000), picture]),
      413,
      "FILE_TOO_LARGE",
    ],
    [
      "a hand-in form saying it is one byte longer than 25 MB, its three fields and four parts",
      HAND_IN,
      { "content-length": String(26_214_400 + 256 + 300_000 + 6144 + 4 * 4096 + 256 + 1) },
      form,
      413,
      "FILE_TOO_LARGE",
    ],
    [
      "a form to a route that takes JSON",
      "/api/auth/profile",
      {},
      form,
      415,
      "UNSUPPORTED_MEDIA_TYPE",
    ],
  ])(
    "%s answers %i %s and closes the connection",
    async (_case, url, headers, sent, status, code) => {
      // The row's headers are spread last, so its `content-length` replaces any other. An empty
      // object leaves the form's own headers in force.
      const response = await server.app.inject({
        method: url === "/api/auth/profile" ? "PUT" : "POST",
        url,
        headers: { ...auth, ...sent.headers, ...headers },
        payload: sent.payload,
      });
      expect(response.statusCode).toBe(status);
      expect(failure(response).code).toBe(code);
      expect(response.headers.connection).toBe("close");
    },
  );

  // The bytes are the same, but wrapped in a stream whose length isn't known beforehand, so no
  // Content-Length goes with them.
  it("asks a form sent without its length for one, with 411", async () => {
    const response = await server.app.inject({
      method: "POST",
      url: PHOTO,
      headers: { ...auth, ...form.headers },
      payload: Readable.from([form.payload]),
    });
    expect(response.statusCode).toBe(411);
    expect(failure(response).code).toBe("LENGTH_REQUIRED");
  });

  it("takes the largest forms the routes declare", async () => {
    // The file is filled with zeros up to exactly 2,097,152 bytes: 32 from PNG and 2,097,120 more.
    // This is the accepted side of the limit that the first row above goes past by one byte.
    const most = multipartForm([
      { ...picture, data: Buffer.concat([PNG, Buffer.alloc(2_097_152 - PNG.length)]) },
    ]);
    const response = await server.app.inject({
      method: "POST",
      url: PHOTO,
      headers: { ...auth, ...most.headers },
      payload: most.payload,
    });
    expect(response.statusCode, response.body).toBe(200);
  });
});
