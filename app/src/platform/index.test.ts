/*
 * Checks that the platform starts and keeps values when localStorage throws on access or is null.
 * Each case installs a getter, imports the module and writes a value that must read back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  Reflect.deleteProperty(globalThis, "localStorage");
  // The module caches its platform, so without a reset the second case would reuse the first one's
  // store.
  vi.resetModules();
});

describe("platform", () => {
  it.each([
    [
      "refuses access",
      () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    ],
    ["is null", () => null],
  ])("still starts when localStorage %s, keeping values for the session", async (_, get) => {
    // `configurable` lets the clean-up delete the property again.
    Object.defineProperty(globalThis, "localStorage", { get, configurable: true });
    const { platform } = await import("./index");
    const store = platform().keyValueStore;
    await store.setBool("k", true);
    expect(await store.getBool("k")).toBe(true);
    expect(platform().linkLauncher).toBeDefined();
  });
});
