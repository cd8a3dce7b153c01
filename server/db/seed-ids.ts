// Identifiers for seeded records: name-based UUIDs (version 5) under one fixed namespace, so a
// reset database gets the same ids back and later seeds can refer to earlier records by name.
import { createHash } from "node:crypto";

const SEED_NAMESPACE = "6f1c2a9e-3b7d-4e58-9a41-0d2b7c6e5f10";

export function seedId(name: string): string {
  const namespace = Buffer.from(SEED_NAMESPACE.replaceAll("-", ""), "hex");
  const digest = createHash("sha1").update(namespace).update(name, "utf8").digest();
  const bytes = digest.subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
