// Every quiz of the courses that suit the student: counts by status over all of them, and one
// course's quizzes at a time, narrowed by a search and a status choice. A quiz opens in the
// runner, or on its results once passed or failed.
import {
  CheckCircle2,
  CircleAlert,
  CircleDashed,
  ClipboardList,
  Clock,
  FileQuestion,
  Hourglass,
  Target,
  Trophy,
} from "lucide-react";
import { type ComponentProps, useId, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import type { Course } from "../../api/course-records";
import { formatLocale, useCurrentLanguage } from "../../i18n";
import { formatNumber } from "../../i18n/number-format";
import { useCurrentUser } from "../../stores/use-current-user";
import { Button, buttonClasses } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { SearchInput } from "../../ui/SearchInput";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { Spinner } from "../../ui/Spinner";
import { WINDOW_ROW_DIVIDER, WindowList } from "../../ui/WindowList";
import { ReadFailure } from "../../widgets/ReadFailure";
import { StatCard } from "../../widgets/StatCard";
import { useQuizGathering } from "./quiz-list-reads";
import {
  filterQuizzes,
  type ListedQuiz,
  type QuizStatusFilter,
  quizCounts,
  quizOpenPath,
  quizStatusFilters,
} from "./quiz-list-rules";
import { pageColours, statusLooks } from "./quiz-list-status";

/**
 * The `satisfies` clause checks that every QuizStatusFilter value has a label here and that no
 * stray key creeps in, so adding a filter without a label fails to compile. `as const` keeps each
 * value a literal key instead of widening it to string.
 */
const filterKeys = {
  all: "player.quizzesFilter.all",
  completed: "player.quizzesFilter.completed",
  pending: "player.quizzesFilter.pending",
} as const satisfies Record<QuizStatusFilter, string>;

/** The action's shape; its colours come from the status. */
const actionBase = cn(
  "inline-flex h-10 shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-lg px-3 font-medium text-sm transition-colors md:h-8",
  "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring [&_svg]:size-4 [&_svg]:shrink-0",
);

/**
 * One shared array for a course without quizzes. Writing a fresh `[]` at the point of use would
 * give the `shown` memo a new dependency on every render and run the filter again each time.
 */
const NO_QUIZZES: readonly ListedQuiz[] = [];

/**
 * Only the chosen course, the search text and the status filter are state; everything else is
 * derived from `gathered` during render, so a new gathering needs no syncing. The hooks all come
 * before the early returns, because React needs the same hooks in the same order on every render.
 * The returns are ordered too: failure, then loading, then the two cases without courses, and the
 * page last.
 */
export function QuizzesScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const { user } = useCurrentUser();
  // There are two ways to read again: `reload` serves the failure of the whole gathering,
  // `retryUnread` serves a gathering that arrived with some courses unread. `retrying` goes with
  // the second and keeps its button busy.
  const { loading, failed, gathered, retrying, reload, retryUnread } = useQuizGathering(user);
  // The last course picked by hand, which may no longer be in the list. Use `courseId` below for
  // anything displayed. This value is not overwritten when its course disappears, so the choice
  // takes effect again if the course comes back.
  const [selected, setSelected] = useState("");
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<QuizStatusFilter>("all");

  // Falls back to an empty list so the derivations below can run before anything has been
  // gathered. The fallback is a new array on each render, so depend on `gathered` rather than on
  // `courses` in a memo.
  const courses = gathered?.courses ?? [];
  // The first course until one is chosen (or when the chosen one has no quizzes any more).
  const courseId = courses.some((course) => course.id === selected)
    ? selected
    : (courses[0]?.id ?? "");
  // With courses A and B and a selected id of C, `courseId` falls back to A and A's quizzes are
  // taken; with B selected it stays B. A course that has no entry in the map gives the shared
  // empty list.
  const courseQuizzes = gathered?.quizzesByCourse.get(courseId) ?? NO_QUIZZES;
  // Filtering again is skipped while the course's array, the filter and the search are unchanged.
  // The comparison is by reference, so the array must be replaced, not mutated, for a change to
  // show.
  const shown = useMemo(
    () => filterQuizzes(courseQuizzes, filter, search),
    [courseQuizzes, filter, search],
  );
  // Counted over the whole map and not over `courseQuizzes`, so the figures stay put while the
  // student switches course, types a search or changes the filter. It is null exactly while
  // `gathered` is null.
  const counts = useMemo(
    () => (gathered ? quizCounts(gathered.quizzesByCourse) : null),
    [gathered],
  );

  // Reads again in place, keeping what the app holds in memory.
  if (failed) return <ReadFailure fault="unavailable" onRetry={reload} backTo="/courses" />;
  // `counts` can't be null once `gathered` is set, but testing both lets TypeScript treat both as
  // present from here on. Because the failure test comes first, a failed gathering shows its retry
  // instead of an endless spinner.
  if (loading || gathered === null || counts === null) {
    return (
      <div className="flex min-h-60 flex-col items-center justify-center gap-3 text-muted-foreground">
        <Spinner size="lg" className="text-primary" />
        <p>{t("common.loading")}</p>
      </div>
    );
  }
  // No course to show while some could not be read: saying there are none would be false.
  if (courses.length === 0 && gathered.unread.length > 0) {
    // Uses `retryUnread` and not `reload`, since the gathering itself did arrive and only its
    // unread courses stand in the way.
    return (
      <ReadFailure fault="unavailable" onRetry={retryUnread} busy={retrying} backTo="/courses" />
    );
  }
  // Reached only when nothing is left unread, so the list really is empty. After this return there
  // is at least one course, which means `courseId` is always the id of an entry in `courses`.
  if (courses.length === 0) {
    return (
      <div className="flex min-h-60 flex-col items-center justify-center gap-3 rounded-2xl border border-dashed p-8 text-center">
        <ClipboardList aria-hidden="true" className="size-12 text-muted-foreground" />
        <p className="font-semibold text-lg">{t("quizzesPage.noEnrolledCourses")}</p>
        <Link to="/courses" className={buttonClasses("primary")}>
          {t("quizzesPage.browseCourses")}
        </Link>
      </div>
    );
  }

  // Changing course also clears the search and the filter, so the new course opens on its full
  // list. Otherwise a search typed for the previous course could leave the new one looking empty.
  // React batches the three updates into one render.
  const chooseCourse = (id: string) => {
    setSelected(id);
    setSearch("");
    setFilter("all");
  };

  // The number in the panel's heading is `shown.length`, so it follows the search and the filter,
  // while the course menu shows each course's full count: with 12 quizzes of which 3 match, the
  // heading says 3 and the menu says 12. An empty `shown` gives the same message whether the
  // course has no quizzes or the filters exclude them all. Unread courses only add an alert; the
  // courses that were read stay usable below it.
  return (
    <div className="flex flex-col gap-5">
      <header>
        <h1 className="font-bold text-2xl sm:text-3xl">{t("quizzesPage.title")}</h1>
        <p className="mt-1 text-muted-foreground">{t("quizzesPage.subtitle")}</p>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard
          index={0}
          title={t("quizzesPage.stats.total")}
          value={counts.total}
          icon={ClipboardList}
        />
        <StatCard
          index={1}
          title={t("quizzesPage.stats.passed")}
          value={counts.passed}
          icon={Trophy}
        />
        <StatCard
          index={2}
          title={t("quizzesPage.stats.pending")}
          value={counts.notStarted}
          icon={CircleDashed}
        />
        <StatCard
          index={3}
          title={t("quizzesPage.stats.inProgress")}
          value={counts.inProgress}
          icon={Hourglass}
        />
      </div>

      {gathered.unread.length > 0 ? (
        <UnreadCourses courses={gathered.unread} busy={retrying} onRetry={retryUnread} />
      ) : null}

      <div className="flex flex-wrap items-center gap-3">
        <SearchInput
          value={search}
          onValueChange={setSearch}
          label={t("quizzesPage.searchQuizPlaceholder")}
          className="min-w-0 flex-1 basis-56"
        />
        <CourseChoice
          courses={courses}
          counts={gathered.quizzesByCourse}
          value={courseId}
          onChange={chooseCourse}
        />
        <fieldset className="w-full sm:w-auto">
          <legend className="sr-only">{t("quizzesPage.statusChoice")}</legend>
          <div className="flex gap-1 rounded-xl bg-muted p-1">
            {quizStatusFilters.map((value) => (
              <FilterButton
                key={value}
                selected={filter === value}
                onClick={() => setFilter(value)}
              >
                {t(filterKeys[value])}
              </FilterButton>
            ))}
          </div>
        </fieldset>
      </div>

      <section
        aria-labelledby="quiz-panel-title"
        className="overflow-hidden rounded-2xl border bg-card text-card-foreground shadow-card"
      >
        <div className="flex items-center gap-2 border-b px-4 py-3">
          <ClipboardList aria-hidden="true" className="size-5 text-primary" />
          <h2 id="quiz-panel-title" className="font-semibold">
            {t("quizzesPage.title")}
          </h2>
          {shown.length > 0 ? (
            <span className="inline-flex h-6 min-w-6 items-center justify-center rounded-full bg-primary/10 px-2 font-medium text-primary text-xs">
              {formatNumber(language, shown.length)}
            </span>
          ) : null}
        </div>
        {shown.length === 0 ? (
          <div className="flex flex-col items-center gap-2 p-10 text-center">
            <FileQuestion aria-hidden="true" className="mb-1 size-10 text-muted-foreground" />
            <p className="font-semibold">{t("quizzesPage.noQuizzes")}</p>
            <p className="text-muted-foreground text-sm">{t("quizzesPage.noQuizzesDescription")}</p>
          </div>
        ) : (
          // A course may hold thousands: only the rows near the visible part are drawn.
          <WindowList
            items={shown}
            itemKey={(quiz) => String(quiz.id)}
            renderItem={(quiz) => <QuizPageRow quiz={quiz} />}
            estimateSize={72}
            itemClassName={cn(
              WINDOW_ROW_DIVIDER,
              "relative flex flex-wrap items-center gap-3 px-4 py-3 transition-colors hover:bg-muted/50",
            )}
          />
        )}
      </section>
    </div>
  );
}

