// The root of the window: the route table inside the path router, with the notice facility, the
// theme state and the reading direction available to every screen.
import { useMemo } from "react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { useDirection } from "../i18n";
import { useThemeStore } from "../stores/theme-store";
import { DirectionProvider } from "../ui/DirectionProvider";
import { NoticeArea } from "../ui/NoticeArea";
import { routes } from "./routes";

export function AppRoot() {
  const dir = useDirection();
  const theme = useThemeStore((s) => s.resolvedTheme);
  const router = useMemo(() => createBrowserRouter(routes), []);
  return (
    <DirectionProvider dir={dir}>
      <RouterProvider router={router} />
      <NoticeArea dir={dir} theme={theme} />
    </DirectionProvider>
  );
}
