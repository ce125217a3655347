// Runs the write-path measurement as a vitest file, so it can use the TypeScript sources as they are.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/write_path.measure.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    globalSetup: ["../scripts/lib/emulator_global_setup.mjs"],
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
