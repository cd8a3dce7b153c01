// The two envelopes every answer of the REST interface comes in: `success`/`data` for a 2xx, and
// `success: false` with one `error` for every failure.

/** The envelope of every 2xx answer; an answer with nothing to say carries `data: null`. */
export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

/** What a failed answer says about its failure. */
export interface ErrorPayload {
  /** Machine code, e.g. "VALIDATION_ERROR", "NOT_FOUND". */
  code: string;
  /** A sentence a student can read, in the request's language. */
  message: string;
  /** Per-field problems or figures such as a wait in seconds; null when there are none. */
  details: unknown;
  /** The id the server logged the request under. */
  requestId: string;
}

/** The envelope of every failed answer. */
export interface ErrorEnvelope {
  success: false;
  error: ErrorPayload;
}