/** Names shown beside the count of unread courses, when there are this many or fewer. */
const NAMED_UNREAD = 5;

/** Says which courses' quizzes are missing from the page, with a way to read them again. */
function UnreadCourses({
  courses,
  busy,
  onRetry,
}: {
  /**
   * The caller renders this only when the list isn't empty. The sentence always counts the full
   * list; with 5 courses their titles follow, with 6 only the count remains.
   */
  courses: readonly Course[];
  busy: boolean;
  onRetry(): void;
}) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // `formatToParts` splits the joined sentence into titles and the separators of the language, so
  // only the titles are wrapped. Three titles in English give five parts: three elements and the
  // two joining texts between them. Joining the titles by hand would lose the language's own
  // separators and its word for "and".
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-xl border border-destructive/30 bg-destructive/5 px-4 py-3"
    >
      <CircleAlert aria-hidden="true" className="size-5 shrink-0 text-destructive" />
      <div className="min-w-0 flex-1 basis-56 text-sm">
        <p className="font-medium">{t("quizzesPage.unreadCourses", { count: courses.length })}</p>
        {courses.length <= NAMED_UNREAD ? (
          <p className="mt-0.5 text-muted-foreground">
            {new Intl.ListFormat(formatLocale(language), { type: "conjunction" })
              .formatToParts(courses.map((course) => course.title))
              .map((part, index) =>
                // Each title keeps its own direction inside the sentence.
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts are positional
                part.type === "element" ? <bdi key={index}>{part.value}</bdi> : part.value,
              )}
          </p>
        ) : null}
      </div>
      <Button variant="outline" size="sm" onClick={onRetry} busy={busy}>
        {t("common.retry")}
      </Button>
    </div>
  );
}

