// The button that opens the lesson list in a sheet on narrow windows (LessonSheetButton.tsx), also
// standing in for the sheet's trigger until the sheet's code is here (see intent-loaded.tsx).
import { ListVideo } from "lucide-react";
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { type StandInProps, standInTrigger } from "../../ui/intent-loaded";

export function LessonListButton({ className, ...props }: ComponentProps<typeof Button>) {
  const { t } = useTranslation();
  return (
    <Button variant="outline" className={cn("self-start", className)} {...props}>
      <ListVideo aria-hidden="true" />
      {t("player.lessonsList")}
    </Button>
  );
}

/** The button before the sheet's code is here. */
export function LessonListStandIn(props: StandInProps) {
  return <LessonListButton {...standInTrigger(props, "dialog")} />;
}
