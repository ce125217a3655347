import { afterEach, describe, expect, it } from "vitest";
import { appConfig } from "../core/config/app_config";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { configStorageKey, linkSettingsFrom, loadLinkSettings } from "./config_service";

const good = {
  success: true,
  policy_base_url: "https://policies.example.in/",
  support_email: "help@example.in",
  whatsapp_base_url: "https://wa.me",
};
const built = { ...appConfig };
const answer = (body: unknown) => (async () => new Response(JSON.stringify(body))) as typeof fetch;

afterEach(() => {
  Object.assign(appConfig, built);
});

describe("link settings from the server", () => {
  it.each([
    ["a script address", { ...good, policy_base_url: "javascript:alert(1)" }],
    ["a numeric e-mail", { ...good, support_email: 5 }],
    ["an e-mail without a domain", { ...good, support_email: "help@" }],
    ["a missing WhatsApp address", { ...good, whatsapp_base_url: undefined }],
    ["not an object", "https://wa.me"],
  ])("refuses %s", (_label, body) => {
    expect(linkSettingsFrom(body)).toBeUndefined();
  });

  it("takes a good answer, trims the trailing slash and keeps a copy", async () => {
    const store = new MemoryKeyValueStore();
    await loadLinkSettings(store, answer(good), "http://x");
    expect(appConfig.policyBaseUrl).toBe("https://policies.example.in");
    expect(appConfig.supportEmail).toBe("help@example.in");
    expect(await store.getString(configStorageKey)).toBe(JSON.stringify(good));
  });

  it("offline, uses the copy from the last start", async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(configStorageKey, JSON.stringify(good));
    const offline = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch;
    await loadLinkSettings(store, offline, "http://x");
    expect(appConfig.supportEmail).toBe("help@example.in");
  });

  it.each<[string, () => Response, boolean]>([
    [
      "fields the app does not know yet",
      () => Response.json({ ...good, pay_base_url: "https://pay.example.in" }),
      true,
    ],
    ["a missing support address", () => Response.json({ ...good, support_email: undefined }), false],
    ["a policy address that is a number", () => Response.json({ ...good, policy_base_url: 7 }), false],
    ["no JSON at all", () => new Response("<html>Login to Wi-Fi</html>"), false],
  ])("an answer with %s: taken and kept %s", async (_label, respond, taken) => {
    const store = new MemoryKeyValueStore();
    await loadLinkSettings(store, (async () => respond()) as typeof fetch, "http://x");
    expect(appConfig.supportEmail).toBe(taken ? "help@example.in" : built.supportEmail);
    expect((await store.getString(configStorageKey)) !== undefined).toBe(taken);
  });

  it("keeps the build's links when the answer is refused", async () => {
    const store = new MemoryKeyValueStore();
    await store.setString(configStorageKey, "{broken");
    await loadLinkSettings(store, answer({ ...good, success: false }), "http://x");
    expect(appConfig).toEqual(built);
    expect(await store.getString(configStorageKey)).toBe("{broken");
  });
});
