// The sign-in screen: e-mail address and password, then the session service signs in and the
// window moves to the home dashboard. A failed sign-in keeps what was typed and says why. A stored
// session that the server could not be reached to confirm is kept, and the screen says so.
import { CircleCheck } from "lucide-react";
import { useEffect, useState } from "react";
import { Controller } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { Link, useLocation, useNavigate } from "react-router";
import { authService } from "../../api/first-load";
import { useSessionStore } from "../../stores/session-store";
import { Button } from "../../ui/Button";
import { Checkbox } from "../../ui/Checkbox";
import { Label } from "../../ui/Label";
import { notify } from "../../ui/notices";
import { PasswordField } from "../../ui/PasswordField";
import { type LoginValues, loginResolver } from "../../ui/sign-in-rules";
import { EmailField } from "../../ui/TextField";
import { AuthHeading } from "./AuthHeading";
import { KeptSessionNotice } from "./KeptSessionNotice";
import { errorMessage, useAccountForm } from "./use-account-form";

/**
 * Fallback handed to errorMessage when a sign-in fails. It is a literal and not a translation key,
 * so it stays Arabic even while the rest of the screen is in English.
 */
const LOGIN_FAILED = "فشل تسجيل الدخول";

/** The navigation state the new-password screen leaves behind. */
function cameFromPasswordReset(state: unknown): boolean {
  // History state can hold anything, so its shape is checked before the property is read. The null
  // test is needed because typeof null is also "object". Only the boolean true counts: {
  // passwordReset: "true" } gives false, and so does the null that the screen later writes over
  // the flag.
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { passwordReset?: unknown }).passwordReset === true
  );
}

export function LoginScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const setUser = useSessionStore((s) => s.setUser);
  // The banner after a password reset shows once: the flag is read when the screen opens and then
  // taken out of the history entry, so a reload does not bring it back; a failed attempt hides it.
  const [resetBanner, setResetBanner] = useState(() => cameFromPasswordReset(location.state));
  // Read afresh on every render, unlike the state initializer above, which runs once. After the
  // effect clears the history state this turns false, while resetBanner stays true and keeps the
  // banner on screen.
  const hasResetFlag = cameFromPasswordReset(location.state);
  // With { passwordReset: true } the first pass replaces the entry with null state. The next
  // render has hasResetFlag false, so the effect runs once more and does nothing, which is what
  // stops it from looping.
  useEffect(() => {
    if (hasResetFlag) {
      // Path, query and hash are repeated so the address stays the same. Replacing avoids a second
      // entry, otherwise Back would return to the one that still carries the flag.
      navigate(
        { pathname: location.pathname, search: location.search, hash: location.hash },
        { replace: true, state: null },
      );
    }
  }, [hasResetFlag, navigate, location.pathname, location.search, location.hash]);
  const {
    register,
    control,
    submitWith,
    formState: { errors, isSubmitting },
  } = useAccountForm<LoginValues>(
    loginResolver,
    { email: "", password: "", remember: false },
    "email",
  );

  // The outcome of call decides the path: its result goes to done, its error to failed. Neither
  // callback resets the form, so the typed values survive a failure.
  const onSubmit = submitWith({
    call: ({ email, password }) => authService.login({ email, password }),
    done: (result) => {
      // The user goes into the store before the route changes, so the dashboard already finds a
      // signed-in user when it first renders.
      setUser(result.user);
      navigate("/");
    },
    failed: (error) => {
      // Hidden before the error is raised, so a success message does not stand beside a failure.
      setResetBanner(false);
      notify.error(errorMessage(error, LOGIN_FAILED));
    },
  });

  // noValidate turns off the browser's own checks, leaving the messages to the resolver through
  // errors. The checkbox goes through Controller because it reports changes with onCheckedChange,
  // and comparing with true keeps the stored value a plain boolean.
  return (
    <div className="flex flex-col gap-6">
      <AuthHeading title={t("auth.welcomeBack")} subtitle={t("auth.loginSubtitle")} />

      <KeptSessionNotice />

      {resetBanner ? (
        <div
          role="status"
          className="flex items-start gap-2 rounded-lg border border-success/30 bg-success/10 px-3 py-2.5 text-sm text-success-strong"
        >
          <CircleCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <p>{t("auth.passwordResetSuccess")}</p>
        </div>
      ) : null}

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <EmailField id="login-email" error={errors.email} {...register("email")} />

        <PasswordField
          id="login-password"
          label={t("auth.password")}
          autoComplete="current-password"
          placeholder={t("auth.passwordPlaceholder")}
          error={errors.password}
          {...register("password")}
        />

        <div className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2">
          <div className="flex items-center gap-2">
            <Controller
              control={control}
              name="remember"
              render={({ field }) => (
                <Checkbox
                  id="login-remember"
                  name={field.name}
                  ref={field.ref}
                  checked={field.value === true}
                  onCheckedChange={(checked) => field.onChange(checked === true)}
                  onBlur={field.onBlur}
                />
              )}
            />
            <Label htmlFor="login-remember" className="font-normal">
              {t("auth.rememberMe")}
            </Label>
          </div>
          <Link
            to="/forgot-password"
            className="font-medium text-primary text-sm underline-offset-4 hover:underline"
          >
            {t("auth.forgotPassword")}
          </Link>
        </div>

        <Button type="submit" size="lg" busy={isSubmitting} className="mt-2 w-full">
          {isSubmitting ? t("auth.loggingIn") : t("auth.login")}
        </Button>
      </form>

      <p className="text-center text-muted-foreground text-sm">
        {t("auth.noAccount")}{" "}
        <Link
          to="/register"
          className="font-medium text-primary underline-offset-4 hover:underline"
        >
          {t("auth.createAccount")}
        </Link>
      </p>
    </div>
  );
}
