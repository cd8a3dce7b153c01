// Tells an asynchronous completion whether its screen is still shown, so that a screen that has
// been left drops the completions of the calls it started.
import { type RefObject, useEffect, useRef } from "react";

export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
