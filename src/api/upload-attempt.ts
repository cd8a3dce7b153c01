// Sending a multipart body through a request object. `fetch` tells nothing of how far the body
// has gone, so a large file on a slow line would run into the answer time-out while still being
// sent; a request object reports the end of the upload, and the time-out for the answer starts
// only there. While the body is going out, the same time-out applies to silence: an upload that
// makes no progress for that long is abandoned like an unanswered call. Loaded only when a
// student uploads something, so the first screen does not carry it.
import type { CallOutcome } from "./api-error";

/** How much of an upload's body has gone out: bytes sent, of `total` when the browser knows it. */
export interface UploadProgress {
  sent: number;
  total: number | null;
}

export type UploadResult =
  | { ok: true; status: number; body: unknown }
  | { ok: false; outcome: CallOutcome };

export interface UploadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | undefined;
}

/**
 * Sends `request` with `xhr`; answers like one attempt of a call, never rejects. `onProgress`
 * hears how much of the body has gone out, from 0 at the start of the attempt.
 */
export function sendUpload(
  xhr: XMLHttpRequest,
  request: UploadRequest,
  timeoutMs: number,
  parseBody: (text: string) => unknown,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  return new Promise<UploadResult>((resolve) => {
    let timedOut = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, timeoutMs);
    };
    const settle = (result: UploadResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const noAnswer = (error: unknown) =>
      settle({ ok: false, outcome: { kind: timedOut ? "timeout" : "network", error } });

    // A listener's failure must not stop the upload it is told about.
    const tell = (progress: UploadProgress) => {
      try {
        onProgress?.(progress);
      } catch {
        // Only the telling failed; the body goes on.
      }
    };
    xhr.upload.addEventListener("progress", (event) => {
      startTimer();
      if (!settled)
        tell({ sent: event.loaded, total: event.lengthComputable ? event.total : null });
    });
    xhr.upload.addEventListener("load", startTimer);
    xhr.addEventListener("load", () => {
      const status = xhr.status;
      if (status === 0) {
        noAnswer(new Error("The upload got no answer."));
        return;
      }
      const body = parseBody(xhr.responseText);
      if (status >= 200 && status <= 299) settle({ ok: true, status, body });
      else settle({ ok: false, outcome: { kind: "answer", status, body } });
    });
    xhr.addEventListener("error", () => noAnswer(new Error("The upload failed.")));
    xhr.addEventListener("abort", () => noAnswer(new Error("The upload was abandoned.")));

    try {
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers))
        xhr.setRequestHeader(name, value);
      startTimer();
      tell({ sent: 0, total: null });
      xhr.send(request.body as XMLHttpRequestBodyInit);
    } catch (error) {
      noAnswer(error);
    }
  });
}
