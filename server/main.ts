// Starts the stand-in platform server (`npm run serve`) with settings from the environment: the
// app's origin and the content origin, each on its port.
import { buildServer } from "./app";
import { loadSettings, SettingsError } from "./settings";

const DOCUMENTED_DEMO_PASSWORD = "student123";

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await buildServer(settings);
  const { app } = server;
  await server.listen();

  console.log(`Stand-in server listening on ${server.origins.app}`);
  console.log(`Content (lesson media and course files) served from ${server.origins.media}`);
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
