// Start-up, in order: the stored tokens (read first), and beside them the catalogue and direction;
// as soon as the token is known, the session check and the first screen's reads go out (see
// src/api/first-reads.ts); then theme, session state, the root, the web fonts and the service
// worker. The focus timer starts with the main layout, which loads its saved state.
import "./index.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { apiClient, tokenStore } from "./api/first-load";
import { firstReads } from "./api/first-reads";
import { AppRoot } from "./app/AppRoot";
import { startServiceWorker } from "./app/app-updates";
import { preloadRoute } from "./app/routes";
import { startWebFonts } from "./app/web-fonts";
import { startI18n } from "./i18n";
import { startSession } from "./stores/session-store";
import { initTheme } from "./stores/theme-store";

// Before anything else the entry does: the session check waits for the tokens alone.
const tokensRead = tokenStore.init().then(() => {
  apiClient.startEarlyReads(firstReads(window.location.pathname));
});

async function start(): Promise<void> {
  // The code of the first screen downloads while the catalogue and the tokens load.
  preloadRoute(window.location.pathname);
  await startI18n();
  initTheme();
  await tokensRead;
  startSession(tokenStore.getToken());

  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("The page has no #root element");
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  startWebFonts();
  // After the first render, and itself waiting for the page's load: nothing of it delays the start.
  startServiceWorker();
}

void start();
