// The security settings page: changing the password, and this device's session.
import { zodResolver } from "@hookform/resolvers/zod";
import { Monitor } from "lucide-react";
import { useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { PasswordField } from "../../ui/PasswordField";
import { SectionCard } from "./SectionCard";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { olderPlatformName } from "./session-device";
import { changePassword } from "./settings-calls";
import { type PasswordChangeValues, passwordChangeSchema } from "./settings-rules";

/**
 * Serves as the starting values and as the target of the reset after a successful change, so both
 * states are the same.
 */
const emptyForm: PasswordChangeValues = {
  currentPassword: "",
  newPassword: "",
  confirmPassword: "",
};

/**
 * The form owns the three password values, and a submit passes through the schema, changePassword
 * and then either an error notice or a reset with a success notice. The session part is
 * independent of it: a single fixed row for the device in use, with no request behind it.
 */
export function SecuritySettingsPage() {
  const { t } = useTranslation();
  // isSubmitting stays true until the promise of the submit handler settles, so it disables the
  // button and switches its wording for the whole call without a separate state. Checks start with
  // the first submit and then run on each change.
  const {
    register,
    handleSubmit,
    reset,
    formState: { errors, isSubmitting },
  } = useForm<PasswordChangeValues>({
    resolver: zodResolver(passwordChangeSchema),
    defaultValues: emptyForm,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });

  // Runs only after passwordChangeSchema has accepted the values. confirmPassword is left out here
  // because its work ends with that check.
  const onSubmit = handleSubmit(async ({ currentPassword, newPassword }) => {
    try {
      await changePassword(currentPassword, newPassword);
    } catch {
      // A wrong current password and every other failure: the fields keep what was typed.
      notify.error(t("settings.securitySection.passwordError"));
      // Without this return a failed change would go on to empty the fields and announce success.
      return;
    }
    // Clears the values and messages together. Whether a password is shown is not a form value, so
    // an opened eye stays open through the reset.
    reset(emptyForm);
    notify.success(t("settings.securitySection.passwordUpdated"));
  });

  // This page's eye buttons sit at the end of their fields and have their own wording.
  const eyeToggle = {
    toggleEdge: "end",
    showLabel: t("settings.securitySection.showPassword"),
    hideLabel: t("settings.securitySection.hidePassword"),
  } as const;
  // The operator is || rather than ?? because a browser may report an empty string: "MacIntel" is
  // shown as it is, while "" becomes the translated word for a desktop.
  const platform = olderPlatformName() || t("settings.securitySection.desktop");

  // Each heading id is repeated in an aria-labelledby, on the form and on the list, so the two
  // must change together. The deps option matters after a mismatch: with "eight888" and "eight889"
  // typed, changing the new password to "eight889" also clears the message under the confirmation.
  // While the confirmation has no message, deps is undefined and typing a new password does not
  // bring one up early. The bdi element keeps a Latin platform name from disturbing the order of a
  // right-to-left row.
  return (
    <div className="flex flex-col gap-6">
      <SettingsPageHeader page="security" />
      <SectionCard title={t("settings.securitySection.changePassword")} headingId="change-password">
        <form
          noValidate
          aria-labelledby="change-password"
          onSubmit={(event) => void onSubmit(event)}
          className="flex flex-col gap-4"
        >
          <PasswordField
            id="current-password"
            label={t("settings.securitySection.currentPassword")}
            placeholder={t("settings.securitySection.currentPasswordPlaceholder")}
            autoComplete="current-password"
            error={errors.currentPassword}
            {...eyeToggle}
            {...register("currentPassword")}
          />
          <PasswordField
            id="new-password"
            label={t("settings.securitySection.newPassword")}
            placeholder={t("settings.securitySection.newPasswordPlaceholder")}
            autoComplete="new-password"
            error={errors.newPassword}
            {...eyeToggle}
            {...register("newPassword", {
              // A changed new password checks a confirmation that shows a message again.
              deps: errors.confirmPassword ? ["confirmPassword"] : undefined,
            })}
          />
          <PasswordField
            id="confirm-password"
            label={t("settings.securitySection.confirmPassword")}
            placeholder={t("settings.securitySection.confirmPasswordPlaceholder")}
            autoComplete="new-password"
            error={errors.confirmPassword}
            {...eyeToggle}
            {...register("confirmPassword")}
          />
          <div>
            <Button type="submit" disabled={isSubmitting}>
              {isSubmitting
                ? t("settings.securitySection.updating")
                : t("settings.securitySection.updatePassword")}
            </Button>
          </div>
        </form>
      </SectionCard>

      <SectionCard
        title={t("settings.securitySection.activeSessions")}
        description={t("settings.securitySection.activeSessionsDescription")}
        headingId="active-sessions"
      >
        <ul aria-labelledby="active-sessions">
          <li className="flex items-center gap-3 rounded-xl border p-4">
            <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-muted">
              <Monitor aria-hidden="true" className="size-5 text-muted-foreground" />
            </span>
            <bdi className="min-w-0 flex-1 truncate font-medium">{platform}</bdi>
            <span className="rounded-full bg-green-100 px-2.5 py-0.5 font-medium text-green-800 text-xs dark:bg-green-900/40 dark:text-green-300">
              {t("settings.securitySection.currentSession")}
            </span>
          </li>
        </ul>
      </SectionCard>
    </div>
  );
}
