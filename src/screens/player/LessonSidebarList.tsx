// The side list of a course's lessons (a column beside the page on wide windows, a side sheet on
// medium ones): the completed figures with a thin bar, then the sections, exactly one of them or
// none open, the current lesson's at first. A row holds three siblings: the status disc (flips
// the lesson's completion), the link that moves to the lesson, and the quiz and assignment chips.
import { type ElementType, useId, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { cn } from "../../ui/cn";
import { LessonChips } from "./LessonChips";
import { LessonStatusDisc } from "./LessonStatusDisc";
import type { LessonListProps } from "./lesson-list-props";
import { byLesson, lessonPagePath, listProgress, sectionsOf } from "./lesson-rules";
import { SectionPanel, SectionToggle } from "./SectionToggle";
import { useLessonDigits } from "./use-lesson-digits";

export interface LessonSidebarListProps extends LessonListProps {
  /** Flips one lesson's completion. */
  onToggleComplete(lessonId: string): void;
  /** What the "Lessons" title is rendered as; the side sheet makes it the sheet's title. */
  titleAs?: ElementType;
  /** A row's link was pressed. */
  onChoose?(): void;
  /** The frame around the list: a card beside the page, nothing in the sheet. */
  className?: string;
  /** Extra classes of the header, e.g. room for a close mark beside it. */
  headerClassName?: string;
}

export function LessonSidebarList({
  courseId,
  lessons,
  currentLessonId,
  completedLessons,
  quizzes,
  assignments,
  onToggleComplete,
  titleAs: Title = "h2",
  onChoose,
  className,
  headerClassName,
}: LessonSidebarListProps) {
  const { t } = useTranslation();
  const digits = useLessonDigits();
  const sections = useMemo(() => sectionsOf(lessons), [lessons]);
  const quizzesOf = useMemo(() => byLesson(quizzes ?? []), [quizzes]);
  const assignmentsOf = useMemo(() => byLesson(assignments ?? []), [assignments]);
  const currentSection = lessons.find((lesson) => lesson.id === currentLessonId)?.section ?? null;
  const [open, setOpen] = useState<string | null>(currentSection);
  const ids = useId();
  const all = listProgress(lessons, completedLessons);

  return (
    <div data-slot="lesson-sidebar-list" className={cn("flex min-h-0 flex-col", className)}>
      <div className={cn("border-b p-4", headerClassName)}>
        <div className="flex items-center justify-between gap-2">
          <Title className="font-semibold text-base">{t("player.lessonsList")}</Title>
          <span className="text-muted-foreground text-sm tabular-nums">
            {digits.number(all.completed)}/{digits.number(all.total)}
          </span>
        </div>
        {/* The fill grows from the left edge in both reading directions, as the progress bars
            of the other screens do; the line below says the same for assistive technology. */}
        <div
          dir="ltr"
          aria-hidden="true"
          className="mt-3 h-1 overflow-hidden rounded-full bg-muted"
        >
          <div
            className="h-full rounded-full bg-primary transition-[width] duration-600 ease-out"
            style={{ width: `${all.percent}%` }}
          />
        </div>
        <p className="mt-2 text-muted-foreground text-xs">
          {digits.percent(all.percent)} {t("player.completed")}
        </p>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto p-2">
        {sections.map((section, sectionIndex) => {
          const panelId = `${ids}-s${sectionIndex}`;
          const isOpen = open === section.title;
          const counts = listProgress(section.entries, completedLessons);
          return (
            <div key={section.title} className="mb-1 last:mb-0">
              <SectionToggle
                title={section.title}
                open={isOpen}
                onToggle={() => setOpen(isOpen ? null : section.title)}
                done={digits.number(counts.completed)}
                total={digits.number(counts.total)}
                allDone={counts.total > 0 && counts.completed === counts.total}
                panelId={panelId}
                className="min-h-10 rounded-lg px-2 py-2"
              />
              <SectionPanel id={panelId} open={isOpen}>
                <ul className="flex flex-col gap-0.5 py-1">
                  {section.entries.map((lesson, index) => {
                    const current = lesson.id === currentLessonId;
                    const completed = completedLessons.has(lesson.id);
                    const titleId = `${panelId}-l${index}`;
                    return (
                      <li
                        key={lesson.id}
                        className={cn(
                          "relative flex items-center gap-2 rounded-lg ps-3 pe-2 transition-colors",
                          current ? "bg-primary/10" : "hover:bg-muted/60",
                        )}
                      >
                        {current ? (
                          <span
                            aria-hidden="true"
                            className="absolute inset-y-1.5 start-0 w-1 rounded-full bg-primary"
                          />
                        ) : null}
                        <LessonStatusDisc
                          completed={completed}
                          current={current}
                          number={digits.number(index + 1)}
                          onToggle={() => onToggleComplete(lesson.id)}
                          describedBy={titleId}
                        />
                        <Link
                          to={lessonPagePath(courseId, lesson.id)}
                          aria-current={current ? "page" : undefined}
                          onClick={onChoose}
                          className={cn(
                            "flex min-h-10 min-w-0 flex-1 items-center gap-2 rounded-md py-2 text-sm",
                            "focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-ring",
                          )}
                        >
                          <span
                            id={titleId}
                            dir="auto"
                            className={cn(
                              "min-w-0 flex-1 truncate [text-align:-webkit-match-parent] [text-align:match-parent]",
                              completed && "text-muted-foreground line-through",
                              current && "font-medium text-primary",
                            )}
                          >
                            {lesson.title}
                          </span>
                          {completed ? (
                            <span className="sr-only">{t("player.completed")}</span>
                          ) : null}
                          <span
                            dir="ltr"
                            className="shrink-0 text-muted-foreground text-xs tabular-nums"
                          >
                            {digits.digits(lesson.duration)}
                          </span>
                        </Link>
                        <LessonChips
                          quizzes={quizzesOf.get(lesson.id)}
                          assignments={assignmentsOf.get(lesson.id)}
                        />
                      </li>
                    );
                  })}
                </ul>
              </SectionPanel>
            </div>
          );
        })}
      </div>
    </div>
  );
}
