// Lazily loaded screens and frames whose code can be asked for before they render, e.g. for the
// address the window opens at. Once the code has arrived, the component renders in the pass that
// first shows it instead of suspending for one more pass: a plain promise always suspends once,
// even when it is settled already, and each suspension costs the first load a render and React's
// wait before it reveals content that replaced a fallback.
//
// A download that failed is not kept for the session (phones lose their connection for a moment
// all the time): the failure reaches the route's error screen, and the next `load()` (a new visit
// of the route, or "Try Again") downloads again, with a component of its own, since React's lazy
// keeps the failure of its one download. Renders alone never start a second download after a
// failure they have shown, so a screen that cannot be fetched shows its error instead of asking
// the network again and again.
import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code (once, or again after a failure); resolves when it has arrived. */
  load(): Promise<unknown>;
}

type Loaded<P> = { default: ComponentType<P> };

// Loads asked for before the window first draws (start-up's, for the address it opens at) may
// fail long before a render waits for them, and that render simply tries again. Once the window is
// drawn, every load is for a visit or a "Try Again", and its failure is shown.
let beforeFirstDraw = true;

/** Called as the window is first drawn: failures of loads from now on are shown. */
export function endEarlyLoads(): void {
  beforeFirstDraw = false;
}

/** One download of the code, and the lazy component that renders what it brings. */
interface Attempt<P> {
  done: Promise<Loaded<P>>;
  failed: boolean;
  /** Whether a render has waited for this download. */
  rendered: boolean;
  /** Whether the download was asked for before the window first drew. */
  early: boolean;
  Lazy: LazyExoticComponent<ComponentType<P>>;
}

/** A lazy component for code already here: React reads it in the pass that first renders it. */
function settledLazy<P>(ready: Loaded<P>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => {
    // biome-ignore lint/suspicious/noThenProperty: React's lazy reads a thenable that settles at once in the same pass
    const settled = { then: (onLoaded: (value: Loaded<P>) => unknown) => onLoaded(ready) };
    return settled as unknown as Promise<Loaded<P>>;
  });
}

export function lazyScreen<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let attempt: Attempt<P> | undefined;

  const start = (): Attempt<P> => {
    const next: Attempt<P> = {
      done: importer().then(
        (module) => {
          const loaded = { default: pick(module) };
          // Arrived before any render asked for it: the first render reads it at once.
          if (!next.rendered) next.Lazy = settledLazy(loaded);
          return loaded;
        },
        (error: unknown) => {
          next.failed = true;
          throw error;
        },
      ),
      failed: false,
      rendered: false,
      early: beforeFirstDraw,
      Lazy: lazy(() => next.done),
    };
    attempt = next;
    return next;
  };

  const load = (): Promise<Loaded<P>> => {
    if (attempt === undefined || attempt.failed) start();
    return (attempt as Attempt<P>).done;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React's lazy makes its components
  function Screen(props: P) {
    // An early load that failed before any render waited for it is simply tried again.
    const retry = attempt === undefined || (attempt.failed && attempt.early && !attempt.rendered);
    const current = retry ? start() : (attempt as Attempt<P>);
    current.rendered = true;
    return createElement(current.Lazy, props);
  }

  return { Screen, load };
}
