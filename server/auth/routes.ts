// The authentication endpoints: register, sign in, sign out, the current user, the token refresh
// and, from their own modules, password recovery and the account settings. Wrong credentials are
// a 400, never a 401: the client treats every 401 as an ended session.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type {
  DeviceBody,
  LoginBody,
  LoginResult,
  RefreshResult,
  RefreshTokenBody,
  RegisterBody,
  UserRecord,
} from "../../contracts/auth";
import type { AppContext } from "../context";
import { AppError, ok, waitError } from "../http/envelope";
import { messageKey, text } from "../http/messages";
import { atMostUnits, parseBody } from "../http/validation";
import {
  boundedText,
  cutText,
  emailField,
  newPasswordField,
  objectBody,
  requiredText,
  TEXT_LIMITS,
} from "./body-rules";
import { emailKey } from "./email";
import { currentSession, currentUser } from "./guard";
import { createKnownDevices } from "./known-devices";
import { createRecoveryCodes } from "./recovery-codes";
import { recoveryRoutes } from "./recovery-routes";
import { settingsRoutes } from "./settings-routes";
import { EmailTakenError, toUserRecord } from "./users";

// Each body's fields are the contract's, no more and no fewer.
const deviceFields = {
  deviceId: cutText(TEXT_LIMITS.deviceId),
  deviceName: cutText(TEXT_LIMITS.deviceName),
  devicePlatform: cutText(TEXT_LIMITS.devicePlatform),
} satisfies Record<keyof DeviceBody, z.ZodType>;

/**
 * The satisfies clause makes the compiler reject a contract field left out here or a key the
 * contract lacks; role is the one deliberate exception.
 */
const registerSchema = z.object(
  {
    // Lengths count UTF-16 units, as the registration form counts them.
    fullName: boundedText(2, "fullName.tooShort", TEXT_LIMITS.fullName),
    email: emailField,
    password: newPasswordField,
    gradeYear: z.enum(["GRADE_10", "GRADE_11", "GRADE_12"], {
      error: messageKey("gradeYear.choose"),
    }),
    gradeType: z.enum(["GENERAL", "ADVANCED"], { error: messageKey("gradeType.choose") }),
    school: boundedText(2, "school.tooShort", TEXT_LIMITS.school),
    ...deviceFields,
    // The role is not read: this server registers students only.
  } satisfies Record<Exclude<keyof RegisterBody, "role"> | keyof DeviceBody, z.ZodType>,
  objectBody,
);

/**
 * The password is held to a length, not to newPasswordField, so a sign-in is never refused for
 * breaking the rules for new passwords.
 */
const loginSchema = z.object(
  {
    // Only the length: an address of another shape simply matches no account.
    email: atMostUnits(requiredText(), TEXT_LIMITS.email).min(1, messageKey("field.required")),
    password: atMostUnits(requiredText(), TEXT_LIMITS.password).min(
      1,
      messageKey("field.required"),
    ),
    ...deviceFields,
  } satisfies Record<keyof LoginBody, z.ZodType>,
  objectBody,
);

/**
 * A missing or null token passes the schema, so the handler can answer it with
 * INVALID_REFRESH_TOKEN like any other unusable token.
 */
const refreshSchema = z.object(
  {
    refreshToken: atMostUnits(
      z.string({ error: messageKey("refreshToken.notText") }),
      TEXT_LIMITS.refreshToken,
    ).nullish(),
  } satisfies Record<keyof RefreshTokenBody, z.ZodType>,
  objectBody,
);

const emailTaken = () => new AppError(409, "EMAIL_TAKEN", text("auth.emailTaken"));
const invalidCredentials = () =>
  new AppError(400, "INVALID_CREDENTIALS", text("auth.invalidCredentials"));
const invalidRefreshToken = () =>
  new AppError(400, "INVALID_REFRESH_TOKEN", text("auth.invalidRefreshToken"));
/**
 * The wait is worded in seconds below one minute: 59 seconds gives the seconds text, 60 the
 * minutes text.
 */
const tooManyAttempts = (retryAfterMs: number) =>
  waitError("TOO_MANY_ATTEMPTS", retryAfterMs, ({ seconds, minutes }) =>
    seconds < 60
      ? text("auth.tooManyAttemptsSeconds", { seconds })
      : text("auth.tooManyAttempts", { minutes }),
  );

