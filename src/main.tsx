// Start-up, in order: catalogue and direction, theme, token store, session state, then the root,
// then the service worker.
// The focus timer starts with the main layout, which loads its saved state.
import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { tokenStore } from "./api/first-load";
import { AppRoot } from "./app/AppRoot";
import { startServiceWorker } from "./app/app-updates";
import { preloadRoute } from "./app/routes";
import { startI18n } from "./i18n";
import { startSession } from "./stores/session-store";
import { initTheme } from "./stores/theme-store";

async function start(): Promise<void> {
  // The code of the first screen downloads while the catalogue and the tokens load.
  preloadRoute(window.location.pathname);
  await startI18n();
  initTheme();
  await tokenStore.init();
  startSession(tokenStore.getToken());

  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  // After the first render, and itself waiting for the page's load: nothing of it delays the start.
  startServiceWorker();
}

void start();
