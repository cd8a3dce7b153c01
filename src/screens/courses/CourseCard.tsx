// One course as a card of the catalogue's grid: cover with its status badge, title and teacher,
// figures, progress while enrolled, and the action for its status. The whole card opens the course.
// Figures the course does not have (no duration, no reviews) are left out rather than shown as 0.
import { Award, BookOpen, Check, Clock, Play, Star } from "lucide-react";
import { memo, useEffect, useRef } from "react";
import { Link } from "react-router";
import { Button } from "../../ui/Button";
import { ProgressBar } from "../../widgets/ProgressBar";
import { CourseThumbnail, type CourseThumbnailProps } from "./CourseThumbnail";
import type { CatalogueEntry } from "./catalogue-rules";
import type { CatalogueTexts } from "./catalogue-texts";
import { lessonPath } from "./course-paths";

export interface CourseCardProps {
  entry: CatalogueEntry;
  texts: CatalogueTexts;
  /** The enrolment of this course is under way. */
  enrolling: boolean;
  onEnroll(entry: CatalogueEntry): void;
  /** How soon the cover is fetched: at once for the cards seen as the screen opens. */
  coverPriority?: CourseThumbnailProps["priority"];
}

export const CourseCard = memo(function CourseCard({
  entry,
  texts,
  enrolling,
  onEnroll,
  coverPriority,
}: CourseCardProps) {
  const path = lessonPath(entry.id, "first");
  const action = useRef<HTMLDivElement>(null);
  // Set when the enrol button is pressed: its button is disabled while the enrolment runs and
  // then replaced by the next action, which would leave the keyboard focus on the page itself.
  const refocus = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the enrolment ends.
  useEffect(() => {
    if (enrolling || !refocus.current) return;
    refocus.current = false;
    const wrapper = action.current;
    const active = document.activeElement;
    // The student may have moved on meanwhile; only a lost focus is brought back.
    if (!wrapper || (active && active !== document.body && !wrapper.contains(active))) return;
    wrapper.querySelector<HTMLElement>("a, button")?.focus();
  }, [enrolling, entry.status]);

  const enrol = (pressed: CatalogueEntry) => {
    refocus.current = true;
    onEnroll(pressed);
  };

  return (
    <article
      data-course-id={entry.id}
      className="group relative flex w-full min-w-0 flex-col overflow-hidden rounded-2xl border bg-card text-card-foreground shadow-card transition-[translate,box-shadow] duration-200 hover:-translate-y-0.5 hover:shadow-overlay"
    >
      <div className="relative aspect-video">
        <CourseThumbnail
          src={entry.thumbnail}
          width={480}
          height={270}
          className="size-full"
          iconClassName="size-12"
          priority={coverPriority}
        />
        <StatusBadge entry={entry} texts={texts} />
      </div>

      <div className="flex flex-1 flex-col gap-3 p-4">
        <div className="min-w-0">
          <h2
            dir="auto"
            className="truncate font-semibold text-base leading-snug [text-align:-webkit-match-parent] [text-align:match-parent]"
          >
            {/* The link's overlay covers the whole card, so pressing anywhere opens the course. */}
            <Link
              to={path}
              className="outline-none after:absolute after:inset-0 after:rounded-2xl focus-visible:after:outline-2 focus-visible:after:outline-ring focus-visible:after:-outline-offset-2"
            >
              {entry.title}
            </Link>
          </h2>
          <p
            dir="auto"
            className="mt-0.5 min-h-5 truncate text-muted-foreground text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
          >
            {entry.instructor}
          </p>
        </div>

        <div className="flex flex-wrap items-center gap-x-4 gap-y-1 text-muted-foreground text-sm">
          <span className="inline-flex items-center gap-1.5 whitespace-nowrap">
            <BookOpen aria-hidden="true" className="size-4" />
            {texts.lessonsCount(entry.lessons)}
          </span>
          {entry.hours > 0 ? (
            <span className="inline-flex items-center gap-1.5 whitespace-nowrap">
              <Clock aria-hidden="true" className="size-4" />
              {texts.hoursCount(entry.hours)}
            </span>
          ) : null}
        </div>

        <div className="flex items-center gap-1.5 text-sm">
          {entry.rating !== null ? (
            <>
              <Star aria-hidden="true" className="size-4 fill-warning text-warning" />
              <span dir="ltr" className="font-medium tabular-nums">
                {texts.figures.plain(entry.rating)}
              </span>
            </>
          ) : null}
          <span className="text-muted-foreground">({texts.studentsCount(entry.students)})</span>
        </div>

        {entry.status === "enrolled" ? (
          <div className="flex flex-col gap-1.5">
            <div className="flex items-center justify-between text-sm">
              <span className="text-muted-foreground">{texts.progress}</span>
              <span dir="ltr" className="font-medium tabular-nums">
                {texts.figures.percent(entry.progress)}
              </span>
            </div>
            <ProgressBar value={entry.progress} label={texts.progress} className="h-1.5" />
          </div>
        ) : null}

        <div ref={action} className="relative z-10 mt-auto pt-1">
          <CardAction
            entry={entry}
            path={path}
            texts={texts}
            enrolling={enrolling}
            onEnroll={enrol}
          />
        </div>
      </div>
    </article>
  );
});

function StatusBadge({ entry, texts }: { entry: CatalogueEntry; texts: CatalogueTexts }) {
  if (entry.status === "completed") {
    return (
      <span className="absolute end-3 top-3 inline-flex items-center gap-1 rounded-full bg-success px-2.5 py-1 font-medium text-success-foreground text-xs shadow-sm">
        <Check aria-hidden="true" className="size-3.5" />
        {texts.completed}
      </span>
    );
  }
  if (entry.status === "enrolled") {
    return (
      <span className="absolute end-3 top-3 rounded-full bg-primary px-2.5 py-1 font-medium text-primary-foreground text-xs shadow-sm">
        {texts.inProgress}
      </span>
    );
  }
  return null;
}

function CardAction({
  entry,
  path,
  texts,
  enrolling,
  onEnroll,
}: CourseCardProps & { path: string }) {
  if (entry.status === "available") {
    return (
      <Button className="w-full" busy={enrolling} onClick={() => onEnroll(entry)}>
        {enrolling ? texts.enrolling : texts.enrollNow}
      </Button>
    );
  }
  // Continuing and the certificate both lead to the course until a certificate view exists.
  const completed = entry.status === "completed";
  return (
    <Button asChild variant={completed ? "outline" : "secondary"} className="w-full">
      <Link to={path}>
        {completed ? <Award aria-hidden="true" /> : <Play aria-hidden="true" />}
        {completed ? texts.viewCertificate : texts.continueCourse}
      </Link>
    </Button>
  );
}
