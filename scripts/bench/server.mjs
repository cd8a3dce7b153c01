// Starts the stand-in server for a benchmark on a free loopback port with a fresh temporary data
// folder (seeded on start), and stops the process it started.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePortSync, root } from "../setup.mjs";

/**
 * @param {Record<string, string>} env extra settings, e.g. `{ SEED_COURSES: "500" }`; an empty
 *   value leaves the server's own default
 * @returns {Promise<{ baseURL: string, mediaURL: string, dataDir: string, pid: number,
 *   seedMs: number, stop(): Promise<void> }>}
 */
export async function startBenchServer(env = {}) {
  const port = freePortSync();
  let mediaPort = freePortSync();
  while (mediaPort === port) mediaPort = freePortSync();
  const baseURL = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), "student-bench-"));
  const started = Date.now();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      MEDIA_PORT: String(mediaPort),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STATIC_DIR: join(root, "dist"),
      SCRYPT_N: "1024",
      LOG_LEVEL: "warn",
      // The benchmark loads many pages quickly from one address.
      RATE_LIMIT_MAX: "100000",
      RATE_LIMIT_ACCOUNT_MAX: "100000",
      ...env,
    },
  });
  let exited = false;
  const exit = new Promise((resolve) => {
    child.once("exit", () => {
      exited = true;
      resolve(undefined);
    });
  });
  const stop = async () => {
    if (!exited) {
      child.kill("SIGTERM");
      await exit;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  // Seeding thousands of courses can take a while on a busy machine.
  for (let i = 0; i < 600 && !exited; i++) {
    try {
      if ((await fetch(`${baseURL}/api/health`)).ok) {
        const mediaURL = `http://127.0.0.1:${mediaPort}`;
        return { baseURL, mediaURL, dataDir, pid: child.pid, seedMs: Date.now() - started, stop };
      }
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error("The stand-in server did not start");
}
