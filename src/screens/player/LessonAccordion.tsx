// The Lessons tab of narrow windows: one card per section, any number of them open, the current
// lesson's at first. Rows move to their lesson; this list has no completion toggle, only a green
// check for completed lessons.
import { Check } from "lucide-react";
import { useId, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { cn } from "../../ui/cn";
import { LessonChips } from "./LessonChips";
import type { LessonListProps } from "./lesson-list-props";
import { byLesson, lessonPagePath, listProgress, sectionsOf } from "./lesson-rules";
import { SectionPanel, SectionToggle } from "./SectionToggle";
import { useLessonDigits } from "./use-lesson-digits";

/**
 * Splits the lessons into sections and draws a toggle and a panel for each. The open state and the
 * React keys both go by section title, so titles must tell the sections apart. The component holds
 * nothing but which sections are open; completion comes in through completedLessons, so the checks
 * and counts follow the parent's set.
 */
export function LessonAccordion({
  courseId,
  lessons,
  currentLessonId,
  completedLessons,
  quizzes,
  assignments,
}: LessonListProps) {
  const { t } = useTranslation();
  const digits = useLessonDigits();
  const sections = useMemo(() => sectionsOf(lessons), [lessons]);
  // The fallback to an empty list sits inside the memo so that the dependency stays the prop
  // itself. Written outside, an absent prop would give a new array on each render and the map
  // would be rebuilt each time. A lesson without quizzes gives undefined on lookup, which
  // LessonChips treats as none.
  const quizzesOf = useMemo(() => byLesson(quizzes ?? []), [quizzes]);
  const assignmentsOf = useMemo(() => byLesson(assignments ?? []), [assignments]);
  // Runs on the first render only, so a later change of currentLessonId does not open or close a
  // section while this component stays mounted. When no lesson has the current id, all sections
  // start closed. The title is wrapped in an array because a Set built from a bare string would
  // hold its single characters.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => {
    const current = lessons.find((lesson) => lesson.id === currentLessonId);
    return new Set(current ? [current.section] : []);
  });
  // A prefix unique to this instance, so panel ids cannot clash with those of another accordion on
  // the page.
  const ids = useId();

  const toggle = (title: string) =>
    setOpen((shown) => {
      // Works on a copy, because React skips the update when it is handed the same Set object
      // again. With "Motion" open, toggling "Motion" leaves an empty set, while toggling "Waves"
      // leaves both open.
      const next = new Set(shown);
      if (next.has(title)) next.delete(title);
      else next.add(title);
      return next;
    });

  return (
    <div data-slot="lesson-accordion" className="flex flex-col gap-3">
      {sections.map((section, sectionIndex) => {
        // The index is used rather than the title, which may contain spaces, and an id must not.
        // The toggle and its panel get the same value.
        const panelId = `${ids}-s${sectionIndex}`;
        const isOpen = open.has(section.title);
        // Counts this section alone, not the course. With 2 of 3 lessons completed the toggle gets
        // 2 and 3 and allDone is false; the total > 0 check below keeps a section of 0 out of 0
        // from passing as done.
        const counts = listProgress(section.entries, completedLessons);
        return (
          <div key={section.title} className="overflow-hidden rounded-2xl border bg-card">
            <SectionToggle
              title={section.title}
              open={isOpen}
              onToggle={() => toggle(section.title)}
              done={digits.number(counts.completed)}
              total={digits.number(counts.total)}
              allDone={counts.total > 0 && counts.completed === counts.total}
              panelId={panelId}
              className="min-h-12 px-4 py-3"
            />
            <SectionPanel id={panelId} open={isOpen}>
              <ul className="border-t">
                {section.entries.map((lesson) => {
                  const current = lesson.id === currentLessonId;
                  // Independent of current: the lesson on screen can also be completed, and then
                  // shows both the highlight and the check.
                  const completed = completedLessons.has(lesson.id);
                  // The chips are links themselves, so they stand beside the row's link and not
                  // inside it; HTML does not allow one anchor within another.
                  return (
                    <li
                      key={lesson.id}
                      className={cn(
                        "flex items-center gap-2 border-b pe-3 last:border-b-0",
                        current && "bg-primary/5",
                      )}
                    >
                      <Link
                        to={lessonPagePath(courseId, lesson.id)}
                        aria-current={current ? "page" : undefined}
                        className={cn(
                          "flex min-h-12 min-w-0 flex-1 items-center gap-3 py-2 ps-4 text-sm transition-colors hover:bg-muted/60",
                          "focus-visible:-outline-offset-2 focus-visible:outline-2 focus-visible:outline-ring",
                        )}
                      >
                        <span
                          dir="auto"
                          className={cn(
                            "min-w-0 flex-1 truncate [text-align:-webkit-match-parent] [text-align:match-parent]",
                            completed && "text-muted-foreground",
                            current && "font-semibold text-primary",
                          )}
                        >
                          {lesson.title}
                        </span>
                        {completed ? (
                          <span className="inline-flex size-5 shrink-0 items-center justify-center rounded-full bg-success text-success-foreground">
                            <Check aria-hidden="true" className="size-3" strokeWidth={3} />
                            <span className="sr-only">{t("player.completed")}</span>
                          </span>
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
  );
}
