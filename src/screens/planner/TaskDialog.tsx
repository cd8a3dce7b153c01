// The dialog that creates or edits a task. Its fields start afresh each time it opens; a save with
// a blank title keeps it open with the title's message, and a save the screen refuses keeps
// everything typed.
import { ListTodo } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { parseLocalDay, toLocalDay } from "../../stores/local-day";
import { type Task, taskPriorities, taskPriorityLabelKeys } from "../../stores/task-store";
import { Button } from "../../ui/Button";
import { Dialog, DialogClose, DialogContent, DialogFooter } from "../../ui/Dialog";
import { Label } from "../../ui/Label";
import { DatePicker } from "./DatePicker";
import {
  ChoiceField,
  DescriptionField,
  FieldHint,
  TitleField,
  usePlannerForm,
} from "./planner-fields";
import { initialTaskValues, type TaskFormValues } from "./task-form";

export interface TaskDialogProps {
  open: boolean;
  /** The task to edit; none to create one. */
  task: Task | null;
  onOpenChange(open: boolean): void;
  /** Takes the values; true when they were kept, so the dialog may close. */
  onSave(values: TaskFormValues, initial: TaskFormValues): boolean;
}

export function TaskDialog({ open, task, onOpenChange, onSave }: TaskDialogProps) {
  const { t } = useTranslation();
  // The task stays while the dialog fades out after the screen has forgotten it.
  const [held, setHeld] = useState(task);
  if (open && held !== task) setHeld(task);
  const editing = held !== null;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        title={
          <span className="flex items-center gap-2">
            <ListTodo aria-hidden="true" className="size-5 shrink-0 text-primary" />
            {t(editing ? "tasks.editTask" : "tasks.addTask")}
          </span>
        }
        description={t(editing ? "tasks.editTaskHint" : "tasks.addTaskHint")}
        closeLabel={t("common.close")}
      >
        {/* Mounted with the dialog's content, so every opening starts from the initial values. */}
        <TaskForm task={held} onSave={onSave} onDone={() => onOpenChange(false)} />
      </DialogContent>
    </Dialog>
  );
}

function TaskForm({
  task,
  onSave,
  onDone,
}: {
  task: Task | null;
  onSave: TaskDialogProps["onSave"];
  onDone(): void;
}) {
  const { t } = useTranslation();
  const { ids, values, change, titleError, submit } = usePlannerForm(
    () => initialTaskValues(task),
    onSave,
    onDone,
  );

  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <TitleField
        id={`${ids}-title`}
        label={t("tasks.titleLabel")}
        placeholder={t("tasks.titlePlaceholder")}
        value={values.title}
        onChange={(title) => change({ title })}
        error={titleError ? t("tasks.titleRequired") : null}
      />
      <DescriptionField
        id={`${ids}-description`}
        label={t("tasks.descriptionLabel")}
        optional={t("tasks.optional")}
        placeholder={t("tasks.descriptionPlaceholder")}
        value={values.description}
        onChange={(description) => change({ description })}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <ChoiceField
          id={`${ids}-priority`}
          label={t("tasks.priorityLabel")}
          value={values.priority}
          choices={taskPriorities}
          textOf={(priority) => t(taskPriorityLabelKeys[priority])}
          onChange={(priority) => change({ priority })}
        />
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={`${ids}-due`}>
            {t("tasks.dueDateLabel")}
            <FieldHint>({t("tasks.optional")})</FieldHint>
          </Label>
          <DatePicker
            id={`${ids}-due`}
            value={values.dueDay ? parseLocalDay(values.dueDay) : null}
            onChange={(date) => change({ dueDay: toLocalDay(date) })}
            placeholder={t("tasks.noDueDate")}
          />
        </div>
      </div>
      <DialogFooter className="pt-2">
        <DialogClose asChild>
          <Button variant="outline">{t("common.cancel")}</Button>
        </DialogClose>
        <Button type="submit">{t("tasks.save")}</Button>
      </DialogFooter>
    </form>
  );
}
