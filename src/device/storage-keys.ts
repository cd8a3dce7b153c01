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
  /** The user id of the student whose entries the keys of `studentEntryKeys` hold. */
  plannerOwner: "planner-owner",
  /** The quiz run in progress, naming the student whose run it is. */
  quizRun: "quiz-run",
  /** Graded attempts the server has not accepted yet, each naming its student. */
  quizDeliveries: "quiz-deliveries",
  /** The signed-in student's assignment drafts: texts, links and the chosen files' names. */
  submissionDrafts: "assignment-drafts",
  /** The year and track the catalogue was last read for, so a first load can read it early. */
  catalogueFilter: "catalogue-filter",
  /** The covers the catalogue's grid showed first, so a first load can fetch them early. */
  firstCovers: "catalogue-first-covers",
} as const;

/**
 * The entries that belong to the student signed in, kept under these keys in their usual form
 * while that student is the device's. The focus timer, the theme, the language and the sidebar
 * stay with the device.
 */
export const studentEntryKeys = [
  StorageKeys.tasks,
  StorageKeys.goals,
  StorageKeys.calendar,
  // Planner entries that could not be read, copied aside before a change replaced them.
  StorageKeys.tasksUnreadable,
  StorageKeys.goalsUnreadable,
  StorageKeys.calendarUnreadable,
  StorageKeys.notificationSettings,
  StorageKeys.timeZone,
  StorageKeys.watchPositions,
] as const;

export type StudentEntryKey = (typeof studentEntryKeys)[number];

/** A key of the family that holds one student's entry while another student's is in place. */
export type SetAsideKey = `set-aside/${string}/${StudentEntryKey}`;

/** Where a student's entry waits while another student's is in place; the id is escaped. */
export function setAsideKey(userId: string, key: StudentEntryKey): SetAsideKey {
  return `set-aside/${encodeURIComponent(userId)}/${key}`;
}

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys] | SetAsideKey;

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
