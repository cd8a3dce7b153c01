// The student's goals, kept on the device: figures over all goals, a search with category and
// status filters, the list (open goals first, by progress) and the dialogs that create, edit and
// delete goals.
import { CircleCheck, CirclePlay, Plus, Target, TriangleAlert } from "lucide-react";
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";
import {
  type Goal,
  goalCategoryLabelKeys,
  goalStatusLabelKeys,
  useGoalStore,
} from "../../stores/goal-store";
import { InvalidRecordError } from "../../stores/record-rules";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { SearchInput } from "../../ui/SearchInput";
import { WINDOW_ROW_DIVIDER, WindowList } from "../../ui/WindowList";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import { StatCard } from "../../widgets/StatCard";
import { usePreparedDateTexts } from "./DatePicker";
import { GoalDialog } from "./GoalDialog";
import { GoalRow } from "./GoalRow";
import { type GoalFormValues, goalChanges, newGoalArgs } from "./goal-form";
import {
  confirmationName,
  type GoalCategoryFilter,
  type GoalStatusFilter,
  goalCategoryFilters,
  goalStats,
  goalStatusFilters,
  listGoals,
} from "./goal-rules";
import { ChoiceSelect } from "./planner-fields";
import { textOf } from "./task-rules";
import { useLocalToday } from "./use-local-today";

