import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    setupFiles: ["test/support/setup.ts"],
    globalSetup: ["../scripts/lib/emulator_global_setup.mjs"],
    passWithNoTests: true,
    env: { TEST_SQLITE_FLUSH: "batched" },
    // Each suite starts its own server and database; the emulator is shared.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
