// Starts the server (with a fresh SQLite file) against the Auth emulator for the browser tests.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
// @ts-expect-error plain JavaScript helper shared with the start script
import { startEmulator, startServer } from "../../scripts/lib/processes.mjs";

export const e2ePort = Number(process.env.E2E_PORT || 8181);
export const baseURL = `http://127.0.0.1:${e2ePort}`;
export const databaseFileVariable = "TARLINO_E2E_DATABASE";

type Stop = { stop: () => Promise<void> };

export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator: Stop = await startEmulator();
  const dataDir = mkdtempSync(path.join(tmpdir(), "tarlino-e2e-"));
  const databaseFile = path.join(dataDir, "tarlino.sqlite");
  // The workers plant data the API no longer takes (as stored before a rule) straight into it.
  process.env[databaseFileVariable] = databaseFile;
  const server: Stop = await startServer({
    port: e2ePort,
    quiet: true,
    env: { DATABASE_URL: databaseFile },
  });
  return async () => {
    await server.stop();
    await emulator.stop();
  };
}
