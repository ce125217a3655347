// `npm run bench`: a returning teacher's start (5 batches of 20 students), as a phone on slow 4G
// sees it. Side by side in one run: the floor (a static copy of the same Home tab as drawn: its
// markup, styles and fonts, no script) on the same server; the app's cold start (empty HTTP cache,
// no service worker, the stored sign-in and cached answers kept) timed to the first paint of the
// teacher's data; a repeat start with warm caches; a repeat start offline; Lighthouse mobile on
// the signed-in Home tab. Prints figures only.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../../scripts/lib/processes.mjs";
import {
  chromiumPath,
  freePort,
  median,
  offlineOutside,
  randomMobile,
  seedTeacher,
  signInThroughScreens,
} from "./start_kit.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
// BENCH_APP_DIST: another build to measure (an older one, say), served by this server.
const appDist = path.resolve(process.env.BENCH_APP_DIST || path.resolve(here, "../../app/dist"));
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const BATCHES = 5;
const STUDENTS = 20;
const floorPage = "floor_home.html";
// The splash of a returning teacher stays up this long whatever the network (main/app_splash.tsx).
const splashMinimumMs = 2000;
const goals = { cold: 2500, repeat: 1000, offline: 1000, score: 95, lcp: 1500, tbt: 100 };

// DevTools' slow 4G: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up; and a 4x slower CPU.
const slow4g = { latency: 562.5, downloadThroughput: 1_440_000 / 8, uploadThroughput: 675_000 / 8 };
const cpuSlowdown = 4;
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const chromePath = chromiumPath();
const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

/**
 * Watches the page from its first byte: when the splash and the teacher's data (`marker`, a batch
 * name) are first painted, and when the Home tab is usable (data and the bottom bar both there).
 * A paint is the animation frame after the text enters the page.
 */
function watchStart(marker) {
  const times = {};
  window.__start = times;
  const painted = (key) => requestAnimationFrame(() => (times[key] ??= performance.now()));
  // The page's own view of its largest paint, as Lighthouse's element audit can fail to name it.
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (!last) return;
    times.lcp = last.startTime;
    const el = last.element;
    const name = (node) =>
      `${node.tagName.toLowerCase()}${node.className ? `.${String(node.className).split(" ").join(".")}` : ""}`;
    times.lcpElement = el
      ? `${el.parentElement ? `${name(el.parentElement)} > ` : ""}${name(el)} "${(el.textContent ?? "").trim().slice(0, 40)}"`
      : String(last.url).slice(0, 60);
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? "";
    if (times.splash === undefined && text.includes("Preparing your dashboard...")) painted("splash");
    if (times.data === undefined && text.includes(marker)) painted("data");
    if (
      times.usable === undefined &&
      text.includes(marker) &&
      document.querySelector('nav[aria-label="Main"]')
    ) {
      painted("usable");
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function throttle(context, page, { network = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...slow4g });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return cdp;
}

async function waitStart(page, key) {
  await page.waitForFunction((k) => window.__start?.[k] !== undefined, key, { timeout: 120_000 });
  return page.evaluate(() => ({ ...window.__start }));
}

/** What a cold start asked the network for: scripts, style sheets, and each read by how often. */
function requestLog(page, base) {
  const log = { scripts: 0, styles: 0, reads: new Map() };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== base) return;
    if (url.pathname.endsWith(".js")) log.scripts++;
    else if (url.pathname.endsWith(".css")) log.styles++;
    else if (url.pathname.startsWith("/api/") || url.pathname.endsWith(".json")) {
      const key = `${request.method()} ${url.pathname.replace(/\/api\/v1/, "")}`;
      log.reads.set(key, (log.reads.get(key) ?? 0) + 1);
    }
  });
  return log;
}

/** One cold start: a fresh browser context with only the stored sign-in and cached answers. */
async function coldStart(browser, base, storageState, url, marker) {
  const context = await browser.newContext({ ...phone, storageState, serviceWorkers: "block" });
  await offlineOutside(context);
  await context.addInitScript(watchStart, marker);
  const page = await context.newPage();
  const log = requestLog(page, base);
  await throttle(context, page);
  await page.goto(url);
  const times = await waitStart(page, "data");
  await context.close();
  return { ...times, log };
}

/**
 * Repeat starts: one warm-up visit that installs the service worker and lets the idle preloads
 * finish, then reloads under the same throttling, then reloads offline.
 */