export function authRoutes(ctx: AppContext) {
  // Created once and shared by the handlers below: registration and sign-in record devices here,
  // and sign-in looks them up for the limiter.
  const knownDevices = createKnownDevices(
    ctx.db,
    ctx.clock,
    ctx.settings.knownDeviceLimitPerAccount,
  );

  return async (app: FastifyInstance) => {
    app.post("/auth/register", async (request, reply) => {
      const body = parseBody(registerSchema, request.body);
      // An early check that spares the hashing when the address is already taken. It can't settle
      // the matter, because other requests run during the await below.
      if (ctx.users.findByEmail(body.email)) throw emailTaken();
      // Hashed before the transaction starts, since the transaction's function is synchronous and
      // can't await.
      const passwordHash = await ctx.passwords.hash(body.password);
      // The account and its first session appear together or not at all.
      const signUp = ctx.db.transaction(() => {
        const user = ctx.users.create({
          fullName: body.fullName,
          email: body.email,
          passwordHash,
          role: "STUDENT",
          gradeYear: body.gradeYear,
          gradeType: body.gradeType,
          school: body.school,
          createdAt: new Date(ctx.clock()).toISOString(),
        });
        knownDevices.remember(user.id, body.deviceId);
        // The sessions store reads just the three device fields of body. Its own transaction nests
        // in this one, so if opening the session throws, the new account is rolled back too.
        return { user, tokens: ctx.sessions.open(user.id, body) };
      });
      let result: ReturnType<typeof signUp>;
      try {
        result = signUp();
      } catch (error) {
        // Two registrations for one address can both pass the first check while their passwords
        // are hashed. The later insert then fails here and gets the same 409 as the early check.
        if (error instanceof EmailTakenError) throw emailTaken();
        throw error;
      }
      reply.code(201);
      return ok<LoginResult>({
        accessToken: result.tokens.accessToken,
        refreshToken: result.tokens.refreshToken,
        user: toUserRecord(result.user, ctx.origins),
      });
    });

    app.post("/auth/login", async (request) => {
      const body = parseBody(loginSchema, request.body);
      const user = ctx.users.findByEmail(body.email);
      // Asked before the password is verified, so a refused attempt costs no hashing. The key
      // comes from the address typed, so attempts on addresses without an account are counted too.
      // Once allowed, an attempt must end in exactly one of abandoned, failed or succeeded.
      const attempt = ctx.loginLimiter.begin({
        account: emailKey(body.email),
        ip: request.ip,
        deviceId: body.deviceId,
        knownDevice: knownDevices.isKnown(user?.id, body.deviceId),
      });
      if (!attempt.allowed) throw tooManyAttempts(attempt.retryAfterMs);
      let valid: boolean;
      try {
        // Called even when no account matched, with an undefined hash; returning early would make
        // an unknown address answer sooner than a wrong password.
        valid = await ctx.passwords.verify(body.password, user?.password_hash);
      } catch (error) {
        // Not checked (the server was busy, or failed): no failure to count.
        attempt.abandoned();
        throw error;
      }
      // Both cases give the same error, so the answer doesn't tell whether the address has an
      // account.
      if (!user || !valid) {
        attempt.failed();
        throw invalidCredentials();
      }
      attempt.succeeded();
      // Reached only after a correct password, so a failed sign-in can't make its device known.
      knownDevices.remember(user.id, body.deviceId);
      const tokens = ctx.sessions.open(user.id, body);
      return ok<LoginResult>({
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        user: toUserRecord(user, ctx.origins),
      });
    });

    app.post("/auth/logout", { onRequest: [ctx.requireAuth] }, async (request) => {
      // Revoking the session ends its access and refresh tokens together, as both lookups refuse a
      // revoked row.
      ctx.sessions.revoke(currentSession(request).sessionId);
      return ok(null);
    });

    app.get("/auth/me", { onRequest: [ctx.requireAuth] }, async (request) => {
      return ok<UserRecord>(toUserRecord(currentUser(request), ctx.origins));
    });

    // No requireAuth here: the access token may already have expired when the client comes to
    // refresh.
    app.post("/auth/refresh-token", async (request) => {
      const body = parseBody(refreshSchema, request.body);
      if (!body.refreshToken) throw invalidRefreshToken();
      const outcome = ctx.sessions.refresh(body.refreshToken);
      if (!outcome.ok) {
        // Say token A was exchanged for B and A comes back: its hash matches no session, but the
        // id before its dot names a live one, which refresh has just revoked, so B stops working
        // too. The client sees the same error either way; only the log tells them apart.
        if (outcome.reused) {
          request.log.warn("an exchanged refresh token was used again; its session was ended");
        }
        throw invalidRefreshToken();
      }
      return ok<Required<RefreshResult>>(outcome.tokens);
    });

    // Changing the password or the e-mail address withdraws the account's recovery codes.
    const codes = createRecoveryCodes(ctx.clock, ctx.settings.recoveryWrongCodeLimit);
    // Both modules must get the same codes object, or the settings routes would withdraw codes
    // from a store that recovery never reads.
    await app.register(recoveryRoutes(ctx, codes));
    await app.register(settingsRoutes(ctx, codes));
  };
}
