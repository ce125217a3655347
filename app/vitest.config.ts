import { defineConfig } from "vitest/config";
import { doorChecks } from "./src/services/api/door_code";

export default defineConfig({
  plugins: [doorChecks()],
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    globalSetup: ["../scripts/lib/emulator_global_setup.mjs"],
    passWithNoTests: true,
    // Screen tests draw whole pages; on a busy machine 5 s is not always enough.
    testTimeout: 15_000,
  },
});
