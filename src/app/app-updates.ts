// The window's side of the service worker (written by the build, see vite.config.ts): it is
// registered once the page has loaded, so it takes nothing from the first paint, and it checks for
// a new version in the background, when the browser does and once an hour. A new version waits
// until the student chooses it: the app offers "A new version is ready — reload" and never reloads
// by itself, so no quiz or hand-in in progress is interrupted. Only the tab where the student
// pressed reload reloads; other tabs keep their offer.
import i18next from "i18next";
import { notify } from "../ui/notices";

/** What this module needs of a service worker registration. */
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
 * The browser's own service worker interface as a `WorkerControl` (no library, so the first load
 * carries almost nothing for it). "waiting": a worker of a new version installed while an older
 * one controls the page, found at registration or later; "controlling": another worker took
 * control of the page.
 */
export function browserWorker(container: ServiceWorkerContainer, url: string): WorkerControl {
  const waitingListeners: (() => void)[] = [];
  let registration: ServiceWorkerRegistration | undefined;
  const tellWaiting = () => {
    for (const listener of waitingListeners) listener();
  };
  // A worker installed while none controls the page is the first one, not a new version.
  const watch = (worker: ServiceWorker | null) => {
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && container.controller !== null) tellWaiting();
    });
  };
  return {
    addEventListener(type, listener) {
      if (type === "waiting") waitingListeners.push(listener);
      else container.addEventListener("controllerchange", listener);
    },
    async register() {
      registration = await container.register(url, { scope: "/" });
      const found = registration;
      found.addEventListener("updatefound", () => watch(found.installing));
      watch(found.installing);
      if (found.waiting !== null && container.controller !== null) tellWaiting();
    },
    async update() {
      await registration?.update();
    },
    messageSkipWaiting() {
      registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
    },
  };
}

/**
 * Starts the service worker once the page has loaded, in built apps only (the dev server has
 * none) and where the browser has service workers.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const start = () => {
    watchForUpdates(browserWorker(navigator.serviceWorker, "/sw.js"), {
      offer: offerInNotice,
      reload: () => window.location.reload(),
      repeat: (check, ms) => window.setInterval(check, ms),
    });
  };
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
