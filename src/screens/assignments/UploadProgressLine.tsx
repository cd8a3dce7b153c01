// How much of a hand-in's file has gone out: a bar and "Sent 240.0 KB of 600.0 KB (40%)", or the
// bytes sent alone while the whole size is not known.
import { useTranslation } from "react-i18next";
import type { UploadProgress } from "../../api/api-client";
import { formatPercent } from "../../i18n/number-format";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { cn } from "../../ui/cn";
import { ProgressBar } from "../../widgets/ProgressBar";
import { sentShare } from "./upload-progress";
import { useFileSize } from "./use-file-size";

export interface UploadProgressLineProps {
  progress: UploadProgress;
  className?: string;
}

export function UploadProgressLine({ progress, className }: UploadProgressLineProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const size = useFileSize();
  const share = sentShare(progress);
  const text =
    share === null || progress.total === null
      ? t("assignment.submitDialog.uploadSent", { sent: size(progress.sent) })
      : t("assignment.submitDialog.uploadProgress", {
          sent: size(Math.min(progress.sent, progress.total)),
          total: size(progress.total),
          percent: formatPercent(language, share),
        });
  return (
    <div data-slot="upload-progress" className={cn("flex flex-col gap-1.5", className)}>
      {share !== null ? <ProgressBar value={share * 100} label={text} /> : null}
      <p className="text-muted-foreground text-sm tabular-nums">{text}</p>
    </div>
  );
}
