// The notification settings page: channel and category switches, kept on this device when saved.
import {
  Bell,
  BookOpen,
  ClipboardList,
  type LucideIcon,
  Mail,
  MessageSquare,
  RefreshCw,
  ShieldAlert,
} from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import {
  type NotificationKey,
  type NotificationSettings,
  notificationCategoryKeys,
  notificationChannelKeys,
  readNotificationSettings,
  saveNotificationSettings,
} from "../../stores/notification-settings";
import { Button } from "../../ui/Button";
import { notify } from "../../ui/notices";
import { Switch } from "../../ui/Switch";
import { SectionCard } from "./SectionCard";
import { SettingsPageHeader } from "./SettingsPageHeader";

/** How long the save button shows that it is saving. */
export const SAVE_PAUSE_MS = 800;

/**
 * Icon and translation keys for each switch. The satisfies clause makes a new NotificationKey
 * without an entry here a type error, while as const keeps the label strings literal. The order of
 * the entries has no effect on the page; the two key lists decide what is drawn where.
 */
const rows = {
  push: { icon: Bell, label: "pushNotifications", description: "pushDescription" },
  email: { icon: Mail, label: "emailNotifications", description: "emailDescription" },
  courseUpdates: {
    icon: BookOpen,
    label: "courseUpdates",
    description: "courseUpdatesDescription",
  },
  assignmentReminders: {
    icon: ClipboardList,
    label: "assignmentReminders",
    description: "assignmentRemindersDescription",
  },
  securityAlerts: {
    icon: ShieldAlert,
    label: "securityAlerts",
    description: "securityAlertsDescription",
  },
  newMessages: { icon: MessageSquare, label: "newMessages", description: "newMessagesDescription" },
  systemUpdates: {
    icon: RefreshCw,
    label: "systemUpdates",
    description: "systemUpdatesDescription",
  },
} as const satisfies Record<
  NotificationKey,
  { icon: LucideIcon; label: string; description: string }
>;

/**
 * Flips change component state alone; storage is touched by save. Leaving the page without saving
 * therefore drops the flips, and the next visit starts from what was last stored.
 */
export function NotificationSettingsPage() {
  const { t } = useTranslation();
  // The function is passed uncalled, so React runs it for the first render and not again on later
  // ones.
  const [settings, setSettings] = useState<NotificationSettings>(readNotificationSettings);
  const [saving, setSaving] = useState(false);

  // Works from the latest state rather than the rendered one, so two quick flips of the same key
  // cancel out: true, false, true.
  const flip = (key: NotificationKey) => setSettings((now) => ({ ...now, [key]: !now[key] }));

  // Shows the saving state, waits SAVE_PAUSE_MS, then writes and reports the outcome. The disabled
  // button keeps a second click from starting another timer during the pause.
  const save = () => {
    setSaving(true);
    // The write takes the choices as they stood at the click. A switch flipped during the 800 ms
    // pause changes on screen but waits for another save to be stored.
    const chosen = settings;
    // A save already started still completes when the student leaves the page meanwhile.
    setTimeout(() => {
      // Cleared before the outcome is known, so the button comes back after a failure too and the
      // student can try again with the same choices.
      setSaving(false);
      // A refused write is reported through ok, which picks the notice; the switches keep their
      // state either way.
      if (saveNotificationSettings(chosen).ok) {
        notify.success(t("settings.notificationsSection.savedSuccessfully"));
      } else {
        notify.error(t("settings.saveError"));
      }
    }, SAVE_PAUSE_MS);
  };

  // Draws one switch with its texts. The id links the parts: for push, the label points at
  // notification-push and the switch is described by notification-push-description.
  const row = (key: NotificationKey) => {
    // Renamed with a capital because JSX takes a lowercase tag for a plain HTML element.
    const { icon: Icon, label, description } = rows[key];
    const id = `notification-${key}`;
    return (
      <li key={key} className="flex items-center gap-3 py-3">
        <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-full bg-muted">
          <Icon aria-hidden="true" className="size-5 text-muted-foreground" />
        </span>
        <div className="min-w-0 flex-1">
          <label htmlFor={id} className="block cursor-pointer font-medium">
            {t(`settings.notificationsSection.${label}`)}
          </label>
          <p id={`${id}-description`} className="text-muted-foreground text-sm">
            {t(`settings.notificationsSection.${description}`)}
          </p>
        </div>
        <Switch
          id={id}
          checked={settings[key]}
          onCheckedChange={() => flip(key)}
          aria-describedby={`${id}-description`}
        />
      </li>
    );
  };

  // Each headingId is used twice: the card puts it on its heading, and the list names itself by
  // it, so the two strings must stay equal.
  return (
    <div className="flex flex-col gap-6">
      <SettingsPageHeader page="notifications" />
      <SectionCard
        title={t("settings.notificationsSection.channels")}
        description={t("settings.notificationsSection.channelsDescription")}
        headingId="notification-channels"
      >
        <ul aria-labelledby="notification-channels" className="divide-y">
          {notificationChannelKeys.map(row)}
        </ul>
      </SectionCard>
      <SectionCard
        title={t("settings.notificationsSection.categories")}
        description={t("settings.notificationsSection.categoriesDescription")}
        headingId="notification-categories"
      >
        <ul aria-labelledby="notification-categories" className="divide-y">
          {notificationCategoryKeys.map(row)}
        </ul>
      </SectionCard>
      <div>
        <Button type="button" onClick={save} disabled={saving}>
          {saving ? t("settings.saving") : t("settings.saveChanges")}
        </Button>
      </div>
    </div>
  );
}
