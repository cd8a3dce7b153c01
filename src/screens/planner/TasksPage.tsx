// The student's tasks, kept on the device: figures over all tasks, a search with priority and
// status filters, the list (pending first) and the dialog that creates and edits tasks.
import { CircleCheck, Clock, ListTodo, Plus, TriangleAlert } from "lucide-react";
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { InvalidRecordError } from "../../stores/record-rules";
import { type Task, taskPriorityLabelKeys, useTaskStore } from "../../stores/task-store";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { SearchInput } from "../../ui/SearchInput";
import { WINDOW_ROW_DIVIDER, WindowList } from "../../ui/WindowList";
import { StatCard } from "../../widgets/StatCard";
import { usePreparedDateTexts } from "./DatePicker";
import { ChoiceSelect } from "./planner-fields";
import { TaskDialog } from "./TaskDialog";
import { TaskRow } from "./TaskRow";
import { newTaskArgs, type TaskFormValues, taskChanges } from "./task-form";
import {
  listTasks,
  type TaskPriorityFilter,
  type TaskStatusFilter,
  taskPriorityFilters,
  taskStats,
  taskStatusFilters,
} from "./task-rules";
import { useLocalToday } from "./use-local-today";

/**
 * The satisfies check demands a label for every status filter, while the const assertion keeps the
 * exact key strings for the translation function.
 */
const statusFilterLabelKeys = {
  all: "tasks.allStatuses",
  pending: "tasks.pending",
  done: "tasks.done",
} as const satisfies Record<TaskStatusFilter, string>;

export function TasksPage() {
  const { t } = useTranslation();
  usePreparedDateTexts();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Task | null>(null);

  // Stable, so opening and closing the dialog leaves the list as drawn.
  const openCreate = useCallback(() => {
    setEditing(null);
    setDialogOpen(true);
  }, []);
  const openEdit = useCallback((task: Task) => {
    setEditing(task);
    setDialogOpen(true);
  }, []);

  function changeDialog(open: boolean) {
    setDialogOpen(open);
    if (!open) setEditing(null);
  }

  function save(values: TaskFormValues, initial: TaskFormValues): boolean {
    const store = useTaskStore.getState();
    try {
      if (editing && !store.tasks.some((task) => task.id === editing.id)) {
        // Deleted in another tab while the dialog was open: it stays deleted, and the student
        // learns why the changes went nowhere.
        notify.error(t("tasks.deletedElsewhere"));
      } else if (editing) store.updateTask(editing.id, taskChanges(initial, values));
      else store.addTask(...newTaskArgs(values));
      return true;
    } catch (error) {
      // The dialog checks what the student can get wrong; this keeps what was typed should the
      // store still refuse a value.
      if (!(error instanceof InvalidRecordError)) throw error;
      console.warn(error.message);
      notify.error(t("common.error"));
      return false;
    }
  }

  return (
    <div className="flex flex-col gap-5">
      <TaskBoard onCreate={openCreate} onEdit={openEdit} />
      <TaskDialog open={dialogOpen} task={editing} onOpenChange={changeDialog} onSave={save} />
    </div>
  );
}

const toggle = (task: Task) => useTaskStore.getState().toggleComplete(task.id);
const remove = (task: Task) => useTaskStore.getState().deleteTask(task.id);

/** Everything but the dialog: the figures, the filters and the list. */
const TaskBoard = memo(function TaskBoard({
  onCreate,
  onEdit,
}: {
  onCreate(): void;
  onEdit(task: Task): void;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const stored = useTaskStore((state) => state.tasks);
  const today = useLocalToday();
  const [search, setSearch] = useState("");
  const [priority, setPriority] = useState<TaskPriorityFilter>("all");
  const [status, setStatus] = useState<TaskStatusFilter>("all");

  // The figures and the list follow a change a moment after the control that made it, so a
  // click or a keystroke is answered in the next frame however many tasks there are.
  const query = useDeferredValue(
    useMemo(
      () => ({ tasks: stored, search, priority, status }),
      [stored, search, priority, status],
    ),
  );
  const shown = useMemo(() => listTasks(query.tasks, query), [query]);
  const stats = useMemo(() => taskStats(query.tasks, today), [query.tasks, today]);
  const searching = query.search !== "";

  const figures = useMemo(
    () => (
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <StatCard title={t("tasks.total")} value={stats.total} icon={ListTodo} index={0} />
        <StatCard title={t("tasks.pending")} value={stats.pending} icon={Clock} index={1} />
        <StatCard title={t("tasks.done")} value={stats.done} icon={CircleCheck} index={2} />
        <StatCard title={t("tasks.overdue")} value={stats.overdue} icon={TriangleAlert} index={3} />
      </div>
    ),
    [stats, t],
  );

  const list = useMemo(
    () =>
      shown.length === 0 ? (
        <div className="flex min-h-60 flex-col items-center justify-center gap-2 rounded-2xl border border-dashed p-8 text-center">
          <ListTodo aria-hidden="true" className="mb-1 size-12 text-muted-foreground" />
          <h2 className="font-semibold text-lg">
            {t(searching ? "tasks.noResults" : "tasks.noTasks")}
          </h2>
          <p className="text-muted-foreground">
            {t(searching ? "tasks.noResultsDescription" : "tasks.noTasksDescription")}
          </p>
          {searching ? null : (
            <Button className="mt-2" onClick={onCreate}>
              <Plus aria-hidden="true" />
              {t("tasks.addTask")}
            </Button>
          )}
        </div>
      ) : (
        // Thousands of tasks may be kept: only the rows near the visible part are drawn.
        <WindowList
          items={shown}
          itemKey={(task) => task.id}
          renderItem={(task) => (
            <TaskRow
              task={task}
              today={today}
              language={language}
              onToggle={toggle}
              onEdit={onEdit}
              onDelete={remove}
            />
          )}
          estimateSize={64}
          aria-label={t("tasks.title")}
          className="overflow-hidden rounded-2xl border bg-card text-card-foreground shadow-card"
          itemClassName={WINDOW_ROW_DIVIDER}
        />
      ),
    [shown, searching, today, language, onCreate, onEdit, t],
  );

  return (
    <>
      <header>
        <h1 className="font-bold text-2xl sm:text-3xl">{t("tasks.title")}</h1>
        <p className="mt-1 text-muted-foreground">{t("tasks.subtitle")}</p>
      </header>

      {figures}

      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <SearchInput
          value={search}
          onValueChange={setSearch}
          label={t("tasks.searchPlaceholder")}
          className="min-w-0 md:flex-1"
        />
        <ChoiceSelect<TaskPriorityFilter>
          label={t("tasks.priorityLabel")}
          value={priority}
          choices={taskPriorityFilters}
          textOf={(value) =>
            t(value === "all" ? "tasks.allPriorities" : taskPriorityLabelKeys[value])
          }
          onChange={setPriority}
          className="md:w-44"
        />
        <ChoiceSelect<TaskStatusFilter>
          label={t("tasks.allStatuses")}
          value={status}
          choices={taskStatusFilters}
          textOf={(value) => t(statusFilterLabelKeys[value])}
          onChange={setStatus}
          className="md:w-44"
        />
        <Button onClick={onCreate}>
          <Plus aria-hidden="true" />
          {t("tasks.addTask")}
        </Button>
      </div>

      {list}
    </>
  );
});
