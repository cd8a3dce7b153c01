// The lesson page at /courses/:courseId/lesson/:lessonId: the course read anew on every path,
// flattened into one lesson list; the current lesson's video, title and completion; previous and
// next; the lessons beside (wide), in a sheet (medium) or in a tab (narrow); and the course's
// files, quizzes and reviews. Completion changes show at once and go through the completion
// store, which puts back (and the page says) a change the server could not be given.
import { ArrowLeft, ArrowRight, Check } from "lucide-react";
import { useCallback, useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useParams } from "react-router";
import { type ReadFault, readFault } from "../../api/read-fault";
import { CourseService, LessonService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { useLessonCompletionStore } from "../../stores/lesson-completion-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { intentLoaded } from "../../ui/intent-loaded";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { Spinner } from "../../ui/Spinner";
import { ReadFailure } from "../../widgets/ReadFailure";
import { CourseTabs } from "./CourseTabs";
import { LessonAccordion } from "./LessonAccordion";
import { LessonListStandIn } from "./LessonListButton";
import { LessonProgressHeader } from "./LessonProgressHeader";
import { LessonSidebarList } from "./LessonSidebarList";
import { LessonVideo } from "./LessonVideo";
import type { LessonPageSlots } from "./lesson-page-slots";
import {
  type LessonLinked,
  lessonPagePath,
  neighboursOf,
  type PlayerCourse,
  pageProgress,
  resolveLesson,
  toPlayerCourse,
} from "./lesson-rules";
import { useLessonCompletion } from "./use-lesson-completion";
import { useLessonDigits } from "./use-lesson-digits";
import { useStartPosition } from "./use-start-position";
import { useWindowBand } from "./use-window-band";

export interface LessonScreenProps {
  /** What the quiz and assignment areas put into the page; empty slots show nothing of theirs. */
  slots?: LessonPageSlots;
}

const NO_SLOTS: LessonPageSlots = {};
const NO_RECORDS: readonly LessonLinked[] = [];

/** A read's answer with the path it was made for, so an answer is shown only for its own path. */
interface ForPath<T> {
  key: string;
  value: T;
}

/** A course read, with the completion store's step when it began; a failed one has its fault. */
interface CourseRead {
  course: PlayerCourse | null;
  fault: ReadFault | null;
  step: number;
}

// On narrow windows the lesson list opens in a sheet, whose code loads when the student is about
// to open it.
const LessonSheetButton = intentLoaded(
  () => import("./LessonSheetButton").then((m) => m.LessonSheetButton),
  LessonListStandIn,
);

/** The course's quizzes or assignments from a slot; none while it loads, when it fails or is empty. */
function useLinkedRecords(
  courseId: string,
  kind: string,
  read: ((courseId: string) => Promise<readonly LessonLinked[]>) | undefined,
): readonly LessonLinked[] {
  const key = read ? `${kind}\n${courseId}` : null;
  const { data } = useLoad<ForPath<readonly LessonLinked[]>>(key, async () => ({
    key: key ?? "",
    value: read ? await read(courseId) : NO_RECORDS,
  }));
  return data !== undefined && data.key === key && Array.isArray(data.value)
    ? data.value
    : NO_RECORDS;
}

export function LessonScreen({ slots = NO_SLOTS }: LessonScreenProps) {
  const { t } = useTranslation();
  const { courseId = "", lessonId = "" } = useParams();
  const navigate = useNavigate();
  const band = useWindowBand();
  const { seekRequest, clear: clearSeek, carry: carrySeek } = useStartPosition(lessonId);

  // Every path reads the course again; a late answer for an older path is dropped.
  const pathKey = `${courseId}\n${lessonId}`;
  // A failed read is an answer too (no course), so that it is also known for which path.
  const courseRead = useLoad<ForPath<CourseRead>>(pathKey, () => {
    const step = useLessonCompletionStore.getState().step;
    return CourseService.getById(courseId).then(
      (detail) => ({
        key: pathKey,
        value:
          detail === null
            ? { course: null, fault: readFault(null), step }
            : { course: toPlayerCourse(detail), fault: null, step },
      }),
      (error: unknown) => ({
        key: pathKey,
        value: { course: null, fault: readFault(error), step },
      }),
    );
  });
  const loading = courseRead.isLoading || courseRead.data?.key !== pathKey;
  const course = loading ? null : (courseRead.data?.value.course ?? null);
  const resolution = course ? resolveLesson(course.lessonsList, lessonId) : null;
  const current = resolution?.kind === "lesson" ? resolution : null;
  const redirectTo = resolution?.kind === "redirect" ? resolution.lessonId : null;

  // `first` gives way to the first lesson's own path, without a history entry of its own.
  useEffect(() => {
    if (redirectTo === null) return;
    carrySeek(lessonId, redirectTo);
    navigate(lessonPagePath(courseId, redirectTo), { replace: true });
  }, [redirectTo, courseId, lessonId, navigate, carrySeek]);

  // The video source: the lesson's own address, else the one of the lesson read on its own.
  const ownUrl = current?.entry.videoUrl ?? "";
  const lookupKey = current !== null && ownUrl === "" ? `${pathKey}\n${current.entry.id}` : null;
  const lookupId = current?.entry.id ?? "";
  const lookup = useLoad<ForPath<string>>(lookupKey, async () => {
    const key = lookupKey ?? "";
    try {
      return { key, value: (await LessonService.getById(lookupId)).videoUrl };
    } catch {
      return { key, value: "" };
    }
  });
  const source =
    current === null
      ? null
      : ownUrl !== ""
        ? ownUrl
        : lookup.data?.key === lookupKey
          ? lookup.data.value
          : null;

  const quizzes = useLinkedRecords(courseId, "quizzes", slots.quizzesByLesson);
  const assignments = useLinkedRecords(courseId, "assignments", slots.assignmentsByLesson);

  const lessons = course?.lessonsList ?? [];
  const currentId = current?.entry.id ?? "";
  const { previous, next } = current
    ? neighboursOf(lessons, current.index)
    : { previous: null, next: null };
  const nextId = next?.id ?? null;

  const {
    completed,
    toggle: toggleComplete,
    set: setCompleted,
  } = useLessonCompletion(lessons, courseRead.data?.value.step ?? 0);

  const onEnded = useCallback(() => {
    if (currentId === "") return;
    // Sent before moving on, so the next lesson's course read normally already sees it.
    setCompleted(currentId, true);
    if (nextId !== null) navigate(lessonPagePath(courseId, nextId));
  }, [currentId, nextId, courseId, navigate, setCompleted]);

  const quizPanel = useMemo(() => slots.quizList?.(courseId), [slots, courseId]);

  if (loading || redirectTo !== null) return <LoadingPanel />;
  if (course === null || current === null) {
    return (
      <ReadFailure
        fault={courseRead.data?.value.fault ?? "not-found"}
        onRetry={courseRead.reload}
        backTo="/courses"
      />
    );
  }

  const listProps = {
    courseId,
    lessons,
    currentLessonId: currentId,
    completedLessons: completed,
    quizzes,
    assignments,
  };
  const isCompleted = completed.has(currentId);
  const entry = current.entry;

  return (
    <div className="flex flex-col gap-6 lg:grid lg:grid-cols-[minmax(0,1fr)_18rem] lg:items-start xl:grid-cols-[minmax(0,1fr)_20rem]">
      <div className="flex min-w-0 flex-col gap-4">
        <LessonProgressHeader title={course.title} progress={pageProgress(lessons, completed)} />
        {band === "medium" ? (
          <LessonSheetButton {...listProps} onToggleComplete={toggleComplete} />
        ) : null}
        <div className="relative aspect-video w-full overflow-hidden rounded-2xl bg-black">
          {source !== null ? (
            <LessonVideo
              key={entry.id}
              source={source}
              lessonId={entry.id}
              onEnded={onEnded}
              seekRequest={seekRequest}
              onSeekDone={clearSeek}
            />
          ) : (
            <div className="flex h-full items-center justify-center text-white">
              <Spinner size="md" label={t("common.loading")} />
            </div>
          )}
        </div>
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0 flex-1 basis-56">
            <h2
              dir="auto"
              className="font-semibold text-lg [text-align:-webkit-match-parent] [text-align:match-parent]"
            >
              {entry.title}
            </h2>
            <LessonMeta section={entry.section} duration={entry.duration} />
          </div>
          <Button
            variant={isCompleted ? "secondary" : "primary"}
            onClick={() => toggleComplete(entry.id)}
            className={cn(isCompleted && "bg-success/15 hover:bg-success/25")}
          >
            <Check aria-hidden="true" className={cn(isCompleted && "text-success")} />
            {isCompleted ? t("player.completed") : t("player.markComplete")}
          </Button>
        </div>
        {band !== "narrow" ? (
          <div className="flex items-center justify-between gap-3">
            <Button
              variant="outline"
              disabled={previous === null}
              onClick={() => previous && navigate(lessonPagePath(courseId, previous.id))}
            >
              <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
              {t("player.previousLesson")}
            </Button>
            <Button
              variant="outline"
              disabled={next === null}
              onClick={() => next && navigate(lessonPagePath(courseId, next.id))}
            >
              {t("player.nextLesson")}
              <ArrowRight aria-hidden="true" className="rtl:-scale-x-100" />
            </Button>
          </div>
        ) : null}
        <CourseTabs
          course={course}
          withLessons={band === "narrow"}
          lessons={<LessonAccordion {...listProps} />}
          quizzes={quizPanel}
        />
      </div>
      {band === "wide" ? (
        <LessonSidebarList
          {...listProps}
          onToggleComplete={toggleComplete}
          className="sticky top-0 max-h-[calc(100dvh-8rem)] rounded-2xl border bg-card"
        />
      ) : null}
    </div>
  );
}

/** The lesson's section, " · " and its length, under its title. */
function LessonMeta({ section, duration }: { section: string; duration: string }) {
  const digits = useLessonDigits();
  return (
    <p className="mt-1 text-muted-foreground text-sm">
      <span dir="auto">{section}</span>
      {" · "}
      <span dir="ltr" className="tabular-nums">
        {digits.digits(duration)}
      </span>
    </p>
  );
}
