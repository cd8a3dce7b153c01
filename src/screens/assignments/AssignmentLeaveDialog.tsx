// The confirmation before leaving an assignment: a warning icon, the title and description, then
// "Cancel" and a red "Leave Assignment" side by side. Outside presses, Escape, × and "Cancel"
// close it; confirming calls `onConfirm` and closes it.
import { TriangleAlert } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../../ui/Dialog";

export interface AssignmentLeaveDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(): void;
}

export function AssignmentLeaveDialog({
  open,
  onOpenChange,
  onConfirm,
}: AssignmentLeaveDialogProps) {
  const { t } = useTranslation();
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent closeLabel={t("common.close")} className="max-w-md">
        <div className="flex flex-col items-center gap-3 px-8 pt-2 text-center">
          <span className="inline-flex size-12 items-center justify-center rounded-xl bg-destructive/10 text-destructive">
            <TriangleAlert aria-hidden="true" className="size-6" />
          </span>
          <DialogTitle className="font-bold">{t("assignment.leaveConfirm.title")}</DialogTitle>
          <DialogDescription>{t("assignment.leaveConfirm.description")}</DialogDescription>
        </div>
        <div className="grid grid-cols-2 gap-3 border-t pt-4">
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t("common.cancel")}
          </Button>
          <Button
            variant="destructive"
            onClick={() => {
              onConfirm();
              onOpenChange(false);
            }}
          >
            {t("assignment.leaveConfirm.title")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
