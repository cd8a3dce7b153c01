// The form set-up the account screens share: rules checked when the form is submitted and, after a
// failed submission, on every change of a field; the first field focused when the screen opens;
// one server call at a time; and its completion dropped once the screen has been left.
import { useCallback, useEffect, useRef } from "react";
import {
  type DefaultValues,
  type FieldValues,
  type Path,
  type Resolver,
  useForm,
} from "react-hook-form";
import { useMountedRef } from "./use-mounted-ref";

export interface SubmitSteps<T, R> {
  /** The server call; runs only when the rules pass and no earlier call is still running. */
  call: (values: T) => Promise<R>;
  /** What follows a success, unless the screen was left meanwhile. */
  done: (result: R, values: T) => void;
  /** What follows a failure, unless the screen was left meanwhile. */
  failed: (error: unknown) => void;
}

export function useAccountForm<T extends FieldValues>(
  resolver: Resolver<T>,
  defaultValues: DefaultValues<T>,
  firstField: Path<T>,
) {
  const form = useForm<T>({
    resolver,
    mode: "onSubmit",
    reValidateMode: "onChange",
    defaultValues,
  });
  const mounted = useMountedRef();
  // Enter in a field can submit again while the button is disabled; one call at a time.
  const inFlight = useRef(false);
  const { setFocus, handleSubmit } = form;

  useEffect(() => {
    setFocus(firstField);
  }, [setFocus, firstField]);

  const submitWith = useCallback(
    <R>(steps: SubmitSteps<T, R>) =>
      handleSubmit(async (values) => {
        if (inFlight.current) return;
        inFlight.current = true;
        try {
          const result = await steps.call(values);
          if (mounted.current) steps.done(result, values);
        } catch (error) {
          if (mounted.current) steps.failed(error);
        } finally {
          inFlight.current = false;
        }
      }),
    [handleSubmit, mounted],
  );

  return { ...form, submitWith };
}

/** The failure's own message, or the screen's fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || fallback;
}
