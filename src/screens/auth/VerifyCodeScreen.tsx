// The code screen: six boxes for the code sent to the address in the query. A complete code is
// checked with the server (which does not use it up) and, when it is right, handed on to the
// new-password screen. A refused code stays in the boxes with the reason below them. A new code
// can be asked for once the server's cool-down has passed.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { authService } from "../../api";
import { formatLocale, useCurrentLanguage } from "../../i18n";
import { Button } from "../../ui/Button";
import { FieldError } from "../../ui/FieldError";
import { notify } from "../../ui/notices";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import { otpSchema, type ValidationKey } from "./form-rules";
import { maskEmail } from "./masked-email";
import { OtpBoxes, type OtpBoxesHandle } from "./OtpBoxes";
import { isCompleteOtp, OTP_LENGTH } from "./otp-boxes";
import {
  type CodeProblemKey,
  codeProblemKey,
  codeSentAt,
  cooldownSeconds,
  RESEND_COOLDOWN_SECONDS,
  resetPasswordPath,
} from "./recovery-flow";
import { errorMessage } from "./use-account-form";
import { useMountedRef } from "./use-mounted-ref";

const MESSAGE_ID = "verify-code-message";
const TITLE_ID = "verify-code-title";

/** The first rule message the code fails, or null when it passes. */
function ruleMessage(otp: string): ValidationKey | null {
  const result = otpSchema.safeParse({ otp });
  if (result.success) return null;
  return (result.error.issues[0]?.message as ValidationKey | undefined) ?? "validation.otpLength";
}

/** Seconds left until a new code may be asked for; ticks while there are any. */
function useCooldown(initialUntil: number | null) {
  const [until, setUntil] = useState<number | null>(initialUntil);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until === null) return;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      if (current >= until) setUntil(null);
    };
    tick();
    const timer = window.setInterval(tick, 1000);
    return () => window.clearInterval(timer);
  }, [until]);

  const seconds = until === null ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
  const start = useCallback((forSeconds: number) => {
    const current = Date.now();
    setNow(current);
    setUntil(current + forSeconds * 1000);
  }, []);
  return { seconds, start };
}

export function VerifyCodeScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  const email = params.get("email") ?? "";
  const mounted = useMountedRef();

  const [otp, setOtp] = useState("");
  const [ruleError, setRuleError] = useState<ValidationKey | null>(null);
  const [codeError, setCodeError] = useState<CodeProblemKey | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const inFlight = useRef(false);
  // Once a submission failed the rules, every change of the code is tested again.
  const rulesFailed = useRef(false);
  // Armed while no automatic submission has happened since the code was last incomplete.
  const autoSubmitArmed = useRef(true);
  const boxes = useRef<OtpBoxesHandle>(null);

  const sentAt = codeSentAt(location.state);
  const cooldown = useCooldown(sentAt === null ? null : sentAt + RESEND_COOLDOWN_SECONDS * 1000);

  // A check runs one at a time. A code completed while one runs waits here and is checked next,
  // and the answer for a code the boxes no longer hold is not shown against them.
  const waiting = useRef<string | null>(null);
  const shownOtp = useRef("");

  const submit = useCallback(
    async (first: string) => {
      if (inFlight.current) {
        waiting.current = first;
        return;
      }
      inFlight.current = true;
      try {
        let code: string | null = first;
        while (code !== null) {
          waiting.current = null;
          const failed = ruleMessage(code);
          if (failed !== null) {
            rulesFailed.current = true;
            setRuleError(failed);
            return;
          }
          setRuleError(null);
          setVerifying(true);
          try {
            await authService.verifyEmail(email, code);
            if (mounted.current) navigate(resetPasswordPath(email, code));
            return;
          } catch (error) {
            if (!mounted.current) return;
            const next: string | null = waiting.current;
            if (next !== null && next !== code) {
              code = next;
              continue;
            }
            if (shownOtp.current === code) {
              const problem = codeProblemKey(error);
              if (problem) setCodeError(problem);
              else notify.error(errorMessage(error, t("common.error")));
            }
            code = null;
          }
        }
      } finally {
        inFlight.current = false;
        waiting.current = null;
        if (mounted.current) setVerifying(false);
      }
    },
    [email, mounted, navigate, t],
  );

  const changeOtp = useCallback(
    (next: string) => {
      setOtp(next);
      shownOtp.current = next;
      setCodeError(null);
      if (rulesFailed.current) setRuleError(ruleMessage(next));
      if (next.length < OTP_LENGTH) {
        autoSubmitArmed.current = true;
      } else if (isCompleteOtp(next) && autoSubmitArmed.current) {
        autoSubmitArmed.current = false;
        void submit(next);
      }
    },
    [submit],
  );

  const resend = async () => {
    if (resending || verifying || cooldown.seconds > 0) return;
    setResending(true);
    try {
      await authService.forgotPassword(email);
      if (!mounted.current) return;
      notify.success(t("auth.codeResent"));
      cooldown.start(RESEND_COOLDOWN_SECONDS);
      // The old code no longer works; the boxes start over for the new one.
      setOtp("");
      shownOtp.current = "";
      setCodeError(null);
      setRuleError(null);
      rulesFailed.current = false;
      autoSubmitArmed.current = true;
      boxes.current?.focus(0);
    } catch (error) {
      if (!mounted.current) return;
      const wait = cooldownSeconds(error);
      if (wait !== null) cooldown.start(wait);
      notify.error(errorMessage(error, t("common.error")));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const message = ruleError ?? codeError;
  const digits = new Intl.NumberFormat(formatLocale(language));

  return (
    <div className="flex flex-col gap-6">
      <AuthHeading
        title={<span id={TITLE_ID}>{t("auth.verifyEmailTitle")}</span>}
        subtitle={
          <>
            {t("auth.verifyEmailSubtitle")}{" "}
            <bdi
              dir="ltr"
              className="inline-block max-w-full break-all font-semibold text-foreground"
            >
              {maskEmail(email)}
            </bdi>
          </>
        }
      />

      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit(otp);
        }}
        className="flex flex-col gap-4"
      >
        <div className="flex flex-col items-center gap-2">
          <OtpBoxes
            ref={boxes}
            value={otp}
            onValueChange={changeOtp}
            invalid={message !== null}
            describedBy={message !== null ? MESSAGE_ID : undefined}
            labelledBy={TITLE_ID}
          />
          {message !== null ? (
            <FieldError id={MESSAGE_ID} className="text-center">
              {t(message)}
            </FieldError>
          ) : null}
        </div>

        <Button type="submit" size="lg" busy={verifying} className="mt-2 w-full">
          {verifying ? t("auth.verifying") : t("auth.verifyCode")}
        </Button>
      </form>

      <p className="flex flex-wrap items-center justify-center gap-x-1 text-center text-muted-foreground text-sm">
        <span>{t("auth.didntReceiveCode")}</span>{" "}
        <Button
          variant="link"
          busy={resending}
          // A new code while the current one is being checked would make that check moot.
          disabled={cooldown.seconds > 0 || verifying}
          onClick={() => void resend()}
          className="font-medium"
        >
          {resending
            ? t("auth.sending")
            : cooldown.seconds > 0
              ? t("auth.resendIn", { seconds: digits.format(cooldown.seconds) })
              : t("auth.resendCode")}
        </Button>
      </p>

      <BackToLogin />
    </div>
  );
}
