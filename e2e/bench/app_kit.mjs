// What the browser benches of the app share: a server of their own, a teacher with one batch seeded
// through the REST API, sign-in through the real screens, and a phone-sized context.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { root, startServer } from "../../scripts/lib/processes.mjs";
import { chromiumPath, freePort, latestCode, signedInApi } from "./start_kit.mjs";

export const CPU_SLOWDOWN = 4;
// The system's Chromium, as the browser tests use it; a browser is never downloaded.

/** A phone teacher with one batch of `students` students, made through the REST API. */
async function seed(base, mobile, students) {
  const { call, teacherId } = await signedInApi(base, mobile);
  const batchId = randomUUID();
  await call("POST", "/batches", {
    id: batchId,
    teacher_id: teacherId,
    name: "Bench Batch",
    monthly_fee: 1000,
    start_time: "4:00 PM - 5:30 PM",
    schedule: "Mon, Wed, Fri",
  });
  const add = (i) =>
    call("POST", "/students", {
      id: randomUUID(),
      batch_id: batchId,
      teacher_id: teacherId,
      name: `Student ${String(i + 1).padStart(String(students).length, "0")}`,
      phone: "",
      monthly_fee: 1000,
    });
  // A few at a time: a thousand one after another take longer than the measuring.
  for (let i = 0; i < students; i += 8) {
    await Promise.all(Array.from({ length: Math.min(8, students - i) }, (_, k) => add(i + k)));
  }
}

/** Through the real login and code screens, as a teacher signs in. */
async function signIn(page, mobile) {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Mobile Number" }).fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).waitFor();
  // The code screen is up once the code was issued.
  const code = await latestCode(`+91${mobile}`);
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).click();
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
}

/**
 * Runs `measure({ page, context, base })` against a fresh server with a signed-in teacher of one
 * batch of `students` students, in a 412×915 phone context; `initScript` runs in every document of
 * it before the page's own scripts.
 */
export async function withSignedInTeacher(students, measure, { initScript } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer({
    port,
    quiet: true,
    env: { DATABASE_URL: path.join(dataDir, "tarlino.sqlite"), LOG_LEVEL: "warn" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const mobile = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
    await seed(base, mobile, students);
    const context = await newPhoneContext(browser, base);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    await signIn(page, mobile);
    return await measure({ page, context, base });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function newPhoneContext(browser, base) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort("internetdisconnected"),
  );
  return context;
}

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Slows the page's CPU as a cheap phone's. */
export async function throttle(page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Collects every interaction of at least 16 ms from the page's Event Timing entries. */
function observeInteractions() {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const old = window.__interactions.get(entry.interactionId) ?? 0;
      window.__interactions.set(entry.interactionId, Math.max(old, entry.duration));
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false });
}

/**
 * Taps `count` targets one after another, each scrolled into view first, and gives the largest
 * duration of each interaction, shortest first; taps the browser did not report (under 16 ms)
 * count as 0.
 */
export async function measureTaps(page, count, target) {
  await page.evaluate(observeInteractions);
  for (let i = 0; i < count; i++) {
    const element = target(i);
    await element.scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    // A raw tap at the element: a locator's click adds Playwright's own checks to the event.
    const box = await element.boundingBox();
    if (!box) throw new Error(`tap ${i}: nothing to tap`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(250);
  }
  // Entries arrive after the next paint.
  await page.waitForTimeout(500);
  const reported = await page.evaluate(() => [...window.__interactions.values()]);
  return [...Array(Math.max(0, count - reported.length)).fill(0), ...reported].sort((a, b) => a - b);
}

/** Median and 95th percentile of sorted durations. */
export function spreadOf(sorted) {
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

export const ms = (value) => (value === 0 ? "<16 ms" : `${value} ms`);

/**
 * The plain-React floor page (floor/), built with the app's own Vite in production mode and
 * handed back as one HTML document with its script inline.
 */
export async function buildFloorPage() {
  const appRequire = createRequire(path.join(root, "app/package.json"));
  const { build } = await import(pathToFileURL(appRequire.resolve("vite")).href);
  const floorDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "floor");
  // Vite sets NODE_ENV for its build; the server started after it must not inherit "production".
  const nodeEnv = process.env.NODE_ENV;
  const output = await build({
    root: floorDir,
    configFile: false,
    logLevel: "warn",
    mode: "production",
    build: { write: false, modulePreload: false, minify: true },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const script = files.find((f) => f.type === "chunk" && f.isEntry);
  const html = files.find((f) => f.fileName === "index.html");
  if (!script || !html) throw new Error("the floor page did not build");
  // A data-free inline module: the page needs no second request.
  return html.source
    .replace(/<script[^>]*src="[^"]*"[^>]*><\/script>/, () => "")
    .replace("</body>", () => `<script type="module">${script.code}</script></body>`);
}

/** Shows `html` at `<base>/__floor` in a new page of the context. */
export async function openFloor(context, base, html) {
  const page = await context.newPage();
  await page.route(`${base}/__floor`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  await page.goto(`${base}/__floor`);
  return page;
}
