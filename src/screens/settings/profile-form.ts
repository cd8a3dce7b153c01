// The profile page's rules as plain functions: how a full name splits into first and last name and
// joins back, the field rules, which chosen pictures are taken, and the order of the save steps
// (the waiting picture first, then the profile, then the time zone kept on the device; nothing more
// once a step fails).

import * as z from "zod/mini";
import {
  AVATAR_MAX_BYTES,
  AVATAR_TYPES,
  PROFILE_BIO_MAX_LENGTH,
} from "../../../contracts/settings";
import type { ApiClient } from "../../api/api-client";
import { Endpoints } from "../../api/endpoints";
import type { UserRecord } from "../../api/types";
import { userFullName } from "../../api/user-fields";
import type { TimeZoneChoice } from "../../stores/time-zone-store";
import { TIME_ZONES } from "./time-zones";

export { AVATAR_MAX_BYTES, AVATAR_TYPES };
export const BIO_MAX_LENGTH = PROFILE_BIO_MAX_LENGTH;

/** The picture kinds the server takes, as the file chooser asks for them. */
export const AVATAR_ACCEPT = AVATAR_TYPES.join(",");
// Some systems hand over a file without a type; its name's ending decides then.
const AVATAR_ENDINGS = /\.(?:png|jpe?g|gif|webp)$/iu;

export { TIME_ZONES, type TimeZoneChoice };

export interface NameParts {
  firstName: string;
  lastName: string;
}

/** The first word is the first name; the other words, joined by single spaces, the last name. */
export function splitFullName(fullName: string | null | undefined): NameParts {
  const words = (fullName ?? "").trim().split(/\s+/u).filter(Boolean);
  const [first = "", ...rest] = words;
  return { firstName: first, lastName: rest.join(" ") };
}

/** The full name sent to the server: first name, a space and last name, trimmed at both ends. */
export function joinFullName({ firstName, lastName }: NameParts): string {
  return `${firstName} ${lastName}`.trim();
}

// Lengths count UTF-16 code units (`String.length`), as the server counts them.
export const profileSchema = z.object({
  firstName: z
    .string()
    .check(z.refine((value) => value.length >= 1, { error: "validation.firstNameRequired" })),
  lastName: z
    .string()
    .check(z.refine((value) => value.length >= 1, { error: "validation.lastNameRequired" })),
  bio: z
    .string()
    .check(
      z.refine((value) => value.length <= BIO_MAX_LENGTH, { error: "validation.bioMaxLength" }),
    ),
  phone: z.string(),
  timezone: z.enum(TIME_ZONES.map((zone) => zone.value) as [TimeZoneChoice, ...TimeZoneChoice[]]),
});

export type ProfileValues = z.infer<typeof profileSchema>;

/**
 * The form's first values: the profile from the signed-in user, the time zone the one kept on the
 * device (the same choice the general settings page shows and saves).
 */
export function initialProfileValues(
  user: UserRecord | null,
  storedTimeZone: TimeZoneChoice,
): ProfileValues {
  return {
    ...splitFullName(userFullName(user)),
    bio: user?.bio ?? "",
    phone: user?.phone ?? "",
    timezone: storedTimeZone,
  };
}

/** Why a chosen picture is turned away, or `null` when it is taken. */
export type PhotoProblem = "type" | "size";

export function photoProblem(file: Pick<File, "name" | "size" | "type">): PhotoProblem | null {
  const knownType = (AVATAR_TYPES as readonly string[]).includes(file.type);
  if (!knownType && (file.type !== "" || !AVATAR_ENDINGS.test(file.name))) return "type";
  if (file.size > AVATAR_MAX_BYTES) return "size";
  return null;
}

export interface ProfileBody {
  fullName: string;
  phone: string;
  bio: string;
}

/** The two server calls of the page, and the device write that keeps the time zone. */
export interface ProfileCalls {
  uploadAvatar(file: File): Promise<UserRecord>;
  saveProfile(body: ProfileBody): Promise<UserRecord>;
  /** False when the device refused the write (the choice kept before stays). */
  keepTimeZone(timeZone: TimeZoneChoice): boolean;
}

export function profileCalls(
  client: ApiClient,
  keepTimeZone: (timeZone: TimeZoneChoice) => boolean,
): ProfileCalls {
  return {
    uploadAvatar: (file) => client.uploadFile<UserRecord>(Endpoints.AUTH.AVATAR, file, file.name),
    saveProfile: (body) => client.put<UserRecord>(Endpoints.AUTH.PROFILE, body),
    keepTimeZone,
  };
}

/** The device refused to keep the chosen time zone. */
export class TimeZoneNotKept extends Error {
  constructor() {
    super("The time zone could not be kept on this device");
    this.name = "TimeZoneNotKept";
  }
}

/** What the profile call sends: the time zone stays on the page; phone and bio go as typed. */
export function toProfileBody(values: ProfileValues): ProfileBody {
  return { fullName: joinFullName(values), phone: values.phone, bio: values.bio };
}

/**
 * Uploads the waiting picture, if any, then sends the profile, then keeps the time zone on the
 * device; each answered user is handed to `received` as it arrives, so a picture already uploaded
 * stays shown when the profile call fails. A failure rejects and takes no further step; a refused
 * time-zone write rejects with `TimeZoneNotKept`, so the page never reports a save that did not
 * happen.
 */
export async function saveProfile(
  calls: ProfileCalls,
  values: ProfileValues,
  waitingFile: File | null,
  received: (user: UserRecord) => void,
): Promise<void> {
  if (waitingFile !== null) received(await calls.uploadAvatar(waitingFile));
  received(await calls.saveProfile(toProfileBody(values)));
  if (!calls.keepTimeZone(values.timezone)) throw new TimeZoneNotKept();
}
