/*
 * Checks how the outcome of a failed call becomes an ApiError, and how an ApiError answers
 * questions about its own kind. The mapping cases are rows of one table, each holding a title, a
 * hand-written outcome and the fields the resulting error must have. No client or server takes
 * part, so a failure here points at the mapping rules themselves.
 */
import { describe, expect, it } from "vitest";
import { ApiError, type CallOutcome, toApiError } from "./api-error";

describe("toApiError", () => {
  // The rows also pin the order of the rules. The first one sends status 422 with an error object
  // and expects the code TAKEN, which holds only while toApiError looks at the error object before
  // it looks at the status.
  it.each<[string, CallOutcome, Partial<ApiError>]>([
    [
      "an error object wins over the status",
      {
        kind: "answer",
        status: 422,
        body: { error: { code: "TAKEN", message: "Taken", details: [1] } },
      },
      { code: "TAKEN", message: "Taken", status: 422, details: [1] },
    ],
    [
      "an error object without code or message gets the defaults",
      { kind: "answer", status: 404, body: { error: {} } },
      { code: "UNKNOWN_ERROR", message: "An unexpected error occurred.", status: 404 },
    ],
    [
      "422 takes errors before details",
      { kind: "answer", status: 422, body: { errors: { a: 1 }, details: "d" } },
      { code: "VALIDATION_ERROR", details: { a: 1 } },
    ],
    [
      "422 falls back to details",
      { kind: "answer", status: 422, body: { details: "d" } },
      { code: "VALIDATION_ERROR", details: "d", status: 422 },
    ],
    [
      "5xx keeps its status",
      { kind: "answer", status: 504, body: "<html>gateway</html>" },
      {
        code: "SERVER_ERROR",
        status: 504,
        message: "A server error occurred. Please try again later.",
      },
    ],
    ["a time-out", { kind: "timeout" }, { code: "TIMEOUT_ERROR", status: 0 }],
    [
      "no answer",
      { kind: "network", error: new TypeError("fetch failed") },
      { code: "NETWORK_ERROR", status: 0 },
    ],
    [
      "another 4xx takes the body's message",
      { kind: "answer", status: 409, body: { message: "Already enrolled" } },
      { code: "UNKNOWN_ERROR", message: "Already enrolled", status: 409 },
    ],
    [
      "another 4xx without a message",
      { kind: "answer", status: 400, body: "bad" },
      { code: "UNKNOWN_ERROR", message: "An unexpected error occurred.", status: 400 },
    ],
    [
      "a local failure takes the transport's text",
      { kind: "failure", error: new Error("Do not know how to serialize a BigInt") },
      { code: "UNKNOWN_ERROR", message: "Do not know how to serialize a BigInt", status: 0 },
    ],
  ])("%s", (_name, outcome, expected) => {
    const error = toApiError(outcome);
    expect(error).toBeInstanceOf(ApiError);
    // Only the fields a row lists are compared, so a row can leave out what it does not settle,
    // such as the status in the row on errors before details.
    expect(error).toMatchObject(expected);
  });
});

describe("ApiError", () => {
  it("names itself and answers the code questions", () => {
    // Status 400 leaves the decision to the code alone; the case of status 422 with a foreign code
    // is tested separately below.
    const error = new ApiError({ code: "VALIDATION_ERROR", message: "m", status: 400 });
    expect(error.name).toBe("ApiError");
    expect(error).toBeInstanceOf(Error);
    expect(error.is("VALIDATION_ERROR")).toBe(true);
    expect(error.is("NOT_FOUND")).toBe(false);
    expect(error.isValidationError()).toBe(true);
    expect(error.isAuthError()).toBe(false);
  });

  // Status and code are each enough alone: code X with 401 passes by its status, UNAUTHORIZED with
  // status 0 by its code. A 403 means refused permission and does not count.
  it.each([
    ["status 401", { code: "X", status: 401 }, true],
    ["code UNAUTHORIZED", { code: "UNAUTHORIZED", status: 0 }, true],
    ["neither", { code: "FORBIDDEN", status: 403 }, false],
  ])("isAuthError with %s", (_name, init, expected) => {
    expect(new ApiError({ ...init, message: "" }).isAuthError()).toBe(expected);
  });

  it("isValidationError on status 422 alone", () => {
    expect(new ApiError({ code: "X", message: "", status: 422 }).isValidationError()).toBe(true);
  });
});
