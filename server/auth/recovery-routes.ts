// Password recovery: a six-digit code sent by mail, checked, then traded with the address for a
// new password. The request for a code answers the same whether or not the address has an
// account. Wrong or expired codes are a 400, never a 401, which the client treats as an ended
// session. Codes never reach the log. The mail is written in the language of the request.
// Requests are limited per e-mail address from one client, so a stranger's tries use up only
// their own share, and per e-mail address and per client with larger figures; the per-address
// figure bounds every client's guesses together. A client is its IP address: these calls carry
// no device.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ForgotPasswordBody, ResetPasswordBody, VerifyEmailBody } from "../../contracts/auth";
import type { AppContext } from "../context";
import { AppError, ok, waitError } from "../http/envelope";
import { type Language, requestLanguage } from "../http/language";
import { messageKey, render, text } from "../http/messages";
import { parseBody } from "../http/validation";
import { createOutboxMailer, type MailMessage } from "../mail/outbox";
import { createAttemptLimiter } from "./attempt-limiter";
import { emailField, newPasswordField, objectBody, requiredText } from "./body-rules";
import { emailKey } from "./email";
import {
  type CodeProblem,
  RESET_CODE_PATTERN,
  RESET_CODE_TTL_MS,
  type RecoveryCodes,
} from "./recovery-codes";

const codeField = () => requiredText().regex(RESET_CODE_PATTERN, messageKey("code.sixDigits"));

// Each body's fields are the contract's, no more and no fewer.
const forgotSchema = z.object(
  { email: emailField } satisfies Record<keyof ForgotPasswordBody, z.ZodType>,
  objectBody,
);

const verifySchema = z.object(
  { email: emailField, code: codeField() } satisfies Record<keyof VerifyEmailBody, z.ZodType>,
  objectBody,
);

// The code travels as `token`; the address goes with it, so a guess is always aimed at one
// account and counts against that account's tries.
const resetSchema = z.object(
  {
    email: emailField,
    token: codeField(),
    password: newPasswordField,
  } satisfies Record<keyof ResetPasswordBody, z.ZodType>,
  objectBody,
);

const resendCooldown = (retryAfterMs: number) =>
  waitError("RESEND_COOLDOWN", retryAfterMs, ({ seconds }) =>
    text("recovery.resendCooldown", { seconds }),
  );

/** The address holds the most live codes it may: any of them can be used meanwhile. */
const codesStillLive = (retryAfterMs: number) =>
  waitError("RESEND_COOLDOWN", retryAfterMs, ({ minutes }) =>
    text("recovery.codesStillLive", { minutes }),
  );

const tooManyRequests = (retryAfterMs: number) =>
  waitError("RATE_LIMITED", retryAfterMs, ({ minutes }) =>
    text("recovery.tooManyRequests", { minutes }),
  );

const CODE_PROBLEMS: Record<CodeProblem, () => AppError> = {
  invalid: () => new AppError(400, "INVALID_CODE", text("recovery.codeInvalid")),
  expired: () => new AppError(400, "CODE_EXPIRED", text("recovery.codeExpired")),
  dead: () => new AppError(400, "TOO_MANY_TRIES", text("recovery.codeDead")),
};

/** The reset-code mail, in the language the request was made in. */
function resetCodeMail(
  language: Language,
  to: string,
  fullName: string,
  code: string,
): MailMessage {
  const minutes = RESET_CODE_TTL_MS / 60_000;
  return {
    to,
    subject: render(text("mail.resetCode.subject"), language),
    text: render(text("mail.resetCode.text", { name: fullName, code, minutes }), language),
  };
}

export function recoveryRoutes(ctx: AppContext, codes: RecoveryCodes) {
  return async (app: FastifyInstance) => {
    const mailer = createOutboxMailer(ctx.settings.dataDir, ctx.clock);
    const limiter = createAttemptLimiter(
      {
        subjectLimit: ctx.settings.recoveryLimitAddress,
        subjectClientLimit: ctx.settings.recoveryLimitAddressClient,
        clientLimit: ctx.settings.recoveryLimitClient,
        windowMs: ctx.settings.recoveryWindowMs,
      },
      ctx.clock,
    );

    /** Counts the request against the address and the client; refuses it past any limit. */
    const admit = (request: FastifyRequest, addressKey: string) => {
      const attempt = limiter.begin(addressKey, request.ip);
      if (!attempt.allowed) throw tooManyRequests(attempt.retryAfterMs);
    };

    app.post("/auth/forgot-password", async (request) => {
      const body = parseBody(forgotSchema, request.body);
      const addressKey = emailKey(body.email);
      admit(request, addressKey);
      const user = ctx.users.findByEmail(body.email);
      const outcome = codes.issue(addressKey, request.ip, user?.id ?? null);
      if (!outcome.issued) {
        throw outcome.reason === "full"
          ? codesStillLive(outcome.retryAfterMs)
          : resendCooldown(outcome.retryAfterMs);
      }
      if (user) {
        let file: string;
        try {
          file = mailer.send(
            resetCodeMail(requestLanguage(request), user.email, user.full_name, outcome.code),
          );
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
      const outcome = codes.verify(addressKey, request.ip, body.code);
      if (!outcome.ok) throw CODE_PROBLEMS[outcome.problem]();
      return ok(null);
    });

    app.post("/auth/reset-password", async (request) => {
      const body = parseBody(resetSchema, request.body);
      const addressKey = emailKey(body.email);
      admit(request, addressKey);
      // Used up before the slow hash runs, so two resets with one code cannot both pass.
      const outcome = codes.consume(addressKey, request.ip, body.token);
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
      // The account's other codes must not reset the new password again.
      codes.withdrawAccount(outcome.userId);
      // Failed sign-ins with the forgotten password must not lock out the new one.
      ctx.loginLimiter.clearAccount(addressKey);
      return ok(null);
    });
  };
}
