// The code of every signed-in screen, asked for from inside the signed-in frame's code. The frame
// always arrives before (or with) a screen, so the bundler keeps what the frame and a screen share
// in the frame's chunk, instead of splitting it into many small shared chunks each fetched on its
// own. The route table asks for a screen through the frame (see routes.tsx).
export const signedInScreens = {
  home: () => import("../screens/courses/HomeScreen"),
  courses: () => import("../screens/courses/CoursesScreen"),
  lesson: () => import("./LessonRoute"),
  quizRunner: () => import("../screens/quizzes/QuizRunnerScreen"),
  quizResults: () => import("../screens/quizzes/QuizResultsScreen"),
  quizzes: () => import("../screens/quizzes/QuizzesScreen"),
  assignment: () => import("../screens/assignments/AssignmentScreen"),
  assignmentResults: () => import("../screens/assignments/AssignmentResultsScreen"),
  tasks: () => import("../screens/planner/TasksPage"),
  goals: () => import("../screens/planner/GoalsPage"),
  calendar: () => import("../screens/planner/CalendarPage"),
  notifications: () => import("../screens/notifications/NotificationsScreen"),
  settingsLayout: () => import("../screens/settings/SettingsLayout"),
  generalSettings: () => import("../screens/settings/GeneralSettingsPage"),
  profileSettings: () => import("../screens/settings/ProfileSettingsPage"),
  securitySettings: () => import("../screens/settings/SecuritySettingsPage"),
  notificationSettings: () => import("../screens/settings/NotificationSettingsPage"),
  accountSettings: () => import("../screens/settings/AccountSettingsPage"),
};
