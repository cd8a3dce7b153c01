// Checks a request body against a zod schema and turns every problem into a field list, so route
// handlers receive typed input or the client receives a 400 naming the fields.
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