interface CourseChoiceProps {
  courses: readonly Course[];
  /**
   * The quizzes themselves, keyed by course id, not numbers: the menu shows each list's length,
   * before search and filter. A course without an entry counts as 0.
   */
  counts: ReadonlyMap<string, readonly ListedQuiz[]>;
  /**
   * Must be the id of one of `courses`, or the menu has no matching item to show as chosen. The
   * screen keeps this by passing the derived `courseId`.
   */
  value: string;
  onChange(id: string): void;
}

/**
 * Holds no state of its own: a pick goes up through `onChange` and returns as `value`. In each
 * item the title may be cut short but the count may not shrink, so a long title never hides the
 * number.
 */
function CourseChoice({ courses, counts, value, onChange }: CourseChoiceProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger
        aria-label={t("quizzesPage.courseChoice")}
        className="min-w-0 flex-1 basis-56 sm:max-w-xs"
      >
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {courses.map((course) => (
          <SelectItem key={course.id} value={course.id}>
            <span className="flex min-w-0 items-center gap-2">
              <span dir="auto" className="truncate">
                {course.title}
              </span>
              <span className="inline-flex h-5 min-w-5 shrink-0 items-center justify-center rounded-full bg-muted px-1.5 font-medium text-muted-foreground text-xs">
                {formatNumber(language, counts.get(course.id)?.length ?? 0)}
              </span>
            </span>
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * `className` is taken out of the props so that it is merged with the button's own classes. The
 * remaining props are spread last, so a caller can add handlers but can also override `type` or
 * `aria-pressed`.
 */
function FilterButton({
  selected,
  className,
  ...props
}: { selected: boolean } & ComponentProps<"button">) {
  // The pressed state tells assistive technology what sighted users get from the colour. Pressing
  // the selected button again sets the same value, so there is always one filter in force.
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cn(
        "inline-flex h-9 flex-1 items-center justify-center whitespace-nowrap rounded-lg px-3 font-medium text-sm transition-colors sm:flex-none",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        selected
          ? "bg-primary text-primary-foreground shadow-sm"
          : "text-muted-foreground hover:bg-card hover:text-foreground",
        className,
      )}
      {...props}
    />
  );
}

/**
 * One quiz, inside its list item: the whole row opens it through its action link, which
 * stretches over the row, so the row has one target for the keyboard and the pointer alike.
 */
function QuizPageRow({ quiz }: { quiz: ListedQuiz }) {
  const { t } = useTranslation();
  // Unique for each row. The link's text names only the action, which may be the same on many
  // rows, so its description points at this title to tell them apart.
  const titleId = useId();
  const look = statusLooks[quiz.status];
  const colours = pageColours[quiz.status];
  // JSX reads a lowercase tag as an HTML element, so the icon needs a capitalised name to be
  // rendered as a component.
  const ActionIcon = look.actionIcon;
  const path = quizOpenPath("courses", quiz.courseId, quiz.id, quiz.status);
  // The link's `after` layer fills the nearest positioned ancestor, which is the list item given
  // `relative` through `itemClassName` in the screen. Dropping that class, or positioning the link
  // itself, would change the area that can be clicked. The best score is tested against null so
  // that a score of 0 still shows. Below the `md` width the score and the badge are hidden,
  // leaving the action to reflect the status.
  return (
    <>
      <span
        aria-hidden="true"
        className={cn("flex size-11 shrink-0 items-center justify-center rounded-xl", colours.tile)}
      >
        <ClipboardList className={cn("size-5", colours.text)} />
      </span>
      <div className="min-w-0 flex-1">
        {/* Ordered by its own direction, placed by the row's (match-parent). */}
        <h3
          id={titleId}
          dir="auto"
          className="truncate font-semibold [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {quiz.title}
        </h3>
        <p className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-1 text-muted-foreground text-sm">
          <span className="inline-flex items-center gap-1">
            <FileQuestion aria-hidden="true" className="size-3.5" />
            {t("quiz.questionsCount", { count: quiz.questionsCount })}
          </span>
          <span className="inline-flex items-center gap-1">
            <Clock aria-hidden="true" className="size-3.5" />
            {t("quiz.duration", { count: quiz.duration })}
          </span>
          <span className="inline-flex items-center gap-1">
            <Target aria-hidden="true" className="size-3.5" />
            {t("quiz.passingScore", { score: quiz.passingScore })}
          </span>
        </p>
      </div>
      {quiz.bestScore !== null ? (
        <span
          className={cn(
            "hidden shrink-0 items-center gap-1 font-semibold text-sm md:inline-flex",
            colours.text,
          )}
        >
          <CheckCircle2 aria-hidden="true" className="size-4" />
          {t("quiz.bestScore", { score: quiz.bestScore })}
        </span>
      ) : null}
      <span
        className={cn(
          "hidden h-6 shrink-0 items-center rounded-full px-2.5 font-medium text-xs md:inline-flex",
          colours.badge,
        )}
      >
        {t(look.label)}
      </span>
      <Link
        to={path}
        aria-describedby={titleId}
        className={cn(
          actionBase,
          "w-full md:w-auto",
          colours.action,
          "after:absolute after:inset-0 after:content-['']",
        )}
      >
        <ActionIcon aria-hidden="true" className={cn(look.mirrorIcon && "rtl:-scale-x-100")} />
        {t(look.action)}
      </Link>
    </>
  );
}
