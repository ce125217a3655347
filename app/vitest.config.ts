import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    globalSetup: ["../scripts/lib/emulator_global_setup.mjs"],
    passWithNoTests: true,
  },
});
