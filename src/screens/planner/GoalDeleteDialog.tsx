// The small confirmation before a goal is deleted: the close button, a tinted warning icon, the
// title, the question naming the goal, then cancel and delete side by side. Pressing outside,
// Escape, the close button and cancel all dismiss it.
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogTitle,
} from "../../ui/Dialog";
import { confirmationName } from "./goal-rules";

export interface GoalDeleteDialogProps {
  /** The title of the goal to delete; none closes the dialog. */
  title: string | null;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
}

export function GoalDeleteDialog({ title, onOpenChange, onConfirm }: GoalDeleteDialogProps) {
  const { t } = useTranslation();
  // The name stays while the dialog fades out after the goal is forgotten.
  const [shownTitle, setShownTitle] = useState(title ?? "");
  if (title !== null && title !== shownTitle) setShownTitle(title);
  return (
    <Dialog open={title !== null} onOpenChange={onOpenChange}>
      <DialogContent closeLabel={t("common.close")} className="max-w-sm gap-0 text-center">
        <div className="mx-auto mb-3 flex size-12 items-center justify-center rounded-xl bg-destructive/10 text-destructive">
          <Trash2 aria-hidden="true" className="size-6" />
        </div>
        <DialogTitle className="font-bold">{t("goals.deleteConfirm.title")}</DialogTitle>
        <DialogDescription className="mt-2">
          {t("goals.deleteConfirm.description", {
            // Isolated, so a title in the other script keeps its place inside the sentence.
            name: `\u2068${confirmationName(shownTitle)}\u2069`,
          })}
        </DialogDescription>
        <div className="my-4 h-px bg-border" />
        <div className="grid grid-cols-2 gap-2">
          <DialogClose asChild>
            <Button variant="outline">{t("common.cancel")}</Button>
          </DialogClose>
          <Button
            variant="destructive"
            onClick={() => {
              onConfirm();
              onOpenChange(false);
            }}
          >
            {t("goals.deleteConfirm.confirm")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
