// Checks a request body against a zod schema and turns every problem into a field list, so route
// handlers receive typed input or the client receives a 400 naming the fields. Also the text
// length rules every body field uses: lengths count UTF-16 code units, the way the client's forms
// count them (zod's own `min`/`max` count code points).
import type { z } from "zod";
import { type FieldProblem, validationError } from "./envelope";

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const problems: FieldProblem[] = result.error.issues.map((issue) => ({
    field: issue.path.map(String).join(".") || "body",
    message: issue.message,
  }));
  throw validationError(problems);
}

/**
 * Refuses a text longer than `units`. It aborts the field's later checks, so patterns never run
 * over a huge text; put it before them.
 */
export function atMostUnits<S extends z.ZodString>(schema: S, label: string, units: number): S {
  return schema.refine((value) => value.length <= units, {
    error: `${label} must be at most ${units} characters.`,
    abort: true,
  }) as S;
}

/** The first `units` code units of a text, never ending in half of a surrogate pair. */
export function cutToUnits(value: string, units: number): string {
  if (value.length <= units) return value;
  const last = value.charCodeAt(units - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return value.slice(0, splitsPair ? units - 1 : units);
}
