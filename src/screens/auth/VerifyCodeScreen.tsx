// The code screen: six boxes for the code sent to the address in the query. A complete code is
// checked with the server (which does not use it up) and, when it is right, handed on to the
// new-password screen. A refused code stays in the boxes with the reason below them. A new code
// can be asked for once the server's cool-down has passed.
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { formatLocale, useCurrentLanguage } from "../../i18n";
import { Button } from "../../ui/Button";
import { FieldError } from "../../ui/FieldError";
import { notify } from "../../ui/notices";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import { maskEmail } from "./masked-email";
import { OtpBoxes, type OtpBoxesHandle } from "./OtpBoxes";
import { codeSentAt, resetPasswordPath } from "./recovery-flow";
import { errorMessage } from "./use-account-form";
import { useCodeChecks } from "./use-code-checks";
import { useCodeResend } from "./use-code-resend";

const MESSAGE_ID = "verify-code-message";
const TITLE_ID = "verify-code-title";

export function VerifyCodeScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  const email = params.get("email") ?? "";
  const boxes = useRef<OtpBoxesHandle>(null);

  const checks = useCodeChecks(email, {
    onAccepted: (code) => navigate(resetPasswordPath(email, code)),
    onFailure: (error) => notify.error(errorMessage(error, t("common.error"))),
  });
  const { otp, ruleError, codeError } = checks.state;
  const verifying = checks.state.checking !== null;
  const cooldown = useCodeResend(email, {
    sentAt: codeSentAt(location.state),
    paused: verifying,
    onSent: () => {
      checks.restart();
      boxes.current?.focus(0);
    },
  });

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
          checks.submit();
        }}
        className="flex flex-col gap-4"
      >
        <div className="flex flex-col items-center gap-2">
          <OtpBoxes
            ref={boxes}
            value={otp}
            onValueChange={checks.change}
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
          busy={cooldown.resending}
          // A new code while the current one is being checked would make that check moot.
          disabled={cooldown.seconds > 0 || verifying}
          onClick={cooldown.resend}
          className="font-medium"
        >
          {cooldown.resending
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
