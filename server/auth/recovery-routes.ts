// Password recovery: a six-digit code sent by mail, checked, then traded with the address for a
// new password. The request for a code answers the same whether or not the address has an
// account. Wrong or expired codes are a 400, never a 401, which the client treats as an ended
// session. Codes never reach the log.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { AppContext } from "../context";
import { AppError, ok } from "../http/envelope";
import { parseBody } from "../http/validation";
import { createOutboxMailer, type MailMessage } from "../mail/outbox";
import { createAttemptLimiter } from "./attempt-limiter";
import { emailField, newPasswordField, objectBody, requiredText } from "./body-rules";
import { emailKey } from "./email";
import {
  type CodeProblem,
  createRecoveryCodes,
  RESET_CODE_PATTERN,
  RESET_CODE_TTL_MS,
} from "./recovery-codes";

const codeField = (label: string) =>
  requiredText(label).regex(RESET_CODE_PATTERN, `${label} must be 6 digits.`);

const forgotSchema = z.object({ email: emailField }, objectBody);

const verifySchema = z.object({ email: emailField, code: codeField("The code") }, objectBody);

// The code travels as `token`; the address goes with it, so a guess is always aimed at one
// account and counts against that account's tries.
const resetSchema = z.object(
  { email: emailField, token: codeField("The code"), password: newPasswordField },
  objectBody,
);

const resendCooldown = (retryAfterMs: number) => {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new AppError(
    429,
    "RESEND_COOLDOWN",
    `A code was sent a moment ago. Please wait ${seconds} second${seconds === 1 ? "" : "s"} before asking for a new one.`,
    { retryAfterSeconds: seconds },
    { "retry-after": String(seconds) },
  );
};

const tooManyRequests = (retryAfterMs: number) => {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new AppError(
    429,
    "RATE_LIMITED",
    `Too many password recovery requests. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    { retryAfterSeconds: seconds },
    { "retry-after": String(seconds) },
  );
};

const CODE_PROBLEMS: Record<CodeProblem, () => AppError> = {
  invalid: () =>
    new AppError(400, "INVALID_CODE", "The code is not correct. Please check it and try again."),
  expired: () =>
    new AppError(400, "CODE_EXPIRED", "This code has expired. Please request a new code."),
  dead: () =>
    new AppError(
      400,
      "TOO_MANY_TRIES",
      "Too many wrong codes were entered. This code no longer works; please request a new code.",
    ),
};

function resetCodeMail(to: string, fullName: string, code: string): MailMessage {
  const minutes = RESET_CODE_TTL_MS / 60_000;
  return {
    to,
    subject: "Your Meridane password reset code | رمز إعادة تعيين كلمة المرور في ميريدان",
    text: [
      `Hello ${fullName},`,
      "",
      "Your code to reset your Meridane password is:",
      "",
      code,
      "",
      `It is valid for ${minutes} minutes. If you did not ask to reset your password, you can ignore this message; your password stays as it is.`,
      "",
      "—",
      "",
      `مرحبًا ${fullName}،`,
      "",
      "رمز إعادة تعيين كلمة المرور في منصة ميريدان هو:",
      "",
      code,
      "",
      `الرمز صالح لمدة ${minutes} دقيقة. إذا لم تطلب إعادة تعيين كلمة المرور، يمكنك تجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.`,
      "",
    ].join("\n"),
  };
}

export function recoveryRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    const codes = createRecoveryCodes(ctx.clock);
    const mailer = createOutboxMailer(ctx.settings.dataDir, ctx.clock);
    const limiter = createAttemptLimiter(
      {
        accountLimit: ctx.settings.recoveryLimitAddress,
        clientLimit: ctx.settings.recoveryLimitClient,
        windowMs: ctx.settings.recoveryWindowMs,
      },
      ctx.clock,
    );

    /** Counts the request against the address and the client; refuses it past either limit. */
    const admit = (request: FastifyRequest, addressKey: string) => {
      const attempt = limiter.begin(addressKey, request.ip);
      if (!attempt.allowed) throw tooManyRequests(attempt.retryAfterMs);
    };

    app.post("/auth/forgot-password", async (request) => {
      const body = parseBody(forgotSchema, request.body);
      const addressKey = emailKey(body.email);
      admit(request, addressKey);
      const user = ctx.users.findByEmail(body.email);
      const outcome = codes.issue(addressKey, user?.id ?? null);
      if (!outcome.issued) throw resendCooldown(outcome.retryAfterMs);
      if (user) {
        let file: string;
        try {
          file = mailer.send(resetCodeMail(user.email, user.full_name, outcome.code));
        } catch (error) {
          // A code that never went out must not hold the cool-down: the request can be repeated
          // at once instead of being refused as if a code had been sent.
          outcome.withdraw();
          throw error;
        }
        request.log.info({ mail: file }, "password reset code written to the outbox");
      }
      return ok(null);
    });

    app.post("/auth/verify-email", async (request) => {
      const body = parseBody(verifySchema, request.body);
      const addressKey = emailKey(body.email);
      admit(request, addressKey);
      const outcome = codes.verify(addressKey, body.code);
      if (!outcome.ok) throw CODE_PROBLEMS[outcome.problem]();
      return ok(null);
    });

    app.post("/auth/reset-password", async (request) => {
      const body = parseBody(resetSchema, request.body);
      const addressKey = emailKey(body.email);
      admit(request, addressKey);
      // Used up before the slow hash runs, so two resets with one code cannot both pass.
      const outcome = codes.consume(addressKey, body.token);
      if (!outcome.ok) throw CODE_PROBLEMS[outcome.problem]();
      const passwordHash = await ctx.passwords.hash(body.password);
      const changed = ctx.db.transaction(() => {
        if (!ctx.users.findById(outcome.userId)) return false;
        ctx.users.setPasswordHash(
          outcome.userId,
          passwordHash,
          new Date(ctx.clock()).toISOString(),
        );
        ctx.sessions.revokeAllOfUser(outcome.userId);
        return true;
      })();
      if (!changed) throw CODE_PROBLEMS.invalid();
      // Failed sign-ins with the forgotten password must not lock out the new one.
      ctx.loginLimiter.clearAccount(addressKey);
      return ok(null);
    });
  };
}
