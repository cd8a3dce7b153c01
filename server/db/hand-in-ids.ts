// Ids the server gives hand-ins (quiz attempts, assignment submissions) that arrive without the
// device's own. They have the device's form, `att-` or `sub-` and digits, but 24 random digits
// where a device writes its 13-digit clock reading, so none can be an id a device made; one the
// student already holds is drawn again.
import { randomBytes } from "node:crypto";

const DIGITS = 24;
const TEN_TO_DIGITS = 10n ** BigInt(DIGITS);

export function serverHandInId(prefix: "att" | "sub", taken: (id: string) => boolean): string {
  for (;;) {
    const value = BigInt(`0x${randomBytes(12).toString("hex")}`) % TEN_TO_DIGITS;
    const id = `${prefix}-${value.toString().padStart(DIGITS, "0")}`;
    if (!taken(id)) return id;
  }
}
