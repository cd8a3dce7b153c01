// Checks a request body against a zod schema and turns every problem into a field list, so route
// handlers receive typed input or the client receives a 400 naming the fields. Rules name their
// messages by catalogue key (`messageKey`); a rule without a message of its own gets the general
// one for its kind of problem, and a rule that gives plain words has them sent as they are. Also
// the text length rules every body field uses: lengths count UTF-16 code units, the way the
// client's forms count them (zod's own `min`/`max` count code points).
import type { z } from "zod";
import { type FieldProblem, validationError } from "./envelope";
import { isMessageKey, type MessageKey, messageKey, type Params, text } from "./messages";

const fallbackKey = (issue: { code: string; input?: unknown }): MessageKey => {
  if (issue.code === "invalid_type") {
    return issue.input === undefined ? "field.required" : "field.invalid";
  }
  return "field.invalid";
};

/** The figures a rule hands its message, such as the longest length allowed. */
function paramsOf(issue: object): Params {
  const params = "params" in issue ? issue.params : undefined;
  if (params === null || typeof params !== "object") return {};
  return Object.fromEntries(
    Object.entries(params).filter(
      (entry): entry is [string, string | number] =>
        typeof entry[1] === "string" || typeof entry[1] === "number",
    ),
  );
}

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {}, { error: fallbackKey });
  if (result.success) return result.data;
  const problems: FieldProblem[] = result.error.issues.map((issue) => {
    const field = issue.path.map(String).join(".") || "body";
    return {
      field,
      message: isMessageKey(issue.message)
        ? text(issue.message, { ...paramsOf(issue), field })
        : issue.message,
    };
  });
  throw validationError(problems);
}

/**
 * Refuses a text longer than `units`. It aborts the field's later checks, so patterns never run
 * over a huge text; put it before them.
 */
export function atMostUnits<S extends z.ZodString>(schema: S, units: number): S {
  return schema.refine((value) => value.length <= units, {
    error: messageKey("field.tooLong"),
    params: { units },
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
