// The shared loading helper for screens: runs a server read when its key changes and drops the
// completion of a read whose screen was left or whose key (path) changed meanwhile. Callers that
// must see a late completion (the session guard) ask for it with `keepLateCompletion`.
import { useCallback, useEffect, useRef, useState } from "react";

export interface LoadState<T> {
  data: T | undefined;
  error: unknown;
  isLoading: boolean;
  /** Runs the read again with the same key. */
  reload(): void;
}

export interface LoadOptions<T> {
  onSuccess?: (value: T) => void;
  onError?: (error: unknown) => void;
  /** Deliver the callbacks even after the screen was left or the key changed. */
  keepLateCompletion?: boolean;
  /** A failed read keeps the data of the read before it, for screens that go on showing it. */
  keepDataOnError?: boolean;
}

/**
 * Loads with `load` whenever `key` changes; a `null` key loads nothing. Only the newest read of a
 * mounted screen updates its state. The signal given to `load` is aborted once its read is no
 * longer wanted (the screen was left, the key changed or a reload began), so a long read made
 * of many calls can stop sending them.
 */
export function useLoad<T>(
  key: string | null,
  load: (signal: AbortSignal) => Promise<T>,
  options: LoadOptions<T> = {},
): LoadState<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown; isLoading: boolean }>({
    data: undefined,
    error: undefined,
    isLoading: key !== null,
  });
  const [round, setRound] = useState(0);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` asks for a reload on purpose.
  useEffect(() => {
    if (key === null) {
      setState({ data: undefined, error: undefined, isLoading: false });
      return;
    }
    let current = true;
    const wanted = new AbortController();
    const { load: run, options: opts } = latest.current;
    // A first read is already marked as loading: the screen is not drawn again for it.
    setState((s) =>
      s.isLoading && s.error === undefined ? s : { ...s, error: undefined, isLoading: true },
    );
    run(wanted.signal).then(
      (value) => {
        if (current || opts.keepLateCompletion) opts.onSuccess?.(value);
        if (current) setState({ data: value, error: undefined, isLoading: false });
      },
      (error: unknown) => {
        if (current || opts.keepLateCompletion) opts.onError?.(error);
        if (current) {
          setState((s) => ({
            data: opts.keepDataOnError ? s.data : undefined,
            error,
            isLoading: false,
          }));
        }
      },
    );
    return () => {
      current = false;
      wanted.abort();
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { ...state, reload };
}
