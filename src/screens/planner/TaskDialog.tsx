// The dialog that creates or edits a task. Its fields start afresh each time it opens; a save with
// a blank title keeps it open with the title's message, and a save the screen refuses keeps
// everything typed.
import { ListTodo } from "lucide-react";
import { type FormEvent, useId, useState } from "react";
import { useTranslation } from "react-i18next";
import { parseLocalDay, toLocalDay } from "../../stores/local-day";
import { type Task, taskPriorities, taskPriorityLabelKeys } from "../../stores/task-store";
import { Button } from "../../ui/Button";
import { Dialog, DialogClose, DialogContent, DialogFooter } from "../../ui/Dialog";
import { FieldError } from "../../ui/FieldError";
import { Input } from "../../ui/Input";
import { Label } from "../../ui/Label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { DatePicker } from "./DatePicker";
import { FieldHint, RequiredMark, TextArea } from "./planner-fields";
import { initialTaskValues, isTitleMissing, type TaskFormValues } from "./task-form";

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
  const ids = useId();
  const [initial] = useState(() => initialTaskValues(task));
  const [values, setValues] = useState(initial);
  const [tried, setTried] = useState(false);
  const titleError = tried && isTitleMissing(values.title);

  function change(fields: Partial<TaskFormValues>) {
    setValues((current) => ({ ...current, ...fields }));
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    setTried(true);
    if (isTitleMissing(values.title)) {
      document.getElementById(`${ids}-title`)?.focus();
      return;
    }
    if (onSave(values, initial)) onDone();
  }

  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4">
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={`${ids}-title`}>
          {t("tasks.titleLabel")}
          <RequiredMark />
        </Label>
        <Input
          id={`${ids}-title`}
          dir="auto"
          value={values.title}
          onChange={(event) => change({ title: event.target.value })}
          placeholder={t("tasks.titlePlaceholder")}
          invalid={titleError}
          aria-required="true"
          aria-describedby={titleError ? `${ids}-title-error` : undefined}
          autoComplete="off"
        />
        {titleError ? (
          <FieldError id={`${ids}-title-error`}>{t("tasks.titleRequired")}</FieldError>
        ) : null}
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={`${ids}-description`}>
          {t("tasks.descriptionLabel")}
          <FieldHint>({t("tasks.optional")})</FieldHint>
        </Label>
        <TextArea
          id={`${ids}-description`}
          rows={3}
          value={values.description}
          onChange={(event) => change({ description: event.target.value })}
          placeholder={t("tasks.descriptionPlaceholder")}
        />
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={`${ids}-priority`}>{t("tasks.priorityLabel")}</Label>
          <Select value={values.priority} onValueChange={(priority) => change({ priority })}>
            <SelectTrigger id={`${ids}-priority`}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {taskPriorities.map((priority) => (
                <SelectItem key={priority} value={priority}>
                  {t(taskPriorityLabelKeys[priority])}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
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
