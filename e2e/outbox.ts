// Reads the stand-in server's outbox, where it writes the mail it would send: the newest message
// to an address and the six-digit code in it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "@playwright/test";

interface StoredMail {
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

function outboxFolder(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir)
    throw new Error("E2E_DATA_DIR is not set; run the journeys through playwright.config.ts");
  return join(dataDir, "outbox");
}

/** The newest message to the address, or null when there is none yet. */
export function newestMailTo(address: string): StoredMail | null {
  let names: string[];
  try {
    names = readdirSync(outboxFolder());
  } catch {
    return null;
  }
  // File names start with the time they were written, so the last one in order is the newest.
  const messages = names
    .filter((name) => name.endsWith(".json") && !name.startsWith("."))
    .sort()
    .reverse()
    .map((name) => JSON.parse(readFileSync(join(outboxFolder(), name), "utf8")) as StoredMail);
  return messages.find((mail) => mail.to.toLowerCase() === address.toLowerCase()) ?? null;
}

/** Waits for a message to the address newer than `after` (if given) and answers its code. */
export async function waitForCode(address: string, after?: string): Promise<string> {
  let code = "";
  await expect
    .poll(() => {
      const mail = newestMailTo(address);
      if (!mail || (after !== undefined && mail.createdAt <= after)) return "";
      code = mail.text.match(/^\d{6}$/m)?.[0] ?? "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}
