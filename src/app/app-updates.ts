// The window's side of the service worker (written by the build, see vite.config.ts): it is
// registered once the page has loaded, so it takes nothing from the first paint, and it checks for
// a new version in the background, when the browser does and once an hour. A new version waits
// until the student chooses it: the app offers "A new version is ready — reload" and never reloads
// by itself, so no quiz or hand-in in progress is interrupted. Only the tab where the student
// pressed reload reloads; other tabs keep their offer.
import i18next from "i18next";
import { notify } from "../ui/notices";

/** What this module uses of workbox-window's `Workbox`. */
export interface WorkerControl {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface UpdateDeps {
  /** Shows the offer of the new version; `reload` takes it. */
  offer(reload: () => void): void;
  reload(): void;
  /** Runs `check` every `ms` milliseconds. */
  repeat(check: () => void, ms: number): void;
}

export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** Registers the worker and offers each new version it finds; never reloads unasked. */
export function watchForUpdates(worker: WorkerControl, deps: UpdateDeps): void {
  // A new version installed and waiting for the pages of the old one to go.
  let versionWaiting = false;
  let offered = false;
  let reloadAsked = false;

  const reload = () => {
    reloadAsked = true;
    // The waiting version takes over first, and this page reloads once it is in control; when it
    // already is (the student took it in another tab), the page reloads at once.
    if (versionWaiting) worker.messageSkipWaiting();
    else deps.reload();
  };

  worker.addEventListener("waiting", () => {
    versionWaiting = true;
    if (offered) return;
    offered = true;
    deps.offer(reload);
  });
  worker.addEventListener("controlling", () => {
    // The first worker also takes control of the page it was installed from: nothing to reload.
    versionWaiting = false;
    if (reloadAsked) deps.reload();
  });

  // Without a connection, or with the server down, registering and checking fail: the page goes on
  // as it is, and the next check tries again.
  worker.register().catch(() => {});
  deps.repeat(() => {
    worker.update().catch(() => {});
  }, UPDATE_CHECK_INTERVAL_MS);
}

function offerInNotice(reload: () => void): void {
  notify.offer(i18next.t("common.updateReady"), {
    label: i18next.t("common.reload"),
    onClick: reload,
  });
}

/**
 * Starts the service worker once the page has loaded, in built apps only (the dev server has
 * none) and where the browser has service workers.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const start = () => {
    import("workbox-window").then(
      ({ Workbox }) => {
        watchForUpdates(new Workbox("/sw.js", { scope: "/" }), {
          offer: offerInNotice,
          reload: () => window.location.reload(),
          repeat: (check, ms) => window.setInterval(check, ms),
        });
      },
      // Its code could not be fetched (no connection before any worker was installed): the next
      // visit registers it.
      () => {},
    );
  };
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
