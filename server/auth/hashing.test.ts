// Password hashing as the routes see it: a bounded queue in front of the hashing threads, a 503
// past it, limits checked before a hash is queued, and threads that load under tsx and end when
// the server closes.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  failure,
  login,
  register,
  signIn,
  startTestServer,
  type TestServer,
  validRegistration,
} from "../testing/harness";

const DEMO = { email: "student@meridane.test", password: "student123" };

let server: TestServer;

beforeEach(async () => {
  // One thread and room for one more hash: a third hash at once finds no place.
  server = await startTestServer({
    PASSWORD_HASH_THREADS: "1",
    PASSWORD_HASH_QUEUE_MAX: "1",
    LOGIN_FAILURE_LIMIT_ACCOUNT: "1",
  });
});

afterEach(async () => {
  await server.close();
});

const signInFrom = (ip: string, email: string, password: string) =>
  server.app.inject({
    method: "POST",
    url: "/api/auth/login",
    remoteAddress: ip,
    payload: { email, password, deviceId: "device" },
  });

/** Two sign-ins of other students that take the thread and the queue's one place. */
const fillers = () => [
  signInFrom("10.0.0.1", DEMO.email, DEMO.password),
  signInFrom("10.0.0.2", DEMO.email, DEMO.password),
];

function expectBusy(response: LightMyRequestResponse) {
  expect(response.statusCode).toBe(503);
  const seconds = Number(response.headers["retry-after"]);
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(failure(response)).toMatchObject({
    code: "SERVER_BUSY",
    message: expect.stringContaining("The server is busy"),
    details: { retryAfterSeconds: seconds },
  });
}

describe("a full hashing queue", () => {
  it.each([
    ["a wrong password for a known address", DEMO.email],
    ["an unknown address, whose stand-in hash takes the same queue", "nobody@meridane.test"],
  ])("answers a sign-in with %s 503 and counts no failure", async (_case, email) => {
    const [first, second, third] = await Promise.all([
      ...fillers(),
      signInFrom("10.0.0.9", email, "not-the-password"),
    ]);
    expect([first?.statusCode, second?.statusCode]).toEqual([200, 200]);
    expectBusy(third as LightMyRequestResponse);
    // The try that was never checked did not count: with a limit of one failure, the next one
    // is still checked.
    expect((await signInFrom("10.0.0.9", email, "not-the-password")).statusCode).toBe(400);
  });

  // Requests that reach the hasher after the same steps, sent together, take their places in the
  // order they were sent: the last of three finds none.
  it("answers the last of three registrations at once 503 and creates no account for it", async () => {
    const emails = ["one@school.test", "two@school.test", "three@school.test"];
    const answers = await Promise.all(emails.map((email) => register(server.app, { email })));
    expect(answers.slice(0, 2).map((answer) => answer.statusCode)).toEqual([201, 201]);
    expectBusy(answers[2] as LightMyRequestResponse);
    expect(
      (await login(server.app, "three@school.test", validRegistration.password)).statusCode,
    ).toBe(400);
    expect((await register(server.app, { email: "three@school.test" })).statusCode).toBe(201);
  });

  it("answers the last of three password changes at once 503 and counts no wrong password", async () => {
    const tokens = [];
    for (const email of ["one@school.test", "two@school.test", "three@school.test"]) {
      await register(server.app, { email });
      tokens.push((await signIn(server.app, email, validRegistration.password)).accessToken);
    }
    const change = (accessToken: string) =>
      server.app.inject({
        method: "PUT",
        url: "/api/auth/password",
        headers: { authorization: `Bearer ${accessToken}` },
        payload: { currentPassword: "a wrong guess", newPassword: "a brand new secret" },
      });
    const answers = await Promise.all(tokens.map(change));
    expect(answers.slice(0, 2).map((answer) => answer.statusCode)).toEqual([400, 400]);
    expectBusy(answers[2] as LightMyRequestResponse);
    expect((await change(tokens[2] ?? "")).statusCode).toBe(400);
  });

  it("refuses a locked-out client with 429 before its hash takes a place", async () => {
    expect((await signInFrom("10.0.0.9", DEMO.email, "not-the-password")).statusCode).toBe(400);
    const [refused, ...others] = await Promise.all([
      signInFrom("10.0.0.9", DEMO.email, "not-the-password"),
      ...fillers(),
    ]);
    expect(refused?.statusCode).toBe(429);
    expect(failure(refused as LightMyRequestResponse).code).toBe("TOO_MANY_ATTEMPTS");
    expect(others.map((response) => response.statusCode)).toEqual([200, 200]);
  });
});

describe("the hashing threads under tsx", () => {
  it("load as the development server runs, and end when the server closes", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "hashing-child-"));
    const script = path.join(dir, "sign-in-and-close.mjs");
    const harness = pathToFileURL(path.resolve("server/testing/harness.ts")).href;
    fs.writeFileSync(
      script,
      `const { startTestServer } = await import(${JSON.stringify(harness)});
const server = await startTestServer();
const answer = await server.app.inject({
  method: "POST",
  url: "/api/auth/login",
  payload: ${JSON.stringify(DEMO)},
});
console.log(answer.statusCode);
await server.close();
`,
    );
    try {
      // Nothing but open threads could keep the process from ending once the server closed.
      const child = spawn(process.execPath, ["--import", "tsx", script], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      let output = "";
      child.stdout.on("data", (chunk) => {
        output += String(chunk);
      });
      const code = await new Promise((resolve) => child.once("exit", resolve));
      expect({ code, output: output.trim() }).toEqual({ code: 0, output: "200" });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
