// The home dashboard: a greeting by the time of day, four figures about the student's courses and
// planner, and the courses they started but have not finished, each a shortcut into its lessons.
// While the courses load, placeholders of the final size hold their places; when they cannot be
// read, the screen says so where the course figures would be and offers to try again.

import {
  ArrowRight,
  BookOpen,
  ChevronRight,
  CircleAlert,
  CircleCheckBig,
  ListTodo,
  PlayCircle,
  Target,
} from "lucide-react";
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import type { EnrolledCourse } from "../../api/course-records";
import { CourseService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { userFullName } from "../../api/user-fields";
import { useCurrentLanguage } from "../../i18n";
import { useGoalStore } from "../../stores/goal-store";
import { useTaskStore } from "../../stores/task-store";
import { useCurrentUser } from "../../stores/use-current-user";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { ProgressBar } from "../../widgets/ProgressBar";
import { StatCard } from "../../widgets/StatCard";
import { CourseThumbnail } from "./CourseThumbnail";
import { loadHome } from "./course-loads";
import { lessonPath } from "./course-paths";
import { type FigureFormat, figureFormat } from "./figure-format";
import {
  completedGoalCount,
  courseFigures,
  coursesToContinue,
  greetingKey,
  greetingName,
  pendingTaskCount,
  rowTeacher,
} from "./home-rules";

/**
 * Kept outside the component so that useLoad receives the same function on each render; an arrow
 * written in the call would be a new one every time.
 */
const loadHomeData = () => loadHome(CourseService);

/**
 * Draws on two independent sources: the courses come through useLoad, the planner counts from the
 * stores. Waiting or failing therefore touches only the course figures and the continue list, and
 * the planner's cards show their numbers from the first render. The constants declared further
 * down are read only while rendering, when the module has finished loading, so their place below
 * the component does no harm.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const { user } = useCurrentUser();
  // One load per opening: a replaced user record does not change what this screen shows.
  const { data, error, isLoading, reload } = useLoad("home", loadHomeData);
  // An error counts only when no load is running. During a retry the placeholders take precedence,
  // whatever error is still held from the attempt before.
  const failed = !isLoading && error !== undefined;
  // The selector returns the count and not the task list, so a change that leaves the count alone,
  // such as a new title, yields the same value.
  const pendingTasks = useTaskStore((s) => pendingTaskCount(s.tasks));
  const completedGoals = useGoalStore((s) => completedGoalCount(s.goals));

  // The list is empty while loading and after a failure too, not just for a student without
  // courses. Code below must therefore look at isLoading and failed before it takes an empty list
  // to mean that there is nothing to continue.
  const enrolled = data?.enrolled ?? [];
  // Counts over all enrolments, finished ones included: courses with 0, 3 and 8 completed lessons
  // give 3 subjects and 11 lessons.
  const figures = courseFigures(enrolled);
  // Narrower than the figures above: a course at 0 or at 100 is counted there but gets no row
  // here.
  const toContinue = coursesToContinue(enrolled);
  // Can be missing, in which case the heading falls back to the translated word for a student. For
  // "Mona Adel Saleh" it is "Mona".
  const name = greetingName(userFullName(user), language);
  // Ties the lower section to its heading through aria-labelledby; a generated id cannot clash
  // with another on the page.
  const continueHeadingId = useId();
  // Made once here and handed to the rows, so that their percentages and lesson counts are written
  // in the same way for the current language.
  const format = figureFormat(language);

  // Kept apart from the planner's figures because these two wait for the load and give way
  // together to the alert, which spans the same two columns. The array is built even then, and its
  // length goes on numbering the planner's cards: with two entries here they get the indexes 2 and
  // 3, so their place does not shift when a load fails.
  const courseStats = [
    {
      key: "enrolledCourses",
      title: t("home.enrolledCourses"),
      value: figures.enrolledCourses,
      icon: BookOpen,
    },
    {
      key: "completedLessons",
      title: t("home.completedLessons"),
      value: figures.completedLessons,
      icon: CircleCheckBig,
    },
  ];
  // These cards get no loading flag, as their values are read directly from the stores.
  const plannerStats = [
    { key: "pendingTasks", title: t("home.pendingTasks"), value: pendingTasks, icon: ListTodo },
    { key: "completedGoals", title: t("home.completedGoals"), value: completedGoals, icon: Target },
  ];

  // The order of the branches matters in the lower section: loading, then failed, then empty, then
  // the rows. With the empty check first, a load under way or a failed one would read as no
  // courses. aria-busy becomes undefined instead of false so that the attribute is left out once
  // loading ends. The greeting's hour is taken from the local clock at each render.
  return (
    <div className="flex flex-col gap-6">
      <section className="relative overflow-hidden rounded-2xl border bg-card p-5 shadow-card sm:p-7">
        <div
          aria-hidden="true"
          className="pointer-events-none absolute -end-16 -top-20 size-56 rounded-full bg-primary/10 blur-2xl"
        />
        <h1 className="relative font-bold text-2xl leading-tight sm:text-3xl">
          {t(greetingKey(new Date().getHours()))}
          <span className="text-primary">{name ?? t("home.student")}</span>
        </h1>
        <p className="relative mt-2 text-muted-foreground">{t("home.welcomeSubtext")}</p>
      </section>

      <section
        aria-busy={isLoading || undefined}
        className="grid grid-cols-2 gap-3 sm:gap-4 lg:grid-cols-4"
      >
        {failed ? (
          <div
            role="alert"
            className="col-span-2 flex min-h-[5.75rem] flex-wrap items-center gap-x-4 gap-y-2 rounded-2xl border border-destructive/30 bg-destructive/5 p-3 sm:min-h-[6.25rem] sm:p-4"
          >
            <p className="flex min-w-0 flex-1 basis-48 items-center gap-2 text-sm">
              <CircleAlert aria-hidden="true" className="size-5 shrink-0 text-destructive" />
              {t("common.errorLoading")}
            </p>
            <Button variant="outline" size="sm" onClick={reload}>
              {t("common.retry")}
            </Button>
          </div>
        ) : (
          courseStats.map((stat, index) => (
            <StatCard
              key={stat.key}
              title={stat.title}
              value={stat.value}
              icon={stat.icon}
              index={index}
              loading={isLoading}
            />
          ))
        )}
        {plannerStats.map((stat, index) => (
          <StatCard
            key={stat.key}
            title={stat.title}
            value={stat.value}
            icon={stat.icon}
            index={index + courseStats.length}
          />
        ))}
      </section>

      <section
        aria-labelledby={continueHeadingId}
        className="@container overflow-hidden rounded-2xl border bg-card shadow-card"
      >
        <header className="flex items-start gap-3 border-b p-4 sm:p-5">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary sm:size-10">
            <PlayCircle aria-hidden="true" className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h2 id={continueHeadingId} className="font-semibold text-base leading-tight sm:text-lg">
              {t("home.continueLearning")}
            </h2>
            <p className="mt-0.5 text-muted-foreground text-sm">
              {t("home.continueLearningSubtitle")}
            </p>
          </div>
          <Link
            to="/courses"
            className="inline-flex shrink-0 items-center gap-1 self-center rounded-lg px-2 py-1.5 font-medium text-primary text-sm hover:bg-primary/10"
          >
            {t("common.viewAll")}
            <ArrowRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
          </Link>
        </header>

        {isLoading ? (
          <ul aria-hidden="true" className="divide-y">
            {PLACEHOLDER_ROWS.map((row) => (
              <li key={row}>
                <PlaceholderRow />
              </li>
            ))}
          </ul>
        ) : failed ? (
          <div className="flex min-h-40 flex-col items-center justify-center gap-3 p-6 text-center text-muted-foreground">
            <CircleAlert aria-hidden="true" className="size-10" />
            <p>{t("common.errorLoading")}</p>
          </div>
        ) : toContinue.length === 0 ? (
          <div className="flex min-h-40 flex-col items-center justify-center gap-3 p-6 text-center text-muted-foreground">
            <BookOpen aria-hidden="true" className="size-10" />
            <p>{t("home.noContinueCourses")}</p>
          </div>
        ) : (
          <ul className="divide-y">
            {toContinue.map((course) => (
              <li key={course.id}>
                <ContinueRow course={course} figures={format} />
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/** Placeholder rows shown while the courses load, as many as most students have started. */
const PLACEHOLDER_ROWS = [0, 1, 2] as const;

// The row's columns have fixed widths, so the progress bars of all rows start and end at the same
// place whatever the title or the lesson figures. They appear as the card's own width allows (a
// phone-wide window about 640 pixels wide, the lessons from about 768), not the window's: beside
// the open sidebar a 768-pixel window leaves the card too narrow for them and the title.
const rowClasses = "flex items-center gap-3 p-4 sm:gap-4 sm:px-5";
const progressColumn = "hidden w-36 shrink-0 items-center gap-2 @lg:flex @4xl:w-48";
/**
 * Appears at a wider card than the progress column does, so as the card narrows the lessons go
 * first and the bar after them. Both row kinds use these constants, which keeps their columns in
 * line.
 */
const lessonsColumn = "hidden w-28 shrink-0 text-end text-muted-foreground text-sm @2xl:block";

/**
 * Repeats the measures of ContinueRow, so the list does not jump when the courses arrive: the same
 * picture size, the same columns, and an empty box at the end where the arrow will be. A change of
 * size in one row has to be made in the other as well.
 */
function PlaceholderRow() {
  return (
    <div className={cn(rowClasses, "animate-pulse")}>
      <div className="size-12 shrink-0 rounded-xl bg-muted sm:size-14" />
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <div className="h-4 w-2/3 max-w-56 rounded bg-muted" />
        <div className="h-3.5 w-1/3 max-w-32 rounded bg-muted" />
      </div>
      <div className={progressColumn}>
        <div className="h-1.5 w-full rounded-full bg-muted" />
      </div>
      <div className={lessonsColumn}>
        <div className="ms-auto h-3.5 w-20 rounded bg-muted" />
      </div>
      <div className="size-5 shrink-0" />
    </div>
  );
}

/**
 * The whole row is a single link, so its contents give the link its name and the arrow is hidden
 * from screen readers. The format comes from the parent, which saves each row from working out the
 * language again.
 */
function ContinueRow({ course, figures }: { course: EnrolledCourse; figures: FigureFormat }) {
  const { t } = useTranslation();
  // Without a teacher to show, the second line is left out altogether and the title stands alone
  // in the middle of the row.
  const teacher = rowTeacher(course);
  // Titles and names take their direction from their own text, while match-parent keeps them
  // aligned to the page's side, so an English title in the Arabic layout still starts where its
  // neighbours do. The figures are fixed left to right, since "3/10" could otherwise appear with
  // its parts swapped there. The word after them takes its plural form from the total, 10 in that
  // example, not from the lessons completed.
  return (
    <Link
      to={lessonPath(course.id, "1")}
      className={cn(rowClasses, "transition-colors hover:bg-muted/60 focus-visible:bg-muted/60")}
    >
      <CourseThumbnail src={course.thumbnail} className="size-12 rounded-xl sm:size-14" />
      <div className="min-w-0 flex-1">
        <p
          dir="auto"
          className="truncate font-medium [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {course.title}
        </p>
        {teacher ? (
          <p
            dir="auto"
            className="truncate text-muted-foreground text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
          >
            {teacher}
          </p>
        ) : null}
      </div>
      <div className={progressColumn}>
        <ProgressBar value={course.progress} label={t("home.progress")} className="h-1.5" />
        <span
          dir="ltr"
          className="w-10 shrink-0 text-end text-muted-foreground text-sm tabular-nums"
        >
          {figures.percent(course.progress)}
        </span>
      </div>
      <span className={cn(lessonsColumn, "whitespace-nowrap")}>
        <span dir="ltr" className="tabular-nums">
          {figures.plain(course.completedLessons)}/{figures.plain(course.totalLessons)}
        </span>{" "}
        {t("home.lessons", { count: course.totalLessons })}
      </span>
      <ChevronRight
        aria-hidden="true"
        className="size-5 shrink-0 text-muted-foreground rtl:-scale-x-100"
      />
    </Link>
  );
}
