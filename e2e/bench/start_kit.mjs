// What the start benches share: the system's Chromium, and a signed-in teacher seeded through the
// REST API and signed in once through the real login and code screens, so that the browser state
// that sign-in leaves (identity, login flag, cached answers) makes every later start a returning
// teacher's.
import { execFileSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { verificationCodes } from "../../scripts/lib/processes.mjs";

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

/** The system's Chromium (CHROMIUM_PATH, else the first on PATH); a browser is never downloaded. */
export function chromiumPath() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function emulatorPost(route, body) {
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

export async function latestCode(phoneNumber) {
  const codes = (await verificationCodes()).filter((c) => c.phoneNumber === phoneNumber);
  const code = codes.at(-1)?.code;
  if (!code) throw new Error(`the emulator issued no code for ${phoneNumber}`);
  return code;
}

export const randomMobile = () => `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;

/** A phone teacher signed in through the emulator and the REST login, with a profile; `call` sends as them. */
export async function signedInApi(base, mobile) {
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
  return { call, teacherId };
}

/** A phone teacher with `batches` batches of `students` students each; gives the batch names. */
export async function seedTeacher(base, mobile, { batches, students }) {
  const { call, teacherId } = await signedInApi(base, mobile);
  const names = [];
  for (let b = 0; b < batches; b++) {
    const batchId = randomUUID();
    const name = `Bench Batch ${b + 1}`;
    names.push(name);
    await call("POST", "/batches", {
      id: batchId,
      teacher_id: teacherId,
      name,
      monthly_fee: 1000,
      start_time: `${4 + b}:00 PM - ${5 + b}:00 PM`,
      schedule: "Mon, Tue, Wed, Thu, Fri, Sat, Sun",
    });
    for (let i = 0; i < students; i++) {
      await call("POST", "/students", {
        id: randomUUID(),
        batch_id: batchId,
        teacher_id: teacherId,
        name: `Student ${b + 1}-${String(i + 1).padStart(2, "0")}`,
        phone: `98765${String(b * 100 + i).padStart(5, "0")}`,
        monthly_fee: 1000,
      });
    }
  }
  return names;
}

/** Through the real login and code screens, as a teacher signs in; ends on the drawn Home tab. */
export async function signInThroughScreens(page, base, mobile) {
  await page.goto(`${base}/`);
  await page.getByRole("textbox", { name: "Mobile Number" }).fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).waitFor();
  const code = await latestCode(`+91${mobile}`);
  await page.getByRole("textbox", { name: "Digit 1", exact: true }).click();
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "Verify OTP" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 30_000 });
}

/** Outside hosts fail at once, as on a machine without internet, so no run waits on one. */
export async function offlineOutside(context) {
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => route.abort("internetdisconnected"),
  );
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
