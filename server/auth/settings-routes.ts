// The account settings endpoints: the profile (name, phone, bio), the profile photo, the
// password, the e-mail address and deleting the account. A wrong current password is a 400,
// never a 401 (the client ends the session on every 401), and counts against the session that
// sent it, with a growing wait like a failed sign-in's, so a stolen token cannot be used to guess
// the password while the owner's own sessions, and sign-ins, never wait for it. A new password or
// e-mail address withdraws the account's password-recovery codes.
import fs from "node:fs";
import { Writable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { UserRecord } from "../../contracts/auth";
import {
  AVATAR_MAX_BYTES,
  type ChangeEmailBody,
  type ChangePasswordBody,
  type ProfileBody,
} from "../../contracts/settings";
import type { AppContext } from "../context";
import { AppError, ok, waitError } from "../http/envelope";
import { claimForm } from "../http/idempotency";
import { messageKey, text } from "../http/messages";
import { type DeclaredForm, formBytes, readForm, unexpectedPart } from "../http/multipart-form";
import { atMostUnits, parseBody } from "../http/validation";
import {
  removeAvatar,
  removeOrphanPhotos,
  sniffAvatarType,
  storeAvatar,
  userUploadsDir,
} from "./avatar-files";
import { emailField, newPasswordField, objectBody, requiredText, TEXT_LIMITS } from "./body-rules";
import { emailKey } from "./email";
import { createFailureLimiter } from "./failure-limiter";
import { currentSession, currentUser } from "./guard";
import type { RecoveryCodes } from "./recovery-codes";
import { EmailTakenError, toUserRecord, type UserRow } from "./users";

const profileSchema = z.object(
  {
    // Kept as sent, like the registration's. The form joins first and last name and trims the
    // result, so a name of spaces only arrives empty; the form lets that through, so this does.
    fullName: atMostUnits(requiredText(), TEXT_LIMITS.fullName),
    phone: atMostUnits(requiredText(), TEXT_LIMITS.phone),
    bio: atMostUnits(requiredText(), TEXT_LIMITS.bio),
  } satisfies Record<keyof ProfileBody, z.ZodType>,
  objectBody,
);

const passwordSchema = z.object(
  {
    currentPassword: atMostUnits(requiredText(), TEXT_LIMITS.password).min(
      1,
      messageKey("field.required"),
    ),
    newPassword: newPasswordField,
  } satisfies Record<keyof ChangePasswordBody, z.ZodType>,
  objectBody,
);

const emailSchema = z.object(
  { email: emailField } satisfies Record<keyof ChangeEmailBody, z.ZodType>,
  objectBody,
);

const emailTaken = () => new AppError(409, "EMAIL_TAKEN", text("auth.emailTaken"));
const wrongPassword = () => new AppError(400, "WRONG_PASSWORD", text("settings.wrongPassword"));
/** The account went away while the request ran (deleted from another session). */
const accountGone = () => new AppError(401, "UNAUTHORIZED", text("session.expired"));
const fileRequired = () => new AppError(400, "FILE_REQUIRED", text("avatar.required"));
const fileTooLarge = () => new AppError(413, "FILE_TOO_LARGE", text("avatar.tooLarge"));
const notAnImage = () => new AppError(400, "INVALID_IMAGE", text("avatar.notImage"));
const tooManyPasswordAttempts = (retryAfterMs: number) =>
  waitError("TOO_MANY_ATTEMPTS", retryAfterMs, ({ seconds, minutes }) =>
    seconds < 60
      ? text("settings.tooManyPasswordAttemptsSeconds", { seconds })
      : text("settings.tooManyPasswordAttempts", { minutes }),
  );

/** The photo form: one picture in the part `file`, nothing else. */
const PHOTO_FORM: DeclaredForm = {
  fields: {},
  files: { file: AVATAR_MAX_BYTES },
  maxBytes: formBytes({ file: AVATAR_MAX_BYTES }),
  tooLarge: fileTooLarge,
  refusePart: (name) => (name === "file" ? unexpectedPart(name) : fileRequired()),
};

/**
 * Reads the photo form; answers the picture's bytes (at most the photo limit), or null when the
 * request was a repeat and has been answered already.
 */
async function uploadedPicture(request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) throw fileRequired();
  let picture: Buffer[] | null = null;
  const form = await readForm(request, () => {
    const chunks: Buffer[] = [];
    picture = chunks;
    return [
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          chunks.push(chunk);
          done();
        },
      }),
    ];
  });
  if (await claimForm(request, reply, form.fingerprint)) return null;
  if (form.problem !== null) throw form.problem;
  if (picture === null) throw fileRequired();
  return Buffer.concat(picture);
}

