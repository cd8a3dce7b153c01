// The lesson page's tabs over one panel: lessons (narrow windows only), files, quizzes and
// reviews. Narrow windows start on the lessons; wider ones, whose bar has no lessons tab, start
// on the files. The bar scrolls sideways when it does not fit, and the panel fades in anew on
// every change of tab.
import { ClipboardList } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/Tabs";
import { LazyTab, tabCode } from "./lazy-tab";
import type { PlayerCourse } from "./lesson-rules";
import { useAfterPaint } from "./use-after-paint";

// The files and reviews tabs load when first shown.
const filesTab = tabCode(() => import("./CourseFilesTab").then((m) => m.CourseFilesTab));
const reviewsTab = tabCode(() => import("./ReviewsTab").then((m) => m.ReviewsTab));

export type CourseTab = "lessons" | "files" | "quizzes" | "reviews";

export interface CourseTabsProps {
  course: Pick<PlayerCourse, "id" | "rating">;
  /** The Lessons tab's panel; the tab is offered only when `withLessons` is set. */
  lessons: ReactNode;
  withLessons: boolean;
  /** The Quizzes tab's panel; its empty state when absent. */
  quizzes?: ReactNode;
}

/** The tab shown: the chosen one, or the bar's first while none is chosen or it is not offered. */
export function shownTab(chosen: CourseTab | null, withLessons: boolean): CourseTab {
  if (withLessons) return chosen ?? "lessons";
  return chosen === null || chosen === "lessons" ? "files" : chosen;
}

export function CourseTabs({ course, lessons, withLessons, quizzes }: CourseTabsProps) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<CourseTab | null>(null);
  const tab = shownTab(chosen, withLessons);
  // The panels measure their style as they mount (to play their fade), which makes the browser
  // style everything new on the page at that moment; the lesson list, the longest part, comes in
  // the next frame so it is not part of that.
  const painted = useAfterPaint();

  return (
    <Tabs value={tab} onValueChange={(value) => setChosen(value as CourseTab)}>
      <TabsList className="w-full justify-start">
        {withLessons ? <TabsTrigger value="lessons">{t("player.lessonsList")}</TabsTrigger> : null}
        <TabsTrigger value="files">{t("player.files.title")}</TabsTrigger>
        <TabsTrigger value="quizzes">{t("player.quizzes")}</TabsTrigger>
        <TabsTrigger value="reviews">{t("player.reviews")}</TabsTrigger>
      </TabsList>
      {withLessons ? (
        <TabsContent value="lessons" className="animate-fade-in">
          {painted ? lessons : null}
        </TabsContent>
      ) : null}
      <TabsContent value="files" className="animate-fade-in">
        <LazyTab code={filesTab} name="The files tab" props={{ courseId: course.id }} />
      </TabsContent>
      <TabsContent value="quizzes" className="animate-fade-in">
        {quizzes ?? <NoQuizzes />}
      </TabsContent>
      <TabsContent value="reviews" className="animate-fade-in">
        <LazyTab
          code={reviewsTab}
          name="The reviews tab"
          props={{ courseId: course.id, courseRating: course.rating }}
        />
      </TabsContent>
    </Tabs>
  );
}

function NoQuizzes() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col items-center justify-center gap-2 rounded-2xl border border-dashed p-8 text-center">
      <ClipboardList aria-hidden="true" className="mb-1 size-10 text-muted-foreground" />
      <p className="font-semibold">{t("quizzesPage.noQuizzes")}</p>
      <p className="text-muted-foreground text-sm">{t("quizzesPage.noQuizzesDescription")}</p>
    </div>
  );
}
