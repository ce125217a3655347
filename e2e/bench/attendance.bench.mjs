// `npm run bench`: the attendance screen of a batch of 200 students in Chromium at a phone
// viewport with the CPU slowed 4x: scroll through the list and mark students, and print how long
// each mark takes from tap to the next paint (Event Timing, the browser's own interaction figure).
// Prints figures only; the goal is 50 ms per mark.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { startServer, verificationCodes } from "../../scripts/lib/processes.mjs";

const STUDENTS = Number(process.env.BENCH_STUDENTS || 200);
const MARKS = Number(process.env.BENCH_MARKS || 24);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";
// The system's Chromium, as the browser tests use it; a browser is never downloaded.
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function emulatorPost(route, body) {
  const res = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/${route}?key=any`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  }).catch(() => {
    throw new Error(
      `no Firebase Auth emulator at ${emulatorHost}; run npm run bench from the repository root`,
    );
  });
  if (!res.ok) throw new Error(`emulator ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function latestCode(phoneNumber) {
  const codes = (await verificationCodes()).filter((c) => c.phoneNumber === phoneNumber);
  const code = codes.at(-1)?.code;
  if (!code) throw new Error(`the emulator issued no code for ${phoneNumber}`);
  return code;
}

/** A phone teacher with one batch of STUDENTS students, made through the REST API. */
async function seed(base, mobile) {
  const phoneNumber = `+91${mobile}`;
  const sent = await emulatorPost("accounts:sendVerificationCode", { phoneNumber });
  const signedIn = await emulatorPost("accounts:signInWithPhoneNumber", {
    sessionInfo: sent.sessionInfo,
    code: await latestCode(phoneNumber),
  });
  const headers = { "content-type": "application/json", authorization: `Bearer ${signedIn.idToken}` };
  const call = async (method, route, body) => {
    const res = await fetch(`${base}/api/v1${route}`, { method, headers, body: JSON.stringify(body) });
    const answer = await res.json();
    if (answer.success !== true)
      throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const login = await call("POST", "/teacher/login", {
    uid: signedIn.localId,
    email: "",
    phone: phoneNumber,
    login_method: "phone",
    name: "",
  });
  const teacherId = login.teacher.teacher_id;
  headers["x-teacher-id"] = teacherId;
  await call("POST", "/teacher/profile", {
    name: "Bench Teacher",
    institute: "Bench Classes",
    phone: mobile,
  });
  const batchId = randomUUID();
  await call("POST", "/batches", {
    id: batchId,
    teacher_id: teacherId,
    name: "Bench Batch",
    monthly_fee: 1000,
    start_time: "4:00 PM - 5:30 PM",
    schedule: "Mon, Wed, Fri",
  });
  for (let i = 0; i < STUDENTS; i++) {
    await call("POST", "/students", {
      id: randomUUID(),
      batch_id: batchId,
      teacher_id: teacherId,
      name: `Student ${String(i + 1).padStart(3, "0")}`,
      phone: "",
      monthly_fee: 1000,
    });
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

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Card positions spread over the whole list. */
const spread = (i) => Math.floor((i * (STUDENTS - 1)) / (MARKS - 1));

/**
 * Taps MARKS targets one after another, each scrolled into view first, and gives the interaction
 * durations, shortest first. Interactions under 16 ms are not reported by the browser.
 */
async function measureTaps(page, target) {
  await page.evaluate(observeInteractions);
  for (let i = 0; i < MARKS; i++) {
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
  return (await page.evaluate(() => [...window.__interactions.values()])).sort((a, b) => a - b);
}

function describe(durations) {
  // Taps the browser did not report took under 16 ms; they count as the quickest.
  const under = MARKS - durations.length;
  const median = percentile([...Array(under).fill(0), ...durations], 50);
  const slowest = durations.at(-1);
  return `median ${median ? `${median} ms` : "under 16 ms"}, slowest ${slowest ? `${slowest} ms` : "under 16 ms"}`;
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-"));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer({
    port,
    quiet: true,
    env: { DATABASE_URL: path.join(dataDir, "tarlino.sqlite"), LOG_LEVEL: "warn" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const mobile = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
    await seed(base, mobile);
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
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }).click();
    await page.getByRole("button", { name: "Start Attendance" }).click();
    const cards = page.getByRole("article");
    await cards.nth(STUDENTS - 1).waitFor({ state: "attached", timeout: 20_000 });
    const shown = await cards.count();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // Marks spread over the list, each after scrolling to its card, as a teacher works down it.
    const statuses = ["Present", "Absent", "Leave"];
    const marks = await measureTaps(page, (i) =>
      cards.nth(spread(i)).getByRole("button", { name: statuses[i % 3], exact: true }),
    );
    // The same taps on a card's name, which does nothing: what the browser itself takes per tap.
    const idle = await measureTaps(page, (i) => cards.nth(spread(i)).getByText(/^Student \d+$/));
    const present = await page
      .getByRole("group", { name: "Present", exact: true })
      .getByTestId("count")
      .textContent();

    console.log(`attendance screen: ${shown} cards, ${MARKS} taps each at ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(`  mark (tap to next paint): ${describe(marks)}`);
    console.log(`  tap on a name, no action: ${describe(idle)}`);
    const worst = marks.at(-1) ?? 0;
    console.log(
      `  goal ${GOAL_MS} ms per mark: ${worst <= GOAL_MS ? "met" : "missed"}; Present now ${present}`,
    );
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
