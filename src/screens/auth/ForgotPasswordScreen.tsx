// The first recovery screen: the student gives the address, the server is asked to send a code
// to it, and the window moves on to the code screen. A failed request keeps the address and says
// why.
import { zodResolver } from "@hookform/resolvers/zod";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { authService } from "../../api";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import { type ForgotPasswordValues, forgotPasswordSchema } from "./form-rules";
import { type CodeSentState, verifyCodePath } from "./recovery-flow";
import { EmailField } from "./TextField";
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
      await authService.forgotPassword(email);
      return sentAt;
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
