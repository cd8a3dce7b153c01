// A small confirmation dialog: the variant's icon in a tinted square, a title, a description and
// two buttons of equal width, cancel then confirm. Outside presses, Escape, the close button and
// cancel all close it through onOpenChange(false); confirm calls onConfirm and then closes it.
import { CircleAlert, CircleCheck, CircleHelp, type LucideIcon, TriangleAlert } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button, type ButtonVariant } from "../ui/Button";
import { cn } from "../ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../ui/Dialog";

export type ConfirmVariant = "default" | "destructive" | "warning" | "success";

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description: string;
  onConfirm: () => void;
  /** The text of `common.delete` when not given. */
  confirmText?: string;
  /** The text of `common.cancel` when not given. */
  cancelText?: string;
  variant?: ConfirmVariant;
}

const LOOKS: Record<
  ConfirmVariant,
  { icon: LucideIcon; tint: string; button: ButtonVariant; extra?: string }
> = {
  default: { icon: CircleHelp, tint: "bg-primary/10 text-primary", button: "primary" },
  destructive: {
    icon: TriangleAlert,
    tint: "bg-destructive/10 text-destructive",
    button: "destructive",
  },
  warning: {
    icon: CircleAlert,
    tint: "bg-warning/15 text-amber-700 dark:text-amber-400",
    button: "destructive",
  },
  success: {
    icon: CircleCheck,
    tint: "bg-success/10 text-success",
    button: "primary",
    extra: "bg-success text-success-foreground hover:bg-success/90 active:bg-success/85",
  },
};

export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  onConfirm,
  confirmText,
  cancelText,
  variant = "default",
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  const look = LOOKS[variant];
  const Icon = look.icon;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        data-variant={variant}
        closeLabel={t("common.close")}
        className="max-w-sm! gap-0! p-0!"
      >
        <div className="flex flex-col items-center gap-3 px-6 pt-8 pb-5 text-center">
          <span
            aria-hidden="true"
            className={cn("flex size-12 items-center justify-center rounded-xl", look.tint)}
          >
            <Icon className="size-6" />
          </span>
          <DialogTitle className="font-bold">{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </div>
        <div className="grid grid-cols-2 gap-3 border-t px-6 py-4">
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {cancelText ?? t("common.cancel")}
          </Button>
          <Button
            variant={look.button}
            className={look.extra}
            onClick={() => {
              onConfirm();
              onOpenChange(false);
            }}
          >
            {confirmText ?? t("common.delete")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