async function repeatStarts(browser, storageState, base, marker) {
  const context = await browser.newContext({ ...phone, storageState });
  await offlineOutside(context);
  await context.addInitScript(watchStart, marker);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await waitStart(page, "usable");
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.ready;
    if (!registration?.active) return;
    if (registration.active.state !== "activated")
      await new Promise((resolve) => registration.active.addEventListener("statechange", resolve));
  });
  await page.waitForTimeout(4000);
  const cdp = await throttle(context, page);
  const warm = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    warm.push(await waitStart(page, "data"));
  }
  await cdp.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await context.setOffline(true);
  const offline = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    offline.push(await waitStart(page, "usable"));
  }
  await context.close();
  return { warm, offline };
}

/** The Home tab as drawn, without its scripts: the same markup, styles and font files. */
async function staticCopyOfHome(browser, storageState, base, marker) {
  const context = await browser.newContext({ ...phone, storageState, serviceWorkers: "block" });
  await offlineOutside(context);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByText(marker).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const html = await page.evaluate(() => {
    // CSS-in-JS rules live in the style sheets' rule lists, not in the text of their <style> elements.
    // Linked sheets too, so the copy fetches no style sheet whichever way a build ships its CSS.
    const inline = [...document.styleSheets]
      .filter((sheet) => !sheet.disabled)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join("\n");
    const doc = document.documentElement.cloneNode(true);
    for (const node of doc.querySelectorAll(
      'script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"]',
    ))
      node.remove();
    const style = document.createElement("style");
    style.textContent = `${inline}\n*,*::before,*::after{animation:none!important;transition:none!important}`;
    doc.querySelector("head").append(style);
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  return html;
}

function writeFloor(dist, html) {
  const file = path.join(dist, floorPage);
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
}

/** The element Lighthouse names, or why it names none (its trace gatherer can fail). */
function lcpElementOf(audit) {
  const snippet = audit?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) return snippet;
  return `none named (${audit?.errorMessage?.split("\n")[0] ?? "no such audit"})`;
}

/**
 * Lighthouse on the signed-in Home tab: its own Chromium, signed in once through the screens;
 * before each run the HTTP cache, the service worker and its caches are cleared, the stored
 * sign-in and cached answers kept (Lighthouse would clear those too, so its reset is off).
 */
async function lighthouseSignedIn(base, mobile, runs) {
  const flags = ["--headless=new", ...(asRoot ? ["--no-sandbox"] : [])];
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    await offlineOutside(context);
    const page = await context.newPage();
    await signInThroughScreens(page, base, mobile);
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    const results = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send("Storage.clearDataForOrigin", {
        origin: base,
        storageTypes: "service_workers,cache_storage",
      });
      await cdp.send("Network.clearBrowserCache");
      const result = await lighthouse(`${base}/`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        disableStorageReset: true,
      });
      const { audits, categories } = result.lhr;
      results.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        fcp: audits["first-contentful-paint"].numericValue,
        lcp: audits["largest-contentful-paint"].numericValue,
        si: audits["speed-index"].numericValue,
        tbt: audits["total-blocking-time"].numericValue,
        cls: audits["cumulative-layout-shift"].numericValue,
        lcpElement: lcpElementOf(audits["largest-contentful-paint-element"]),
      });
    }
    await browser.close().catch(() => {});
    return results;
  } finally {
    await chrome.kill();
  }
}

