// The built app, the update manifest and the app's settings, served from the API's own origin.

import { configAnswer, healthAnswer, versionAnswer } from "@tarlino/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectShape } from "./support/shape.js";
import { appFixture, call, databases, startServer, type TestServer } from "./support/stack.js";

const sqlite = databases[0];
if (!sqlite) throw new Error("no test database");

describe("same-origin app and settings", () => {
  let server: TestServer;
  const fixture = appFixture();

  beforeAll(async () => {
    server = await startServer(sqlite, {
      APP_DIST: fixture.dir,
      APP_BUILD: "7",
      APP_APK_URL: "https://tarlino.app/download/tarlino-7.apk",
      APP_FORCE_UPDATE: "true",
      APP_UPDATE_MESSAGE: "Naya version aa gaya!",
      SUPPORT_EMAIL: "help@example.in",
    });
  });
  afterAll(async () => {
    await server?.close();
    fixture.remove();
  });

  it("answers /healthz", async () => {
    const res = await call(server, "GET", "/healthz");
    expect(res.status).toBe(200);
    expectShape(res.body, healthAnswer);
  });

  it("serves the version manifest from the settings", async () => {
    const res = await call(server, "GET", "/version.json");
    expectShape(res.body, versionAnswer);
    expect(res.body).toEqual({
      success: true,
      build: 7,
      apk_url: "https://tarlino.app/download/tarlino-7.apk",
      force: true,
      message: "Naya version aa gaya!",
    });
    expect(res.headers.get("cache-control")).toBe("no-cache");
  });

  it("serves the app's run-time settings, defaults included", async () => {
    const res = await call(server, "GET", "/config.json");
    expectShape(res.body, configAnswer);
    expect(res.body).toEqual({
      success: true,
      policy_base_url: "https://tarlino.app",
      support_email: "help@example.in",
      whatsapp_base_url: "https://wa.me",
    });
  });

  it.each([
    ["/", "no-cache", "<!doctype html>"],
    ["/index.html", "no-cache", "<!doctype html>"],
    ["/sw.js", "no-cache", "self.addEventListener"],
    ["/registerSW.js", "no-cache", "serviceWorker"],
    ["/manifest.webmanifest", "no-cache", "{}"],
    ["/assets/index-abc123.js", "public, max-age=31536000, immutable", "console.log"],
    ["/logo.png", "public, max-age=3600", "png"],
    ["/assets/icons/app_icon.png", "public, max-age=3600", "icon png"],
  ])("serves %s with Cache-Control %s", async (url, cacheControl, content) => {
    const res = await call(server, "GET", url);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cacheControl);
    expect(res.text).toContain(content);
  });

  it.each(["/batches", "/students/today", "/some/deep/link?tab=3"])(
    "loads the page for the app path %s",
    async (url) => {
      const res = await call(server, "GET", url, { headers: { accept: "text/html" } });
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(res.headers.get("cache-control")).toBe("no-cache");
      expect(res.text).toContain("<title>Tarlino</title>");
    },
  );

  it.each([
    ["GET", "/api/v1/unknown"],
    ["GET", "/api"],
    ["POST", "/api/v2/batches"],
    ["GET", "/assets/index-old.js"],
    ["POST", "/somewhere"],
  ])("answers %s %s with 404 JSON", async (method, url) => {
    const res = await call(server, method, url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, error: expect.stringContaining("no route") });
  });

  it("marks API answers as not for shared caches", async () => {
    const res = await call(server, "GET", "/api/v1/batches");
    expect(res.headers.get("cache-control")).toBe("no-store");
  });
});
