/*
 * Drives the account settings endpoints over in-process HTTP requests and checks the effects from
 * three sides: the answer itself, what `/me` says afterwards, and what lies on disk or in the
 * database. A test registers its own student, then acts with the bearer token that registration
 * answered. The helpers read the shared `server` at the moment they are called, so a group may
 * close it and start another with other settings. Timing is steered through the server's clock,
 * moved by hand. The start-up sweep of photos is tested apart, with two servers run one after the
 * other on one data folder.
 */
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LoginResult, UserRecord } from "../../contracts/auth";
import { buildServer } from "../app";
import { courseSeedId } from "../courses/seed-school";
import { databasePath, uploadsPath } from "../db/database";
import { originOf } from "../http/origins";
import {
  bearer,
  body,
  failure,
  login,
  multipartForm,
  readDatabase,
  register,
  signIn,
  startTestServer,
  type TestServer,
  testSettings,
  validRegistration,
} from "../testing/harness";
import { avatarsDir, sniffAvatarType } from "./avatar-files";

/**
 * Unset while the `it.each` tables are built, since vitest collects those before any `beforeEach`
 * runs. A table row may therefore hold plain data, or a function that reads `server` later, but
 * not a value taken from it.
 */
let server: TestServer;

// The tests register the same default address again and again and expect 201, so a server must
// start without the accounts of the test before.
beforeEach(async () => {
  server = await startTestServer();
});

// Closes whichever server is current, which is the replacement in the group that restarts it.
afterEach(async () => {
  await server.close();
});

/**
 * The accepted picture throughout. `pngOf` pads it to an exact size, and one refusal case cuts it
 * down to its first 4 bytes.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);
/**
 * Only the leading bytes are real, the other 60 are zeros. That is enough because the kind is told
 * from the start of the file and the picture is not decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
const GIF = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(30)]);
const GIF87 = Buffer.concat([Buffer.from("GIF87a"), Buffer.alloc(30)]);
/**
 * `RIFF` alone does not make a WebP: the word `WEBP` has to follow at offset 8, after four size
 * bytes. The sniffing test further down sends a `RIFF` file with `WAVE` in that place and expects
 * null.
 */
const WEBP = Buffer.concat([
  Buffer.from("RIFF"),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from("WEBPVP8 "),
  Buffer.alloc(20),
]);
/**
 * Text that a browser could run as script if it were ever served as a picture, so it has to be
 * refused by content, whatever type the upload declares.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  "utf8",
);

/** A fresh student (never the demo one) and a signed-in session of theirs. */
async function newStudent(email = "salma@example.com"): Promise<LoginResult> {
  // The default address has to stay the one in `validRegistration`: many tests call this without
  // an argument and then sign in again with that address and password.
  const response = await register(server.app, { email });
  expect(response.statusCode).toBe(201);
  return body<LoginResult>(response).data;
}

/**
 * Without a payload the key is left out altogether, so a DELETE goes out with no body. Extra
 * headers are spread last and would win over the bearer header.
 */
const call = (
  method: "PUT" | "DELETE",
  url: string,
  token: string,
  payload?: Record<string, unknown>,
  headers: Record<string, string> = {},
) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: { ...bearer(token), ...headers },
    ...(payload === undefined ? {} : { payload }),
  });

/**
 * Serves two purposes: reading the record as stored, to prove a change was kept or refused, and
 * telling by 200 or 401 whether a session is still alive.
 */
const me = (token: string) =>
  server.app.inject({ method: "GET", url: "/api/auth/me", headers: bearer(token) });

/**
 * The declared type stays `image/png` unless a test says otherwise, whatever the bytes are; this
 * is how the SVG case comes to claim it is a PNG. The form's headers belong to its payload and
 * must be sent together with it.
 */
