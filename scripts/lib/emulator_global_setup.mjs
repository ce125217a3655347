// Vitest global setup: the integration suites need the Auth emulator. `npm test` starts one first
// and this reuses it; a suite run on its own starts (and then stops) its own.
import { emulatorHost, startEmulator } from "./processes.mjs";

export default async function setup() {
  process.env.FIREBASE_AUTH_EMULATOR_HOST ||= emulatorHost;
  const emulator = await startEmulator();
  return () => emulator.stop();
}
