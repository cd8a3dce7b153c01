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
  pomodoro: "pomodoro-state",
  notificationSettings: "notification-settings",
  watchPositions: "lesson-watch-positions",
  /** The signed-in student's assignment drafts: texts, links and the chosen files' names. */
  submissionDrafts: "assignment-drafts",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** IndexedDB database and object stores that hold the encrypted credentials and their key. */
export const CredentialDb = {
  name: "student-credentials",
  version: 1,
  keyStore: "keys",
  secretStore: "secrets",
} as const;

/** IndexedDB database that keeps the files chosen for assignment drafts, one per assignment. */
export const DraftFileDb = {
  name: "assignment-draft-files",
  version: 1,
  fileStore: "files",
} as const;
