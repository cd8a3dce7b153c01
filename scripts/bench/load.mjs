// Pieces the load scripts share: the server process's memory and open descriptors read from
// /proc, students registered and signed in over loopback HTTP, requests sent a bounded number of
// times with a bounded number in flight, and percentiles. Node built-ins only.
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";

/** Resident memory now and at its peak, in MB, of process `pid` (Linux). */
export function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? 0);
  return { rssMb: kb("VmRSS") / 1024, peakMb: kb("VmHWM") / 1024 };
}

/** Open file descriptors of process `pid` (Linux). */
export function descriptorsOf(pid) {
  return readdirSync(`/proc/${pid}/fd`).length;
}

export const mb = (value) => `${value.toFixed(0)} MB`;

/** The value below which the share `q` of the sorted `values` lie. */
export function percentile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Runs `task(i)` for i = 0 … count − 1, at most `inFlight` at once; answers the results in order. */
export async function runBounded(count, inFlight, task) {
  const results = new Array(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      results[i] = await task(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, count) }, worker));
  return results;
}

/**
 * One request over a fresh loopback connection with a body of known length; answers the status
 * and the body's text (or the error's code when the connection failed).
 */
export function send(baseURL, { method = "POST", path, headers = {}, body }) {
  const url = new URL(path, baseURL);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port: url.port,
        path: url.pathname + url.search,
        method,
        agent: false,
        headers: { ...headers, "content-length": body === undefined ? 0 : body.length },
      },
      (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        response.on("error", (error) => resolve({ status: 0, text: error.code ?? "error" }));
      },
    );
    request.on("error", (error) => resolve({ status: 0, text: error.code ?? "error" }));
    request.end(body);
  });
}

/** The error code of an error envelope's text, or the status when the text is none. */
export function codeOf({ status, text }) {
  try {
    return JSON.parse(text).error?.code ?? String(status);
  } catch {
    return String(status);
  }
}

/** Counts of each value in `values`, as "value × n" joined. */
export function tally(values) {
  const counts = new Map();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([value, n]) => `${value} × ${n}`).join(", ");
}

const json = (value) => Buffer.from(JSON.stringify(value));

/** Registers a grade 11 general student and signs in; answers the bearer headers. */
export async function freshStudent(baseURL, email) {
  const registration = {
    fullName: "Bench Student",
    email,
    password: "correct horse",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    school: "Bench Secondary School",
    role: "STUDENT",
  };
  const headers = { "content-type": "application/json" };
  const made = await send(baseURL, {
    path: "/api/auth/register",
    headers,
    body: json(registration),
  });
  if (made.status >= 300) throw new Error(`register ${email}: ${made.status} ${made.text}`);
  return signInAs(baseURL, email, registration.password);
}

export async function signInAs(baseURL, email, password) {
  const answer = await send(baseURL, {
    path: "/api/auth/login",
    headers: { "content-type": "application/json" },
    body: json({ email, password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in ${email}: ${answer.status} ${answer.text}`);
  return { authorization: `Bearer ${JSON.parse(answer.text).data.accessToken}` };
}

/** A multipart/form-data body of `parts` ({ name, data, filename? }) and its content type. */
export function multipartBody(parts) {
  const boundary = "----benchBoundary9XkTrZu0gW";
  const chunks = [];
  for (const part of parts) {
    const file = part.filename === undefined ? "" : `; filename="${part.filename}"`;
    const type = part.filename === undefined ? "" : "Content-Type: application/octet-stream\r\n";
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n${type}\r\n`,
      ),
      Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
