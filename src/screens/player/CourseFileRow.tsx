// One course file: its kind's symbol on a tinted square, its name and size, and a download link at
// the end. Documents and pictures open a preview frame under the row when the rest of the row is
// pressed; the toggle and the download link are siblings, so neither control holds the other.
import {
  Download,
  File,
  FileArchive,
  FileCode,
  FileImage,
  FileText,
  type LucideIcon,
} from "lucide-react";
import { useId, useState } from "react";
import { useTranslation } from "react-i18next";
import type { CourseFile } from "../../api/course-records";
import { cn } from "../../ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../ui/Tooltip";
import {
  downloadAddress,
  type FileKind,
  fileAddress,
  fileKindOf,
  isPreviewable,
} from "./file-kind";

/**
 * Typed as a record over FileKind, so a new kind does not compile until it has a look here.
 */
const LOOKS: Record<FileKind, { icon: LucideIcon; tint: string }> = {
  pdf: { icon: FileText, tint: "bg-red-500/10 text-red-600 dark:text-red-400" },
  doc: { icon: FileText, tint: "bg-blue-500/10 text-blue-600 dark:text-blue-400" },
  zip: { icon: FileArchive, tint: "bg-amber-500/15 text-amber-700 dark:text-amber-400" },
  image: { icon: FileImage, tint: "bg-green-500/10 text-green-700 dark:text-green-400" },
  code: { icon: FileCode, tint: "bg-purple-500/10 text-purple-600 dark:text-purple-400" },
  other: { icon: File, tint: "bg-muted text-muted-foreground" },
};

export interface CourseFileRowProps {
  file: CourseFile;
}

export function CourseFileRow({ file }: CourseFileRowProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const previewId = useId();
  const kind = fileKindOf(file);
  const address = fileAddress(file.url);
  const previewable = address !== null && isPreviewable(kind);
  const { icon: Icon, tint } = LOOKS[kind];

  const body = (
    <>
      <span
        className={cn("flex size-10 shrink-0 items-center justify-center rounded-lg", tint)}
        data-kind={kind}
      >
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="min-w-0 flex-1">
        <span
          dir="auto"
          className="block truncate font-medium text-sm [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {file.name}
        </span>
        <span
          dir="auto"
          className="block text-muted-foreground text-xs [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {file.size}
        </span>
      </span>
    </>
  );
  const bodyClasses = "flex min-w-0 flex-1 items-center gap-3 py-3 ps-3 text-start";

  return (
    <li className="overflow-hidden rounded-xl border bg-card">
      <div className="flex items-center gap-2 pe-2">
        {previewable ? (
          <button
            type="button"
            aria-expanded={open}
            aria-controls={previewId}
            onClick={() => setOpen((o) => !o)}
            className={cn(bodyClasses, "rounded-s-xl transition-colors hover:bg-muted/60")}
          >
            {body}
          </button>
        ) : (
          <div className={bodyClasses}>{body}</div>
        )}
        {address !== null ? (
          <Tooltip>
            <TooltipTrigger asChild>
              <a
                href={downloadAddress(address)}
                download={file.name}
                // Each link names its file: ten links named alike would say nothing apart.
                aria-label={t("player.files.downloadFile", { name: file.name })}
                className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-muted-foreground transition-colors hover:bg-muted hover:text-foreground"
              >
                <Download aria-hidden="true" className="size-5" />
              </a>
            </TooltipTrigger>
            <TooltipContent>{t("player.files.download")}</TooltipContent>
          </Tooltip>
        ) : null}
      </div>
      {previewable && open ? (
        <div id={previewId} className="border-t">
          {kind === "pdf" ? (
            // Chromium refuses to show a PDF in a sandboxed frame, so PDFs (which come from the
            // content host, never the app's origin) are framed without one.
            <iframe
              src={address.href}
              title={file.name}
              referrerPolicy="no-referrer"
              className="block h-[400px] w-full border-0"
            />
          ) : (
            <iframe
              src={address.href}
              title={file.name}
              data-picture-preview=""
              sandbox="allow-scripts allow-same-origin"
              referrerPolicy="no-referrer"
              className="block h-[400px] w-full border-0"
            />
          )}
        </div>
      ) : null}
    </li>
  );
}
