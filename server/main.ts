// Starts the stand-in platform server (`npm run serve`) with settings from the environment.
import type { AddressInfo } from "node:net";
import { buildServer } from "./app";
import { loadSettings, SettingsError } from "./settings";

const DOCUMENTED_DEMO_PASSWORD = "student123";

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });

  const { port } = app.server.address() as AddressInfo;
  console.log(`Stand-in server listening on http://${settings.host}:${port}`);
  // Only the documented development default is printed; a password chosen in the environment
  // stays out of the console.
  const password =
    settings.demoPassword === DOCUMENTED_DEMO_PASSWORD
      ? settings.demoPassword
      : "(the value of DEMO_PASSWORD)";
  console.log(`Demo sign-in: ${settings.demoEmail} / ${password}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(error.message);
  } else {
    console.error("The stand-in server could not start:", error);
  }
  process.exit(1);
});
