// Page helpers for the app's sign-in screens, the profile setup screen and the home shell, found
// by role and visible text.
import { expect, type Page } from "@playwright/test";
import { latestCode } from "./auth_harness.js";

export class LoginScreen {
  constructor(readonly page: Page) {}

  /** Opens the app signed out and waits for the login screen. */
  static async open(page: Page): Promise<LoginScreen> {
    await page.goto("/");
    const screen = new LoginScreen(page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  get heading() {
    return this.page.getByRole("heading", { name: "Welcome Back!" });
  }
  get mobile() {
    return this.page.getByRole("textbox", { name: "Mobile Number" });
  }
  /** The send button, by its name in either state ("Send OTP", "Sending OTP..."). */
  get send() {
    return this.page.getByRole("button", { name: /^(Send OTP|Sending OTP\.\.\.)$/ });
  }
  /** The Google button in either state ("Sign in with Google", "Please wait..."). */
  get google() {
    return this.page.getByRole("button", { name: /^(Sign in with Google|Please wait\.\.\.)$/ });
  }

  async sendCode(mobile: string): Promise<OtpScreen> {
    await this.mobile.fill(mobile);
    await this.send.click();
    const otp = new OtpScreen(this.page);
    await expect(otp.heading).toBeVisible();
    return otp;
  }
}

export class OtpScreen {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole("heading", { name: "Verify OTP" });
  }
  box(n: number) {
    return this.page.getByRole("textbox", { name: `Digit ${n}`, exact: true });
  }
  get verify() {
    return this.page.getByRole("button", { name: "Verify OTP" });
  }
  get resend() {
    return this.page.getByRole("button", { name: "Resend OTP" });
  }
  get error() {
    return this.page.getByRole("alert").filter({ hasText: /\S/ });
  }

  /** The six boxes' contents joined. */
  async typedCode(): Promise<string> {
    let code = "";
    for (let n = 1; n <= 6; n++) code += await this.box(n).inputValue();
    return code;
  }

  /** Types the digits key by key from box 1, as a teacher does (the focus moves on by itself). */
  async type(digits: string): Promise<void> {
    await this.box(1).click();
    await this.page.keyboard.type(digits);
  }

  async submit(code: string): Promise<void> {
    await this.type(code);
    await this.verify.click();
  }
}

export class ProfileSetupScreen {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole("heading", { name: "Setup Profile" });
  }
  field(label: string) {
    return this.page.getByRole("textbox", { name: label, exact: true });
  }
  get save() {
    return this.page.getByRole("button", { name: "Save & Get Started" });
  }
  get skip() {
    return this.page.getByRole("button", { name: "Skip for now" });
  }
  get avatar() {
    return this.page.getByRole("button", { name: "Choose profile photo" });
  }
}

/** The home shell's bottom navigation. */
export function bottomNav(page: Page) {
  return page.getByRole("navigation", { name: "Main" });
}

export function homeTab(page: Page) {
  return bottomNav(page).getByRole("button", { name: "Home" });
}

/** The post-sign-in splash: the tagline with a progress bar (the start splash adds "Preparing…"). */
export function signInSplash(page: Page) {
  return page.getByRole("main").filter({ hasText: "Smart Teaching. Simplified." });
}

/** From the login screen through the code screen with the emulator's code for +91 and `mobile`. */
export async function signInWithPhone(page: Page, mobile: string): Promise<void> {
  const login = await LoginScreen.open(page);
  const otp = await login.sendCode(mobile);
  await otp.submit(await latestCode(`+91${mobile}`));
}
