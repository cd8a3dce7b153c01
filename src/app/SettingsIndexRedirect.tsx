// `/settings` itself: on wide windows it opens the general settings; on narrow ones the settings
// layout shows its own menu in this place. The width is read once, when the path is shown.
import { useState } from "react";
import { Navigate } from "react-router";

export const WIDE_WINDOW_MIN_WIDTH = 768;

export function SettingsIndexRedirect() {
  const [isWide] = useState(() => window.innerWidth >= WIDE_WINDOW_MIN_WIDTH);
  if (!isWide) return null;
  return <Navigate to="/settings/general" replace />;
}
