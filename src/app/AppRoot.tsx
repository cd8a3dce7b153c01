// The root of the window: the route table inside the path router, with the notice facility, the
// theme state and the reading direction available to every screen. The notice area sits outside
// the routes; it keeps its own failures (see NoticeArea), so nothing there can empty the window.
import { useMemo } from "react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { useDirection } from "../i18n";
import { useThemeStore } from "../stores/theme-store";
import { DirectionProvider } from "../ui/DirectionProvider";
import { NoticeArea } from "../ui/NoticeArea";
import { noticeScreenShown } from "../ui/notices";
import { endEarlyLoads } from "./lazy-screen";
import { loadOnEveryVisit, routes } from "./routes";

export function AppRoot() {
  const dir = useDirection();
  const theme = useThemeStore((s) => s.resolvedTheme);
  const router = useMemo(() => {
    endEarlyLoads();
    const made = createBrowserRouter(routes);
    // Subscribed before the router's provider, so the code is asked for before the new screen draws.
    loadOnEveryVisit(made);
    // The notices hear of each new path as soon as the router has it: those of a screen left
    // behind go with it.
    noticeScreenShown(made.state.location.pathname);
    made.subscribe((state) => noticeScreenShown(state.location.pathname));
    return made;
  }, []);
  return (
    <DirectionProvider dir={dir}>
      <RouterProvider router={router} />
      <NoticeArea dir={dir} theme={theme} />
    </DirectionProvider>
  );
}
