// The offer of a new version: shown once when a new service worker waits, never a reload unasked
// (a quiz or a hand-in in progress stays), and on the student's reload the waiting worker takes
// over before the page reloads.
import { describe, expect, it, vi } from "vitest";
import {
  browserWorker,
  UPDATE_CHECK_INTERVAL_MS,
  type WorkerControl,
  watchForUpdates,
} from "./app-updates";

/**
 * Builds a fake worker and fake deps, then starts watchForUpdates on them before returning. The
 * listeners it adds are kept by event type, so a test raises "waiting" or "controlling" through
 * `fire`, with no real service worker. Each call has its own lists and mocks, so nothing carries
 * over between tests.
 */
function setUp({ register = Promise.resolve() }: { register?: Promise<unknown> } = {}) {
  const listeners: Record<string, (() => void)[]> = { waiting: [], controlling: [] };
  const worker = {
    addEventListener: (type: "waiting" | "controlling", listener: () => void) => {
      listeners[type]?.push(listener);
    },
    register: vi.fn(() => register),
    update: vi.fn(() => Promise.reject(new Error("offline"))),
    messageSkipWaiting: vi.fn(),
  } satisfies WorkerControl;
  const offers: (() => void)[] = [];
  const checks: { check: () => void; ms: number }[] = [];
  // `offer` keeps the reload callback it is given and `repeat` keeps the check with its interval.
  // Nothing runs by itself: a test calls them when it wants the student's press or the hour to
  // come.
  const deps = {
    offer: vi.fn((reload: () => void) => offers.push(reload)),
    reload: vi.fn(),
    repeat: (check: () => void, ms: number) => checks.push({ check, ms }),
  };
  watchForUpdates(worker, deps);
  const fire = (type: "waiting" | "controlling") => {
    for (const listener of listeners[type] ?? []) listener();
  };
  return { worker, deps, offers, checks, fire };
}

describe("a new version", () => {
  it("registers the worker and checks for a new version every hour, quietly when offline", () => {
    // Registration fails here, and `update` rejects in every setUp. Both rejections have to be
    // handled by the watcher, since Vitest fails a run that leaves one unhandled.
    const { worker, checks } = setUp({ register: Promise.reject(new Error("offline")) });
    expect(worker.register).toHaveBeenCalledTimes(1);
    // One entry only, so a single repeating check is set up: 60 × 60 × 1000 ms = 3,600,000.
    expect(checks.map((c) => c.ms)).toEqual([3_600_000]);
    expect(UPDATE_CHECK_INTERVAL_MS).toBe(3_600_000);
    checks[0]?.check();
    expect(worker.update).toHaveBeenCalledTimes(1);
  });

  it("the first worker taking the page offers nothing and reloads nothing", () => {
    const { deps, fire } = setUp();
    // No "waiting" came before, so this change of control is a first install and not an update.
    fire("controlling");
    expect(deps.offer).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it("is offered once, and the page reloads only after the student's reload, once the new worker controls it", () => {
    const { worker, deps, offers, fire } = setUp();
    fire("waiting");
    fire("waiting");
    expect(deps.offer).toHaveBeenCalledTimes(1);
    expect(deps.reload).not.toHaveBeenCalled();

    // Calling the captured callback stands for the student's press. It only asks the waiting
    // worker to take over; the reload comes with the "controlling" event that follows.
    offers[0]?.();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(deps.reload).not.toHaveBeenCalled();
    fire("controlling");
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it("taken in another tab, it leaves this tab as it is until its own reload is pressed", () => {
    const { worker, deps, offers, fire } = setUp();
    fire("waiting");
    fire("controlling");
    expect(deps.reload).not.toHaveBeenCalled();
    // The new worker already has control by now, so no further "controlling" event is to be
    // expected. The press therefore reloads at once and sends no skip message.
    offers[0]?.();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's service worker as the worker control", () => {
  class FakeWorker extends EventTarget {
    state = "installing";
    posted: unknown[] = [];
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    /**
     * The state is set before the event goes out, so a listener that reads `state` on
     * "statechange" sees the new value.
     */
    become(state: string) {
      this.state = state;
      this.dispatchEvent(new Event("statechange"));
    }
  }

  // `controlled` decides whether the page has a controller, which is what tells an update from a
  // first install. The "waiting" listener is added before any test calls `register`, so a worker
  // found already waiting at registration is counted too.
  function browser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
    const registration = Object.assign(new EventTarget(), {
      installing: null as FakeWorker | null,
      waiting: waiting ?? null,
      update: vi.fn(async () => {}),
    });
    const container = Object.assign(new EventTarget(), {
      controller: controlled ? {} : null,
      register: vi.fn(async () => registration),
    });
    const worker = browserWorker(container as unknown as ServiceWorkerContainer, "/sw.js");
    const waitings = vi.fn();
    worker.addEventListener("waiting", waitings);
    return { worker, registration, container, waitings };
  }

  it.each([
    ["the first worker, on a page no worker controls", false, 0],
    ["a new version, on a page an older worker controls", true, 1],
  ])("%s: installed, it is waiting %i times", async (_case, controlled, count) => {
    const { worker, registration, waitings, container } = browser({ controlled });
    await worker.register();
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    const installing = new FakeWorker();
    // As in a browser, `installing` is filled before "updatefound" is dispatched, so a listener
    // can pick up the new worker from the registration.
    registration.installing = installing;
    registration.dispatchEvent(new Event("updatefound"));
    installing.become("installed");
    expect(waitings).toHaveBeenCalledTimes(count);
  });

  it("a version already waiting at registration is waiting, and skipping waiting is asked of it", async () => {
    const waiting = new FakeWorker();
    const { worker, waitings } = browser({ controlled: true, waiting });
    await worker.register();
    expect(waitings).toHaveBeenCalledTimes(1);
    worker.messageSkipWaiting();
    // The message lands on the waiting worker itself, and its exact shape matters because the
    // worker's script has to recognise it.
    expect(waiting.posted).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("a change of controller is the controlling event", async () => {
    const { worker, container } = browser({ controlled: true });
    const controlling = vi.fn();
    worker.addEventListener("controlling", controlling);
    // The browser raises this event on the container, not on the registration.
    container.dispatchEvent(new Event("controllerchange"));
    expect(controlling).toHaveBeenCalledTimes(1);
  });
});
