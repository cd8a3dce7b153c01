// The route table. Every screen is its own lazily loaded chunk; guest screens share the guest
// frame, every other path passes the session guard. All of them sit in the app's frame (skip link
// and document title); each route names its screen for the title with `handle.titleKey` and the
// code it needs with `handle.load`, which start-up calls for the first address (`preloadRoute`).
import type { ParseKeys } from "i18next";
import { type ReactNode, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { type DataRouter, matchRoutes, Outlet, type RouteObject } from "react-router";
import { apiClient } from "../api/first-load";
import { Spinner } from "../ui/Spinner";
import { AppFrame, type ScreenHandle } from "./AppFrame";
import { LoadingScreen } from "./LoadingScreen";
import { lazyScreen } from "./lazy-screen";
import { RouteErrorScreen } from "./RouteErrorScreen";
import { loadProtectedFrame, SessionGuard } from "./SessionGuard";
import { SettingsIndexRedirect } from "./SettingsIndexRedirect";
import { takeUpFetchedFonts } from "./web-fonts";

// Each screen's code is asked for through its frame's code, which arrives first or with it anyway
// (see signed-in-screens.ts); the bundler then keeps what the frame and the screens share in the
// frame's chunk.
const guestFrameCode = () => import("../screens/auth/GuestFrame");
const frameCode = () => import("./ProtectedFrame");

const guestFrame = lazyScreen(guestFrameCode, (m) => m.GuestFrame);
const home = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.home()),
  (m) => m.HomeScreen,
);
const courses = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.courses()),
  (m) => m.CoursesScreen,
);
const login = lazyScreen(
  () => guestFrameCode().then((frame) => frame.guestScreens.login()),
  (m) => m.LoginScreen,
);
const register = lazyScreen(
  () => guestFrameCode().then((frame) => frame.guestScreens.register()),
  (m) => m.RegisterScreen,
);
const forgotPassword = lazyScreen(
  () => guestFrameCode().then((frame) => frame.guestScreens.forgotPassword()),
  (m) => m.ForgotPasswordScreen,
);
const verifyCode = lazyScreen(
  () => guestFrameCode().then((frame) => frame.guestScreens.verifyCode()),
  (m) => m.VerifyCodeScreen,
);
const resetPassword = lazyScreen(
  () => guestFrameCode().then((frame) => frame.guestScreens.resetPassword()),
  (m) => m.ResetPasswordScreen,
);
const lesson = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.lesson()),
  (m) => m.LessonRoute,
);
const notFound = lazyScreen(
  () => import("./NotFoundScreen"),
  (m) => m.NotFoundScreen,
);
const quizRunner = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.quizRunner()),
  (m) => m.QuizRunnerScreen,
);
const quizResults = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.quizResults()),
  (m) => m.QuizResultsScreen,
);
const quizzes = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.quizzes()),
  (m) => m.QuizzesScreen,
);
const assignment = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.assignment()),
  (m) => m.AssignmentScreen,
);
const assignmentResults = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.assignmentResults()),
  (m) => m.AssignmentResultsScreen,
);
const tasks = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.tasks()),
  (m) => m.TasksPage,
);
const goals = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.goals()),
  (m) => m.GoalsPage,
);
const calendar = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.calendar()),
  (m) => m.CalendarPage,
);
const notifications = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.notifications()),
  (m) => m.NotificationsScreen,
);
const settingsLayout = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.settingsLayout()),
  (m) => m.SettingsLayout,
);
const generalSettings = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.generalSettings()),
  (m) => m.GeneralSettingsPage,
);
const profileSettings = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.profileSettings()),
  (m) => m.ProfileSettingsPage,
);
const securitySettings = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.securitySettings()),
  (m) => m.SecuritySettingsPage,
);
const notificationSettings = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.notificationSettings()),
  (m) => m.NotificationSettingsPage,
);
const accountSettings = lazyScreen(
  () => frameCode().then((frame) => frame.signedInScreens.accountSettings()),
  (m) => m.AccountSettingsPage,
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
  // The boundary sits inside the route's element, so a screen that is still loading puts the
  // spinner in its own place and what surrounds it stays. Without it, the suspension would reach
  // the next boundary up and hide more of the page. Settings pages have one each, apart from the
  // one around their layout.
  return <Suspense fallback={<ScreenFallback />}>{node}</Suspense>;
}

/** The route's screen name for the title, and the code its screen needs, to fetch it early. */
function titled(titleKey: ParseKeys, load?: () => Promise<unknown>): { handle: ScreenHandle } {
  // Meant to be spread into a route, where it sets the whole `handle`; a route without a title key
  // writes its `handle` out instead. The table is built once, on import, so it holds the key: a
  // text looked up here would stay in one language.
  return { handle: { titleKey, load } };
}

