// The file choice field: a drop area that also opens the system's picker, or, once a file is
// chosen, one row with its icon, name, size and a remove button. A file of a kind outside the
// accepted list or larger than allowed is turned away with a message, and the earlier choice stays.
import { FileArchive, FileImage, FileText, Upload, X } from "lucide-react";
import { type DragEvent, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { FileInfo } from "../../api/quiz-records";
import { formatNumber } from "../../i18n/number-format";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { cn } from "../../ui/cn";
import { FieldError } from "../../ui/FieldError";
import {
  acceptAttribute,
  type FileIconKind,
  type FileRefusal,
  fileIconKind,
  fileRefusal,
} from "./assignment-rules";
import { useFileSize } from "./use-file-size";

const MEGABYTE = 1024 * 1024;

export interface FileDropFieldProps {
  /** Accepted extensions, lower case without the dot. */
  accept: readonly string[];
  /** The largest size announced, in megabytes; files above it are turned away. */
  maxSizeMb?: number;
  /** The chosen file, or none. */
  value: FileInfo | null;
  /** Called with the newly chosen file, or none when the choice is removed or the picker cancelled. */
  onChange(file: File | null): void;
  /** A message from outside the field about the chosen file, shown below it. */
  problem?: string | null;
  /** Id of the element naming the field (the card's heading). */
  labelledBy?: string;
}

const ICONS: Record<FileIconKind, typeof FileText> = {
  picture: FileImage,
  archive: FileArchive,
  document: FileText,
};

export function FileDropField({
  accept,
  maxSizeMb = 10,
  value,
  onChange,
  problem = null,
  labelledBy,
}: FileDropFieldProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const sizeText = useFileSize();
  const inputRef = useRef<HTMLInputElement>(null);
  const messageId = useId();
  const [highlighted, setHighlighted] = useState(false);
  const [refusal, setRefusal] = useState<FileRefusal | null>(null);
  const sizeLabel = formatNumber(language, maxSizeMb);

  const take = (file: File | undefined) => {
    if (file === undefined) {
      setRefusal(null);
      onChange(null);
      return;
    }
    const refused = fileRefusal(file, accept, maxSizeMb * MEGABYTE);
    setRefusal(refused);
    if (refused === null) onChange(file);
  };

  const onDragOver = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    setHighlighted(true);
  };
  const onDragLeave = (event: DragEvent<HTMLButtonElement>) => {
    // Moving onto the area's own text is not leaving it.
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) {
      return;
    }
    setHighlighted(false);
  };
  const onDrop = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    setHighlighted(false);
    const file = event.dataTransfer.files[0];
    if (file !== undefined) take(file);
  };

  const message =
    refusal === "type"
      ? t("assignment.fileUpload.typeError", { types: accept.join(", ") })
      : refusal === "size"
        ? t("assignment.fileUpload.sizeError", { size: sizeLabel })
        : problem;

  const Icon = value ? ICONS[fileIconKind(value.name)] : FileText;

  return (
    <div className="flex flex-col gap-2">
      <input
        ref={inputRef}
        type="file"
        hidden
        tabIndex={-1}
        accept={acceptAttribute(accept)}
        aria-label={t("assignment.fileUpload.dragDrop")}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Cleared after every pick, so that picking the same file again is noticed.
          event.currentTarget.value = "";
          take(file);
        }}
      />
      {value ? (
        <div
          className="flex items-center gap-3 rounded-xl border bg-muted/40 p-3"
          aria-describedby={message ? messageId : undefined}
        >
          <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
            <Icon aria-hidden="true" className="size-5" />
          </span>
          <div className="flex min-w-0 flex-1 flex-col">
            <span
              dir="auto"
              className="truncate font-medium text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
              title={value.name}
            >
              {value.name}
            </span>
            <span className="text-muted-foreground text-xs">{sizeText(value.size)}</span>
          </div>
          <button
            type="button"
            onClick={() => take(undefined)}
            aria-label={t("assignment.fileUpload.remove")}
            className={cn(
              "inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-muted-foreground",
              "transition-colors hover:bg-muted hover:text-foreground",
              "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
            )}
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => inputRef.current?.click()}
          onDragEnter={onDragOver}
          onDragOver={onDragOver}
          onDragLeave={onDragLeave}
          onDrop={onDrop}
          aria-labelledby={labelledBy ? `${labelledBy} ${messageId}-hint` : undefined}
          aria-describedby={message ? messageId : undefined}
          data-highlighted={highlighted || undefined}
          className={cn(
            "flex w-full flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed px-4 py-8 text-center",
            "border-input text-muted-foreground transition-colors hover:border-primary/60 hover:bg-muted/40",
            "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
            highlighted && "border-primary bg-primary/5 text-foreground",
            message && "border-destructive/60",
          )}
        >
          <Upload aria-hidden="true" className="size-8 text-primary" />
          <span id={`${messageId}-hint`} className="font-medium text-foreground text-sm">
            {t("assignment.fileUpload.dragDrop")}
          </span>
          <span className="text-xs">{t("assignment.fileUpload.maxSize", { size: sizeLabel })}</span>
        </button>
      )}
      {message ? <FieldError id={messageId}>{message}</FieldError> : null}
    </div>
  );
}
