// Shown once the server has accepted the work. It cannot be dismissed: the student goes on to the
// submission's details or back to the course.
import { CircleCheck } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../../ui/Dialog";

/**
 * The parent owns the dialog's state: it passes `open` in and learns of the student's choice
 * through one of two callbacks. Neither button closes anything here, so each callback has to lead
 * away or set `open` to false.
 */
export interface AssignmentCompletedDialogProps {
  open: boolean;
  onViewSubmission(): void;
  onExit(): void;
}

export function AssignmentCompletedDialog({
  open,
  onViewSubmission,
  onExit,
}: AssignmentCompletedDialogProps) {
  const { t } = useTranslation();
  // `Dialog` gets no change handler, and `DialogContent` is told to ignore outside presses and
  // Escape, which leaves the two buttons as the ways on. The coloured bar and the icon are hidden
  // from screen readers, because the title and description already carry the message.
  return (
    <Dialog open={open}>
      <DialogContent ignoreOutsidePress ignoreEscape className="max-w-md overflow-hidden pt-8">
        <div aria-hidden="true" className="absolute inset-x-0 top-0 h-1.5 bg-success" />
        <div className="flex flex-col items-center gap-3 text-center">
          <span className="inline-flex size-14 items-center justify-center rounded-full bg-success/15 text-success">
            <CircleCheck aria-hidden="true" className="size-8" />
          </span>
          <DialogTitle className="font-bold text-xl">{t("assignment.completed.title")}</DialogTitle>
          <DialogDescription>{t("assignment.completed.message")}</DialogDescription>
        </div>
        <div className="flex flex-col gap-2 pt-2">
          <Button onClick={onViewSubmission}>{t("assignment.completed.viewSubmission")}</Button>
          <Button variant="outline" onClick={onExit}>
            {t("assignment.completed.exit")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
