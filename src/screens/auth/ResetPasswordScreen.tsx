// The new-password screen: the student chooses a new password (its strength shown while typing),
// the server trades the code and the address from the query for it, and the window returns to
// the sign-in screen with its success banner. A refusal keeps what was typed and says why.
import { zodResolver } from "@hookform/resolvers/zod";
import { useState } from "react";
import { useWatch } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { Link, useNavigate, useSearchParams } from "react-router";
import { authService } from "../../api/first-load";
import { Button } from "../../ui/Button";
import { type ResetPasswordValues, resetPasswordSchema } from "../../ui/form-rules";
import { notify } from "../../ui/notices";
import { PasswordField } from "../../ui/PasswordField";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";
import { type CodeProblemKey, codeProblemKey } from "./recovery-flow";
import { errorMessage, useAccountForm } from "./use-account-form";

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const email = params.get("email") ?? "";
  const code = params.get("code") ?? "";
  // A refused code cannot be fixed on this screen; the notice says so and a link leads back.
  const [codeProblem, setCodeProblem] = useState<CodeProblemKey | null>(null);

  const {
    register,
    control,
    submitWith,
    formState: { errors, isSubmitting },
  } = useAccountForm<ResetPasswordValues>(
    zodResolver(resetPasswordSchema),
    { password: "", confirmPassword: "" },
    "password",
    // The mismatch shows at the confirmation; changing the password can also clear it.
    { password: ["confirmPassword"] },
  );
  const password = useWatch({ control, name: "password" });

  const onSubmit = submitWith({
    call: (values) => authService.resetPassword(code, values.password, email),
    done: () => navigate("/login", { state: { passwordReset: true } }),
    failed: (error) => {
      const problem = codeProblemKey(error);
      setCodeProblem(problem);
      notify.error(problem ? t(problem) : errorMessage(error, t("common.error")));
    },
  });

  return (
    <div className="flex flex-col gap-6">
      <AuthHeading
        title={t("auth.resetPasswordTitle")}
        subtitle={t("auth.resetPasswordSubtitle")}
      />

      {codeProblem ? (
        <div
          role="alert"
          className="flex flex-col gap-1 rounded-lg border border-destructive/30 bg-destructive/10 px-3 py-2.5 text-destructive-strong text-sm"
        >
          <p>{t(codeProblem)}</p>
          <Link
            to="/forgot-password"
            className="font-medium underline underline-offset-4 hover:no-underline"
          >
            {t("auth.requestNewCode")}
          </Link>
        </div>
      ) : null}

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <PasswordField
          id="reset-password"
          label={t("auth.newPassword")}
          autoComplete="new-password"
          placeholder={t("auth.newPasswordPlaceholder")}
          error={errors.password}
          {...register("password")}
        >
          <PasswordStrengthMeter password={password} />
        </PasswordField>

        <PasswordField
          id="reset-confirm-password"
          label={t("auth.confirmPassword")}
          autoComplete="new-password"
          placeholder={t("auth.confirmPasswordPlaceholder")}
          error={errors.confirmPassword}
          {...register("confirmPassword")}
        />

        <Button type="submit" size="lg" busy={isSubmitting} className="mt-2 w-full">
          {isSubmitting ? t("auth.resetting") : t("auth.resetPassword")}
        </Button>
      </form>

      <BackToLogin />
    </div>
  );
}
