/*
 * Runs real scrypt hashes to check the stored text, verification at the cost read back from that
 * text, and the plain false for a stored value that cannot be parsed. One hasher and its thread
 * serve the whole suite, so it closes only after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";
import { createPasswordHasher } from "./passwords";

describe("password hashing", () => {
  const hasher = createPasswordHasher(1024);
  afterAll(() => hasher.close());

  it("stores algorithm, cost, salt and key in one text, salted per hash", async () => {
    const first = await hasher.hash("كلمة سر طويلة");
    const second = await hasher.hash("كلمة سر طويلة");
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 64 key bytes into 86.
    expect(first).toMatch(/^scrypt\$n=1024,r=8,p=1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
    expect(second).not.toBe(first);
    expect(first).not.toContain("كلمة");
  });

  it("verifies with the cost written in the hash, so the setting can change later", async () => {
    const stored = await hasher.hash("student123");
    const stronger = createPasswordHasher(4096);
    try {
      expect(await stronger.verify("student123", stored)).toBe(true);
      expect(await stronger.verify("student124", stored)).toBe(false);
    } finally {
      await stronger.close();
    }
  });

  it.each([
    ["no hash", null],
    ["a malformed hash", "scrypt$n=abc$$"],
    ["another algorithm", "bcrypt$2b$10$abc"],
  ])("refuses a password against %s", async (_case, stored) => {
    expect(await hasher.verify("student123", stored)).toBe(false);
  });
});
