// The authentication endpoints: register, sign in, sign out, the current user, the token refresh
// and, from their own module, password recovery. Wrong credentials are a 400, never a 401: the
// client treats every 401 as an ended session.
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { LoginResult, RefreshResult } from "../../src/api/types";
import type { AppContext } from "../context";
import { AppError, ok } from "../http/envelope";
import { messageKey, text } from "../http/messages";
import { parseBody } from "../http/validation";
import {
  atLeastUnits,
  emailField,
  newPasswordField,
  objectBody,
  optionalText,
  requiredText,
} from "./body-rules";
import { emailKey } from "./email";
import { currentSession, currentUser } from "./guard";
import { recoveryRoutes } from "./recovery-routes";
import { EmailTakenError, toUserRecord } from "./users";

const deviceFields = {
  deviceId: optionalText(),
  deviceName: optionalText(),
  devicePlatform: optionalText(),
};

const registerSchema = z.object(
  {
    // Lengths count UTF-16 units, as the registration form counts them.
    fullName: atLeastUnits(2, "fullName.tooShort"),
    email: emailField,
    password: newPasswordField,
    gradeYear: z.enum(["GRADE_10", "GRADE_11", "GRADE_12"], {
      error: messageKey("gradeYear.choose"),
    }),
    gradeType: z.enum(["GENERAL", "ADVANCED"], { error: messageKey("gradeType.choose") }),
    school: atLeastUnits(2, "school.tooShort"),
    ...deviceFields,
  },
  objectBody,
);

const loginSchema = z.object(
  {
    email: requiredText().min(1, messageKey("field.required")),
    password: requiredText().min(1, messageKey("field.required")),
    ...deviceFields,
  },
  objectBody,
);

const refreshSchema = z.object(
  {
    refreshToken: z.string({ error: messageKey("refreshToken.notText") }).nullish(),
  },
  objectBody,
);

const emailTaken = () => new AppError(409, "EMAIL_TAKEN", text("auth.emailTaken"));
const invalidCredentials = () =>
  new AppError(400, "INVALID_CREDENTIALS", text("auth.invalidCredentials"));
const invalidRefreshToken = () =>
  new AppError(400, "INVALID_REFRESH_TOKEN", text("auth.invalidRefreshToken"));
const tooManyAttempts = (retryAfterMs: number) => {
  const seconds = Math.ceil(retryAfterMs / 1000);
  const minutes = Math.ceil(seconds / 60);
  return new AppError(
    429,
    "TOO_MANY_ATTEMPTS",
    text("auth.tooManyAttempts", { minutes }),
    { retryAfterSeconds: seconds },
    { "retry-after": String(seconds) },
  );
};

export function authRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post("/auth/register", async (request, reply) => {
      const body = parseBody(registerSchema, request.body);
      if (ctx.users.findByEmail(body.email)) throw emailTaken();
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
        return { user, tokens: ctx.sessions.open(user.id, body) };
      });
      let result: ReturnType<typeof signUp>;
      try {
        result = signUp();
      } catch (error) {
        if (error instanceof EmailTakenError) throw emailTaken();
        throw error;
      }
      reply.code(201);
      return ok<LoginResult>({
        accessToken: result.tokens.accessToken,
        refreshToken: result.tokens.refreshToken,
        user: toUserRecord(result.user),
      });
    });

    app.post("/auth/login", async (request) => {
      const body = parseBody(loginSchema, request.body);
      const attempt = ctx.loginLimiter.begin(emailKey(body.email), request.ip);
      if (!attempt.allowed) throw tooManyAttempts(attempt.retryAfterMs);
      const user = ctx.users.findByEmail(body.email);
      const valid = await ctx.passwords.verify(body.password, user?.password_hash);
      if (!user || !valid) throw invalidCredentials();
      attempt.succeeded();
      const tokens = ctx.sessions.open(user.id, body);
      return ok<LoginResult>({
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        user: toUserRecord(user),
      });
    });

    app.post("/auth/logout", { onRequest: [ctx.requireAuth] }, async (request) => {
      ctx.sessions.revoke(currentSession(request).sessionId);
      return ok(null);
    });

    app.get("/auth/me", { onRequest: [ctx.requireAuth] }, async (request) => {
      return ok(toUserRecord(currentUser(request)));
    });

    app.post("/auth/refresh-token", async (request) => {
      const body = parseBody(refreshSchema, request.body);
      if (!body.refreshToken) throw invalidRefreshToken();
      const next = ctx.sessions.refresh(body.refreshToken);
      if (next === null) throw invalidRefreshToken();
      return ok<RefreshResult>(next);
    });

    await app.register(recoveryRoutes(ctx));
  };
}
