// `node scripts/bench/slow-bodies.mjs`: what bodies sent slowly hold on the server. On a fresh
// stand-in server on loopback with REQUEST_TIMEOUT_MS of 3 s:
//   1. UPLOADS (500) connections post to the upload route without a token and then send their
//      body one byte a second: how many the server still holds open, and its open descriptors,
//      at WAIT_S (8 s).
//   2. ANSWERED (50) connections do the same to a JSON route with a bad token: how many answers
//      each connection received by then (one answer per request is right).
// Every connection is closed by the script at WAIT_S at the latest; it prints figures and asserts
// nothing.
import net from "node:net";
import { register } from "tsx/esm/api";
import { descriptorsOf } from "./load.mjs";
import { startBenchServer } from "./server.mjs";

register();
const { SHOWCASE_ASSIGNMENTS } = await import("../../server/assignments/seed-assignments.ts");

const UPLOADS = Number(process.env.UPLOADS ?? 500);
const ANSWERED = Number(process.env.ANSWERED ?? 50);
const WAIT_S = Number(process.env.WAIT_S ?? 8);
const TIMEOUT_MS = 3000;

/** A connection that sends `head` and then one byte a second; it records what comes back. */
function slowConnection(port, head) {
  const state = { open: true, text: "" };
  const socket = net.connect(port, "127.0.0.1");
  socket.setEncoding("latin1");
  socket.on("data", (chunk) => {
    state.text += chunk;
  });
  socket.on("error", () => {});
  socket.on("close", () => {
    state.open = false;
  });
  socket.write(head);
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write("a");
  }, 1000);
  state.stop = () => {
    clearInterval(timer);
    socket.destroy();
  };
  return state;
}

const server = await startBenchServer({
  REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
  HEADERS_TIMEOUT_MS: String(TIMEOUT_MS),
  SOCKET_IDLE_TIMEOUT_MS: "30000",
});
try {
  const port = new URL(server.baseURL).port;
  const descriptorsBefore = descriptorsOf(server.pid);
  const uploadHead =
    `POST /api/assignments/${SHOWCASE_ASSIGNMENTS.dueFile}/submit HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    "Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 10000000\r\n\r\n--x\r\n";
  const jsonHead =
    "PUT /api/auth/profile HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer not-a-token\r\n" +
    'Content-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"bio":"';
  const uploads = Array.from({ length: UPLOADS }, () => slowConnection(port, uploadHead));
  const answered = Array.from({ length: ANSWERED }, () => slowConnection(port, jsonHead));
  await new Promise((resolve) => setTimeout(resolve, WAIT_S * 1000));
  const descriptorsAt = descriptorsOf(server.pid);
  const stillOpen = uploads.filter((connection) => connection.open).length;
  const answers = answered.map((c) => (c.text.match(/HTTP\/1\.1 \d{3}/g) ?? []).join(" then "));
  for (const connection of [...uploads, ...answered]) connection.stop();

  console.log(`Request time limit ${TIMEOUT_MS / 1000} s, looked at after ${WAIT_S} s`);
  console.log(
    `  anonymous slow uploads: ${stillOpen} of ${UPLOADS} still open; server descriptors ` +
      `${descriptorsBefore} before, ${descriptorsAt} then`,
  );
  const counts = new Map();
  for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  console.log(
    `  slow JSON bodies with a bad token, answers per connection: ${[...counts]
      .map(([answer, n]) => `${answer || "none"} × ${n}`)
      .join(", ")}`,
  );
} finally {
  await server.stop();
}
