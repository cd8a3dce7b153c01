// General settings: the theme and the interface language, which take effect the moment a row is
// pressed (they read the live state, so the header's toggles and this page always agree), and
// the time zone, which is kept on the device when Save completes.

import type { LucideIcon } from "lucide-react";
import { Check, Monitor, Moon, Sun } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { changeLanguage, type Language, useCurrentLanguage } from "../../i18n";
import { type ThemeChoice, useThemeStore } from "../../stores/theme-store";
import {
  isTimeZoneChoice,
  type TimeZoneChoice,
  timeZoneChoices,
  useTimeZoneStore,
} from "../../stores/time-zone-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { notify } from "../../ui/notices";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/Select";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { timeZoneLabelKeys } from "./time-zones";

/** How long Save shows that it is saving before it reports. */
export const SAVE_DELAY_MS = 700;

/**
 * The rows are shown in this order. `value` is also the end of the label's translation key, as in
 * "theme.dark", so a new choice needs a translation as well as a row.
 */
const themeRows: readonly { value: ThemeChoice; icon: LucideIcon }[] = [
  { value: "light", icon: Sun },
  { value: "dark", icon: Moon },
  { value: "system", icon: Monitor },
];

// The second line names each language in its own script, the same in both interfaces.
const languageRows: readonly { value: Language; badge: string; nativeName: string }[] = [
  { value: "ar", badge: "ع", nativeName: "العربية" },
  { value: "en", badge: "A", nativeName: "English" },
];

/**
 * useId gives each card its own heading id, so several cards on one page do not clash and each
 * section is named by its own title.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4 sm:p-5"
    >
      <h2 id={headingId} className="font-semibold text-base">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * `label` is in the interface language, while `lang` marks only `detail`, so that a screen reader
 * can pronounce a name written in another language. Without `detail` the row has a single line.
 */
interface ChoiceRowProps {
  selected: boolean;
  onSelect: () => void;
  leading: ReactNode;
  label: string;
  detail?: string;
  lang?: string;
}

/** One choice of a card: a toggle button, highlighted with a check mark when chosen. */
function ChoiceRow({ selected, onSelect, leading, label, detail, lang }: ChoiceRowProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={cn(
        "flex min-h-12 w-full items-center gap-3 rounded-xl border px-3 py-2 text-start transition-colors",
        "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        selected ? "border-primary bg-primary/10" : "border-border hover:bg-muted",
      )}
    >
      {leading}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="font-medium">{label}</span>
        {detail ? (
          <span lang={lang} className="text-muted-foreground text-sm">
            {detail}
          </span>
        ) : null}
      </span>
      {selected ? <Check aria-hidden="true" className="size-5 shrink-0 text-primary" /> : null}
    </button>
  );
}

/**
 * Theme and setter are both taken from the store and no local state is kept: a press writes to the
 * store, and the changed value comes back to move the check mark.
 */
function AppearanceCard() {
  const { t } = useTranslation();
  const theme = useThemeStore((s) => s.theme);
  const setTheme = useThemeStore((s) => s.setTheme);
  const title = t("settings.generalSection.themeTitle");
  return (
    <Card title={title}>
      <div className="grid gap-2 sm:grid-cols-3">
        {themeRows.map(({ value, icon: Icon }) => (
          <ChoiceRow
            key={value}
            selected={theme === value}
            onSelect={() => setTheme(value)}
            leading={<Icon aria-hidden="true" className="size-5 shrink-0" />}
            label={t(`theme.${value}`)}
          />
        ))}
      </div>
    </Card>
  );
}

/**
 * Pairs each language's translated label with its name in its own script, so a reader who does not
 * know the current interface language can still find theirs.
 */
