// Lazily loaded screens and frames whose code can be asked for before they render, e.g. for the
// address the window opens at. Once the code has arrived, the component renders in the pass that
// first shows it instead of suspending for one more pass: a plain promise always suspends once,
// even when it is settled already, and each suspension costs the first load a render and React's
// wait before it reveals content that replaced a fallback.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";

export interface LazyScreen<P extends object> {
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the code (once, unless it failed); resolves when it has arrived. */
  load(): Promise<unknown>;
}

type Loaded<P> = { default: ComponentType<P> };

export function lazyScreen<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<Loaded<P>> | undefined;
  const load = (): Promise<Loaded<P>> => {
    loading ??= importer().then(
      (module) => {
        loaded = { default: pick(module) };
        return loaded;
      },
      (error: unknown) => {
        // A failed download is tried again by the next load, e.g. the render after an early one.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(() => {
    if (loaded === undefined) return load();
    // A thenable that calls back at once: React reads the component in this same pass.
    const ready = loaded;
    // biome-ignore lint/suspicious/noThenProperty: React's lazy reads a thenable that settles at once in the same pass
    const settled = { then: (onLoaded: (value: Loaded<P>) => unknown) => onLoaded(ready) };
    return settled as unknown as Promise<Loaded<P>>;
  });
  return { Screen, load };
}
