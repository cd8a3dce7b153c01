// The identity a device reports when signing in: a lasting identifier, the operating-system family
// and the platform's own name.
import { keyValue } from "../device/key-value";
import { StorageKeys } from "../device/storage-keys";
import { randomId } from "./random-id";

export const UNKNOWN_DEVICE_NAME = "جهاز غير معروف";

/** The stored device identifier, made and stored on first use. */
export function getDeviceId(): string {
  const read = keyValue.read(StorageKeys.deviceId);
  if (read.ok && typeof read.value === "string" && read.value !== "") return read.value;

  const id = randomId();
  // A store that cannot be read is not written either: the identifier is then used once only.
  if (read.ok) keyValue.write(StorageKeys.deviceId, id);
  return id;
}

function currentUserAgent(): string | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.userAgent;
}

/** The family of the device's operating system, told from the user-agent text. */
export function getDeviceName(userAgent: string | undefined = currentUserAgent()): string {
  if (!userAgent) return UNKNOWN_DEVICE_NAME;
  // Order matters: Android user agents also name Linux.
  if (/android/i.test(userAgent)) return "Android";
  if (/iPhone|iPad|iPod/.test(userAgent)) return "iOS";
  if (userAgent.includes("Windows")) return "Windows";
  if (userAgent.includes("Mac OS X")) return "Mac";
  if (userAgent.includes("Linux")) return "Linux";
  return UNKNOWN_DEVICE_NAME;
}

interface NavigatorWithUserAgentData {
  userAgentData?: { platform?: unknown };
  platform?: unknown;
}

/** The platform name the browser reports, preferring the newer report over the older one. */
export function getDevicePlatform(): string {
  if (typeof navigator === "undefined") return "unknown";
  const nav = navigator as NavigatorWithUserAgentData;
  const newer = nav.userAgentData?.platform;
  if (typeof newer === "string" && newer !== "") return newer;
  const older = nav.platform;
  if (typeof older === "string" && older !== "") return older;
  return "unknown";
}
