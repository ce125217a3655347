/*
 * Runs the browser tests on an emulated touch phone in Chromium, after one global setup for the
 * whole run.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./support/chromium.js";
import { baseURL } from "./support/stack.js";

/**
 * Tests within a file run in order, but two files can run at once against the same baseURL.
 */
export default defineConfig({
  testDir: "tests",
  globalSetup: "./support/stack.ts",
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    baseURL,
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
});
