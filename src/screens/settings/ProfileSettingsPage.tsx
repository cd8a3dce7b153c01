// The profile settings page: photo, first and last name, bio, phone and time zone. Saving uploads
// a waiting picture first, then sends the profile, then keeps the time zone on the device (the
// one choice the general settings page shows too); every user the server answers becomes the
// signed-in user, so the header shows the new name and photo at once. A failed save keeps what
// was typed and chosen.

import { zodResolver } from "@hookform/resolvers/zod";
import { Pencil, Trash2, UserRound } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { apiClient } from "../../api/first-load";
import { userAvatar } from "../../api/user-fields";
import { sessionStore, useSessionStore } from "../../stores/session-store";
import { useTimeZoneStore } from "../../stores/time-zone-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { FieldError } from "../../ui/FieldError";
import { FieldMessage, messageId } from "../../ui/FieldMessage";
import { Label } from "../../ui/Label";
import { notify } from "../../ui/notices";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { TextField } from "../../ui/TextField";
import { useMountedRef } from "../../ui/use-mounted-ref";
import {
  AVATAR_ACCEPT,
  initialProfileValues,
  type ProfileValues,
  profileCalls,
  profileSchema,
  saveProfile,
  TIME_ZONES,
} from "./profile-form";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { useProfilePhoto } from "./use-profile-photo";

/**
 * Built once, when the module loads. The time zone writer looks the store up through getState at
 * the moment of each save, so the page needs no subscription to that store and the object never
 * has to be rebuilt between renders.
 */
const calls = profileCalls(apiClient, (timeZone) =>
  useTimeZoneStore.getState().saveTimeZone(timeZone),
);

/**
 * The change-photo button's aria-describedby and the FieldError under the picture must carry the
 * same id, or a refused file type would be shown without being tied to the button that opens the
 * chooser.
 */
const PHOTO_MESSAGE_ID = "profile-photo-message";

/**
 * Keeps two sets of unsaved input: the text fields and time zone live in react-hook-form, while
 * the picture lives in the useProfilePhoto hook. They meet only in onSubmit, which hands both to
 * saveProfile. Because the picture is not a form value, the schema does not check it; a refused
 * file type is reported through photo.typeRefused instead.
 */
