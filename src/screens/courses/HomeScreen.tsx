// The home dashboard: a greeting by the time of day, four figures about the student's courses and
// planner, and the courses they started but have not finished, each a shortcut into its lessons.
import {
  ArrowRight,
  BookOpen,
  ChevronRight,
  CircleCheckBig,
  ListTodo,
  PlayCircle,
  Target,
} from "lucide-react";
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import type { EnrolledCourse } from "../../api/course-records";
import { CourseService } from "../../api/services";
import { useLoad } from "../../api/use-load";
import { useCurrentLanguage } from "../../i18n";
import { useGoalStore } from "../../stores/goal-store";
import { useTaskStore } from "../../stores/task-store";
import { useCurrentUser } from "../../stores/use-current-user";
import { Spinner } from "../../ui/Spinner";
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

const loadHomeData = () => loadHome(CourseService);

export function HomeScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const { user } = useCurrentUser();
  // One load per opening: a replaced user record does not change what this screen shows.
  const { data, isLoading } = useLoad("home", loadHomeData);
  const pendingTasks = useTaskStore((s) => pendingTaskCount(s.tasks));
  const completedGoals = useGoalStore((s) => completedGoalCount(s.goals));

  const enrolled = data?.enrolled ?? [];
  const figures = courseFigures(enrolled, data?.allCount ?? 0);
  const toContinue = coursesToContinue(enrolled);
  const name = greetingName(user?.fullName, language);
  const continueHeadingId = useId();
  const format = figureFormat(language);

  const stats = [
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
    { key: "pendingTasks", title: t("home.pendingTasks"), value: pendingTasks, icon: ListTodo },
    { key: "completedGoals", title: t("home.completedGoals"), value: completedGoals, icon: Target },
  ];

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

      {isLoading ? (
        <div className="flex min-h-28 items-center justify-center">
          <Spinner size="lg" label={t("common.loading")} className="text-primary" />
        </div>
      ) : (
        <section className="grid grid-cols-2 gap-3 sm:gap-4 lg:grid-cols-4">
          {stats.map((stat, index) => (
            <StatCard
              key={stat.key}
              title={stat.title}
              value={stat.value}
              icon={stat.icon}
              index={index}
            />
          ))}
        </section>
      )}

      <section
        aria-labelledby={continueHeadingId}
        className="overflow-hidden rounded-2xl border bg-card shadow-card"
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
          <div className="flex min-h-40 items-center justify-center">
            <Spinner size="md" label={t("common.loading")} className="text-primary" />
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

function ContinueRow({ course, figures }: { course: EnrolledCourse; figures: FigureFormat }) {
  const { t } = useTranslation();
  const teacher = rowTeacher(course);
  return (
    <Link
      to={lessonPath(course.id, "1")}
      className="flex items-center gap-3 p-4 transition-colors hover:bg-muted/60 focus-visible:bg-muted/60 sm:gap-4 sm:px-5"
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
      <div className="hidden w-36 shrink-0 items-center gap-2 sm:flex lg:w-48">
        <ProgressBar value={course.progress} className="h-1.5" />
        <span
          dir="ltr"
          className="w-10 shrink-0 text-end text-muted-foreground text-sm tabular-nums"
        >
          {figures.percent(course.progress)}
        </span>
      </div>
      <span className="hidden shrink-0 text-muted-foreground text-sm md:inline">
        <span dir="ltr" className="tabular-nums">
          {figures.plain(course.completedLessons)}/{figures.plain(course.totalLessons)}
        </span>{" "}
        {t("home.lessons")}
      </span>
      <ChevronRight
        aria-hidden="true"
        className="size-5 shrink-0 text-muted-foreground rtl:-scale-x-100"
      />
    </Link>
  );
}
