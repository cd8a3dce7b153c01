// Reading and writing user accounts, and the one conversion from a stored row to the user record
// the client sees (which never carries the password hash).
import { randomUUID } from "node:crypto";
import type { GradeType, GradeYear, UserRecord, UserRole } from "../../contracts/auth";
import type { Db } from "../db/database";
import type { Origins } from "../http/origins";
import { emailKey } from "./email";

export interface UserRow {
  id: string;
  full_name: string;
  email: string;
  email_key: string;
  password_hash: string | null;
  role: UserRole;
  avatar: string | null;
  phone: string | null;
  bio: string | null;
  grade_year: GradeYear | null;
  grade_type: GradeType | null;
  school: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  id?: string;
  fullName: string;
  email: string;
  passwordHash: string | null;
  role: UserRole;
  avatar?: string | null;
  phone?: string | null;
  bio?: string | null;
  gradeYear: GradeYear | null;
  gradeType: GradeType | null;
  school: string | null;
  createdAt: string;
}

/**
 * Every field of the record, the optional ones too, so the client never has to guess one. An
 * uploaded photo is kept as a path of the app's origin and answered as an absolute address.
 */
export function toUserRecord(row: UserRow, origins: Pick<Origins, "app">): Required<UserRecord> {
  return {
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    avatar: row.avatar?.startsWith("/") ? `${origins.app}${row.avatar}` : row.avatar,
    role: row.role,
    phone: row.phone,
    bio: row.bio,
    gradeYear: row.grade_year,
    gradeType: row.grade_type,
    school: row.school,
  };
}

export class EmailTakenError extends Error {
  constructor() {
    super("email taken");
    this.name = "EmailTakenError";
  }
}

export type UserStore = ReturnType<typeof createUserStore>;

export function createUserStore(db: Db) {
  const byId = db.prepare("SELECT * FROM users WHERE id = ?");
  const byEmailKey = db.prepare("SELECT * FROM users WHERE email_key = ?");
  const updatePassword = db.prepare(
    "UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?",
  );
  const countAll = db.prepare("SELECT COUNT(*) AS count FROM users");
  const updateProfile = db.prepare(
    "UPDATE users SET full_name = @fullName, phone = @phone, bio = @bio, updated_at = @updatedAt WHERE id = @id",
  );
  const updateEmail = db.prepare(
    "UPDATE users SET email = @email, email_key = @emailKey, updated_at = @updatedAt WHERE id = @id",
  );
  const avatarOf = db.prepare("SELECT avatar FROM users WHERE id = ?");
  const updateAvatar = db.prepare("UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?");
  const removeById = db.prepare("DELETE FROM users WHERE id = ?");
  const swapAvatar = db.transaction((id: string, avatar: string, updatedAt: string) => {
    const before = avatarOf.get(id) as { avatar: string | null } | undefined;
    if (!before) return undefined;
    updateAvatar.run(avatar, updatedAt, id);
    return { previous: before.avatar, row: byId.get(id) as UserRow };
  });
  const insert = db.prepare(`
    INSERT INTO users (id, full_name, email, email_key, password_hash, role, avatar, phone, bio,
                       grade_year, grade_type, school, created_at, updated_at)
    VALUES (@id, @fullName, @email, @emailKey, @passwordHash, @role, @avatar, @phone, @bio,
            @gradeYear, @gradeType, @school, @createdAt, @createdAt)
  `);

  return {
    findById(id: string): UserRow | undefined {
      return byId.get(id) as UserRow | undefined;
    },
    findByEmail(email: string): UserRow | undefined {
      return byEmailKey.get(emailKey(email)) as UserRow | undefined;
    },
    setPasswordHash(id: string, passwordHash: string, updatedAt: string): void {
      updatePassword.run(passwordHash, updatedAt, id);
    },
    /** The changed row, or undefined when the account is gone. */
    setProfile(
      id: string,
      profile: { fullName: string; phone: string; bio: string },
      updatedAt: string,
    ): UserRow | undefined {
      updateProfile.run({ id, ...profile, updatedAt });
      return byId.get(id) as UserRow | undefined;
    },
    /**
     * The changed row, or undefined when the account is gone. Throws `EmailTakenError` when
     * another account has the address in any letter case.
     */
    setEmail(id: string, email: string, updatedAt: string): UserRow | undefined {
      try {
        updateEmail.run({ id, email, emailKey: emailKey(email), updatedAt });
      } catch (error) {
        if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
          throw new EmailTakenError();
        }
        throw error;
      }
      return byId.get(id) as UserRow | undefined;
    },
    /**
     * Points the account at a new photo and answers the photo it had before, in one step, so two
     * uploads at once each learn the photo they replaced. Undefined when the account is gone.
     */
    replaceAvatar(
      id: string,
      avatar: string,
      updatedAt: string,
    ): { previous: string | null; row: UserRow } | undefined {
      return swapAvatar(id, avatar, updatedAt);
    },
    /** Removes the account; its sessions, enrolments, progress, reviews and devices go with it. */
    remove(id: string): boolean {
      return removeById.run(id).changes > 0;
    },
    count(): number {
      return (countAll.get() as { count: number }).count;
    },
    /** Throws `EmailTakenError` when another account has the address in any letter case. */
    create(user: NewUser): UserRow {
      const id = user.id ?? randomUUID();
      try {
        insert.run({
          id,
          fullName: user.fullName,
          email: user.email,
          emailKey: emailKey(user.email),
          passwordHash: user.passwordHash,
          role: user.role,
          avatar: user.avatar ?? null,
          phone: user.phone ?? null,
          bio: user.bio ?? null,
          gradeYear: user.gradeYear,
          gradeType: user.gradeType,
          school: user.school,
          createdAt: user.createdAt,
        });
      } catch (error) {
        if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
          throw new EmailTakenError();
        }
        throw error;
      }
      return byId.get(id) as UserRow;
    },
  };
}
