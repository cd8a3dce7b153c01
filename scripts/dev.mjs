// `npm run dev`: the stand-in server and the Vite dev server (which proxies /api to it) together.
import { spawn } from "node:child_process";
import { ensureDependencies, root } from "./setup.mjs";

ensureDependencies();
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], { stdio: "inherit", cwd: root }),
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
