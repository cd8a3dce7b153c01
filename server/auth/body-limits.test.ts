// The longest text every authentication field takes: past it a field is refused with its name,
// except the device fields, which are cut so an unusual browser still signs in.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  failure,
  login,
  readDatabase,
  register,
  startTestServer,
  type TestServer,
  validRegistration,
} from "../testing/harness";
import { TEXT_LIMITS } from "./body-rules";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The payload is cast only to satisfy `inject`, so a test can send a body of any shape.
 */
const post = (url: string, payload: unknown) =>
  server.app.inject({ method: "POST", url: `/api/auth/${url}`, payload: payload as object });

/** A well-formed address of exactly `units` characters. */
const addressOf = (units: number) => `${"a".repeat(units - "@example.com".length)}@example.com`;

const DEMO = { email: "student@meridane.test", password: "student123" };

describe("text fields have a longest length", () => {
  // Each over-long value is one unit past its limit (101 for 100, 121 for 120, 255 for 254, 257
  // for 256) and the rest of the body is meant to pass, so the length rule alone decides.
  // `addressOf(255)` still has the shape of an address, which keeps the pattern out of the result.
  it.each([
    ["register", "fullName", { ...validRegistration, fullName: "n".repeat(101) }],
    ["register", "school", { ...validRegistration, school: "s".repeat(121) }],
    ["register", "email", { ...validRegistration, email: addressOf(255) }],
    ["register", "password", { ...validRegistration, password: "p".repeat(257) }],
    ["login", "email", { email: addressOf(255), password: DEMO.password }],
    ["login", "password", { email: DEMO.email, password: "p".repeat(257) }],
    ["refresh-token", "refreshToken", { refreshToken: "t".repeat(257) }],
    ["forgot-password", "email", { email: addressOf(255) }],
    ["verify-email", "email", { email: addressOf(255), code: "123456" }],
    [
      "reset-password",
      "password",
      { email: DEMO.email, token: "123456", password: "p".repeat(257) },
    ],
  ])("%s refuses an over-long %s with 400 naming it", async (url, field, payload) => {
    const response = await post(url, payload);
    expect(response.statusCode).toBe(400);
    const error = failure(response);
    expect(error.code).toBe("VALIDATION_ERROR");
    // Comparing the whole array also proves that no second field or second message is reported.
    expect(error.details).toEqual([{ field, message: expect.stringMatching(/at most \d+/) }]);
  });

  it("accepts every text at its longest, counted in UTF-16 units", async () => {
    // An emoji takes two UTF-16 units, so 50 of them fill the 100 of `fullName`. The Arabic letter
    // takes one unit but two bytes in UTF-8, so a limit counted in bytes would refuse these 120
    // letters.
    const longest = {
      fullName: "😀".repeat(TEXT_LIMITS.fullName / 2),
      school: "م".repeat(TEXT_LIMITS.school),
      email: addressOf(TEXT_LIMITS.email),
      password: "p".repeat(TEXT_LIMITS.password),
    };
    expect((await register(server.app, longest)).statusCode).toBe(201);
    // Signing in with the same values shows that login takes an address and a password as long as
    // registration does.
    expect((await login(server.app, longest.email, longest.password)).statusCode).toBe(200);
  });

  it("a huge address is refused before its pattern is tried", async () => {
    // Dots without an at sign are the slow case for an address pattern.
    const response = await post("forgot-password", { email: ".".repeat(900_000) });
    expect(response.statusCode).toBe(400);
    // Dots alone also fail `isWellFormedEmail`, yet only the length message is expected. The 254
    // is written out here, so it must change together with `TEXT_LIMITS.email`.
    expect(failure(response).details).toEqual([
      { field: "email", message: "Email must be at most 254 characters." },
    ]);
  });
});

describe("device fields", () => {
  it("cuts over-long device fields and still signs in", async () => {
    const huge = "d".repeat(330 * 1024);
    // The name is 2 + 60 × 2 = 122 units long; the limit of 100 leaves 98 units after "ab", which
    // is 49 emoji.
    const response = await login(server.app, DEMO.email, DEMO.password, {
      deviceId: huge,
      deviceName: `ab${"😀".repeat(60)}`,
      devicePlatform: huge,
    });
    expect(response.statusCode).toBe(200);
    const stored = readDatabase(server, (db) =>
      db
        .prepare(
          "SELECT device_id AS id, device_name AS name, device_platform AS platform FROM sessions WHERE device_id IS NOT NULL",
        )
        .get(),
    ) as { id: string; name: string; platform: string };
    expect(stored.id).toBe("d".repeat(TEXT_LIMITS.deviceId));
    expect(stored.platform).toHaveLength(TEXT_LIMITS.devicePlatform);
    // Cut on a whole character: "ab" and 49 emoji, never half of one.
    expect(stored.name).toBe(`ab${"😀".repeat(49)}`);
  });

  it("still refuses a device field that is not text", async () => {
    // 42 is neither text nor missing, so the string check inside `cutText` fails before its
    // transform: only excess length is forgiven.
    const response = await login(server.app, DEMO.email, DEMO.password, { deviceId: 42 });
    expect(response.statusCode).toBe(400);
    expect(failure(response).details).toEqual([
      { field: "deviceId", message: "The device identifier must be text." },
    ]);
  });
});
