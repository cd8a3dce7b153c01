// The frame around every screen of the signed-in area: on wide windows a collapsible sidebar
// beside the content column, on narrow windows a tab bar over the bottom edge; on top of the
// content the header. Only the content area scrolls.
import { lazy, type ReactNode, Suspense, useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { loadClientConfig } from "../stores/client-config-store";
import { useDeadlineStore } from "../stores/deadline-store";
import { startFocusTimer, stopFocusTimer } from "../stores/focus-timer-store";
import { useSidebarState } from "../stores/sidebar-state";
import { cn } from "../ui/cn";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { useWideWindow } from "../ui/use-wide-window";
import { BottomBar } from "./BottomBar";
import { Header } from "./Header";
import { useScreenFocus } from "./use-screen-focus";

// The sidebar shows on wide windows only, so its code (with the tooltips') comes only there, into
// a column of its final width, so nothing moves when it arrives.
const Sidebar = lazy(() => import("./Sidebar").then((m) => ({ default: m.Sidebar })));

export function MainLayout({ children }: { children: ReactNode }) {
  const wide = useWideWindow();
  const isCollapsed = useSidebarState((s) => s.isCollapsed);
  const { pathname } = useLocation();
  const content = useRef<HTMLElement>(null);
  const layout = useRef<HTMLDivElement>(null);
  useScreenFocus(layout, content);

  useEffect(() => {
    void loadClientConfig();
  }, []);

  // The course deadlines are read once per signed-in session; the calendar and a successful
  // submission read them again. On opening, once the screen has drawn, so that their reads (one
  // per course) do not hold up the screen's own pictures on a phone's few connections.
  useEffect(() => {
    const read = () => void useDeadlineStore.getState().loadOnce();
    if (typeof window.requestIdleCallback !== "function") {
      read();
      return;
    }
    const id = window.requestIdleCallback(read, { timeout: 1500 });
    return () => window.cancelIdleCallback(id);
  }, []);

  // The timer belongs to the signed-in area: leaving it (signing out) stops its countdown.
  useEffect(() => {
    startFocusTimer();
    return () => stopFocusTimer();
  }, []);

  // The content area is the scrolling part, so a new page starts at its top. It comes in at its
  // top, and setting the place would make the browser lay out the page at once, in the middle of
  // drawing the first screen: only a later path sets it.
  const shownPath = useRef(pathname);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    if (content.current) content.current.scrollTop = 0;
  }, [pathname]);

  return (
    <div ref={layout} data-slot="main-layout" className="flex h-dvh overflow-hidden bg-background">
      {wide ? (
        <aside
          data-collapsed={isCollapsed || undefined}
          className={cn(
            "keeps-motion h-full shrink-0 overflow-hidden border-border border-e transition-[width] duration-300 ease-in-out",
            isCollapsed ? "w-16" : "w-[280px]",
          )}
        >
          <ErrorBoundary name="The sidebar">
            <Suspense fallback={null}>
              <Sidebar />
            </Suspense>
          </ErrorBoundary>
        </aside>
      ) : null}
      <div className="flex min-w-0 flex-1 flex-col">
        <Header wide={wide} />
        <main
          ref={content}
          id="main-content"
          // The skip link's target: focusable from code only, without a ring around the page.
          tabIndex={-1}
          className={cn(
            "min-h-0 flex-1 overflow-y-auto overscroll-contain outline-none",
            wide
              ? "px-6 pt-6 pb-8 lg:px-8"
              : "px-[max(1rem,env(safe-area-inset-left),env(safe-area-inset-right))] pt-4 pb-[calc(4rem+env(safe-area-inset-bottom)+1.5rem)]",
          )}
        >
          <div className="mx-auto w-full max-w-7xl">{children}</div>
        </main>
      </div>
      {wide ? null : <BottomBar />}
    </div>
  );
}
