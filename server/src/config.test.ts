import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ConfigError, loadSettings, parseDatabaseSetting, settingNames } from "./config.js";

describe("loadSettings", () => {
  it("has working defaults", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      production: false,
      port: 8080,
      firebaseProjectId: "demo-tarlino",
      authEmulatorHost: null,
      database: { kind: "sqlite", file: path.resolve("data/tarlino.sqlite") },
      timeouts: { requestMs: 30_000, connectionMs: 10_000 },
      version: { build: 1, apkUrl: "", force: false, message: "New update available!" },
      links: {
        policyBaseUrl: "https://tarlino.app",
        supportEmail: "support@tarlino.app",
        whatsappBaseUrl: "https://wa.me",
      },
    });
  });

  it("refuses the emulator in production and says why", () => {
    expect(() =>
      loadSettings({ NODE_ENV: "production", FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099" }),
    ).toThrow(/FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production/);
    expect(loadSettings({ NODE_ENV: "production" }).production).toBe(true);
    expect(loadSettings({ FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099" }).authEmulatorHost).toBe(
      "127.0.0.1:9099",
    );
  });

  it.each([
    ["FIREBASE_AUTH_EMULATOR_HOST", "http://127.0.0.1:9099", "without a scheme"],
    ["PORT", "80a", "PORT must be a whole number"],
    ["PORT", "70000", "PORT must be between"],
    ["APP_BUILD", "0", "APP_BUILD must be between"],
    ["SQLITE_FLUSH", "sometimes", "SQLITE_FLUSH must be batched or inline"],
    ["APP_FORCE_UPDATE", "maybe", "APP_FORCE_UPDATE must be true or false"],
    ["APP_APK_URL", "ftp://x/app.apk", "APP_APK_URL must be an http(s) address"],
    ["WHATSAPP_BASE_URL", "wa.me", "WHATSAPP_BASE_URL must be an http(s) address"],
    ["SUPPORT_EMAIL", "support", "SUPPORT_EMAIL is not an e-mail address"],
    ["DATABASE_URL", "mysql://db/tarlino", "DATABASE_URL must be"],
    ["LOG_LEVEL", "loud", "LOG_LEVEL must be one of"],
    ["BILLING_TIME_ZONE", "India/Pune", "BILLING_TIME_ZONE must be an IANA time zone"],
    ["CLOCK_OFFSET_DAYS", "1.5", "CLOCK_OFFSET_DAYS must be a whole number of days"],
    ["PUBLIC_URL", "tarlino.example.in", "PUBLIC_URL must be an http(s) address"],
    ["PAY_LINK_KEY", "abc123", "PAY_LINK_KEY must be 64 hex digits"],
    ["PAY_PAGE_RATE_LIMIT", "0", "PAY_PAGE_RATE_LIMIT must be between"],
    ["REQUEST_TIMEOUT_MS", "0", "REQUEST_TIMEOUT_MS must be between"],
    ["CONNECTION_TIMEOUT_MS", "10s", "CONNECTION_TIMEOUT_MS must be a whole number"],
  ])("refuses %s=%s", (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(ConfigError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it("takes a billing time zone and a clock offset, the offset never in production", () => {
    expect(loadSettings({}).billing).toEqual({ timeZone: "Asia/Kolkata", clockOffsetDays: 0 });
    expect(loadSettings({ BILLING_TIME_ZONE: "Europe/London", CLOCK_OFFSET_DAYS: "-40" }).billing).toEqual({
      timeZone: "Europe/London",
      clockOffsetDays: -40,
    });
    expect(() => loadSettings({ NODE_ENV: "production", CLOCK_OFFSET_DAYS: "30" })).toThrow(
      /CLOCK_OFFSET_DAYS .* refused when NODE_ENV=production/,
    );
  });

  it.each([
    ["./data/t.sqlite", { kind: "sqlite", file: "/srv/tarlino/data/t.sqlite" }],
    ["/var/lib/tarlino.sqlite", { kind: "sqlite", file: "/var/lib/tarlino.sqlite" }],
    ["sqlite:./t.sqlite", { kind: "sqlite", file: "/srv/tarlino/t.sqlite" }],
    ["sqlite:///var/t.sqlite", { kind: "sqlite", file: "/var/t.sqlite" }],
    ["postgres://u:p@db:5432/tarlino", { kind: "postgres", url: "postgres://u:p@db:5432/tarlino" }],
    ["postgresql://db/tarlino", { kind: "postgres", url: "postgresql://db/tarlino" }],
  ])("reads DATABASE_URL %s", (raw, expected) => {
    expect(parseDatabaseSetting(raw, "/srv/tarlino")).toEqual(expected);
  });

  it("documents every setting in .env.example", () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    const example = readFileSync(path.join(here, "../.env.example"), "utf8");
    for (const name of settingNames) expect(example).toMatch(new RegExp(`^#? ?${name}=`, "m"));
  });
});
