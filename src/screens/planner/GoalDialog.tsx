// The dialog that creates or edits a goal: title, description, category, status, a progress
// slider from 0 to 100 and a target date. Its fields start afresh each time it opens; a save with
// a blank title keeps it open with the title's message, and a refused save keeps what was typed.
import { Target } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import {
  type Goal,
  goalCategories,
  goalCategoryLabelKeys,
  goalStatuses,
  goalStatusLabelKeys,
} from "../../stores/goal-store";
import { parseLocalDay, toLocalDay } from "../../stores/local-day";
import { Button } from "../../ui/Button";
import { Dialog, DialogClose, DialogContent, DialogFooter } from "../../ui/Dialog";
import { Label } from "../../ui/Label";
import { DatePicker } from "./DatePicker";
import { type GoalFormValues, initialGoalValues, sliderProgress } from "./goal-form";
import {
  ChoiceField,
  DescriptionField,
  FieldHint,
  ProgressField,
  TitleField,
  usePlannerForm,
} from "./planner-fields";

export interface GoalDialogProps {
  open: boolean;
  /** The goal to edit; none to create one. */
  goal: Goal | null;
  onOpenChange(open: boolean): void;
  /** Takes the values; true when they were kept, so the dialog may close. */
  onSave(values: GoalFormValues, initial: GoalFormValues): boolean;
}

export function GoalDialog({ open, goal, onOpenChange, onSave }: GoalDialogProps) {
  const { t } = useTranslation();
  // The goal stays while the dialog fades out after the screen has forgotten it.
  const [held, setHeld] = useState(goal);
  if (open && held !== goal) setHeld(goal);
  const editing = held !== null;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        title={
          <span className="flex items-center gap-2">
            <Target aria-hidden="true" className="size-5 shrink-0 text-primary" />
            {t(editing ? "goals.editGoal" : "goals.addGoal")}
          </span>
        }
        description={t(editing ? "goals.editGoalHint" : "goals.addGoalHint")}
        closeLabel={t("common.close")}
      >
        {/* Mounted with the dialog's content, so every opening starts from the initial values. */}
        <GoalForm goal={held} onSave={onSave} onDone={() => onOpenChange(false)} />
      </DialogContent>
    </Dialog>
  );
}

function GoalForm({
  goal,
  onSave,
  onDone,
}: {
  goal: Goal | null;
  onSave: GoalDialogProps["onSave"];
  onDone(): void;
}) {
  const { t } = useTranslation();
  const _language = useCurrentLanguage();
  const { ids, values, change, titleError, submit } = usePlannerForm(
    () => initialGoalValues(goal),
    onSave,
    onDone,
  );
  const progress = sliderProgress(values.progress);

  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <TitleField
        id={`${ids}-title`}
        label={t("goals.titleLabel")}
        placeholder={t("goals.titlePlaceholder")}
        value={values.title}
        onChange={(title) => change({ title })}
        error={titleError ? t("goals.titleRequired") : null}
      />
      <DescriptionField
        id={`${ids}-description`}
        label={t("goals.descriptionLabel")}
        optional={t("goals.optional")}
        placeholder={t("goals.descriptionPlaceholder")}
        value={values.description}
        onChange={(description) => change({ description })}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <ChoiceField
          id={`${ids}-category`}
          label={t("goals.categoryLabel")}
          value={values.category}
          choices={goalCategories}
          textOf={(category) => t(goalCategoryLabelKeys[category])}
          onChange={(category) => change({ category })}
        />
        <ChoiceField
          id={`${ids}-status`}
          label={t("goals.statusLabel")}
          value={values.status}
          choices={goalStatuses}
          textOf={(status) => t(goalStatusLabelKeys[status])}
          onChange={(status) => change({ status })}
        />
      </div>
      <ProgressField
        id={`${ids}-progress`}
        label={t("goals.progressLabel")}
        value={progress}
        onChange={(next) => change({ progress: next })}
      />
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={`${ids}-target`}>
          {t("goals.targetDateLabel")}
          <FieldHint>({t("goals.optional")})</FieldHint>
        </Label>
        <DatePicker
          id={`${ids}-target`}
          value={values.targetDay ? parseLocalDay(values.targetDay) : null}
          onChange={(date) => change({ targetDay: toLocalDay(date) })}
          placeholder={t("goals.noTargetDate")}
        />
      </div>
      <DialogFooter className="pt-2">
        <DialogClose asChild>
          <Button variant="outline">{t("common.cancel")}</Button>
        </DialogClose>
        <Button type="submit">{t("goals.save")}</Button>
      </DialogFooter>
    </form>
  );
}