// The frame and the screen appear together: one boundary for both, so the form card does not
// first show a spinner and then grow and move when the screen's chunk lands. Moving between
// guest screens keeps the shown one until the next is ready (navigations are transitions).
function GuestRoutes() {
  // While the frame's code is missing, React does not reach the `Outlet`, so on their own the
  // frame and the screen would load one after the other. Both routes carry a `load`, which lets
  // `preloadRoute` fetch them together for the first address.
  return (
    <Suspense fallback={<LoadingScreen />}>
      <guestFrame.Screen>
        <Outlet />
      </guestFrame.Screen>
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
        handle: { load: guestFrame.load } satisfies ScreenHandle,
        children: [
          {
            // A guest screen that fails shows its error inside the guest frame.
            errorElement: <RouteErrorScreen inFrame />,
            children: [
              { path: "/login", element: <login.Screen />, ...titled("auth.login", login.load) },
              {
                path: "/register",
                element: <register.Screen />,
                ...titled("auth.createAccount", register.load),
              },
              {
                path: "/forgot-password",
                element: <forgotPassword.Screen />,
                ...titled("auth.forgotPasswordTitle", forgotPassword.load),
              },
              {
                path: "/reset-password",
                element: <resetPassword.Screen />,
                ...titled("auth.resetPasswordTitle", resetPassword.load),
              },
              {
                path: "/verify-otp",
                element: <verifyCode.Screen />,
                ...titled("auth.verifyEmailTitle", verifyCode.load),
              },
            ],
          },
        ],
      },
      {
        element: <SessionGuard />,
        errorElement: <RouteErrorScreen />,
        handle: { load: loadProtectedFrame } satisfies ScreenHandle,
        children: [
          {
            // A signed-in screen that fails shows its error in the content area, beside the
            // sidebar and under the header.
            errorElement: <RouteErrorScreen inFrame />,
            children: [
              { path: "/", element: screen(<home.Screen />), ...titled("sidebar.home", home.load) },
              {
                path: "/courses",
                element: screen(<courses.Screen />),
                ...titled("sidebar.courses", courses.load),
              },
              {
                path: "/courses/:courseId/lesson/:lessonId",
                element: screen(<lesson.Screen />),
                ...titled("header.pathNames.lesson", lesson.load),
              },
              {
                path: "/courses/:courseId/quiz/:quizId",
                element: screen(<quizRunner.Screen />),
                handle: { load: quizRunner.load } satisfies ScreenHandle,
              },
              {
                path: "/courses/:courseId/quiz/:quizId/results",
                element: screen(<quizResults.Screen />),
                handle: { load: quizResults.load } satisfies ScreenHandle,
              },
              {
                path: "/courses/:courseId/assignment/:assignmentId",
                element: screen(<assignment.Screen />),
                handle: { load: assignment.load } satisfies ScreenHandle,
              },
              {
                path: "/courses/:courseId/assignment/:assignmentId/results",
                element: screen(<assignmentResults.Screen />),
                handle: { load: assignmentResults.load } satisfies ScreenHandle,
              },
              {
                path: "/quizzes",
                element: screen(<quizzes.Screen />),
                ...titled("sidebar.quizzes", quizzes.load),
              },
              {
                path: "/quizzes/:courseId/:quizId",
                element: screen(<quizRunner.Screen />),
                handle: { load: quizRunner.load } satisfies ScreenHandle,
              },
              {
                path: "/quizzes/:courseId/:quizId/results",
                element: screen(<quizResults.Screen />),
                handle: { load: quizResults.load } satisfies ScreenHandle,
              },
              {
                path: "/tasks",
                element: screen(<tasks.Screen />),
                ...titled("sidebar.tasks", tasks.load),
              },
              {
                path: "/goals",
                element: screen(<goals.Screen />),
                ...titled("sidebar.goals", goals.load),
              },
              {
                path: "/calendar",
                element: screen(<calendar.Screen />),
                ...titled("sidebar.calendar", calendar.load),
              },
              {
                path: "/notifications",
                element: screen(<notifications.Screen />),
                ...titled("header.pathNames.notifications", notifications.load),
              },
              {
                path: "/settings",
                element: screen(<settingsLayout.Screen />),
                ...titled("sidebar.settings", settingsLayout.load),
                children: [
                  { index: true, element: <SettingsIndexRedirect /> },
                  {
                    path: "general",
                    element: screen(<generalSettings.Screen />),
                    ...titled("settings.general", generalSettings.load),
                  },
                  {
                    path: "profile",
                    element: screen(<profileSettings.Screen />),
                    ...titled("settings.profile", profileSettings.load),
                  },
                  {
                    path: "security",
                    element: screen(<securitySettings.Screen />),
                    ...titled("settings.security", securitySettings.load),
                  },
                  {
                    path: "notifications",
                    element: screen(<notificationSettings.Screen />),
                    ...titled("settings.notifications", notificationSettings.load),
                  },
                  {
                    path: "account",
                    element: screen(<accountSettings.Screen />),
                    ...titled("settings.account", accountSettings.load),
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        path: "*",
        element: screen(<notFound.Screen />),
        errorElement: <RouteErrorScreen />,
        ...titled("common.notFoundTitle", notFound.load),
      },
    ],
  },
];

/**
 * Asks for the code of every route the window moves to, before it draws it: a screen whose code
 * failed to download on an earlier visit downloads again on the next one.
 */
export function loadOnEveryVisit(router: Pick<DataRouter, "state" | "subscribe">): () => void {
  let shown = router.state.location;
  return router.subscribe((state) => {
    if (state.location === shown) return;
    shown = state.location;
    // The reads sent early were for the first screen; the next one asks the server itself. The
    // fonts fetched under the first screen are taken up with the next.
    apiClient.endEarlyReads();
    takeUpFetchedFonts();
    preloadRoute(shown.pathname);
  });
}

/**
 * Starts loading the frame and screen code of the route that `pathname` shows, so that the first
 * render finds it ready. What fails here is loaded again when the route renders.
 */
export function preloadRoute(pathname: string): void {
  // `matchRoutes` gives null when nothing matches. The loop waits for nothing, so all the chunks
  // in the chain start loading at once.
  for (const match of matchRoutes(routes, pathname) ?? []) {
    // React Router leaves `handle` untyped; the cast holds because the table builds its handles
    // with `titled` or checks them with `satisfies ScreenHandle`.
    const handle = match.route.handle as ScreenHandle | undefined;
    // A route without a handle or `load` is skipped, as the optional chain stops before `catch`.
    // The empty handler keeps a failed download from becoming an unhandled rejection; `lazyScreen`
    // has by then dropped the failed promise, so a later render starts a new import.
    handle?.load?.().catch(() => {});
  }
}