export function ProfileSettingsPage() {
  const { t } = useTranslation();
  // The form starts from the user and the stored time zone of the moment the page opens and keeps
  // its own values after.
  const [initialUser] = useState(() => sessionStore.getState().user);
  // Read once through getState, without subscribing. A subscription would re-render the page when
  // the save itself writes the time zone, yet would not alter the form, since useForm takes
  // defaultValues as a starting point only.
  const [initialTimeZone] = useState(() => useTimeZoneStore.getState().timeZone);
  const setUser = useSessionStore((s) => s.setUser);
  // The hook gets the avatar of the user the page opened with, so this argument stays the same
  // when a save puts a new user into the session store.
  const photo = useProfilePhoto(userAvatar(initialUser));
  const [saving, setSaving] = useState(false);
  // A ref beside the saving state, because a state change is seen only after the next render. Two
  // submits before that render would both read saving as false, whereas the ref changes at once
  // for both.
  const inFlight = useRef(false);
  // A save may outlast the page. The code after the await reads this ref to learn whether the page
  // is still there to report to.
  const mounted = useMountedRef();

  // Nothing is checked until the first submit; after it, each change checks again, so a message
  // goes away as soon as its field is corrected. Validation comes wholly from profileSchema, as
  // the form element carries noValidate to keep the browser's own checks out of the way.
  const {
    register,
    control,
    handleSubmit,
    watch,
    formState: { errors },
  } = useForm<ProfileValues>({
    resolver: zodResolver(profileSchema),
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues: initialProfileValues(initialUser, initialTimeZone),
  });

  // An empty bio shows its hint, which reads in the interface's direction; typed text takes its own.
  const bioEmpty = watch("bio") === "";

  // handleSubmit runs the schema first and calls this function only with valid values; otherwise
  // it fills errors and nothing is sent. Validation is asynchronous, so two quick submits can both
  // pass it, which is why the guard stands inside the callback.
  const onSubmit = handleSubmit(async (values) => {
    // Enter in a field can submit again while the button is disabled; one save at a time.
    if (inFlight.current) return;
    // Must be set before the first await. Set any later, a second submit could pass the check
    // above while the first one is waiting.
    inFlight.current = true;
    setSaving(true);
    try {
      // The awaited call covers the whole sequence, so a rejection from it leads to the error
      // notice. setUser is passed without a mounted check because it writes to the session store,
      // which outlives the page: leaving during a save still updates the header.
      await saveProfile(calls, values, photo.waitingFile, setUser);
      // Leaving the page does not cancel the save; it only silences the notice, here and in the
      // catch.
      if (mounted.current) notify.success(t("settings.savedSuccessfully"));
    } catch {
      // One general message serves every failure. The form is not reset and the photo hook is not
      // touched, so pressing the button again sends the same input.
      if (mounted.current) notify.error(t("settings.saveError"));
    } finally {
      // Released in finally so that a failed save does not block the next one. The ref needs no
      // mounted check, since writing it causes no render.
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  });

  // Both photo buttons are type="button", as a plain button inside a form would submit it. The
  // file input is hidden and out of the tab order, so the pencil button is the way to it, through
  // the ref that the photo hook holds. The remove button is there only while a picture is shown.
  // The time zone goes through Controller because Select reports its value by onValueChange rather
  // than by a native change event, which register relies on.
  return (
    <div className="flex flex-col gap-6">
      <SettingsPageHeader page="profile" />

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-6">
        <div className="flex flex-col items-center gap-2">
          <div className="relative size-24">
            <div className="flex size-24 items-center justify-center overflow-hidden rounded-full border bg-primary/10 text-primary">
              {photo.shown ? (
                <img
                  src={photo.shown}
                  alt={t("settings.profileSection.photo")}
                  referrerPolicy="no-referrer"
                  className="size-full object-cover"
                />
              ) : (
                <UserRound aria-hidden="true" className="size-12" />
              )}
            </div>
            <Button
              type="button"
              size="icon"
              aria-label={t("settings.profileSection.changePhoto")}
              aria-describedby={photo.typeRefused ? PHOTO_MESSAGE_ID : undefined}
              onClick={photo.openChooser}
              className="absolute end-0 bottom-0 size-9 rounded-full border-2 border-background"
            >
              <Pencil aria-hidden="true" />
            </Button>
            {photo.shown ? (
              <Button
                type="button"
                size="icon"
                variant="destructive"
                aria-label={t("settings.profileSection.removePhoto")}
                onClick={photo.remove}
                className="absolute end-0 top-0 size-8 rounded-full border-2 border-background"
              >
                <Trash2 aria-hidden="true" className="size-3.5" />
              </Button>
            ) : null}
            <input
              ref={photo.inputRef}
              type="file"
              accept={AVATAR_ACCEPT}
              tabIndex={-1}
              aria-hidden="true"
              className="hidden"
              onChange={(event) => photo.choose(event.target.files?.[0])}
            />
          </div>
          <FieldError id={PHOTO_MESSAGE_ID} className="text-center">
            {photo.typeRefused ? t("settings.profileSection.avatarTypeError") : null}
          </FieldError>
        </div>

        <Card title={t("settings.profileSection.personalInfo")}>
          <div className="grid gap-4 md:grid-cols-2">
            <TextField
              id="profile-first-name"
              label={t("settings.profileSection.firstName")}
              autoComplete="given-name"
              dir="auto"
              className="rtl:placeholder:text-end"
              placeholder={t("settings.profileSection.firstNamePlaceholder")}
              error={errors.firstName}
              {...register("firstName")}
            />
            <TextField
              id="profile-last-name"
              label={t("settings.profileSection.lastName")}
              autoComplete="family-name"
              dir="auto"
              className="rtl:placeholder:text-end"
              placeholder={t("settings.profileSection.lastNamePlaceholder")}
              error={errors.lastName}
              {...register("lastName")}
            />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="profile-bio">{t("settings.profileSection.bio")}</Label>
            <textarea
              id="profile-bio"
              rows={3}
              dir={bioEmpty ? undefined : "auto"}
              placeholder={t("settings.profileSection.bioPlaceholder")}
              aria-invalid={errors.bio ? true : undefined}
              aria-describedby={errors.bio ? messageId("profile-bio") : undefined}
              className={cn(
                "min-h-20 w-full resize-y rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
                "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
                "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
                "aria-invalid:border-destructive aria-invalid:focus-visible:ring-destructive/25",
              )}
              {...register("bio")}
            />
            <FieldMessage id={messageId("profile-bio")} error={errors.bio} />
          </div>
        </Card>

        <Card title={t("settings.profileSection.contactInfo")}>
          <TextField
            id="profile-phone"
            label={t("settings.profileSection.phone")}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            dir="ltr"
            className="rtl:placeholder:text-end"
            placeholder={t("settings.profileSection.phonePlaceholder")}
            error={errors.phone}
            {...register("phone")}
          />
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="profile-timezone">{t("settings.profileSection.timezone")}</Label>
            <Controller
              control={control}
              name="timezone"
              render={({ field }) => (
                <Select value={field.value} onValueChange={field.onChange}>
                  <SelectTrigger id="profile-timezone" ref={field.ref} onBlur={field.onBlur}>
                    <SelectValue placeholder={t("settings.profileSection.timezonePlaceholder")} />
                  </SelectTrigger>
                  <SelectContent>
                    {TIME_ZONES.map((zone) => (
                      <SelectItem key={zone.value} value={zone.value}>
                        {t(zone.label)}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              )}
            />
          </div>
        </Card>

        <div className="flex justify-end">
          <Button type="submit" disabled={saving} busy={saving} className="min-w-40">
            {saving ? t("settings.saving") : t("settings.saveChanges")}
          </Button>
        </div>
      </form>
    </div>
  );
}

/**
 * A plainer frame than SectionCard: its heading has no id and its section no accessible name, so
 * the heading alone introduces the group of fields.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-4 rounded-2xl border bg-card p-5 shadow-card">
      <h2 className="font-semibold text-base">{title}</h2>
      {children}
    </section>
  );
}
