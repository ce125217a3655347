// Entry point: read the settings, build the service, listen; stop cleanly on SIGINT/SIGTERM.
import { buildApp } from "./app.js";
import { ConfigError, loadSettings } from "./config.js";

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Tarlino server not started: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const app = await buildApp({ settings });
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "stopping");
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));
  await app.listen({ port: settings.port, host: settings.host });
  if (settings.authEmulatorHost) {
    app.log.warn(
      { emulator: settings.authEmulatorHost },
      "accepting Firebase Auth emulator tokens (development only)",
    );
  }
}

main().catch((err) => {
  console.error("Tarlino server failed to start:", err instanceof Error ? err.message : err);
  process.exit(1);
});
