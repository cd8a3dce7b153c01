// The first recovery screen: the student gives the address, the server is asked to send a code
// to it, and the window moves on to the code screen. A request refused because a code went out a
// moment ago moves on as well, since that code still works. Any other failure keeps the address
// and says why.
import { zodResolver } from "@hookform/resolvers/zod";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { authService } from "../../api/first-load";
import { Button } from "../../ui/Button";
import { type ForgotPasswordValues, forgotPasswordSchema } from "../../ui/form-rules";
import { notify } from "../../ui/notices";
import { EmailField } from "../../ui/TextField";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import {
  type CodeSentState,
  cooldownSeconds,
  RESEND_COOLDOWN_SECONDS,
  verifyCodePath,
} from "./recovery-flow";
import { errorMessage, useAccountForm } from "./use-account-form";

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();

  const {
    register,
    submitWith,
    formState: { errors, isSubmitting },
  } = useAccountForm<ForgotPasswordValues>(
    zodResolver(forgotPasswordSchema),
    { email: "" },
    "email",
  );

  const onSubmit = submitWith({
    call: async ({ email }) => {
      const sentAt = Date.now();
      try {
        await authService.forgotPassword(email);
        return sentAt;
      } catch (error) {
        const wait = cooldownSeconds(error);
        if (wait === null) throw error;
        // The code screen counts its cool-down from when the earlier code was sent.
        return Date.now() + (wait - RESEND_COOLDOWN_SECONDS) * 1000;
      }
    },
    done: (sentAt, { email }) => {
      const state: CodeSentState = { codeSentAt: sentAt };
      navigate(verifyCodePath(email), { state });
    },
    failed: (error) => notify.error(errorMessage(error, t("common.error"))),
  });

  return (
    <div className="flex flex-col gap-6">
      <AuthHeading
        title={t("auth.forgotPasswordTitle")}
        subtitle={t("auth.forgotPasswordSubtitle")}
      />

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <EmailField id="forgot-email" error={errors.email} {...register("email")} />

        <Button type="submit" size="lg" busy={isSubmitting} className="mt-2 w-full">
          {isSubmitting ? t("auth.sending") : t("auth.sendResetCode")}
        </Button>
      </form>

      <BackToLogin />
    </div>
  );
}
