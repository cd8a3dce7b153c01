// The stand-in server's outgoing mail. Nothing leaves the machine: each message becomes one JSON
// file in the outbox folder under the data folder, the way a development mail catcher keeps
// them. File names carry the time and a random id only, never anything taken from the message.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Clock } from "../clock";
import { makePrivateFolder, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from "../db/database";

export const OUTBOX_FOLDER = "outbox";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** One message as it is kept in the outbox. */
export interface StoredMail extends MailMessage {
  id: string;
  createdAt: string;
}

export interface Mailer {
  /** Writes the message and answers the name of its file in the outbox. */
  send(message: MailMessage): string;
}

export function outboxPath(dataDir: string): string {
  return path.join(dataDir, OUTBOX_FOLDER);
}

export function createOutboxMailer(dataDir: string, clock: Clock): Mailer {
  const folder = outboxPath(dataDir);
  return {
    send(message) {
      // Messages may hold sign-in codes: only the account that runs the server may read them.
      // Modes are set with chmod, which the umask does not reduce.
      makePrivateFolder(folder);
      fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
      const createdAt = new Date(clock()).toISOString();
      const id = randomUUID();
      // The time first, with the colons a file name cannot always hold replaced, so names sort
      // in the order the messages were written.
      const name = `${createdAt.replaceAll(":", "-")}-${id}.json`;
      const stored: StoredMail = { id, createdAt, ...message };
      // Written beside the final name and renamed, so a reader never sees half a message.
      const partial = path.join(folder, `.${name}.partial`);
      fs.writeFileSync(partial, `${JSON.stringify(stored, null, 2)}\n`, {
        mode: PRIVATE_FILE_MODE,
      });
      fs.chmodSync(partial, PRIVATE_FILE_MODE);
      fs.renameSync(partial, path.join(folder, name));
      return name;
    },
  };
}
