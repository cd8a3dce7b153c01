// The bodies of the settings calls: the profile, the password, the e-mail address. The photo
// upload is a multipart form with one part named `file`; deleting the account sends no body.
// Each call that changes the account answers the updated `UserRecord` (contracts/auth).

/** The longest bio, in UTF-16 units: the profile form refuses longer, and so does the server. */
export const PROFILE_BIO_MAX_LENGTH = 200;

/** The largest profile photo, in bytes (2 MiB): the form turns a larger one away first. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

/** The kinds of picture a profile photo may be, told by the file's first bytes. */
export const AVATAR_TYPES = ["image/png", "image/jpeg", "image/gif", "image/webp"] as const;
export type AvatarType = (typeof AVATAR_TYPES)[number];

/** The shortest new password, the same for registration, recovery and the settings form. */
export const PASSWORD_MIN_LENGTH = 8;

/** PUT /auth/profile. Empty texts are kept as empty texts. */
export interface ProfileBody {
  fullName: string;
  phone: string;
  bio: string;
}

/** PUT /auth/password. Answers null data; the account's other sessions end. */
export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

/** PUT /auth/email. */
export interface ChangeEmailBody {
  email: string;
}
