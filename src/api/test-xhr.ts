// A stand-in for the browser's request object in the client's tests: it sends nothing, records
// what it was given, and lets a test drive the upload's progress and end and the answer.
export class FakeXhr extends EventTarget {
  static made: FakeXhr[] = [];
  readonly upload = new EventTarget();
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = "";
  aborted = false;

  constructor() {
    super();
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event("abort"));
  }
  /** Reports `loaded` bytes sent, of `total` when given (else a length the browser does not know). */
  progress(loaded = 0, total?: number) {
    this.upload.dispatchEvent(
      new ProgressEvent("progress", {
        loaded,
        total: total ?? 0,
        lengthComputable: total !== undefined,
      }),
    );
  }
  uploaded() {
    this.upload.dispatchEvent(new Event("load"));
  }
  answer(status: number, json: unknown) {
    this.status = status;
    this.responseText = JSON.stringify(json);
    this.dispatchEvent(new Event("load"));
  }
  dropConnection() {
    this.dispatchEvent(new Event("error"));
  }
}

/** Makes request objects for a client under test, as `ApiClientDeps.xhr` wants them. */
export function fakeXhrFactory(): () => XMLHttpRequest {
  return () => new FakeXhr() as unknown as XMLHttpRequest;
}
