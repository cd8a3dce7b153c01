// Checks a request body against a zod schema and turns every problem into a field list, so route
// handlers receive typed input or the client receives a 400 naming the fields. Rules name their
// messages by catalogue key (`messageKey`); a rule without a message of its own gets the general
// one for its kind of problem, and a rule that gives plain words has them sent as they are.
import type { z } from "zod";
import { type FieldProblem, validationError } from "./envelope";
import { isMessageKey, type MessageKey, text } from "./messages";

const fallbackKey = (issue: { code: string; input?: unknown }): MessageKey => {
  if (issue.code === "invalid_type") {
    return issue.input === undefined ? "field.required" : "field.invalid";
  }
  return "field.invalid";
};

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {}, { error: fallbackKey });
  if (result.success) return result.data;
  const problems: FieldProblem[] = result.error.issues.map((issue) => {
    const field = issue.path.map(String).join(".") || "body";
    return {
      field,
      message: isMessageKey(issue.message) ? text(issue.message, { field }) : issue.message,
    };
  });
  throw validationError(problems);
}
