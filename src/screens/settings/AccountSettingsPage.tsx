// The account settings page: the username and e-mail form, and deleting the account.
import { zodResolver } from "@hookform/resolvers/zod";
import { TriangleAlert } from "lucide-react";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { sessionStore, useSessionStore } from "../../stores/session-store";
import { Button } from "../../ui/Button";
import { Dialog, DialogContent, DialogFooter } from "../../ui/Dialog";
import { notify } from "../../ui/notices";
import { TextField } from "../../ui/TextField";
import { deleteAccountAndLeave } from "./account-deletion";
import { SectionCard } from "./SectionCard";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { changeEmail } from "./settings-calls";
import { type AccountValues, accountDefaults, accountSchema } from "./settings-rules";

/**
 * The trailing "!" is Tailwind's important modifier, so these colours win over those of the
 * button's outline variant.
 */
const destructiveOutline = "border-destructive! text-destructive! hover:bg-destructive/10!";

/**
 * Holds two independent flows. The form takes its defaults from the user at the first render, so a
 * later change in the store does not refill the fields; it validates first on submit and then on
 * each change. Deletion runs on two flags: `confirming` opens the dialog and `deleting` locks it
 * while the request is out.
 */
export function AccountSettingsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const user = useSessionStore((state) => state.user);
  const {
    register,
    handleSubmit,
    formState: { errors, isSubmitting },
  } = useForm<AccountValues>({
    resolver: zodResolver(accountSchema),
    defaultValues: accountDefaults(user),
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // handleSubmit calls this only once the schema has accepted the values, so a bad username also
  // holds back a valid new e-mail.
  const onSubmit = handleSubmit(async ({ email }) => {
    const current = sessionStore.getState().user;
    try {
      // The username is checked but not sent: the platform keeps no separate username.
      if (email !== (current?.email ?? ""))
        sessionStore.getState().setUser(await changeEmail(email));
    } catch {
      // Returning here keeps the success notice from following the error. The fields are left
      // alone, so the user can correct the address and save again.
      notify.error(t("settings.saveError"));
      return;
    }
    // Also reached when the e-mail was unchanged and nothing was sent.
    notify.success(t("settings.savedSuccessfully"));
  });

  // The steps for leaving are passed in as a callback, so deleteAccountAndLeave decides when they
  // run and which path and options are used. On success `deleting` stays true, since the page is
  // being left, and the buttons stay disabled until then.
  const confirmDeletion = async () => {
    if (deleting) return;
    setDeleting(true);
    try {
      await deleteAccountAndLeave((path, options) => {
        // The dialog is closed and the notice raised before navigating, while this page is still
        // the one on screen.
        setConfirming(false);
        notify.success(t("settings.accountSection.deleteAccountSuccess"));
        void navigate(path, options);
      });
    } catch {
      notify.error(t("settings.saveError"));
      // Only the lock is lifted. `confirming` stays true, so the dialog remains open with its
      // buttons enabled for another try.
      setDeleting(false);
    }
  };

  // `noValidate` turns off the browser's own checks, leaving the schema's messages as the ones
  // shown under the fields. The dialog's onOpenChange is ignored while `deleting` is true, so
  // Escape or a press outside cannot hide a deletion that is still running; at other times it
  // closes as usual.
  return (
    <div className="flex flex-col gap-6">
      <SettingsPageHeader page="account" />
      <SectionCard
        title={t("settings.accountSection.title")}
        description={t("settings.accountSection.subtitle")}
        headingId="account-details"
      >
        <form
          noValidate
          aria-labelledby="account-details"
          onSubmit={(event) => void onSubmit(event)}
          className="flex flex-col gap-4"
        >
          <TextField
            id="account-username"
            label={t("settings.accountSection.username")}
            placeholder={t("settings.accountSection.usernamePlaceholder")}
            autoComplete="username"
            error={errors.username}
            {...register("username")}
          />
          <TextField
            id="account-email"
            label={t("settings.accountSection.emailAddress")}
            placeholder={t("settings.accountSection.emailPlaceholder")}
            type="email"
            autoComplete="email"
            inputMode="email"
            autoCapitalize="none"
            spellCheck={false}
            dir="ltr"
            className="rtl:placeholder:text-end"
            error={errors.email}
            {...register("email")}
          />
          <div>
            <Button type="submit" disabled={isSubmitting}>
              {isSubmitting ? t("settings.saving") : t("settings.saveChanges")}
            </Button>
          </div>
        </form>
      </SectionCard>

      <section
        aria-labelledby="danger-zone"
        className="rounded-2xl border border-destructive/40 bg-destructive/5 p-5 sm:p-6"
      >
        <div className="flex items-start gap-3">
          <TriangleAlert aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-destructive" />
          <div className="flex min-w-0 flex-1 flex-col gap-3">
            <h2 id="danger-zone" className="font-semibold text-lg">
              {t("settings.accountSection.dangerZone")}
            </h2>
            <p className="text-muted-foreground text-sm">
              {t("settings.accountSection.dangerZoneDescription")}
            </p>
            <div>
              <Button
                type="button"
                variant="outline"
                className={destructiveOutline}
                onClick={() => setConfirming(true)}
              >
                {t("settings.accountSection.deleteAccount")}
              </Button>
            </div>
          </div>
        </div>
      </section>

      <Dialog open={confirming} onOpenChange={(open) => !deleting && setConfirming(open)}>
        <DialogContent
          title={t("settings.accountSection.deleteAccountConfirmTitle")}
          description={t("settings.accountSection.deleteAccountConfirmDescription")}
        >
          <DialogFooter>
            <Button
              type="button"
              variant="outline"
              disabled={deleting}
              onClick={() => setConfirming(false)}
            >
              {t("settings.accountSection.deleteAccountCancel")}
            </Button>
            <Button
              type="button"
              variant="destructive"
              disabled={deleting}
              onClick={() => void confirmDeletion()}
            >
              {t("settings.accountSection.deleteAccountConfirm")}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
