// A compact two-language switch for the guest screens, so a student can change the language
// before signing in. Each name is written in its own language and script.
import { useTranslation } from "react-i18next";
import { changeLanguage, type Language, useCurrentLanguage } from "../../i18n";
import { cn } from "../../ui/cn";

const CHOICES = [
  { code: "ar", labelKey: "common.arabic" },
  { code: "en", labelKey: "common.english" },
] as const satisfies readonly { code: Language; labelKey: string }[];

export function LanguageSwitch({ className }: { className?: string }) {
  const { t } = useTranslation();
  const current = useCurrentLanguage();

  return (
    <fieldset
      aria-label={t("common.language")}
      className={cn(
        "inline-flex items-center gap-0.5 rounded-full border border-border bg-card/80 p-0.5 shadow-xs backdrop-blur",
        className,
      )}
    >
      {CHOICES.map(({ code, labelKey }) => {
        const active = code === current;
        return (
          <button
            key={code}
            type="button"
            lang={code}
            aria-pressed={active}
            onClick={() => {
              // Pressed even when shown as active: while the other language still loads, the last
              // choice must win.
              void changeLanguage(code);
            }}
            className={cn(
              "min-h-8 rounded-full px-3 font-medium text-xs transition-colors sm:text-sm",
              "focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-ring",
              active
                ? "bg-primary text-primary-foreground shadow-sm"
                : "text-muted-foreground hover:bg-muted hover:text-foreground",
            )}
          >
            {t(labelKey)}
          </button>
        );
      })}
    </fieldset>
  );
}
