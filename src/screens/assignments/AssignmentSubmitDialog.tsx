// The confirmation before handing in, with a preview of the work. While the work is being sent
// its "Submit" button is busy, the dialog cannot be closed, and a file's upload shows how much of
// it has gone out.
import { Send } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { UploadProgress } from "../../api/api-client";
import { Button } from "../../ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "../../ui/Dialog";
import { UploadProgressLine } from "./UploadProgressLine";

/**
 * What the caller fills in for the preview. `type` picks which of the other fields is read, so the
 * fields of the other kinds can hold anything without being shown.
 */
export interface SubmitPreview {
  /**
   * Compared with "text", "file" and "link" exactly; null or another value leaves the dialog
   * without a preview block.
   */
  type: string | null;
  text: string;
  /**
   * Null with type "file" also drops the block, so no empty box appears under the heading.
   */
  fileName: string | null;
  /** The address as it will be sent. */
  link: string;
}

/**
 * The dialog keeps no state of its own: the owner decides through `open` and `sending` when it
 * closes and when it is locked.
 */
export interface AssignmentSubmitDialogProps {
  open: boolean;
  /**
   * Cancel calls this with false; the dialog's own requests are passed on too, except while
   * `sending` is true, when they are dropped.
   */
  onOpenChange(open: boolean): void;
  /**
   * Pressing the confirm button only calls this. The dialog stays open until the owner sets `open`
   * to false.
   */
  onConfirm(): void;
  /**
   * Locks the ways of closing offered here and turns the confirm button busy. It must return to
   * false after a failure too, or the student stays locked in.
   */
  sending: boolean;
  /** How much of the file being handed in has gone out, while it goes. */
  progress?: UploadProgress | undefined;
  preview: SubmitPreview;
}

/**
 * Picks a heading and body by kind, then draws both in one shared frame. Typed text is cut to
 * three lines; a file name or address is cut to one, with the whole of it in the tooltip.
 */
function PreviewBlock({ preview }: { preview: SubmitPreview }) {
  const { t } = useTranslation();
  let heading: string;
  let body: React.ReactNode;
  if (preview.type === "text") {
    heading = t("assignment.submitDialog.textPreview");
    body = (
      <p dir="auto" className="line-clamp-3 whitespace-pre-line text-sm">
        {preview.text}
      </p>
    );
  } else if (preview.type === "file" && preview.fileName !== null) {
    // The null check in this branch's condition also narrows `fileName` to a string for the
    // `title` below.
    heading = t("assignment.submitDialog.filePreview");
    body = (
      <p dir="auto" className="truncate text-sm" title={preview.fileName}>
        {preview.fileName}
      </p>
    );
  } else if (preview.type === "link") {
    // An address reads left to right even on an Arabic page, hence the fixed `dir`, where the
    // other kinds use "auto".
    heading = t("assignment.submitDialog.linkPreview");
    body = (
      <p dir="ltr" className="truncate text-sm text-start" title={preview.link}>
        {preview.link}
      </p>
    );
  } else {
    return null;
  }
  // `min-w-0` lets the frame shrink below its content's width; without it a long unbroken name
  // could widen the dialog instead of being truncated.
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-xl border bg-muted/40 p-3">
      <span className="font-medium text-muted-foreground text-xs">{heading}</span>
      {body}
    </div>
  );
}

/**
 * `sending` has to block each way out separately: close requests, outside presses, Escape, the
 * close label and Cancel. A new way of closing needs the same guard. The progress line needs both
 * `sending` and `progress`, so a send without reported progress shows only the busy button.
 */
export function AssignmentSubmitDialog({
  open,
  onOpenChange,
  onConfirm,
  sending,
  progress,
  preview,
}: AssignmentSubmitDialogProps) {
  const { t } = useTranslation();
  return (
    <Dialog open={open} onOpenChange={(next) => (sending ? undefined : onOpenChange(next))}>
      <DialogContent
        closeLabel={sending ? undefined : t("common.close")}
        ignoreOutsidePress={sending}
        ignoreEscape={sending}
        className="max-w-md"
      >
        <div className="flex flex-col items-center gap-3 px-8 pt-2 text-center">
          <span className="inline-flex size-12 items-center justify-center rounded-xl bg-primary/10 text-primary">
            <Send aria-hidden="true" className="size-6 rtl:-scale-x-100" />
          </span>
          <DialogTitle className="font-bold">{t("assignment.submitDialog.title")}</DialogTitle>
          <DialogDescription>{t("assignment.submitDialog.description")}</DialogDescription>
        </div>
        <PreviewBlock preview={preview} />
        {sending && progress ? <UploadProgressLine progress={progress} /> : null}
        <div className="grid grid-cols-2 gap-3 border-t pt-4">
          <Button variant="outline" disabled={sending} onClick={() => onOpenChange(false)}>
            {t("assignment.submitDialog.cancel")}
          </Button>
          <Button busy={sending} onClick={onConfirm}>
            {sending ? t("assignment.submitDialog.sending") : t("assignment.submitDialog.confirm")}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