export function GoalsPage() {
  const { t } = useTranslation();
  usePreparedDateTexts();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [editing, setEditing] = useState<Goal | null>(null);
  const [deleting, setDeleting] = useState<Goal | null>(null);
  // The name stays while the confirmation fades out after the goal is forgotten.
  const [deletingTitle, setDeletingTitle] = useState("");
  if (deleting && textOf(deleting.title) !== deletingTitle)
    setDeletingTitle(textOf(deleting.title));

  // Stable, so opening and closing a dialog leaves the list as drawn.
  const openCreate = useCallback(() => {
    setEditing(null);
    setDialogOpen(true);
  }, []);
  const openEdit = useCallback((goal: Goal) => {
    setEditing(goal);
    setDialogOpen(true);
  }, []);

  function changeDialog(open: boolean) {
    setDialogOpen(open);
    if (!open) setEditing(null);
  }

  function save(values: GoalFormValues, initial: GoalFormValues): boolean {
    const store = useGoalStore.getState();
    try {
      if (editing && !store.goals.some((goal) => goal.id === editing.id)) {
        // Deleted in another tab while the dialog was open: it stays deleted, and the student
        // learns why the changes went nowhere.
        notify.error(t("goals.deletedElsewhere"));
      } else if (editing) store.updateGoal(editing.id, goalChanges(initial, values));
      else store.addGoal(...newGoalArgs(values));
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
      <GoalBoard onCreate={openCreate} onEdit={openEdit} onDelete={setDeleting} />
      <GoalDialog open={dialogOpen} goal={editing} onOpenChange={changeDialog} onSave={save} />
      <ConfirmDialog
        open={deleting !== null}
        onOpenChange={(open) => {
          if (!open) setDeleting(null);
        }}
        variant="destructive"
        title={t("goals.deleteConfirm.title")}
        description={t("goals.deleteConfirm.description", {
          // Isolated, so a title in the other script keeps its place inside the sentence.
          name: `\u2068${confirmationName(deletingTitle)}\u2069`,
        })}
        confirmText={t("goals.deleteConfirm.confirm")}
        onConfirm={() => {
          if (deleting) useGoalStore.getState().deleteGoal(deleting.id);
        }}
      />
    </div>
  );
}

/** Everything but the dialogs: the figures, the filters and the list. */
const GoalBoard = memo(function GoalBoard({
  onCreate,
  onEdit,
  onDelete,
}: {
  onCreate(): void;
  onEdit(goal: Goal): void;
  onDelete(goal: Goal): void;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const stored = useGoalStore((state) => state.goals);
  const today = useLocalToday();
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState<GoalCategoryFilter>("all");
  const [status, setStatus] = useState<GoalStatusFilter>("all");

  // The figures and the list follow a change a moment after the control that made it, so a
  // click or a keystroke is answered in the next frame however many goals there are.
  const query = useDeferredValue(
    useMemo(
      () => ({ goals: stored, search, category, status }),
      [stored, search, category, status],
    ),
  );
  const shown = useMemo(() => listGoals(query.goals, query), [query]);
  const stats = useMemo(() => goalStats(query.goals, today), [query.goals, today]);
  const searching = query.search !== "";

  const figures = useMemo(
    () => (
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard title={t("goals.total")} value={stats.total} icon={Target} index={0} />
        <StatCard
          title={t("goals.inProgress")}
          value={stats.inProgress}
          icon={CirclePlay}
          index={1}
        />
        <StatCard
          title={t("goals.completed")}
          value={stats.completed}
          icon={CircleCheck}
          index={2}
        />
        <StatCard title={t("goals.overdue")} value={stats.overdue} icon={TriangleAlert} index={3} />
      </div>
    ),
    [stats, t],
  );

  const list = useMemo(
    () => (
      <section
        aria-labelledby="goals-list-heading"
        className="overflow-hidden rounded-2xl border bg-card text-card-foreground shadow-card"
      >
        <div className="flex items-center gap-2 border-b px-4 py-3">
          <Target aria-hidden="true" className="size-5 text-primary" />
          <h2 id="goals-list-heading" className="font-semibold">
            {t("goals.yourGoals")}
          </h2>
          {shown.length > 0 ? (
            <span className="ms-auto rounded-full bg-primary/10 px-2.5 py-0.5 font-medium text-primary text-xs">
              {formatNumber(language, shown.length)} {t("goals.goals")}
            </span>
          ) : null}
        </div>
        {shown.length === 0 ? (
          <div className="flex min-h-60 flex-col items-center justify-center gap-2 p-8 text-center">
            <Target aria-hidden="true" className="mb-1 size-12 text-muted-foreground" />
            <h3 className="font-semibold text-lg">
              {t(searching ? "goals.noResults" : "goals.noGoals")}
            </h3>
            <p className="text-muted-foreground">
              {t(searching ? "goals.noResultsDescription" : "goals.noGoalsDescription")}
            </p>
            {searching ? null : (
              <Button className="mt-2" onClick={onCreate}>
                <Plus aria-hidden="true" />
                {t("goals.addFirstGoal")}
              </Button>
            )}
          </div>
        ) : (
          // Thousands of goals may be kept: only the rows near the visible part are drawn.
          <WindowList
            items={shown}
            itemKey={(goal) => goal.id}
            renderItem={(goal) => (
              <GoalRow
                goal={goal}
                today={today}
                language={language}
                onEdit={onEdit}
                onDelete={onDelete}
              />
            )}
            estimateSize={88}
            aria-labelledby="goals-list-heading"
            itemClassName={WINDOW_ROW_DIVIDER}
          />
        )}
      </section>
    ),
    [shown, searching, today, language, onCreate, onEdit, onDelete, t],
  );

  return (
    <>
      <header className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <div>
          <h1 className="font-bold text-2xl sm:text-3xl">{t("goals.title")}</h1>
          <p className="mt-1 text-muted-foreground">{t("goals.subtitle")}</p>
        </div>
        <Button onClick={onCreate} className="self-start">
          <Plus aria-hidden="true" />
          {t("goals.addGoal")}
        </Button>
      </header>

      {figures}

      <div className="flex flex-col gap-3 md:flex-row md:items-center">
        <SearchInput
          value={search}
          onValueChange={setSearch}
          label={t("goals.searchPlaceholder")}
          className="min-w-0 md:flex-1"
        />
        <ChoiceSelect<GoalCategoryFilter>
          label={t("goals.categoryLabel")}
          value={category}
          choices={goalCategoryFilters}
          textOf={(value) =>
            t(value === "all" ? "goals.allCategories" : goalCategoryLabelKeys[value])
          }
          onChange={setCategory}
          className="md:w-48"
        />
        <ChoiceSelect<GoalStatusFilter>
          label={t("goals.statusLabel")}
          value={status}
          choices={goalStatusFilters}
          textOf={(value) => t(value === "all" ? "goals.allStatuses" : goalStatusLabelKeys[value])}
          onChange={setStatus}
          className="md:w-48"
        />
      </div>

      {list}
    </>
  );
});
