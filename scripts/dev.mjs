// `npm run dev`: the stand-in server and the Vite dev server (which proxies /api to it) together.
// The client listens on CLIENT_PORT (5173 when unset). The server is told the app's address is
// Vite's, so its content origin lets the dev page frame files and read playlists.
import { spawn } from "node:child_process";
import { clientPort, ensureDependencies, root } from "./setup.mjs";

let port;
try {
  port = clientPort();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
ensureDependencies();
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    cwd: root,
    env: { ...process.env, PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? `http://127.0.0.1:${port}` },
  }),
  spawn("npx", ["vite"], { stdio: "inherit", cwd: root }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) {
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
