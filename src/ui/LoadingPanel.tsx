// A screen's busy indicator while it waits for a read. After a few seconds it says, under the
// spinner and announced politely, that it is still trying, so a slow line never looks like a hang.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "./cn";
import { Spinner } from "./Spinner";

/** How long a read may take before the panel says it is still trying. */
export const STILL_TRYING_AFTER_MS = 5_000;

export interface LoadingPanelProps {
  /** Within a page (a section of it) rather than in place of the whole screen. */
  compact?: boolean;
  /** Says "Loading..." under the spinner, for screens that show it in words. */
  showLabel?: boolean;
  className?: string;
}

export function LoadingPanel({ compact = false, showLabel = false, className }: LoadingPanelProps) {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), STILL_TRYING_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={cn("flex min-h-[60dvh] flex-col items-center justify-center gap-3", className)}>
      <Spinner
        size={compact ? "md" : "lg"}
        label={t("common.loading")}
        showLabel={showLabel}
        className="text-primary"
      />
      {/* The live region is there from the start, so the text that fills it is announced. */}
      <p aria-live="polite" className="min-h-5 text-muted-foreground text-sm">
        {slow ? t("common.stillTrying") : ""}
      </p>
    </div>
  );
}