function LanguageCard() {
  const { t } = useTranslation();
  // The live interface language, never a copy: the header's toggle changes what is checked here.
  const language = useCurrentLanguage();
  const title = t("settings.generalSection.languageTitle");
  // Being a Record over Language, this fails to compile if a language is added without a label.
  const labels: Record<Language, string> = {
    ar: t("settings.accountSection.arabic"),
    en: t("settings.accountSection.english"),
  };
  return (
    <Card title={title}>
      <div className="grid gap-2 sm:grid-cols-2">
        {languageRows.map(({ value, badge, nativeName }) => (
          <ChoiceRow
            key={value}
            selected={language === value}
            onSelect={() => {
              // Pressing the current language does nothing. Otherwise the promise is not awaited;
              // the check mark moves when useCurrentLanguage reports the new language.
              if (value !== language) void changeLanguage(value);
            }}
            leading={
              <span
                aria-hidden="true"
                lang={value}
                className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary/10 font-semibold text-primary"
              >
                {badge}
              </span>
            }
            label={labels[value]}
            detail={nativeName}
            lang={value}
          />
        ))}
      </div>
    </Card>
  );
}

/**
 * The time zone is the one setting with a draft: a choice goes into local state, Save copies it to
 * the store after the delay, and leaving before that drops it. The two cards above it need no
 * Save, so the button has no effect on them.
 */
export function GeneralSettingsPage() {
  const { t } = useTranslation();
  // The stored choice as the page opens; kept on the device only when Save completes.
  const [timeZone, setTimeZone] = useState<TimeZoneChoice>(
    () => useTimeZoneStore.getState().timeZone,
  );
  // `saving` draws the button, while savingRef is the guard. State changes show only after the
  // next render, so two presses before it would both see false; the ref is already true for the
  // second.
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // Kept in a ref so that the cleanup can reach the pending timer, and setting it causes no
  // render.
  const timer = useRef<number | undefined>(undefined);
  const timeZoneLabelId = useId();
  const timeZoneHintId = useId();

  // The empty list makes this cleanup run on unmount, and timer.current is read at that moment, so
  // it is the latest timer. Without it, leaving within the 700 ms would still write the zone and
  // raise a notice on another page. If Save was never pressed the value is undefined, which
  // clearTimeout ignores.
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const save = () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The zone at the moment of the press is what gets saved. If Save is pressed with Dubai and
    // Riyadh is chosen 300 ms later, Dubai is stored and Riyadh stays on screen as a new unsaved
    // choice.
    const chosen = timeZone;
    timer.current = window.setTimeout(() => {
      // Both flags are cleared before the outcome is known, so Save can be used again after a
      // failure as well as after a success.
      savingRef.current = false;
      setSaving(false);
      // The store answers with true or false, which decides the notice. On false the local choice
      // is left as it is, so the user can simply press Save again.
      if (useTimeZoneStore.getState().saveTimeZone(chosen)) {
        notify.success(t("settings.savedSuccessfully"));
      } else {
        notify.error(t("settings.saveError"));
      }
    }, SAVE_DELAY_MS);
  };

  // The visually hidden span names the select's trigger, and the visible subtitle is tied to it as
  // its description. The span is needed because the card's heading names the section, not the
  // control.
  return (
    <div data-slot="general-settings" className="flex flex-col gap-4">
      <SettingsPageHeader page="general" />
      <AppearanceCard />
      <LanguageCard />
      <Card title={t("settings.generalSection.timezoneTitle")}>
        <p id={timeZoneHintId} className="text-muted-foreground text-sm">
          {t("settings.generalSection.timezoneSubtitle")}
        </p>
        <span id={timeZoneLabelId} className="sr-only">
          {t("settings.generalSection.timezoneTitle")}
        </span>
        <Select
          value={timeZone}
          onValueChange={(value) => {
            // The select hands over a plain string. The guard narrows it to a TimeZoneChoice, and
            // a value it does not accept leaves the current zone in place.
            if (isTimeZoneChoice(value)) setTimeZone(value);
          }}
        >
          <SelectTrigger
            aria-labelledby={timeZoneLabelId}
            aria-describedby={timeZoneHintId}
            className="sm:max-w-xs"
          >
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {timeZoneChoices.map((zone) => (
              <SelectItem key={zone} value={zone}>
                {t(timeZoneLabelKeys[zone])}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </Card>
      <div className="flex justify-end">
        <Button type="button" onClick={save} disabled={saving} className="min-w-36">
          {saving ? t("settings.saving") : t("settings.saveChanges")}
        </Button>
      </div>
    </div>
  );
}
