// A stand-in server of a journey's own, for journeys that change what the server serves (its copy
// of the built client) without touching the run's shared server: started on free loopback ports
// with a fresh data folder and the run's raised limits, stopped (by its own process id) at the end.
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePortSync } from "../scripts/setup.mjs";

export interface OwnServer {
  baseURL: string;
  /** The server's own copy of the built client, free to change. */
  staticDir: string;
  stop(): Promise<void>;
}

/** Starts a server over a fresh copy of `dist/`; answers once its health check answers. */
export async function startOwnServer(): Promise<OwnServer> {
  const folder = mkdtempSync(join(tmpdir(), "own-server-"));
  const staticDir = join(folder, "dist");
  cpSync("dist", staticDir, { recursive: true });
  const port = freePortSync();
  let mediaPort = freePortSync();
  while (mediaPort === port) mediaPort = freePortSync();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      MEDIA_PORT: String(mediaPort),
      HOST: "127.0.0.1",
      DATA_DIR: join(folder, "data"),
      STATIC_DIR: staticDir,
      SCRYPT_N: "1024",
      RATE_LIMIT_MAX: "100000",
      RATE_LIMIT_ACCOUNT_MAX: "100000",
      AVATAR_HOST: "",
      LOG_LEVEL: "warn",
    },
    stdio: "ignore",
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const baseURL = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  // Ready when the health check answers; a server that ended instead is a failure at once.
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the journey's own server ended with code ${child.exitCode}`);
    }
    const healthy = await fetch(`${baseURL}/api/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (healthy) return { baseURL, staticDir, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
