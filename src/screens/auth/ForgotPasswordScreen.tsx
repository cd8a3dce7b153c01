// The first recovery screen: the student gives the address, the server is asked to send a code
// to it, and the window moves on to the code screen. A failed request keeps the address and says
// why.
import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect, useRef } from "react";
import { useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { authService } from "../../api";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { AuthHeading } from "./AuthHeading";
import { BackToLogin } from "./BackToLogin";
import { type ForgotPasswordValues, forgotPasswordSchema } from "./form-rules";
import { type CodeSentState, errorMessage, verifyCodePath } from "./recovery-flow";
import { TextField } from "./TextField";
import { useMountedRef } from "./use-mounted-ref";

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const inFlight = useRef(false);

  const {
    register,
    handleSubmit,
    setFocus,
    formState: { errors, isSubmitting },
  } = useForm<ForgotPasswordValues>({
    resolver: zodResolver(forgotPasswordSchema),
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues: { email: "" },
  });

  useEffect(() => {
    setFocus("email");
  }, [setFocus]);

  const onSubmit = handleSubmit(async ({ email }) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const sentAt = Date.now();
      await authService.forgotPassword(email);
      if (!mounted.current) return;
      const state: CodeSentState = { codeSentAt: sentAt };
      navigate(verifyCodePath(email), { state });
    } catch (error) {
      if (mounted.current) notify.error(errorMessage(error, t("common.error")));
    } finally {
      inFlight.current = false;
    }
  });

  return (
    <div className="flex flex-col gap-6">
      <AuthHeading
        title={t("auth.forgotPasswordTitle")}
        subtitle={t("auth.forgotPasswordSubtitle")}
      />

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <TextField
          id="forgot-email"
          label={t("auth.email")}
          type="email"
          autoComplete="email"
          inputMode="email"
          autoCapitalize="none"
          spellCheck={false}
          dir="ltr"
          // The address runs left to right, but an Arabic hint reads from the right edge.
          className="rtl:placeholder:text-end"
          placeholder={t("auth.emailPlaceholder")}
          error={errors.email}
          {...register("email")}
        />

        <Button type="submit" size="lg" busy={isSubmitting} className="mt-2 w-full">
          {isSubmitting ? t("auth.sending") : t("auth.sendResetCode")}
        </Button>
      </form>

      <BackToLogin />
    </div>
  );
}
