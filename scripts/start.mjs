// `npm start`: installs what is missing, builds the client, then starts the stand-in server with
// seeded data, which also serves the built client on the same origin.
import { ensureDependencies, root, run } from "./setup.mjs";

ensureDependencies();
const built = run("npx", ["vite", "build", "--logLevel", "warn"]);
if (built !== 0) process.exit(built);

const env = { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? `${root}dist` };
process.exit(run(process.execPath, ["--import", "tsx", "server/main.ts"], { env }));
