// Runs the "Remind today" measurement as a vitest file, so it can use the TypeScript sources as they are.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["bench/remind_today.measure.ts"],
    environment: "node",
    testTimeout: 120_000,
  },
});
