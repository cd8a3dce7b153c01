// The route table. Every screen is its own lazily loaded chunk; guest screens share the guest
// frame, every other path passes the session guard.
import type { ParseKeys } from "i18next";
import { lazy, type ReactNode, Suspense } from "react";
import { Outlet, type RouteObject } from "react-router";
import { BusyScreen } from "../ui/BusyScreen";
import { Spinner } from "../ui/Spinner";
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
  return (
    <div className="flex min-h-40 items-center justify-center p-8">
      <Spinner size="md" />
    </div>
  );
}

/** Suspense boundary for one lazily loaded screen inside a frame. */
function screen(node: ReactNode) {
  return <Suspense fallback={<ScreenFallback />}>{node}</Suspense>;
}

function placeholder(titleKey: ParseKeys) {
  return screen(<PlaceholderScreen titleKey={titleKey} />);
}

function GuestRoutes() {
  return (
    <Suspense fallback={<BusyScreen />}>
      <GuestFrame>
        <Suspense fallback={<ScreenFallback />}>
          <Outlet />
        </Suspense>
      </GuestFrame>
    </Suspense>
  );
}

export const routes: RouteObject[] = [
  {
    element: <GuestRoutes />,
    errorElement: <RouteErrorScreen />,
    children: [
      { path: "/login", element: <LoginScreen /> },
      { path: "/register", element: <RegisterScreen /> },
      { path: "/forgot-password", element: <ForgotPasswordScreen /> },
      { path: "/reset-password", element: <ResetPasswordScreen /> },
      { path: "/verify-otp", element: <VerifyCodeScreen /> },
    ],
  },
  {
    element: <SessionGuard />,
    errorElement: <RouteErrorScreen />,
    children: [
      { path: "/", element: screen(<HomeScreen />) },
      { path: "/courses", element: screen(<CoursesScreen />) },
      { path: "/courses/:courseId/lesson/:lessonId", element: placeholder("sidebar.courses") },
      { path: "/courses/:courseId/quiz/:quizId", element: placeholder("sidebar.quizzes") },
      { path: "/courses/:courseId/quiz/:quizId/results", element: placeholder("sidebar.quizzes") },
      {
        path: "/courses/:courseId/assignment/:assignmentId",
        element: placeholder("sidebar.courses"),
      },
      {
        path: "/courses/:courseId/assignment/:assignmentId/results",
        element: placeholder("sidebar.courses"),
      },
      { path: "/quizzes", element: placeholder("sidebar.quizzes") },
      { path: "/quizzes/:courseId/:quizId", element: placeholder("sidebar.quizzes") },
      { path: "/quizzes/:courseId/:quizId/results", element: placeholder("sidebar.quizzes") },
      { path: "/tasks", element: placeholder("sidebar.tasks") },
      { path: "/goals", element: placeholder("sidebar.goals") },
      { path: "/calendar", element: placeholder("sidebar.calendar") },
      { path: "/notifications", element: screen(<NotificationsScreen />) },
      {
        path: "/settings",
        element: screen(<SettingsPlaceholderLayout />),
        children: [
          { index: true, element: <SettingsIndexRedirect /> },
          { path: "general", element: placeholder("settings.general") },
          { path: "profile", element: placeholder("settings.profile") },
          { path: "security", element: placeholder("settings.security") },
          { path: "notifications", element: placeholder("settings.notifications") },
          { path: "account", element: placeholder("settings.account") },
        ],
      },
    ],
  },
  { path: "*", element: screen(<NotFoundScreen />), errorElement: <RouteErrorScreen /> },
];
