// Random identifiers for the device identity and for the keys that let the server recognise a
// repeated write.

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === "function") {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** 16 random bytes as 32 lower-case hexadecimal digits, for platforms without a UUID generator. */
export function randomHex32(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A version-4 UUID where the platform makes one, else 32 random hexadecimal digits. */
export function randomId(): string {
  const source = globalThis.crypto;
  if (source && typeof source.randomUUID === "function") {
    try {
      return source.randomUUID();
    } catch {
      // randomUUID exists but refuses outside secure contexts in some browsers.
    }
  }
  return randomHex32();
}
