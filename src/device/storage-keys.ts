// Every key this app writes to device storage, in one registry, so no two modules collide.
export const StorageKeys = {
  /** Protected credential store (encrypted at rest). */
  accessToken: "accessToken",
  refreshToken: "refreshToken",
  /** Ordinary key-value store. */
  deviceId: "deviceId",
  language: "language",
  theme: "theme",
  timeZone: "settings-timezone",
  sidebar: "sidebar-state",
  tasks: "student-tasks",
  goals: "student-goals",
  calendar: "student-calendar",
  /** The latest planner entry that could not be read, set aside before a change replaced it. */
  tasksUnreadable: "student-tasks.unreadable",
  goalsUnreadable: "student-goals.unreadable",
  calendarUnreadable: "student-calendar.unreadable",
  pomodoro: "pomodoro-state",
  notificationSettings: "notification-settings",
  watchPositions: "lesson-watch-positions",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** IndexedDB database and object stores that hold the encrypted credentials and their key. */
export const CredentialDb = {
  name: "student-credentials",
  version: 1,
  keyStore: "keys",
  secretStore: "secrets",
} as const;
