// Medium windows' way to the lessons: a button that opens a side sheet from the left edge (in
// both reading directions) over a dimmed backdrop, holding the side list. The sheet closes with
// its close mark or a press on the backdrop, and when a lesson is chosen.
import { ListVideo } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { Sheet, SheetContent, SheetTitle, SheetTrigger } from "../../ui/Sheet";
import { LessonSidebarList, type LessonSidebarListProps } from "./LessonSidebarList";

export type LessonSheetButtonProps = Omit<LessonSidebarListProps, "titleAs" | "onChoose">;

export function LessonSheetButton(props: LessonSheetButtonProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button variant="outline" className="self-start">
          <ListVideo aria-hidden="true" />
          {t("player.lessonsList")}
        </Button>
      </SheetTrigger>
      <SheetContent
        side="left"
        closeLabel={t("common.close")}
        aria-describedby={undefined}
        className="w-[min(22rem,85vw)] gap-0"
      >
        {/* The list's own title names the sheet. */}
        <LessonSidebarList
          {...props}
          titleAs={SheetTitle}
          onChoose={() => setOpen(false)}
          className="flex-1"
          headerClassName="pe-14"
        />
      </SheetContent>
    </Sheet>
  );
}
