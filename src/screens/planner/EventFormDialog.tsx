// Creates a calendar entry, a task or a goal from the calendar, or edits a calendar entry.
import { CalendarPlus, ListTodo, type LucideIcon, PencilLine, Target } from "lucide-react";
import { type FormEvent, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import {
  type CustomEvent,
  type EventColor,
  eventColors,
  useCalendarStore,
} from "../../stores/calendar-store";
import {
  goalCategories,
  goalCategoryLabelKeys,
  goalStatuses,
  goalStatusLabelKeys,
  useGoalStore,
} from "../../stores/goal-store";
import { type LocalDay, parseLocalDay, toLocalDay } from "../../stores/local-day";
import { taskPriorities, taskPriorityLabelKeys, useTaskStore } from "../../stores/task-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogTitle,
} from "../../ui/Dialog";
import { Input } from "../../ui/Input";
import { Label } from "../../ui/Label";
import { notify } from "../../ui/notices";
import { DatePicker } from "./DatePicker";
import {
  changeForm,
  type EventFormChange,
  type EventFormKind,
  type EventFormState,
  type EventFormWrite,
  initialFormState,
  submitForm,
} from "./event-form-state";
import { ChoiceField, ProgressField } from "./planner-fields";
import { TimePicker } from "./TimePicker";

/**
 * Keeps one draft for all three kinds of record, so the kind switch only changes which fields are
 * shown and what a submit will write. Edits pass through changeForm, and a submit passes through
 * submitForm, which yields either an error key to display or a write describing one store call.
 * That write is then carried out against the calendar, task or goal store. The dialog asks to
 * close after a write, and also when the edited entry turns out to be gone; a failed check or a
 * throwing store leaves it open with the draft intact.
 */
export interface EventFormDialogProps {
  open: boolean;
  onClose(): void;
  /** The day a new entry starts on, or none. */
  defaultDate?: LocalDay | null;
  /** The entry to edit; none to create. */
  event?: CustomEvent | null;
}

/** Swatch and ring of each colour a calendar entry can take, in the order offered. */
export const colorSwatches: Record<EventColor, string> = {
  primary: "bg-primary ring-primary",
  rose: "bg-rose-500 ring-rose-500",
  amber: "bg-amber-500 ring-amber-500",
  violet: "bg-violet-500 ring-violet-500",
  slate: "bg-slate-500 ring-slate-500",
};

/**
 * The buttons of the kind switch, in the order shown. The labels are typed as exact translation
 * keys, so a mistyped one fails to compile.
 */
const kinds: {
  kind: EventFormKind;
  labelKey: "calendar.typeCustom" | "calendar.typeTask" | "calendar.typeGoal";
}[] = [
  { kind: "event", labelKey: "calendar.typeCustom" },
  { kind: "task", labelKey: "calendar.typeTask" },
  { kind: "goal", labelKey: "calendar.typeGoal" },
];

/**
 * Indexed by the form's kind, or by "edit" when an entry is being changed, so a new kind needs a
 * row under its own name. The satisfies clause checks each row's shape, while as const keeps the
 * titles and hints as exact keys for the translator.
 */
const headings = {
  edit: { icon: PencilLine, title: "calendar.editEvent", hint: "calendar.editEventHint" },
  event: { icon: CalendarPlus, title: "calendar.addEvent", hint: "calendar.addEventHint" },
  task: { icon: ListTodo, title: "calendar.addTask", hint: "calendar.addTaskHint" },
  goal: { icon: Target, title: "calendar.addGoal", hint: "calendar.addGoalHint" },
} as const satisfies Record<string, { icon: LucideIcon; title: string; hint: string }>;

/** Makes the form's write; false when the entry it changes is gone (deleted in another tab). */
function performWrite(write: EventFormWrite): boolean {
  // Each operation ends in its own return. As the function promises a boolean, an operation added
  // to the union without a case here leaves a path with no result, which strict type checking
  // reports.
  switch (write.op) {
    case "addEvent":
      // The arguments go by position, so their order must follow the store's. Stores are reached
      // through getState because this runs from a submit, outside rendering, and needs no
      // subscription.
      useCalendarStore
        .getState()
        .addEvent(write.title, write.date, write.time, write.color, write.description);
      return true;
    case "updateEvent": {
      const calendar = useCalendarStore.getState();
      // Looks in the store's list as it is now, not at the entry the form was opened with. If that
      // entry was removed in the meantime, the update is skipped and false tells the caller that
      // nothing was written.
      if (!calendar.events.some((entry) => entry.id === write.id)) return false;
      calendar.updateEvent(write.id, write.changes);
      return true;
    }
    case "addTask":
      useTaskStore
        .getState()
        .addTask(write.title, write.description, write.priority, write.dueDate);
      return true;
    case "addGoal":
      // Six arguments by position, several of them plain text: title and description could be
      // swapped without a type error, so check the store's order before moving any.
      useGoalStore
        .getState()
        .addGoal(
          write.title,
          write.description,
          write.category,
          write.status,
          write.progress,
          write.targetDate,
        );
      return true;
  }
}