export function settingsRoutes(ctx: AppContext, codes: RecoveryCodes) {
  const { dataDir } = ctx.settings;
  removeOrphanPhotos(ctx.db, dataDir);
  /** Wrong current passwords, per session. */
  const passwordChecks = createFailureLimiter(
    {
      limit: ctx.settings.loginFailureLimitAccount,
      windowMs: ctx.settings.loginFailureWindowMs,
      backoffBaseMs: ctx.settings.loginFailureBackoffBaseMs,
      backoffMaxMs: ctx.settings.loginFailureBackoffMaxMs,
    },
    ctx.clock,
  );
  const now = () => new Date(ctx.clock()).toISOString();
  const answer = (row: UserRow | undefined) => {
    if (row === undefined) throw accountGone();
    return ok<UserRecord>(toUserRecord(row, ctx.origins));
  };

  return async (app: FastifyInstance) => {
    app.put("/auth/profile", { onRequest: [ctx.requireAuth] }, async (request) => {
      const body = parseBody(profileSchema, request.body);
      return answer(ctx.users.setProfile(currentUser(request).id, body, now()));
    });

    app.post(
      "/auth/avatar",
      { onRequest: [ctx.requireAuth], config: { form: PHOTO_FORM } },
      async (request, reply) => {
        const bytes = await uploadedPicture(request, reply);
        if (bytes === null) return reply;
        const type = sniffAvatarType(bytes);
        if (type === null) throw notAnImage();
        const stored = storeAvatar(dataDir, bytes, type);
        const replaced = ctx.users.replaceAvatar(currentUser(request).id, stored, now());
        if (replaced === undefined) {
          removeAvatar(dataDir, stored);
          throw accountGone();
        }
        // Only once the account points to the new photo is the old one let go.
        removeAvatar(dataDir, replaced.previous);
        return answer(replaced.row);
      },
    );

    app.put("/auth/password", { onRequest: [ctx.requireAuth] }, async (request) => {
      const body = parseBody(passwordSchema, request.body);
      const { user, sessionId } = currentSession(request);
      const attempt = passwordChecks.begin(sessionId);
      if (!attempt.allowed) throw tooManyPasswordAttempts(attempt.retryAfterMs);
      let valid: boolean;
      try {
        valid = await ctx.passwords.verify(body.currentPassword, user.password_hash);
      } catch (error) {
        // Not checked (the server was busy, or failed): no failure to count.
        attempt.abandoned();
        throw error;
      }
      if (!valid) {
        attempt.failed();
        throw wrongPassword();
      }
      attempt.succeeded();
      const passwordHash = await ctx.passwords.hash(body.newPassword);
      const changed = ctx.db.transaction(() => {
        if (!ctx.users.findById(user.id)) return false;
        ctx.users.setPasswordHash(user.id, passwordHash, now());
        // Whoever else held a session with the old password is signed out; this device stays.
        ctx.sessions.revokeOthersOfUser(user.id, sessionId);
        return true;
      })();
      if (!changed) throw accountGone();
      codes.withdrawAccount(user.id);
      return ok(null);
    });

    app.put("/auth/email", { onRequest: [ctx.requireAuth] }, async (request) => {
      const body = parseBody(emailSchema, request.body);
      const user = currentUser(request);
      // The account's own address in another letter case is no clash.
      const holder = ctx.users.findByEmail(body.email);
      if (holder !== undefined && holder.id !== user.id) throw emailTaken();
      try {
        const updated = answer(ctx.users.setEmail(user.id, body.email, now()));
        // A code mailed to the old address must not take the account over afterwards.
        codes.withdrawAccount(user.id);
        return updated;
      } catch (error) {
        if (error instanceof EmailTakenError) throw emailTaken();
        throw error;
      }
    });

    // Takes no body; one sent along is not read.
    app.delete("/auth/account", { onRequest: [ctx.requireAuth] }, async (request) => {
      const user = currentUser(request);
      const removed = ctx.db.transaction(() => {
        const row = ctx.users.findById(user.id);
        if (row === undefined) return undefined;
        ctx.users.remove(row.id);
        return row;
      })();
      if (removed === undefined) throw accountGone();
      // The rows are gone (sessions with them), so nothing points to the files any more.
      removeAvatar(dataDir, removed.avatar);
      const uploads = userUploadsDir(dataDir, removed.id);
      if (uploads !== null) await fs.promises.rm(uploads, { recursive: true, force: true });
      ctx.loginLimiter.clearAccount(emailKey(removed.email));
      return ok(null);
    });
  };
}
