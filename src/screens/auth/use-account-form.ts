// The form set-up the account screens share: rules checked when the form is submitted and, after a
// submission that failed the rules, on every change of a field (not after one the server refused,
// whose rules had passed); the first field focused when the screen opens; one server call at a
// time; and its completion dropped once the screen has been left.
import { useCallback, useEffect, useRef } from "react";
import {
  type DefaultValues,
  type FieldValues,
  type Path,
  type Resolver,
  useForm,
} from "react-hook-form";
import { useMountedRef } from "../../ui/use-mounted-ref";

export interface SubmitSteps<T, R> {
  /** The server call; runs only when the rules pass and no earlier call is still running. */
  call: (values: T) => Promise<R>;
  /** What follows a success, unless the screen was left meanwhile. */
  done: (result: R, values: T) => void;
  /** What follows a failure, unless the screen was left meanwhile. */
  failed: (error: unknown) => void;
}

/**
 * Fields whose message also depends on another field: when the key changes, the listed fields
 * are checked again too while they show a message (a confirmation that no longer mismatches).
 */
export type LinkedFields<T extends FieldValues> = Partial<Record<Path<T>, readonly Path<T>[]>>;

export function useAccountForm<T extends FieldValues>(
  resolver: Resolver<T>,
  defaultValues: DefaultValues<T>,
  firstField: Path<T>,
  linked: LinkedFields<T> = {},
) {
  const form = useForm<T>({
    resolver,
    mode: "onSubmit",
    // Re-checking on change is switched on below, only after a submission that failed the rules.
    reValidateMode: "onSubmit",
    defaultValues,
  });
  const mounted = useMountedRef();
  // Enter in a field can submit again while the button is disabled; one call at a time.
  const inFlight = useRef(false);
  // True from a submission that failed the rules until one whose rules pass.
  const rulesFailed = useRef(false);
  const linkedRef = useRef(linked);
  linkedRef.current = linked;
  const { setFocus, handleSubmit, watch, trigger, getFieldState } = form;

  useEffect(() => {
    setFocus(firstField);
  }, [setFocus, firstField]);

  useEffect(() => {
    const subscription = watch((_values, { name, type }) => {
      if (!rulesFailed.current || type !== "change" || name === undefined) return;
      const field = name as Path<T>;
      const others = (linkedRef.current[field] ?? []).filter(
        (other) => getFieldState(other).error !== undefined,
      );
      void trigger([field, ...others]);
    });
    return () => subscription.unsubscribe();
  }, [watch, trigger, getFieldState]);

  const submitWith = useCallback(
    <R>(steps: SubmitSteps<T, R>) =>
      handleSubmit(
        async (values) => {
          rulesFailed.current = false;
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
        },
        () => {
          rulesFailed.current = true;
        },
      ),
    [handleSubmit, mounted],
  );

  return { ...form, submitWith };
}

/** The failure's own message, or the screen's fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || fallback;
}
