// Runs the recovery code's checks with the server by the rules of `code-checks`: the screen hands
// it every change of the boxes and the button's presses, and renders the state it returns.
import { useCallback, useRef, useState } from "react";
import { authService } from "../../api/first-load";
import { useMountedRef } from "../../ui/use-mounted-ref";
import {
  acceptCode,
  type CodeChecks,
  type CodeChecksStep,
  changeCode,
  initialCodeChecks,
  refuseCode,
  restartCode,
  submitShown,
} from "./code-checks";
import { codeProblemKey } from "./recovery-flow";

export interface CodeChecksHandlers {
  /** The server accepted the code. */
  onAccepted(code: string): void;
  /** A failure that is not a refused code, for the code the boxes still hold. */
  onFailure(error: unknown): void;
}

export interface CodeChecksControl {
  state: CodeChecks;
  change(otp: string): void;
  submit(): void;
  /** A new code was sent: the boxes start over. */
  restart(): void;
}

export function useCodeChecks(email: string, handlers: CodeChecksHandlers): CodeChecksControl {
  const mounted = useMountedRef();
  const [state, setState] = useState(initialCodeChecks);
  // The machine's state as of the last event: events and answers arrive between renders.
  const current = useRef(initialCodeChecks);
  const latest = useRef({ email, handlers });
  latest.current = { email, handlers };

  const apply = useCallback(
    (next: CodeChecksStep, error?: unknown) => {
      current.current = next.state;
      setState(next.state);
      if (next.notice) latest.current.handlers.onFailure(error);
      const code = next.check;
      if (code === null) return;
      authService.verifyEmail(latest.current.email, code).then(
        () => {
          if (!mounted.current) return;
          apply(acceptCode(current.current));
          latest.current.handlers.onAccepted(code);
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          apply(refuseCode(current.current, code, codeProblemKey(failure)), failure);
        },
      );
    },
    [mounted],
  );

  const change = useCallback((otp: string) => apply(changeCode(current.current, otp)), [apply]);
  const submit = useCallback(() => apply(submitShown(current.current)), [apply]);
  const restart = useCallback(() => apply(restartCode(current.current)), [apply]);
  return { state, change, submit, restart };
}