const ms = (v) => `${Math.round(v)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const goal = (value, limit, more = false) => ((more ? value >= limit : value <= limit) ? "met" : "missed");

async function main() {
  if (!existsSync(path.join(appDist, "index.html")))
    throw new Error("the app is not built; run npm run build");
  const work = mkdtempSync(path.join(tmpdir(), "tarlino-start-"));
  const dist = path.join(work, "dist");
  cpSync(appDist, dist, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer({
    port,
    quiet: true,
    env: { APP_DIST: dist, DATABASE_URL: path.join(work, "bench.sqlite"), LOG_LEVEL: "warn" },
  });
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const mobile = randomMobile();
    const names = await seedTeacher(base, mobile, { batches: BATCHES, students: STUDENTS });
    const marker = names[0];
    const signIn = await browser.newContext({ ...phone, serviceWorkers: "block" });
    await offlineOutside(signIn);
    const signInPage = await signIn.newPage();
    await signInThroughScreens(signInPage, base, mobile);
    await signInPage.getByText(marker).first().waitFor({ timeout: 30_000 });
    // The answers are cached once the reads land.
    await signInPage.waitForTimeout(2000);
    const storageState = await signIn.storageState({ indexedDB: true });
    await signIn.close();

    writeFloor(dist, await staticCopyOfHome(browser, storageState, base, marker));

    const floor = [];
    const cold = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await coldStart(browser, base, storageState, `${base}/${floorPage}`, marker));
      cold.push(await coldStart(browser, base, storageState, `${base}/`, marker));
    }
    const { warm, offline } = await repeatStarts(browser, storageState, base, marker);
    const lh = await lighthouseSignedIn(base, mobile, LIGHTHOUSE_RUNS);

    const pick = (runs, key) => median(runs.map((r) => r[key]));
    const floorData = pick(floor, "data");
    const coldData = pick(cold, "data");
    const coldSplash = pick(cold, "splash");
    const warmData = pick(warm, "data");
    const offlineUsable = pick(offline, "usable");
    const reads = [...cold.at(-1).log.reads].map(([key, n]) => `${key} x${n}`).join(", ");
    console.log(
      `Signed-in start, ${BATCHES} batches x ${STUDENTS} students, slow 4G (562 ms, 1.44 Mbit/s) and ${cpuSlowdown}x CPU, median of ${RUNS}:`,
    );
    console.log(`  floor: static copy of Home, data painted   ${ms(floorData)}`);
    console.log(
      `  cold start, data painted                   ${ms(coldData)}   ${ratio(coldData, floorData)} the floor; goal ${goals.cold} ms ${goal(coldData, goals.cold)}`,
    );
    console.log(
      `  cold start, splash painted                 ${ms(coldSplash)}   (the splash then stays ${splashMinimumMs} ms)`,
    );
    console.log(
      `  cold start less the splash's minimum       ${ms(coldData - splashMinimumMs)}   ${ratio(coldData - splashMinimumMs, floorData)} the floor`,
    );
    console.log(
      `  cold start, data painted after the splash's end ${ms(coldData - coldSplash - splashMinimumMs)}   (what the 2 s do not cover)`,
    );
    console.log(
      `  cold start asked for                       ${cold.at(-1).log.scripts} scripts, ${cold.at(-1).log.styles} style sheets; ${reads}`,
    );
    console.log(
      `  repeat start (warm), data painted          ${ms(warmData)}   ${ratio(warmData, floorData)} the floor; less the splash ${ms(warmData - splashMinimumMs)}; goal ${goals.repeat} ms ${goal(warmData, goals.repeat)}`,
    );
    console.log(
      `  repeat start offline, Home usable          ${ms(offlineUsable)}   less the splash ${ms(offlineUsable - splashMinimumMs)}; goal ${goals.offline} ms ${goal(offlineUsable, goals.offline)}`,
    );
    const score = pick(lh, "score");
    const lcp = pick(lh, "lcp");
    const tbt = pick(lh, "tbt");
    console.log(
      `Signed-in Home tab, Lighthouse 12 mobile (simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_RUNS}:`,
    );
    console.log(
      `  performance score        ${score}   (runs: ${lh.map((r) => r.score).join(", ")}); goal ${goals.score} ${goal(score, goals.score, true)}`,
    );
    console.log(`  First Contentful Paint   ${ms(pick(lh, "fcp"))}`);
    console.log(`  Largest Contentful Paint ${ms(lcp)}; goal ${goals.lcp} ms ${goal(lcp, goals.lcp)}`);
    console.log(`  Speed Index              ${ms(pick(lh, "si"))}`);
    console.log(`  Total Blocking Time      ${ms(tbt)}; goal ${goals.tbt} ms ${goal(tbt, goals.tbt)}`);
    console.log(`  Cumulative Layout Shift  ${pick(lh, "cls").toFixed(3)}`);
    console.log(`  LCP element              ${lh.at(-1)?.lcpElement.slice(0, 160)}`);
    const coldLcp = cold.at(-1);
    console.log(
      `  LCP element, cold start  ${String(coldLcp.lcpElement).slice(0, 100)} at ${ms(pick(cold, "lcp"))} (the page's own observer)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