function upload(token: string, data: Buffer, name = "file", type = "image/png") {
  const form = multipartForm([{ name, data, filename: "photo.png", type }]);
  return server.app.inject({
    method: "POST",
    url: "/api/auth/avatar",
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
}

/**
 * The folder may not exist before a first photo is stored, which counts as no photos rather than
 * an error.
 */
const storedAvatars = () => {
  const folder = avatarsDir(server.settings.dataDir);
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

describe("the profile", () => {
  it("saves name, phone and bio and answers the updated record, which /me then shows", async () => {
    const { accessToken, user } = await newStudent();
    // A bio of 200 is the longest allowed. The Arabic letter is one UTF-16 unit but two bytes in
    // UTF-8, so these 400 bytes pass only because the limit counts units.
    const profile = { fullName: "Salma Nasser", phone: "+20 100 000 0000", bio: "م".repeat(200) };
    const response = await call("PUT", "/auth/profile", accessToken, profile);
    expect(response.statusCode).toBe(200);
    const updated = body<UserRecord>(response).data;
    // Spreading the registered record first also proves that no field outside these three moved.
    expect(updated).toEqual({ ...user, ...profile });
    expect(body<UserRecord>(await me(accessToken)).data).toEqual(updated);
  });

  it("keeps empty phone and bio as empty texts", async () => {
    const { accessToken } = await newStudent();
    const response = await call("PUT", "/auth/profile", accessToken, {
      fullName: "Salma Nasser",
      phone: "",
      bio: "",
    });
    expect(body<UserRecord>(response).data).toMatchObject({ phone: "", bio: "" });
  });

  // Each change is spread over an otherwise valid body, so exactly one field is wrong and the
  // details must hold exactly one entry. An emoji such as this one takes two units, so 101 of them
  // make 202 and fail although they look like fewer than 200 characters. The undefined phone
  // vanishes when the body is turned into JSON and arrives as a missing field.
  it.each([
    ["a bio of 201 units", { bio: "a".repeat(201) }, "bio"],
    ["a bio of 101 emoji (202 units)", { bio: "😀".repeat(101) }, "bio"],
    ["no phone", { phone: undefined }, "phone"],
    ["a name that is not text", { fullName: 5 }, "fullName"],
    ["a name past the longest", { fullName: "x".repeat(101) }, "fullName"],
  ])("refuses %s with 400 naming the field, and changes nothing", async (_case, change, field) => {
    const { accessToken, user } = await newStudent();
    const response = await call("PUT", "/auth/profile", accessToken, {
      fullName: "Other Name",
      phone: "1",
      bio: "",
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(failure(response).details).toEqual([expect.objectContaining({ field })]);
    // The valid fields sent beside the bad one must not be saved either: the body is parsed as a
    // whole before the account is written.
    expect(body<UserRecord>(await me(accessToken)).data).toEqual(user);
  });

  // The number in the sentence is the limit, 200, not the 201 units that were sent.
  it("words a too-long bio in Arabic with Arabic-Indic digits", async () => {
    const { accessToken } = await newStudent();
    const response = await call(
      "PUT",
      "/auth/profile",
      accessToken,
      { fullName: "Salma Nasser", phone: "", bio: "a".repeat(201) },
      { "accept-language": "ar" },
    );
    expect(failure(response).message).toBe("يجب ألا تزيد النبذة عن ٢٠٠ حرف.");
  });

  // The body is valid, so the token alone can be the reason for the refusal.
  it("needs a live session", async () => {
    const response = await call("PUT", "/auth/profile", "not-a-token", {
      fullName: "A B",
      phone: "",
      bio: "",
    });
    expect(response.statusCode).toBe(401);
  });
});

describe("the profile photo", () => {
  it.each([
    ["PNG", PNG, "image/png"],
    ["JPEG", JPEG, "image/jpeg"],
    ["GIF89a", GIF, "image/gif"],
    ["GIF87a", GIF87, "image/gif"],
    ["WebP", WEBP, "image/webp"],
  ])(
    "keeps a %s privately and serves it on the app origin without a token",
    async (_kind, data, type) => {
      // Each kind is uploaded as `application/octet-stream`, so the right content type when it is
      // served can only come from the bytes.
      const { accessToken, user } = await newStudent();
      const response = await upload(accessToken, data, "file", "application/octet-stream");
      expect(response.statusCode).toBe(200);
      const updated = body<UserRecord>(response).data;
      expect(updated).toEqual({ ...user, avatar: expect.any(String) });
      // A null avatar becomes an empty text here, which `URL` refuses by throwing, so a missing
      // photo fails the test at this point.
      const address = new URL(updated.avatar ?? "");
      expect(address.origin).toBe(originOf(server.settings.host, server.settings.port));
      // The stored name is 22 URL-safe characters plus an extension of the server's choosing;
      // nothing of the uploaded name `photo.png` survives in it.
      expect(address.pathname).toMatch(/^\/media\/avatars\/[A-Za-z0-9_-]{22}\.(png|jpg|gif|webp)$/);

      const [file] = storedAvatars();
      expect(file).toBeDefined();
      const stat = fs.statSync(path.join(avatarsDir(server.settings.dataDir), file ?? ""));
      // The mask drops the file-type bits of the mode and leaves the permissions: read and write
      // for the owner, nothing for group or others.
      expect(stat.mode & 0o777).toBe(0o600);

      // No bearer header is sent, since an `img` element cannot add one. The headers checked below
      // keep a browser from guessing another type and from running the file as a page.
      const served = await server.app.inject({ method: "GET", url: address.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers["content-type"]).toBe(type);
      expect(served.headers["x-content-type-options"]).toBe("nosniff");
      expect(served.headers["content-security-policy"]).toBe("sandbox");
      expect(served.rawPayload.equals(data)).toBe(true);
    },
  );

  /** A PNG of the given size in bytes. */
  const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

  // 2 MiB is 2 × 1024 × 1024 = 2,097,152 bytes, and the limit includes that value. The size on
  // disk is compared too, so a picture cut short on the way would not pass.
  it.each([
    ["one byte under 2 MiB", 2_097_151],
    ["exactly 2 MiB", 2_097_152],
  ])("takes a picture of %s", async (_case, size) => {
    const { accessToken } = await newStudent();
    expect((await upload(accessToken, pngOf(size))).statusCode).toBe(200);
    expect(
      fs.statSync(path.join(avatarsDir(server.settings.dataDir), storedAvatars()[0] ?? "")).size,
    ).toBe(size);
  });

  // An empty file is `INVALID_IMAGE` rather than `FILE_REQUIRED`, because the part did arrive:
  // zero chunks join to an empty buffer whose kind cannot be told. A picture in a part named
  // `photo` counts as no file at all, since the form declares only `file`.
  it.each([
    ["one byte over 2 MiB", pngOf(2_097_153), "file", 413, "FILE_TOO_LARGE"],
    ["an SVG, even when it claims to be a PNG", SVG, "file", 400, "INVALID_IMAGE"],
    ["a text file", Buffer.from("just words"), "file", 400, "INVALID_IMAGE"],
    ["an empty file", Buffer.alloc(0), "file", 400, "INVALID_IMAGE"],
    ["a truncated PNG signature", PNG.subarray(0, 4), "file", 400, "INVALID_IMAGE"],
    ["a file in a part of another name", PNG, "photo", 400, "FILE_REQUIRED"],
  ])("refuses %s and keeps the photo it had", async (_case, data, part, status, code) => {
    const { accessToken } = await newStudent();
    // A first photo has to be in place, so that a refusal can be seen to leave both the account's
    // address and the single file on disk as they were.
    const first = body<UserRecord>(await upload(accessToken, PNG)).data.avatar;
    const response = await upload(accessToken, data, part);
    expect(response.statusCode).toBe(status);
    expect(failure(response).code).toBe(code);
    expect(body<UserRecord>(await me(accessToken)).data.avatar).toBe(first);
    expect(storedAvatars()).toHaveLength(1);
  });

  // The route asks whether the request is multipart before it reads anything, so base64 inside
  // JSON is answered like a form without a file.
  it("refuses a JSON body with a clear error", async () => {
    const { accessToken } = await newStudent();
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/avatar",
      headers: bearer(accessToken),
      payload: { file: "iVBORw0KGgo=" },
    });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("FILE_REQUIRED");
  });

  it("refuses a form cut short with 400 rather than a server error", async () => {
    const { accessToken } = await newStudent();
    const form = multipartForm([{ name: "file", filename: "a.png", data: PNG }]);
    // The first 60 bytes end long before the closing boundary. The broken form gets its own code,
    // not the one for a missing file, and leaves nothing in the folder.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/avatar",
      headers: { ...bearer(accessToken), ...form.headers },
      payload: form.payload.subarray(0, 60),
    });
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("BAD_REQUEST");
    expect(storedAvatars()).toEqual([]);
  });

  // The same bytes are sent twice, so differing addresses show that the name does not depend on
  // the content. The old file goes only after the account points to the new one, hence one file at
  // the end and a 404 for the first address.
  it("gives each upload a new address and removes the file it replaced", async () => {
    const { accessToken } = await newStudent();
    const first = new URL(body<UserRecord>(await upload(accessToken, PNG)).data.avatar ?? "");
    const second = new URL(body<UserRecord>(await upload(accessToken, PNG)).data.avatar ?? "");
    expect(second.pathname).not.toBe(first.pathname);
    expect(storedAvatars()).toEqual([path.basename(second.pathname)]);
    const old = await server.app.inject({ method: "GET", url: first.pathname });
    expect(old.statusCode).toBe(404);
    expect(failure(old).code).toBe("NOT_FOUND");
  });

  // The first two try to climb out to the database, with plain dots and with `../`
  // percent-encoded. The third has a name of the right shape but an extension no photo is stored
  // under; the fourth is well formed and simply has no file.
  it.each([
    "/media/avatars/../platform.sqlite",
    "/media/avatars/%2e%2e%2fplatform.sqlite",
    "/media/avatars/AAAAAAAAAAAAAAAAAAAAAA.svg",
    "/media/avatars/AAAAAAAAAAAAAAAAAAAAAA.png",
  ])("answers 404 for %s", async (url) => {
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(404);
  });

  // The account's photo path is data: one that leads out of the avatars folder names no file of
  // the server's to remove.
  it.each([
    ["replacing the photo", "/media/avatars/../outside.png", "replace"],
    ["replacing the photo", "/media/avatars/AAAAAAAAAAAAAAAAAAAAAA/../../outside.png", "replace"],
    ["replacing the photo", "/media/avatars/../avatars-old/AAAAAAAAAAAAAAAAAAAAAA.png", "replace"],
    ["deleting the account", "/media/avatars/../outside.png", "delete"],
    ["deleting the account", "/media/avatars/../avatars-old/AAAAAAAAAAAAAAAAAAAAAA.png", "delete"],
  ] as const)(
    "%s, with a stored photo path of %s, removes no file outside the avatars folder",
    async (_case, stored, action) => {
      const { accessToken, user } = await newStudent();
      // The spot a plain join of folder and stored path would reach. `../outside.png` lands beside
      // the avatars folder, and the longer path goes one level down and two up to the same file.
      // The `avatars-old` paths end in a well-formed photo name, so checking the last part of the
      // path alone would not stop them.
      const outside = path.join(
        avatarsDir(server.settings.dataDir),
        stored.slice("/media/avatars/".length),
      );
      // Nothing has been uploaded yet, so the parent folder may still have to be made.
      fs.mkdirSync(path.dirname(outside), { recursive: true });
      fs.writeFileSync(outside, PNG);
      // Written straight into the table, as the upload endpoint only stores names the server made
      // itself. The connection is closed before the request, so it cannot hold the database while
      // the server writes.
      const db = new BetterSqlite3(databasePath(server.settings.dataDir));
      try {
        db.prepare("UPDATE users SET avatar = ? WHERE id = ?").run(stored, user.id);
      } finally {
        db.close();
      }
      const response =
        action === "replace"
          ? await upload(accessToken, PNG)
          : await call("DELETE", "/auth/account", accessToken);
      // A path that leads outside is skipped quietly: the replacement or deletion still succeeds.
      expect(response.statusCode).toBe(200);
      expect(fs.readFileSync(outside)).toEqual(PNG);
    },
  );

  // The sweep runs when the settings routes are set up, so it takes a second server built on the
  // same data folder to see it. The form is sent by hand because `upload` speaks to the shared
  // server.
  it("removes at start the photos no account names, as a stop between writing and naming leaves", async () => {
    const settings = testSettings();
    try {
      const first = await buildServer(settings);
      const session = await signIn(first.app, "student@meridane.test", "student123");
      const form = multipartForm([{ name: "file", filename: "me.png", data: PNG }]);
      const uploaded = await first.app.inject({
        method: "POST",
        url: "/api/auth/avatar",
        headers: { ...bearer(session.accessToken), ...form.headers },
        payload: form.payload,
      });
      const named = path.basename(new URL(body<UserRecord>(uploaded).data.avatar ?? "").pathname);
      const folder = avatarsDir(settings.dataDir);
      // The stray photo has the shape of a stored name but no account points to it, so it must go.
      // The text file next to it does not look like a photo name and must stay.
      fs.writeFileSync(path.join(folder, `${"O".repeat(22)}.png`), PNG);
      fs.writeFileSync(path.join(folder, "operator-notes.txt"), "not a photo");
      // Closed first, so that two servers never have the same data folder open.
      await first.app.close();
      const second = await buildServer(settings);
      // Both sides are sorted because the order of a folder listing is not guaranteed.
      expect(fs.readdirSync(folder).sort()).toEqual([named, "operator-notes.txt"].sort());
      await second.app.close();
    } finally {
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });

  it("tells the kinds apart by their first bytes only", () => {
    // Near misses: a `RIFF` container holding sound, and a GIF version between the two real ones,
    // 87a and 89a.
    expect(sniffAvatarType(Buffer.from("RIFF\0\0\0\0WAVEfmt "))).toBeNull();
    expect(sniffAvatarType(Buffer.from("GIF88a"))).toBeNull();
    expect(sniffAvatarType(WEBP)).toBe("image/webp");
  });
});

describe("the password", () => {
  const change = (token: string, currentPassword: string, newPassword = "a brand new one") =>
    call("PUT", "/auth/password", token, { currentPassword, newPassword });

  it("changes with the right current password, ends the other sessions and keeps this one", async () => {
    const { accessToken } = await newStudent();
    // Signed in before the change, so there is a second session for it to end.
    const other = await signIn(server.app, validRegistration.email, validRegistration.password);

    const response = await change(accessToken, validRegistration.password);
    expect(response.statusCode).toBe(200);
    expect(body(response).data).toBeNull();

    expect((await me(accessToken)).statusCode).toBe(200);
    expect((await me(other.accessToken)).statusCode).toBe(401);
    // The refresh token must fail as well; otherwise the signed-out device could fetch a new
    // access token and carry on.
    const refreshed = await server.app.inject({
      method: "POST",
      url: "/api/auth/refresh-token",
      payload: { refreshToken: other.refreshToken },
    });
    expect(refreshed.statusCode).toBe(400);
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(400);
    expect((await login(server.app, validRegistration.email, "a brand new one")).statusCode).toBe(
      200,
    );
  });

  // Signing in with the old password at the end shows that the refused change wrote nothing.
  it("answers a wrong current password with 400, never 401, and the session lives on", async () => {
    const { accessToken } = await newStudent();
    const response = await change(accessToken, "not my password");
    expect(response.statusCode).toBe(400);
    expect(failure(response).code).toBe("WRONG_PASSWORD");
    expect((await me(accessToken)).statusCode).toBe(200);
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(200);
  });

  // The body is parsed before the attempt is opened with the limiter, so a malformed request uses
  // up no guess. Seven characters is one short of the minimum that the next test accepts.
  it.each([
    [
      "a new password of 7 characters",
      { currentPassword: "correct horse", newPassword: "1234567" },
      "newPassword",
    ],
    ["no current password", { currentPassword: "", newPassword: "12345678" }, "currentPassword"],
  ])("refuses %s with 400 before checking anything", async (_case, payload, field) => {
    const { accessToken } = await newStudent();
    const response = await call("PUT", "/auth/password", accessToken, payload);
    expect(response.statusCode).toBe(400);
    expect(failure(response).details).toEqual([expect.objectContaining({ field })]);
  });

  it("takes a new password of exactly 8 characters", async () => {
    const { accessToken } = await newStudent();
    expect((await change(accessToken, validRegistration.password, "12345678")).statusCode).toBe(
      200,
    );
  });
});

describe("guessing the password with a signed-in session", () => {
  // The outer `beforeEach` has already started a server with the default test settings; it is
  // closed here so that it does not outlive its replacement. The first wait becomes 1 second and
  // the longest 300 seconds.
  beforeEach(async () => {
    await server.close();
    server = await startTestServer({
      LOGIN_FAILURE_BACKOFF_BASE_MS: "1000",
      LOGIN_FAILURE_BACKOFF_MAX_MS: "300000",
      LOGIN_FAILURE_LIMIT_ACCOUNT: "3",
    });
  });

  // The waits traced: the first failure blocks for 1 second, the second for 2. One second after
  // the second failure a guess is therefore still refused with 1 second left, and after one more
  // it is checked again. Refused guesses are turned away before the password is verified and do
  // not lengthen the wait; if they did, the last guess would get 429 instead of 400.
  it("makes each wrong guess count, with a growing wait answered as 429 in the envelope", async () => {
    const { accessToken } = await newStudent();
    const guess = (password: string) =>
      call("PUT", "/auth/password", accessToken, {
        currentPassword: password,
        newPassword: "a brand new one",
      });

    expect((await guess("guess one")).statusCode).toBe(400);
    // Even the right password waits its turn: the wait is what makes guessing slow.
    const waiting = await guess(validRegistration.password);
    expect(waiting.statusCode).toBe(429);
    expect(failure(waiting)).toMatchObject({
      code: "TOO_MANY_ATTEMPTS",
      details: { retryAfterSeconds: 1 },
    });
    expect(waiting.headers["retry-after"]).toBe("1");

    server.clock.advance(1000);
    expect((await guess("guess two")).statusCode).toBe(400);
    server.clock.advance(1000);
    const longer = await guess("guess three");
    expect(longer.statusCode).toBe(429);
    expect(failure(longer).details).toEqual({ retryAfterSeconds: 1 });
    server.clock.advance(1000);
    expect((await guess("guess three")).statusCode).toBe(400);

    // The session itself is never ended by the guesses.
    expect((await me(accessToken)).statusCode).toBe(200);
  });

  // The 429 on the second guess proves that this session really is waiting, so the two successes
  // after it cannot be put down to a limit that never took hold.
  it("counts against the guessing session alone: sign-ins and other sessions never wait", async () => {
    const { accessToken } = await newStudent();
    const other = await signIn(server.app, validRegistration.email, validRegistration.password);
    const guess = (password: string) =>
      call("PUT", "/auth/password", accessToken, {
        currentPassword: password,
        newPassword: "a brand new one",
      });
    expect((await guess("one")).statusCode).toBe(400);
    expect((await guess("two")).statusCode).toBe(429);

    // A sign-in from a device the account has never seen goes through at once...
    const signedIn = await login(server.app, validRegistration.email, validRegistration.password, {
      deviceId: "new-laptop",
    });
    expect(signedIn.statusCode).toBe(200);
    // ...and so does the owner's change from another session.
    const changed = await call("PUT", "/auth/password", other.accessToken, {
      currentPassword: validRegistration.password,
      newPassword: "a brand new one",
    });
    expect(changed.statusCode).toBe(200);
  });

  // The rows hold functions because `server` exists only once the test runs. One keeps a single
  // device but comes from another network address; the other changes its device on every try.
  it.each([
    [
      "wrong sign-ins from elsewhere",
      (password: string) =>
        server.app.inject({
          method: "POST",
          url: "/api/auth/login",
          remoteAddress: "10.9.9.9",
          payload: { email: validRegistration.email, password, deviceId: "guesser" },
        }),
    ],
    [
      "wrong sign-ins from a new device every time",
      (password: string, n: number) =>
        login(server.app, validRegistration.email, password, { deviceId: `guesser-${n}` }),
    ],
  ])("lets the owner change the password at once during %s", async (_case, attack) => {
    const { accessToken } = await newStudent();
    // Each round sends one wrong sign-in, answered 400 when it was checked or 429 when it had to
    // wait, and then one change that must succeed at once. The passwords form a chain: round 0
    // starts from the registered one, round 1 gives `new password 0` as the current one and sets
    // `new password 1`, and so on, so one refused change would break the rounds after it.
    for (let n = 0; n < 15; n += 1) {
      expect([400, 429]).toContain((await attack("a wrong guess", n)).statusCode);
      const change = await call("PUT", "/auth/password", accessToken, {
        currentPassword: n === 0 ? validRegistration.password : `new password ${n - 1}`,
        newPassword: `new password ${n}`,
      });
      expect(change.statusCode, `change ${n + 1}`).toBe(200);
      server.clock.advance(1000);
    }
  });
});

describe("the e-mail address", () => {
  const changeEmail = (token: string, email: string) =>
    call("PUT", "/auth/email", token, { email });

  // The password is the same before and after, so the two sign-ins at the end differ in the
  // address alone: the new one works and the old one no longer names an account.
  it("changes to a new address, which then signs in, and answers the updated record", async () => {
    const { accessToken, user } = await newStudent();
    const response = await changeEmail(accessToken, "salma.nasser@example.org");
    expect(response.statusCode).toBe(200);
    expect(body<UserRecord>(response).data).toEqual({ ...user, email: "salma.nasser@example.org" });
    expect(
      (await login(server.app, "salma.nasser@example.org", validRegistration.password)).statusCode,
    ).toBe(200);
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(400);
  });

  // The address is compared without regard to case but kept as typed, so the answer shows the new
  // capitals.
  it("accepts its own address in another letter case", async () => {
    const { accessToken } = await newStudent();
    const response = await changeEmail(accessToken, "Salma@Example.COM");
    expect(response.statusCode).toBe(200);
    expect(body<UserRecord>(response).data.email).toBe("Salma@Example.COM");
  });

  it("refuses another account's address in any letter case with 409", async () => {
    // Holds the address in lower case; the second student then asks for it in capitals, and the
    // clash must still be found.
    await newStudent("taken@example.com");
    const { accessToken, user } = await newStudent();
    const response = await changeEmail(accessToken, "TAKEN@example.com");
    expect(response.statusCode).toBe(409);
    expect(failure(response).code).toBe("EMAIL_TAKEN");
    expect(body<UserRecord>(await me(accessToken)).data.email).toBe(user.email);
  });

  it.each(["not-an-address", "", "a@b", `${"x".repeat(250)}@example.com`])(
    "refuses %j with 400",
    async (email) => {
      const { accessToken } = await newStudent();
      const response = await changeEmail(accessToken, email);
      expect(response.statusCode).toBe(400);
      expect(failure(response).details).toEqual([expect.objectContaining({ field: "email" })]);
    },
  );
});

describe("deleting the account", () => {
  it("removes the account's rows, photo, uploads and sessions; its tokens answer 401", async () => {
    // A second student with a photo of their own, to show that the deletion reaches no further
    // than the account that asked for it.
    const keeper = await newStudent("keeper@example.com");
    const { accessToken, user } = await newStudent();
    const other = await signIn(server.app, validRegistration.email, validRegistration.password);
    // Signing in with a device id gives the account a known device, one of the kinds of rows
    // counted after the deletion.
    await login(server.app, validRegistration.email, validRegistration.password, {
      deviceId: "phone-1",
    });
    const enrolled = await server.app.inject({
      method: "POST",
      url: `/api/courses/${courseSeedId("computer-all")}/enroll`,
      headers: bearer(accessToken),
    });
    expect(enrolled.statusCode).toBeLessThan(300);
    const reviewed = await server.app.inject({
      method: "POST",
      url: "/api/reviews",
      headers: bearer(accessToken),
      payload: { courseId: courseSeedId("computer-all"), rating: 5, comment: "" },
    });
    expect(reviewed.statusCode).toBe(201);
    await upload(keeper.accessToken, PNG);
    await upload(accessToken, PNG);
    // The uploads folder of an account is named by its id. It is filled by hand here; deleting has
    // to remove it with everything inside.
    const submissions = path.join(uploadsPath(server.settings.dataDir), user.id);
    fs.mkdirSync(submissions);
    fs.writeFileSync(path.join(submissions, "essay.pdf"), "%PDF-1.4");

    const response = await call("DELETE", "/auth/account", accessToken);
    expect(response.statusCode).toBe(200);
    expect(body(response).data).toBeNull();

    // Five tables are counted by the account's id and `reviews` is added on its own because its
    // column is called `student_id`, which makes the six zero counts expected below.
    const left = readDatabase(server, (db) =>
      ["users", "sessions", "enrollments", "lesson_progress", "known_devices"]
        .map((table) => {
          const column = table === "users" ? "id" : "user_id";
          return db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(user.id);
        })
        .concat(db.prepare("SELECT COUNT(*) AS n FROM reviews WHERE student_id = ?").get(user.id)),
    );
    expect(left).toEqual(Array(6).fill({ n: 0 }));
    expect(fs.existsSync(submissions)).toBe(false);
    // The other student's photo stays.
    expect(storedAvatars()).toHaveLength(1);
    expect((await me(keeper.accessToken)).statusCode).toBe(200);

    for (const token of [accessToken, other.accessToken]) {
      expect((await me(token)).statusCode).toBe(401);
    }
    // The session went with the account, so a repeated delete is stopped at the sign-in check and
    // does not reach the deletion itself.
    expect((await call("DELETE", "/auth/account", accessToken)).statusCode).toBe(401);
    expect(
      (await login(server.app, validRegistration.email, validRegistration.password)).statusCode,
    ).toBe(400);
    // The address is free again.
    expect((await register(server.app)).statusCode).toBe(201);
  });
});
