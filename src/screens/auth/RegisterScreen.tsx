// The registration screen: a student gives name, address, password, school year, track and school;
// a successful registration signs the student in and opens the home dashboard. A failed one keeps
// everything typed and chosen and says why.
import { zodResolver } from "@hookform/resolvers/zod";
import { Controller } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { Link, useNavigate } from "react-router";
import type { RegisterInput } from "../../api/auth-service";
import { authService } from "../../api/first-load";
import type { GradeType, GradeYear } from "../../api/types";
import { useSessionStore } from "../../stores/session-store";
import { Button } from "../../ui/Button";
import {
  type GradeTypeChoice,
  type GradeYearChoice,
  type RegisterValues,
  registerSchema,
} from "../../ui/form-rules";
import { notify } from "../../ui/notices";
import { PasswordField } from "../../ui/PasswordField";
import { EmailField, TextField } from "../../ui/TextField";
import { AuthHeading } from "./AuthHeading";
import { ChoiceButtons } from "./ChoiceButtons";
import { errorMessage, useAccountForm } from "./use-account-form";

/**
 * Shown when the error carries no message of its own, as with an ApiError whose message is "".
 * Being a literal, it appears in Arabic in either language.
 */
const REGISTER_FAILED = "فشل إنشاء الحساب";

/**
 * The form works with the short keys and the server call with the long names. The Record type
 * makes the compiler demand an entry for each choice, so a year added to GradeYearChoice cannot be
 * left untranslated here.
 */
const GRADE_YEAR_VALUES: Record<GradeYearChoice, GradeYear> = {
  "10": "GRADE_10",
  "11": "GRADE_11",
  "12": "GRADE_12",
};

/**
 * The same translation for the track, for example "advanced" to "ADVANCED".
 */
const GRADE_TYPE_VALUES: Record<GradeTypeChoice, GradeType> = {
  general: "GENERAL",
  advanced: "ADVANCED",
};

/** What the registration call receives: the choices translated, the confirmation left out. */
export function toRegisterInput(values: RegisterValues): RegisterInput {
  // Fields are listed one by one instead of spread, which is what keeps confirmPassword out of the
  // request. Choices "11" and "advanced" become GRADE_11 and ADVANCED, while texts pass through
  // untrimmed. It expects validated values, since an unchosen year or track has no entry in the
  // tables.
  return {
    fullName: values.fullName,
    email: values.email,
    password: values.password,
    gradeYear: GRADE_YEAR_VALUES[values.gradeYear],
    gradeType: GRADE_TYPE_VALUES[values.gradeType],
    school: values.school,
  };
}

/**
 * Holds no form state itself: useAccountForm supplies the values, errors and submitting flag, and
 * the markup only connects them to the fields. Validation stands before the call, so a form
 * without a grade never reaches the auth service.
 */
export function RegisterScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const setUser = useSessionStore((s) => s.setUser);
  // Text fields start as "" and the two choices as undefined, which the schema rejects with its
  // "please select" messages, so a student cannot submit a grade by default. The last argument
  // ties the confirmation to the password: with secret123 and secret12 entered, changing the
  // password to secret12 rechecks the confirmation and removes its message.
  const {
    register,
    control,
    submitWith,
    formState: { errors, isSubmitting },
  } = useAccountForm<RegisterValues>(
    zodResolver(registerSchema),
    {
      fullName: "",
      email: "",
      password: "",
      confirmPassword: "",
      // Nothing is chosen when the screen opens.
      gradeYear: undefined,
      gradeType: undefined,
      school: "",
    },
    "fullName",
    // The mismatch shows at the confirmation; changing the password can also clear it.
    { password: ["confirmPassword"] },
  );

  // The values are translated at the last moment, so the form keeps its own short keys and a
  // failed attempt still shows the chosen buttons as pressed.
  const onSubmit = submitWith({
    call: (values) => authService.register(toRegisterInput(values)),
    done: (result) => {
      // Stored before navigating, so the home route opens with the user already in the session.
      // The navigation adds a history entry and does not replace this one.
      setUser(result.user);
      navigate("/");
    },
    // Only reports the problem. Nothing is reset or navigated, which is why the typed and chosen
    // values remain.
    failed: (error) => notify.error(errorMessage(error, REGISTER_FAILED)),
  });

  // Text inputs connect through register, while the two button rows need Controller because they
  // hand over a value through onChoose and not a native change event. The choice values must match
  // the keys of GRADE_YEAR_VALUES and GRADE_TYPE_VALUES, so a new option has to be added in both
  // places. Passing field.ref lets the form move the focus to a row that fails validation. As on
  // the sign-in form, noValidate leaves the checks to the schema, and isSubmitting switches both
  // the button's busy state and its label.
  return (
    <div className="flex flex-col gap-6">
      <AuthHeading title={t("auth.registerTitle")} subtitle={t("auth.registerSubtitle")} />

      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <TextField
          id="register-full-name"
          label={t("auth.fullName")}
          autoComplete="name"
          dir="auto"
          // An empty field takes the direction of no text; an Arabic hint still reads from the right.
          className="rtl:placeholder:text-end"
          placeholder={t("auth.fullNamePlaceholder")}
          error={errors.fullName}
          {...register("fullName")}
        />

        <EmailField id="register-email" error={errors.email} {...register("email")} />

        <PasswordField
          id="register-password"
          label={t("auth.password")}
          autoComplete="new-password"
          placeholder={t("auth.passwordPlaceholder")}
          error={errors.password}
          {...register("password")}
        />

        <PasswordField
          id="register-confirm-password"
          label={t("auth.confirmPassword")}
          autoComplete="new-password"
          placeholder={t("auth.confirmPasswordPlaceholder")}
          error={errors.confirmPassword}
          {...register("confirmPassword")}
        />

        <Controller
          control={control}
          name="gradeYear"
          render={({ field }) => (
            <ChoiceButtons
              id="register-grade-year"
              label={t("auth.gradeYear")}
              choices={[
                { value: "10", label: t("auth.grade10") },
                { value: "11", label: t("auth.grade11") },
                { value: "12", label: t("auth.grade12") },
              ]}
              value={field.value}
              onChoose={field.onChange}
              onBlur={field.onBlur}
              error={errors.gradeYear}
              ref={field.ref}
            />
          )}
        />

        <Controller
          control={control}
          name="gradeType"
          render={({ field }) => (
            <ChoiceButtons
              id="register-grade-type"
              label={t("auth.gradeType")}
              choices={[
                { value: "general", label: t("auth.general") },
                { value: "advanced", label: t("auth.advanced") },
              ]}
              value={field.value}
              onChoose={field.onChange}
              onBlur={field.onBlur}
              error={errors.gradeType}
              ref={field.ref}
            />
          )}
        />

        <TextField
          id="register-school"
          label={t("auth.school")}
          autoComplete="organization"
          dir="auto"
          className="rtl:placeholder:text-end"
          placeholder={t("auth.schoolPlaceholder")}
          error={errors.school}
          {...register("school")}
        />

        <Button type="submit" size="lg" busy={isSubmitting} className="mt-2 w-full">
          {isSubmitting ? t("auth.creatingAccount") : t("auth.createAccount")}
        </Button>
      </form>

      <p className="text-center text-muted-foreground text-sm">
        {t("auth.alreadyHaveAccount")}{" "}
        <Link to="/login" className="font-medium text-primary underline-offset-4 hover:underline">
          {t("auth.login")}
        </Link>
      </p>
    </div>
  );
}
