// Start-up, in order: catalogue and direction, theme, token store, session state, the focus
// timer's saved state, then the root.
import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { tokenStore } from "./api";
import { AppRoot } from "./app/AppRoot";
import { startI18n } from "./i18n";
import { startFocusTimer } from "./stores/focus-timer-store";
import { startSession } from "./stores/session-store";
import { initTheme } from "./stores/theme-store";

await startI18n();
initTheme();
await tokenStore.init();
startSession(tokenStore.getToken());
// The timer lives beside the window, not inside a screen, so it counts wherever the student is.
startFocusTimer();

const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("The page has no #root element");
createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
