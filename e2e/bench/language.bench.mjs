// `npm run bench`: what the language setting costs. The login screen's initial scripts (gzip) in
// English against the build before the setting (BENCH_BASE_DIST, else the figure measured on that
// build), and the time from a tap on a language to its texts drawn: on the login screen (the first
// time with the Hindi chunk fetched) and in More, signed in. BENCH_APP_DIST weighs and serves
// another build than app/dist. Prints figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startServer, verificationCodes } from "../../scripts/lib/processes.mjs";
import { initialScripts } from "./initial_scripts.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const appDist = process.env.BENCH_APP_DIST || path.resolve(here, "../../app/dist");
const port = Number(process.env.BENCH_LANGUAGE_PORT || 8283);
const base = `http://127.0.0.1:${port}`;
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
const RUNS = Number(process.env.BENCH_RUNS || 5);
const cpuSlowdown = 4;

// main at 1d7cf63 (the catalogue, before the setting and these texts), built as `npm run bench`
// builds (without the test harness, which splits the chunks differently).
const measuredBefore = { commit: "1d7cf63", gzip: 139_158 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gzipOf = (dist) => initialScripts(dist).reduce((sum, file) => sum + file.gzip, 0);

/** Taps the control named `button` and waits until `heading` is drawn: the time between, in ms. */
function tapUntilDrawn(page, button, heading, selector = "button") {
  return page.evaluate(
    ([name, text, controls]) =>
      new Promise((resolve) => {
        const target = [...document.querySelectorAll(controls)].find((b) => b.textContent === name);
        const start = performance.now();
        target.click();
        const check = () => {
          const shown = [...document.querySelectorAll("h1")].some((h) => h.textContent === text);
          // The frame after the texts are in the document is the one that shows them.
          if (shown) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [button, heading, selector],
  );
}

async function latestCode(phoneNumber) {
  for (let i = 0; i < 50; i++) {
    const codes = (await verificationCodes()).filter((c) => c.phoneNumber === phoneNumber);
    if (codes.length > 0) return codes.at(-1).code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${phoneNumber}`);
}

async function signIn(page) {
  const mobile = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
  await page.goto(`${base}/`);
  await page.getByRole("textbox", { name: "Mobile Number" }).fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).click();
  await page.keyboard.type(await latestCode(`+91${mobile}`));
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("button", { name: "Skip for now" }).click({ timeout: 20_000 });
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
}

async function switchTimes(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: "block",
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort("internetdisconnected"),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const firstHindi = await tapUntilDrawn(page, "हिन्दी", "फिर से स्वागत है!");
  const login = [];
  for (let i = 0; i < RUNS; i++) {
    await tapUntilDrawn(page, "English", "Welcome Back!");
    login.push(await tapUntilDrawn(page, "हिन्दी", "फिर से स्वागत है!"));
  }
  await tapUntilDrawn(page, "English", "Welcome Back!");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  await signIn(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
  await page.getByRole("heading", { level: 1, name: "More" }).waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const more = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [language, heading] of [
      ["हिन्दी", "और"],
      ["English", "More"],
    ]) {
      await page.getByRole("button", { name: /^Language \/ भाषा/ }).click();
      await page.getByRole("radio").first().waitFor();
      const ms = await tapUntilDrawn(page, language, heading, '[role="radio"]');
      if (language === "हिन्दी") more.push(ms);
      await page.getByRole("dialog").waitFor({ state: "hidden" });
    }
  }
  await context.close();
  return { firstHindi, login, more };
}

async function main() {
  const after = gzipOf(appDist);
  const baseDist = process.env.BENCH_BASE_DIST;
  const before = baseDist ? { commit: baseDist, gzip: gzipOf(baseDist) } : measuredBefore;
  console.log("Login screen, initial JS (gzip, English):");
  console.log(`  before (${before.commit}): ${kb(before.gzip)} (${before.gzip} B)`);
  console.log(
    `  after: ${kb(after)} (${after} B), ${after >= before.gzip ? "+" : ""}${kb(after - before.gzip)} (budget +5 KB)`,
  );

  const work = mkdtempSync(path.join(tmpdir(), "tarlino-language-bench-"));
  const server = await startServer({
    port,
    quiet: true,
    env: { APP_DIST: appDist, DATABASE_URL: path.join(work, "bench.sqlite"), LOG_LEVEL: "warn" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const { firstHindi, login, more } = await switchTimes(browser);
    console.log(`Tap to Hindi texts drawn (CPU ${cpuSlowdown}x slower, ${RUNS} runs, median):`);
    console.log(`  login screen, first time (Hindi chunk fetched): ${firstHindi.toFixed(0)} ms`);
    console.log(`  login screen, again: ${median(login).toFixed(0)} ms`);
    console.log(`  More, signed in (the whole shell redrawn): ${median(more).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
