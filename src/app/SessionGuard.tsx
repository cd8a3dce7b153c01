// Gate of every guarded path: confirms the stored session with the server once each time it comes
// into place, then shows the protected frame, or sends the window to the sign-in screen.
import { Suspense, useEffect, useRef } from "react";
import { Navigate, Outlet } from "react-router";
import { authService } from "../api/first-load";
import { loadSignedInTexts } from "../i18n";
import { confirmStoredSession, useSessionStore } from "../stores/session-store";
import { LoadingScreen } from "./LoadingScreen";
import { lazyScreen } from "./lazy-screen";

// The main layout is its own chunk, so guest screens never load it; it comes with the texts of the
// signed-in screens, which guest screens do not load either.
const protectedFrame = lazyScreen(
  () => Promise.all([import("./ProtectedFrame"), loadSignedInTexts()]).then(([frame]) => frame),
  (m) => m.ProtectedFrame,
);
const ProtectedFrame = protectedFrame.Screen;
export const loadProtectedFrame = protectedFrame.load;

export function SessionGuard() {
  const isAuthenticated = useSessionStore((s) => s.isAuthenticated);
  const isLoading = useSessionStore((s) => s.isLoading);
  const hasUser = useSessionStore((s) => s.user !== null);
  // False each time the guard comes into place; kept while the student moves between guarded paths.
  const fetchStarted = useRef(false);

  useEffect(() => {
    if (!isAuthenticated || fetchStarted.current) return;
    fetchStarted.current = true;
    // Not tied to this component's life: the completion updates the session even after the guard
    // went out of place, so a late answer still settles the session state. A session that ended
    // meanwhile (another student signed in in another tab) is not brought back by it. When the
    // server cannot be reached, the session is kept and the sign-in screen offers to try again.
    void confirmStoredSession(() => authService.getCurrentUser());
  }, [isAuthenticated]);

  if (isLoading && !hasUser) return <LoadingScreen />;
  if (!isAuthenticated) return <Navigate to="/login" replace />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <ProtectedFrame>
        <Outlet />
      </ProtectedFrame>
    </Suspense>
  );
}
