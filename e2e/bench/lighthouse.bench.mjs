// `npm run bench`: the login screen's load as a phone on slow 4G sees it. Lighthouse (mobile,
// simulated slow 4G and 4x CPU) three times against the built server, side by side with a static
// copy of the same screen (its HTML, styles and fonts, no script) served by the same server, plus
// a repeat visit measured in Chromium under the same throttling. Prints figures only.
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../../scripts/lib/processes.mjs";
import { initialScripts } from "./initial_scripts.mjs";
import { chromiumPath, median, offlineOutside } from "./start_kit.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
// BENCH_APP_DIST: another build to measure (an older one, say), served by this server.
const appDist = path.resolve(process.env.BENCH_APP_DIST || path.resolve(here, "../../app/dist"));
const port = Number(process.env.BENCH_LIGHTHOUSE_PORT || 8281);
const base = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const floorPage = "floor.html";

// Lighthouse's own mobile slow-4G figures, applied for real (DevTools) in the repeat visit.
const slow4g = {
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const cpuSlowdown = 4;

const chromePath = chromiumPath();
const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

/** The login screen as drawn, without its scripts: the same markup, styles and font files. */
async function staticCopyOfLogin(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: "block",
  });
  await offlineOutside(context);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const html = await page.evaluate(() => {
    // CSS-in-JS rules live in the style sheets' rule lists, not in the text of their <style> elements.
    const inline = [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
      .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
      .join("\n");
    const doc = document.documentElement.cloneNode(true);
    for (const node of doc.querySelectorAll(
      'script, style, link[rel="modulepreload"], link[rel="manifest"]',
    )) {
      node.remove();
    }
    const style = document.createElement("style");
    // The last frame, standing still: content fading in from opacity 0 would never count as painted.
    style.textContent = `${inline}\n*,*::before,*::after{animation:none!important;transition:none!important}`;
    doc.querySelector("head").append(style);
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  return html;
}

async function lighthouseRun(url) {
  const flags = ["--headless=new", ...(asRoot ? ["--no-sandbox"] : [])];
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const { audits, categories } = result.lhr;
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      cls: audits["cumulative-layout-shift"].numericValue,
      lcpElement:
        audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? "",
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * A second visit with the first one's caches and service worker warm: milliseconds from the
 * navigation's start until the number field is in the page (React drew the form, so it takes input).
 */
async function repeatVisit(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await offlineOutside(context);
  await context.addInitScript(() => {
    const found = () => {
      const field = document.getElementById("login-mobile-number");
      if (field && !field.disabled && window.__formUsableAt === undefined)
        window.__formUsableAt = performance.now();
      return window.__formUsableAt !== undefined;
    };
    new MutationObserver((_records, observer) => {
      if (found()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...slow4g });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__formUsableAt !== undefined, null, { timeout: 120_000 });
  const first = await page.evaluate(() => window.__formUsableAt);
  // Let the service worker finish its precache, and the page its idle-time preloads.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.ready;
    if (!registration?.active) return;
    if (registration.active.state !== "activated") {
      await new Promise((resolve) => registration.active.addEventListener("statechange", resolve));
    }
  });
  await page.waitForTimeout(3000);

  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.waitForFunction(() => window.__formUsableAt !== undefined, null, { timeout: 120_000 });
    times.push(await page.evaluate(() => window.__formUsableAt));
  }
  await context.close();
  return { first, repeat: median(times) };
}

function writeFloor(dist, html) {
  const file = path.join(dist, floorPage);
  writeFileSync(file, html);
  // The same server may serve pre-compressed siblings; give the static copy the same treatment.
  if (readdirSync(dist).some((name) => name.endsWith(".html.br"))) {
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
  if (readdirSync(dist).some((name) => name.endsWith(".html.gz")))
    writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
}

const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;

async function main() {
  if (!existsSync(path.join(appDist, "index.html")))
    throw new Error("the app is not built; run npm run build");
  const work = mkdtempSync(path.join(tmpdir(), "tarlino-lh-"));
  const dist = path.join(work, "dist");
  cpSync(appDist, dist, { recursive: true });
  const server = await startServer({
    port,
    quiet: true,
    env: { APP_DIST: dist, DATABASE_URL: path.join(work, "bench.sqlite"), LOG_LEVEL: "warn" },
  });
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    writeFloor(dist, await staticCopyOfLogin(browser));

    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await lighthouseRun(`${base}/`));
      floor.push(await lighthouseRun(`${base}/${floorPage}`));
    }
    const visit = await repeatVisit(browser);
    const scripts = initialScripts(appDist);

    const pick = (runs, key) => median(runs.map((r) => r[key]));
    const appLcp = pick(app, "lcp");
    const floorLcp = pick(floor, "lcp");
    console.log(`Login screen, Lighthouse 12 mobile (simulated slow 4G, 4x CPU), median of ${RUNS}:`);
    console.log(
      `  performance score      ${pick(app, "score")}   (runs: ${app.map((r) => r.score).join(", ")})`,
    );
    console.log(`  First Contentful Paint ${ms(pick(app, "fcp"))}`);
    console.log(`  Largest Contentful Paint ${ms(appLcp)}`);
    console.log(`  Total Blocking Time    ${ms(pick(app, "tbt"))}`);
    console.log(`  Cumulative Layout Shift ${pick(app, "cls").toFixed(3)}`);
    console.log(
      `  initial JS             ${kb(scripts.reduce((s, f) => s + f.gzip, 0))} gzip (${kb(scripts.reduce((s, f) => s + f.raw, 0))} raw, ${scripts.length} file(s): ${scripts.map((f) => path.basename(f.file)).join(", ")})`,
    );
    console.log(`Static copy of the same screen (HTML, styles, fonts; no script), same server:`);
    console.log(`  performance score      ${pick(floor, "score")}`);
    console.log(`  First Contentful Paint ${ms(pick(floor, "fcp"))}`);
    console.log(`  Largest Contentful Paint ${ms(floorLcp)}`);
    console.log(`  Total Blocking Time    ${ms(pick(floor, "tbt"))}`);
    console.log(`  LCP ratio app / static ${(appLcp / floorLcp).toFixed(2)}`);
    console.log(`Chromium with DevTools slow 4G and 4x CPU, form usable (number field drawn):`);
    console.log(`  first visit            ${ms(visit.first)}`);
    console.log(`  repeat visit (warm)    ${ms(visit.repeat)}   (median of ${RUNS} reloads)`);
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
