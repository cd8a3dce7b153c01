// Medium windows' way to the lessons: a button that opens a side sheet from the left edge (in
// both reading directions) over a dimmed backdrop, holding the side list. The sheet closes with
// its close mark or a press on the backdrop, and when a lesson is chosen.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Sheet, SheetContent, SheetTitle, SheetTrigger } from "../../ui/Sheet";
import { LessonListButton } from "./LessonListButton";
import { LessonSidebarList, type LessonSidebarListProps } from "./LessonSidebarList";

export type LessonSheetButtonProps = Omit<LessonSidebarListProps, "titleAs" | "onChoose">;

export function LessonSheetButton({
  defaultOpen = false,
  ...props
}: LessonSheetButtonProps & { defaultOpen?: boolean }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(defaultOpen);
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <LessonListButton />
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
