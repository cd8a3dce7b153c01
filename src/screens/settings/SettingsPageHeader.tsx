// The title that starts each settings page. On narrow windows, where the page stands alone, it is
// a back header: a button to the settings menu beside the title. On wide windows the navigation
// sits beside the page, so the title stays only for assistive technology and the focus.
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { cn } from "../../ui/cn";
import { useWideWindow } from "../../ui/use-wide-window";

export type SettingsPageKey = "general" | "profile" | "account" | "security" | "notifications";

export interface SettingsPageHeaderProps {
  page: SettingsPageKey;
}

export function SettingsPageHeader({ page }: SettingsPageHeaderProps) {
  const { t } = useTranslation();
  const wide = useWideWindow();
  const title = (
    <h1 className={cn("font-semibold text-xl", wide && "sr-only")}>{t(`settings.${page}`)}</h1>
  );
  if (wide) return title;
  return (
    <header data-slot="settings-page-header" className="mb-4 flex items-center gap-2">
      <Link
        to="/settings"
        aria-label={t("common.back")}
        className="inline-flex size-10 shrink-0 items-center justify-center rounded-full text-foreground hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        {/* Points back against the reading direction: left in English, right in Arabic. */}
        <ArrowLeft aria-hidden="true" className="size-5 rtl:rotate-180" />
      </Link>
      {title}
    </header>
  );
}
