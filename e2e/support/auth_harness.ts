// Page helpers for the AuthService test page (app/harness/auth.html) and the Auth emulator.
import { readFileSync } from "node:fs";
import { type BrowserContext, expect, type Page } from "@playwright/test";

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";
const projectId = process.env.FIREBASE_PROJECT_ID || "demo-tarlino";
const gapiStandIn = readFileSync(new URL("./gapi_stand_in.js", import.meta.url), "utf8");

/**
 * Serves the stand-in for Google's api.js (which Firebase Auth loads for popup sign-in, even with
 * the emulator) and refuses every other outside request, so pages never wait on the network.
 * On the context, so the chooser popup and the emulator's helper iframe are covered too.
 */
export async function serveGoogleStandIns(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === "apis.google.com" && url.pathname === "/js/api.js") {
        return route.fulfill({ contentType: "text/javascript", body: gapiStandIn });
      }
      return route.abort("internetdisconnected");
    },
  );
}

/** A random +91 mobile number's ten digits, so tests never share a number in the emulator. */
export function randomMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
}

/** Every SMS code the emulator issued for an international number, oldest first. */
export async function issuedCodes(phoneNumber: string): Promise<string[]> {
  const res = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`);
  const body = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
  return (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber).map((c) => c.code);
}

/** The last code the emulator issued for the number. */
export async function latestCode(phoneNumber: string): Promise<string> {
  const codes = await issuedCodes(phoneNumber);
  const code = codes.at(-1);
  if (!code) throw new Error(`the emulator issued no code for ${phoneNumber}`);
  return code;
}

/** Removes the emulator's account of an international number, so the next sign-in is a new teacher. */
export async function deleteAccountOf(phoneNumber: string): Promise<void> {
  const admin = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const headers = { authorization: "Bearer owner", "content-type": "application/json" };
  const res = await fetch(`${admin}/accounts:lookup`, {
    method: "POST",
    headers,
    body: JSON.stringify({ phoneNumber: [phoneNumber] }),
  });
  const body = (await res.json()) as { users?: { localId: string }[] };
  for (const user of body.users ?? []) {
    await fetch(`${admin}/accounts:delete`, {
      method: "POST",
      headers,
      body: JSON.stringify({ localId: user.localId }),
    });
  }
}

export class AuthHarness {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<AuthHarness> {
    await page.goto("/harness/auth.html");
    // The server answers unknown paths with the app's index page.
    if ((await page.title()) !== "Auth harness") {
      throw new Error(
        "the auth test page is missing from app/dist: build with TARLINO_HARNESS=1 npm run build -w app",
      );
    }
    const harness = new AuthHarness(page);
    await expect(harness.status).not.toHaveText("Checking…");
    return harness;
  }

  get status() {
    return this.page.getByRole("status");
  }
  get error() {
    return this.page.getByRole("alert");
  }
  get event() {
    return this.page.locator("#event");
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  async sendOtp(mobile: string): Promise<void> {
    await this.page.getByLabel("Mobile number", { exact: true }).fill(mobile);
    await this.button("Send OTP").click();
  }

  async sendRaw(phoneNumber: string): Promise<void> {
    await this.page.getByLabel("Raw number", { exact: true }).fill(phoneNumber);
    await this.button("Send raw number").click();
  }

  async verify(code: string): Promise<void> {
    await this.page.getByLabel("OTP", { exact: true }).fill(code);
    await this.button("Verify OTP").click();
  }

  /** Sends a code to the ten digits and signs in with the one the emulator issued. */
  async signInWithPhone(mobile: string): Promise<void> {
    await this.sendOtp(mobile);
    await expect(this.event).toHaveText("Code sent");
    await this.verify(await latestCode(`+91${mobile}`));
    await expect(this.status).toContainText(`phone=+91${mobile}`);
  }

  /** The signed-in uid shown on the status line. */
  async uid(): Promise<string> {
    const match = /uid=(\S+)/.exec((await this.status.textContent()) ?? "");
    if (!match?.[1]) throw new Error("nobody is signed in");
    return match[1];
  }
}
