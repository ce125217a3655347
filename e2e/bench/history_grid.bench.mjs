// `npm run bench`: the batch attendance history of 60 students with a year of marks (Mon to Sat)
// in Chromium at a phone viewport with the CPU slowed 4x. Prints, from the tap to the painted grid:
// opening the screen, another month read from the server (on loopback) and a month already
// shown. Prints figures only.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../../scripts/lib/processes.mjs";
import { chromiumPath, freePort, latestCode, signedInApi } from "./start_kit.mjs";

const STUDENTS = Number(process.env.BENCH_STUDENTS || 60);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 6);
const CPU_SLOWDOWN = 4;

const iso = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** A teacher with one batch of STUDENTS students and a mark for each on every class day of the last year. */
async function seed(base, mobile) {
  const { call, teacherId } = await signedInApi(base, mobile);
  const batchId = randomUUID();
  await call("POST", "/batches", {
    id: batchId,
    teacher_id: teacherId,
    name: "Bench Batch",
    monthly_fee: 1000,
    start_time: "4:00 PM - 5:30 PM",
    schedule: "Mon,Tue,Wed,Thu,Fri,Sat",
  });
  const ids = Array.from({ length: STUDENTS }, () => randomUUID());
  for (const [i, id] of ids.entries()) {
    await call("POST", "/students", {
      id,
      batch_id: batchId,
      teacher_id: teacherId,
      name: `Student ${String(i + 1).padStart(2, "0")}`,
      phone: "",
      monthly_fee: 1000,
    });
  }
  const statuses = ["present", "present", "present", "absent", "leave"];
  const today = new Date();
  let records = [];
  let marks = 0;
  for (let back = 365; back >= 1; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (day.getDay() === 0) continue;
    for (const [s, id] of ids.entries()) {
      records.push({ student_id: id, batch_id: batchId, date: iso(day), status: statuses[(back + s) % 5] });
      if (records.length === 5000) {
        await call("POST", "/attendance", { records });
        marks += records.length;
        records = [];
      }
    }
  }
  if (records.length > 0) await call("POST", "/attendance", { records });
  return marks + records.length;
}

async function signIn(page, mobile) {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Mobile Number" }).fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).waitFor();
  const code = await latestCode(`+91${mobile}`);
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).click();
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
}

/**
 * Clicks the button named `label` and gives the milliseconds until the grid shows a month other
 * than `before` with every student's row, after the next paint.
 */
function tapUntilGrid(page, label, rows) {
  return page.evaluate(
    ({ label, rows }) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.getAttribute("aria-label") === label || b.textContent?.trim() === label,
        );
        if (!button) return reject(new Error(`no button ${label}`));
        const before = document.querySelector('[data-testid="history-month"]')?.textContent ?? "";
        const start = performance.now();
        button.click();
        const poll = () => {
          const month = document.querySelector('[data-testid="history-month"]')?.textContent ?? "";
          const shown = document.querySelectorAll('[data-testid="history-grid"] tbody tr').length;
          if (month !== before && shown === rows) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else if (performance.now() - start > 30_000) reject(new Error("the grid did not show"));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { label, rows },
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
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
    const marks = await seed(base, mobile);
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
    const page = await context.newPage();
    await signIn(page, mobile);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Batches" }).click();
    // Once, unthrottled, so the screen's code is fetched and the timings below are drawing.
    await page.getByRole("link", { name: "Attendance history" }).click();
    await page.getByTestId("history-grid").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("link", { name: "Attendance history" }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const opens = [];
    const unread = [];
    const shown = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = Date.now();
      await page.getByRole("link", { name: "Attendance history" }).click();
      await page
        .locator('[data-testid="history-grid"] tbody tr')
        .nth(STUDENTS - 1)
        .waitFor();
      opens.push(Date.now() - start);
      unread.push(await tapUntilGrid(page, "Previous month", STUDENTS));
      shown.push(await tapUntilGrid(page, "Next month", STUDENTS));
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("link", { name: "Attendance history" }).waitFor();
    }
    const cells = await page.evaluate(() => document.querySelectorAll("td button").length);
    console.log(
      `attendance history grid: ${STUDENTS} students, ${marks} marks over a year, ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds (median)`,
    );
    console.log(`  open the screen (tap to every row drawn, this month read): ${ms(median(opens))}`);
    console.log(`  previous month (read from the server and drawn): ${ms(median(unread))}`);
    console.log(`  back to the month already shown (draw only): ${ms(median(shown))}`);
    if (cells > 0) console.log(`  cells on the last grid: ${cells}`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