/**
 * Ties labels to their controls and the title's error text to its input. The ids are fixed, so two
 * of these forms on the page at once would share them, and a label could then focus the wrong
 * form's field.
 */
const fieldIds = {
  title: "event-form-title",
  date: "event-form-date",
  time: "event-form-time",
  priority: "event-form-priority",
  category: "event-form-category",
  status: "event-form-status",
  progress: "event-form-progress",
  description: "event-form-description",
  error: "event-form-error",
} as const;

/**
 * Meant to stay mounted while closed, with open deciding visibility. That is why the draft has to
 * be restarted by hand below and can't rely on a new mount.
 */
export function EventFormDialog({ open, onClose, defaultDate, event }: EventFormDialogProps) {
  const { t } = useTranslation();
  const _language = useCurrentLanguage();
  // Passed as a function so that the starting state is built on mount and not again on each
  // keystroke's render.
  const [form, setForm] = useState<EventFormState>(() => initialFormState(defaultDate, event));

  // The form starts afresh each time it opens, and when its entry or default day changes.
  const [source, setSource] = useState({ open, event, defaultDate });
  // State is set during render, not in an effect, so React runs the component again at once and
  // the old draft is never painted. The source must be updated in the same branch, or the
  // condition would stay true and render without end. Entries are compared by identity: a caller
  // that builds a new event object on each of its renders would wipe what the student typed, even
  // with equal values.
  if (source.open !== open || source.event !== event || source.defaultDate !== defaultDate) {
    setSource({ open, event, defaultDate });
    // Closing records the new source but leaves the draft alone, so the fields don't visibly empty
    // while the dialog goes away. The next opening differs from the recorded source and starts the
    // form again.
    if (open) setForm(initialFormState(defaultDate, event));
  }

  const editing = Boolean(event);
  // Editing takes precedence over the kind, so an entry being changed gets the edit heading and
  // not the one for adding an event.
  const heading = headings[editing ? "edit" : form.kind];
  const HeadingIcon = heading.icon;
  // Works from the current state, not the one captured by this render, so two changes made before
  // the next render both count.
  const change = (next: EventFormChange) => setForm((current) => changeForm(current, next));

  function submit(submitted: FormEvent) {
    // Stops the browser from submitting the form itself, which would reload the page.
    submitted.preventDefault();
    // A failed outcome carries a translation key, which goes into the form's state and both fills
    // the error box and marks the field it belongs to. No store is touched on that path.
    const outcome = submitForm(form, event);
    if (!outcome.ok) {
      setForm((current) => ({ ...current, error: outcome.error }));
      return;
    }
    try {
      // It stays deleted; the student learns why the changes went nowhere.
      if (!performWrite(outcome.write)) notify.error(t("calendar.deletedElsewhere"));
    } catch (error) {
      // A store that refuses the record keeps the form open with everything typed.
      console.error("The calendar form could not be saved", error);
      // This general key matches neither the title's nor the date's, so the box appears without
      // marking either field. Returning here skips the close below, which is what keeps the typed
      // values on screen.
      setForm((current) => ({ ...current, error: "common.error" }));
      return;
    }
    // Also reached when the entry had been deleted elsewhere: the notice has been raised by then,
    // and keeping the form open would offer a save that can't succeed.
    onClose();
  }

  // Gives true or undefined and never false, so the attribute is left off a field that isn't in
  // error.
  const invalid = (which: EventFormState["error"]) => form.error === which || undefined;
  // Points at the error box only while that box shows this field's error, as the box isn't in the
  // page at other times and the reference would lead nowhere.
  const describedBy = (which: EventFormState["error"]) =>
    form.error === which ? fieldIds.error : undefined;
  const optional = (
    <span className="font-normal text-muted-foreground">({t("calendar.optional")})</span>
  );
  // The star is hidden from screen readers, which would read it out as a bare symbol; the title
  // input states the same through aria-required.
  const required = (
    <span aria-hidden="true" className="text-destructive">
      *
    </span>
  );

  // The form carries noValidate so that the browser's own checks don't step in before submitForm
  // and its translated messages. The kind switch is left out when editing, since an update goes to
  // the calendar entry alone. Switch and colour buttons are marked type="button", because a plain
  // button inside a form submits it when pressed.
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <DialogContent closeLabel={t("common.close")} data-slot="event-form" className="max-w-md">
        <div className="flex items-start gap-3 pe-8">
          <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary">
            <HeadingIcon aria-hidden="true" className="size-5" />
          </span>
          <div className="flex min-w-0 flex-col gap-1">
            <DialogTitle>{t(heading.title)}</DialogTitle>
            <DialogDescription>{t(heading.hint)}</DialogDescription>
          </div>
        </div>

        <form noValidate onSubmit={submit} className="flex flex-col gap-4">
          {editing ? null : (
            <div className="grid grid-cols-3 gap-1 rounded-xl bg-muted p-1">
              {kinds.map(({ kind, labelKey }) => (
                <button
                  key={kind}
                  type="button"
                  aria-pressed={form.kind === kind}
                  onClick={() => change({ kind })}
                  className={cn(
                    "h-9 rounded-lg font-medium text-sm transition-colors",
                    "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
                    form.kind === kind
                      ? "bg-card text-foreground shadow-sm"
                      : "text-muted-foreground hover:text-foreground",
                  )}
                >
                  {t(labelKey)}
                </button>
              ))}
            </div>
          )}

          <Field
            id={fieldIds.title}
            label={
              <>
                {t("calendar.eventTitle")} {required}
              </>
            }
          >
            <Input
              id={fieldIds.title}
              dir="auto"
              value={form.title}
              aria-required="true"
              invalid={invalid("calendar.errorTitle")}
              aria-describedby={describedBy("calendar.errorTitle")}
              placeholder={t("calendar.eventTitlePlaceholder")}
              onChange={(typed) => change({ title: typed.target.value })}
            />
          </Field>

          <Field
            id={fieldIds.date}
            label={
              <>
                {t("calendar.date")} {form.kind === "event" ? required : optional}
              </>
            }
          >
            <DatePicker
              id={fieldIds.date}
              value={form.date === "" ? null : parseLocalDay(form.date)}
              placeholder={t("calendar.date")}
              aria-invalid={invalid("calendar.errorDate")}
              onChange={(chosen) => change({ date: toLocalDay(chosen) })}
            />
          </Field>

          {form.kind === "event" ? (
            <>
              <Field
                id={fieldIds.time}
                label={
                  <>
                    {t("calendar.time")} {optional}
                  </>
                }
              >
                <TimePicker
                  id={fieldIds.time}
                  value={form.time}
                  placeholder={t("calendar.time")}
                  onChange={(time) => change({ time })}
                />
              </Field>
              <fieldset>
                <legend className="mb-2 font-medium text-sm">{t("calendar.color")}</legend>
                <div className="flex items-center gap-3 px-1">
                  {eventColors.map((color) => {
                    // Drives the pressed state as well as the ring and size, so the choice isn't
                    // told by colour alone. The swatch has no text, hence the translated colour
                    // name as its label.
                    const chosen = form.color === color;
                    return (
                      <button
                        key={color}
                        type="button"
                        aria-pressed={chosen}
                        aria-label={t(`calendar.colorNames.${color}`)}
                        onClick={() => change({ color })}
                        className={cn(
                          "size-8 rounded-full transition-[scale,opacity,box-shadow]",
                          "focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-ring",
                          colorSwatches[color],
                          chosen
                            ? "scale-115 ring-2 ring-offset-2 ring-offset-popover"
                            : "opacity-45 hover:opacity-80",
                        )}
                      />
                    );
                  })}
                </div>
              </fieldset>
            </>
          ) : null}

          {form.kind === "task" ? (
            <ChoiceField
              id={fieldIds.priority}
              label={t("tasks.priorityLabel")}
              value={form.priority}
              choices={taskPriorities}
              textOf={(priority) => t(taskPriorityLabelKeys[priority])}
              onChange={(priority) => change({ priority })}
            />
          ) : null}

          {form.kind === "goal" ? (
            <>
              <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
                <ChoiceField
                  id={fieldIds.category}
                  label={t("goals.categoryLabel")}
                  value={form.category}
                  choices={goalCategories}
                  textOf={(category) => t(goalCategoryLabelKeys[category])}
                  onChange={(category) => change({ category })}
                />
                <ChoiceField
                  id={fieldIds.status}
                  label={t("goals.statusLabel")}
                  value={form.status}
                  choices={goalStatuses}
                  textOf={(status) => t(goalStatusLabelKeys[status])}
                  onChange={(status) => change({ status })}
                />
              </div>
              <ProgressField
                id={fieldIds.progress}
                label={t("goals.progressLabel")}
                value={form.progress}
                onChange={(progress) => change({ progress })}
              />
            </>
          ) : null}

          <Field
            id={fieldIds.description}
            label={
              <>
                {t("calendar.description")} {optional}
              </>
            }
          >
            <textarea
              id={fieldIds.description}
              rows={3}
              dir="auto"
              value={form.description}
              placeholder={t("calendar.descriptionPlaceholder")}
              onChange={(typed) => change({ description: typed.target.value })}
              className={cn(
                "w-full resize-none rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
                "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
                "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
              )}
            />
          </Field>

          {form.error ? (
            <div
              id={fieldIds.error}
              role="alert"
              className="rounded-lg border border-destructive/30 bg-destructive/10 px-3 py-2 text-destructive-strong text-sm"
            >
              {t(form.error)}
            </div>
          ) : null}

          <DialogFooter>
            <Button variant="outline" onClick={onClose}>
              {t("common.cancel")}
            </Button>
            <Button type="submit">{t(editing ? "common.save" : "calendar.add")}</Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The id must be the same one the child control receives: the label finds its control through it,
 * and nothing here passes it on to the children.
 */
function Field({ id, label, children }: { id: string; label: ReactNode; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id} className="gap-1">
        {label}
      </Label>
      {children}
    </div>
  );
}
