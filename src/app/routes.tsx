// The route table. Every screen is its own lazily loaded chunk; guest screens share the guest
// frame, every other path passes the session guard. All of them sit in the app's frame (skip link
// and document title); each route names its screen for the title with `handle.titleKey`.
import type { ParseKeys } from "i18next";
import { lazy, type ReactNode, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { Outlet, type RouteObject } from "react-router";
import type { LessonPageSlots } from "../screens/player/lesson-page-slots";
import { Spinner } from "../ui/Spinner";
import { AppFrame, type ScreenHandle } from "./AppFrame";
import { LoadingScreen } from "./LoadingScreen";
import { RouteErrorScreen } from "./RouteErrorScreen";
import { SessionGuard } from "./SessionGuard";
import { SettingsIndexRedirect } from "./SettingsIndexRedirect";

const GuestFrame = lazy(() =>
  import("../screens/auth/GuestFrame").then((m) => ({ default: m.GuestFrame })),
);
const HomeScreen = lazy(() =>
  import("../screens/courses/HomeScreen").then((m) => ({ default: m.HomeScreen })),
);
const CoursesScreen = lazy(() =>
  import("../screens/courses/CoursesScreen").then((m) => ({ default: m.CoursesScreen })),
);
const LoginScreen = lazy(() =>
  import("../screens/auth/LoginScreen").then((m) => ({ default: m.LoginScreen })),
);
const RegisterScreen = lazy(() =>
  import("../screens/auth/RegisterScreen").then((m) => ({ default: m.RegisterScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import("../screens/auth/ForgotPasswordScreen").then((m) => ({ default: m.ForgotPasswordScreen })),
);
const VerifyCodeScreen = lazy(() =>
  import("../screens/auth/VerifyCodeScreen").then((m) => ({ default: m.VerifyCodeScreen })),
);
const ResetPasswordScreen = lazy(() =>
  import("../screens/auth/ResetPasswordScreen").then((m) => ({ default: m.ResetPasswordScreen })),
);
const LessonScreen = lazy(() =>
  import("../screens/player/LessonScreen").then((m) => ({ default: m.LessonScreen })),
);
const NotFoundScreen = lazy(() =>
  import("./NotFoundScreen").then((m) => ({ default: m.NotFoundScreen })),
);
const PlaceholderScreen = lazy(() =>
  import("./PlaceholderScreen").then((m) => ({ default: m.PlaceholderScreen })),
);
const NotificationsScreen = lazy(() =>
  import("../screens/notifications/NotificationsScreen").then((m) => ({
    default: m.NotificationsScreen,
  })),
);
const SettingsPlaceholderLayout = lazy(() =>
  import("./PlaceholderScreen").then((m) => ({ default: m.SettingsPlaceholderLayout })),
);

function ScreenFallback() {
  const { t } = useTranslation();
  return (
    <div className="flex min-h-40 items-center justify-center p-8">
      <Spinner size="md" label={t("common.loading")} />
    </div>
  );
}

/** Suspense boundary for one lazily loaded screen inside a frame. */
function screen(node: ReactNode) {
  return <Suspense fallback={<ScreenFallback />}>{node}</Suspense>;
}

// What the quiz and assignment areas put into the lesson page: its Quizzes tab and the lesson
// lists' chips. Until those areas exist the tab shows its empty state and no chip shows.
const lessonPageSlots: LessonPageSlots = {};

function placeholder(titleKey: ParseKeys) {
  return screen(<PlaceholderScreen titleKey={titleKey} />);
}

function titled(titleKey: ParseKeys): { handle: ScreenHandle } {
  return { handle: { titleKey } };
}

// The frame and the screen appear together: one boundary for both, so the form card does not
// first show a spinner and then grow and move when the screen's chunk lands. Moving between
// guest screens keeps the shown one until the next is ready (navigations are transitions).
function GuestRoutes() {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <GuestFrame>
        <Outlet />
      </GuestFrame>
    </Suspense>
  );
}

export const routes: RouteObject[] = [
  {
    element: <AppFrame />,
    errorElement: <RouteErrorScreen />,
    children: [
      {
        element: <GuestRoutes />,
        errorElement: <RouteErrorScreen />,
        children: [
          { path: "/login", element: <LoginScreen />, ...titled("auth.login") },
          { path: "/register", element: <RegisterScreen />, ...titled("auth.createAccount") },
          {
            path: "/forgot-password",
            element: <ForgotPasswordScreen />,
            ...titled("auth.forgotPasswordTitle"),
          },
          {
            path: "/reset-password",
            element: <ResetPasswordScreen />,
            ...titled("auth.resetPasswordTitle"),
          },
          {
            path: "/verify-otp",
            element: <VerifyCodeScreen />,
            ...titled("auth.verifyEmailTitle"),
          },
        ],
      },
      {
        element: <SessionGuard />,
        errorElement: <RouteErrorScreen />,
        children: [
          { path: "/", element: screen(<HomeScreen />), ...titled("sidebar.home") },
          { path: "/courses", element: screen(<CoursesScreen />), ...titled("sidebar.courses") },
          {
            path: "/courses/:courseId/lesson/:lessonId",
            element: screen(<LessonScreen slots={lessonPageSlots} />),
            ...titled("header.pathNames.lesson"),
          },
          { path: "/courses/:courseId/quiz/:quizId", element: placeholder("sidebar.quizzes") },
          {
            path: "/courses/:courseId/quiz/:quizId/results",
            element: placeholder("sidebar.quizzes"),
          },
          {
            path: "/courses/:courseId/assignment/:assignmentId",
            element: placeholder("sidebar.courses"),
          },
          {
            path: "/courses/:courseId/assignment/:assignmentId/results",
            element: placeholder("sidebar.courses"),
          },
          {
            path: "/quizzes",
            element: placeholder("sidebar.quizzes"),
            ...titled("sidebar.quizzes"),
          },
          { path: "/quizzes/:courseId/:quizId", element: placeholder("sidebar.quizzes") },
          { path: "/quizzes/:courseId/:quizId/results", element: placeholder("sidebar.quizzes") },
          { path: "/tasks", element: placeholder("sidebar.tasks"), ...titled("sidebar.tasks") },
          { path: "/goals", element: placeholder("sidebar.goals"), ...titled("sidebar.goals") },
          {
            path: "/calendar",
            element: placeholder("sidebar.calendar"),
            ...titled("sidebar.calendar"),
          },
          {
            path: "/notifications",
            element: screen(<NotificationsScreen />),
            ...titled("header.pathNames.notifications"),
          },
          {
            path: "/settings",
            element: screen(<SettingsPlaceholderLayout />),
            ...titled("sidebar.settings"),
            children: [
              { index: true, element: <SettingsIndexRedirect /> },
              {
                path: "general",
                element: placeholder("settings.general"),
                ...titled("settings.general"),
              },
              {
                path: "profile",
                element: placeholder("settings.profile"),
                ...titled("settings.profile"),
              },
              {
                path: "security",
                element: placeholder("settings.security"),
                ...titled("settings.security"),
              },
              {
                path: "notifications",
                element: placeholder("settings.notifications"),
                ...titled("settings.notifications"),
              },
              {
                path: "account",
                element: placeholder("settings.account"),
                ...titled("settings.account"),
              },
            ],
          },
        ],
      },
      {
        path: "*",
        element: screen(<NotFoundScreen />),
        errorElement: <RouteErrorScreen />,
        ...titled("common.notFoundTitle"),
      },
    ],
  },
];
