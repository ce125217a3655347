import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import {
  deleteAccountOf,
  issuedCodes,
  latestCode,
  randomMobile,
  serveGoogleStandIns,
} from "../support/auth_harness.js";
import { storedProfile } from "../support/frame.js";
import {
  homeTab,
  LoginScreen,
  ProfileSetupScreen,
  signInSplash,
  signInWithPhone,
} from "../support/sign_in_pages.js";

// The Google stand-in is served by request routing, which a service worker would bypass; the
// service worker's own behaviour is tested elsewhere.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

/** Serious and critical accessibility findings on the current screen, once its animations are over. */
async function seriousViolations(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** A PNG of the given size, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d");
      if (g) {
        g.fillStyle = "#3b82f6";
        g.fillRect(0, 0, w, h);
      }
      return canvas.toDataURL("image/png");
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.split(",")[1] ?? "", "base64");
}

test.describe
  .serial("the teacher with 9876543210", () => {
    const mobile = "9876543210";

    // A retry or a second run against the same emulator must meet a new teacher again.
    test.beforeAll(async () => {
      await deleteAccountOf(`+91${mobile}`);
    });

    test("signs in new, sets up the profile and reaches the shell; a reload goes through the splash", async ({
      page,
    }) => {
      await signInWithPhone(page, mobile);
      const setup = new ProfileSetupScreen(page);
      await expect(setup.heading).toBeVisible();
      // A phone sign-in has no name of its own: the backend was told "Teacher".
      await expect(setup.field("Full Name")).toHaveValue("Teacher");
      await expect(setup.field("Mobile Number")).toHaveValue(mobile);
      await expect(setup.field("Country")).toHaveValue("India");
      await expect(page.getByText("Welcome to Tarlino!")).toBeVisible();

      await setup.field("Full Name").fill("   ");
      await expect(page.getByTestId("setup-avatar-letter")).toHaveText("T");
      await setup.save.click();
      await expect(setup.field("Full Name")).toHaveAccessibleDescription("Name is required");
      await expect(setup.field("Institute / School Name")).toHaveAccessibleDescription(
        "Institute name is required",
      );
      await expect(setup.heading).toBeVisible();

      // A chosen picture is scaled to 400 wide and shown, but stays on the phone.
      const chooser = page.waitForEvent("filechooser");
      await setup.avatar.click();
      await (await chooser).setFiles({
        name: "me.png",
        mimeType: "image/png",
        buffer: await pngOf(page, 800, 600),
      });
      const picture = page.getByTestId("setup-avatar-image");
      await expect(picture).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);

      await setup.field("Full Name").fill("  Asha Rao  ");
      await setup.field("Institute / School Name").fill("Rao Classes");
      await setup.field("City").fill("Pune");
      await setup.save.click();
      await expect(homeTab(page)).toBeVisible();
      await expect(setup.heading).toHaveCount(0);
      expect(await storedProfile(page)).toMatchObject({
        name: "Asha Rao",
        institute: "Rao Classes",
        city: "Pune",
        phone: mobile,
        photoUrl: "",
        isProfileComplete: true,
        loginMethod: "phone",
      });

      await page.reload();
      await expect(page.getByText("Preparing your dashboard...")).toBeVisible();
      await expect(homeTab(page)).toBeVisible();
      await expect(page.getByRole("heading", { name: "Welcome Back!" })).toHaveCount(0);
      await expect(setup.heading).toHaveCount(0);
    });

    test("with the profile complete, signing in again goes through the splash to the shell", async ({
      page,
    }) => {
      await signInWithPhone(page, mobile);
      await expect(signInSplash(page)).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Loading your classes" })).toBeVisible();
      await expect(homeTab(page)).toBeVisible();
      await expect(new ProfileSetupScreen(page).heading).toHaveCount(0);
      await expect(signInSplash(page)).toHaveCount(0);
    });
  });

test("the number, the code boxes, their messages and the resend countdown", async ({ page }) => {
  test.setTimeout(90_000);
  const login = await LoginScreen.open(page);
  const mobile = randomMobile();

  await login.mobile.fill(mobile.slice(0, 5));
  await login.send.click();
  await expect(login.mobile).toHaveAccessibleDescription("Please enter a valid 10-digit number");
  await expect(login.heading).toBeVisible();
  expect(await issuedCodes(`+91${mobile.slice(0, 5)}`)).toEqual([]);

  // Letters never enter, nor an eleventh digit.
  await login.mobile.fill(`${mobile.slice(0, 5)}ab-${mobile.slice(5)}7`);
  await expect(login.mobile).toHaveValue(mobile);

  const otp = await login.sendCode(mobile);
  await expect(page.getByText(`+91 ${mobile}`)).toBeVisible();
  await expect(page.getByText("Resend OTP in 30s", { exact: true })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await otp.type("123");
  await expect(otp.box(4)).toBeFocused();
  // A key that is no digit changes nothing, not even the focus.
  await page.keyboard.type(".");
  await expect(otp.box(4)).toHaveValue("");
  await expect(otp.box(4)).toBeFocused();
  await otp.box(3).click();
  await page.keyboard.press("Backspace");
  await expect(otp.box(3)).toHaveValue("");
  await expect(otp.box(2)).toBeFocused();
  await otp.box(1).click();
  await page.keyboard.press("Backspace");
  await expect(otp.box(1)).toHaveValue("");
  await expect(otp.box(1)).toBeFocused();

  // Five of six digits.
  await otp.box(2).fill("");
  await otp.type("12345");
  await expect(otp.box(6)).toBeFocused();
  await otp.verify.click();
  await expect(otp.error).toHaveText("Please enter the complete 6-digit OTP");
  await otp.box(6).click();
  await page.keyboard.type("6");
  await expect(otp.error).toHaveCount(0);
  await expect(otp.box(6)).toBeFocused();

  // Six digits pasted into one box fill them all.
  const code = await latestCode(`+91${mobile}`);
  const wrong = code === "000000" ? "111111" : "000000";
  await otp.box(1).focus();
  await otp.box(1).evaluate((input, text) => {
    const data = new DataTransfer();
    data.setData("text/plain", text);
    input.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, wrong);
  await expect.poll(() => otp.typedCode()).toBe(wrong);
  await otp.verify.click();
  await expect(otp.error).toHaveText("Invalid OTP. Please enter the correct OTP.");
  await expect(otp.verify).toBeEnabled();

  // 30, 29, ... 0, then the resend control.
  await expect(otp.resend).toBeVisible({ timeout: 35_000 });
  await expect(page.getByText(/Resend OTP in \d+s/)).toHaveCount(0);
  await otp.resend.click();
  await expect(page.getByText(`OTP resent to +91 ${mobile}`)).toBeVisible();
  await expect(page.getByText("Resend OTP in 30s", { exact: true })).toBeVisible();
  expect(await otp.typedCode()).toBe("");
  await expect(otp.box(1)).toBeFocused();
  expect(await issuedCodes(`+91${mobile}`)).toHaveLength(2);

  // The code of the resend is the one that signs in.
  await otp.submit(await latestCode(`+91${mobile}`));
  const setup = new ProfileSetupScreen(page);
  await expect(setup.heading).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await setup.skip.click();
  await expect(homeTab(page)).toBeVisible();
  expect(await storedProfile(page)).toMatchObject({ isProfileComplete: false, phone: mobile });
});

test("the right code typed from the first box over a refused one signs in", async ({ page }) => {
  const login = await LoginScreen.open(page);
  const mobile = randomMobile();
  const otp = await login.sendCode(mobile);
  const code = await latestCode(`+91${mobile}`);
  // Only the last digit differs: the first five are typed over themselves.
  const wrong = `${code.slice(0, 5)}${(Number(code.slice(5)) + 1) % 10}`;
  await otp.submit(wrong);
  await expect(otp.error).toHaveText("Invalid OTP. Please enter the correct OTP.");

  await otp.type(code);
  expect(await otp.typedCode()).toBe(code);
  await otp.verify.click();
  await expect(new ProfileSetupScreen(page).heading).toBeVisible();
});

test("the code screen's back button returns to an idle login screen", async ({ page }) => {
  const login = await LoginScreen.open(page);
  const mobile = randomMobile();
  const otp = await login.sendCode(mobile);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(login.heading).toBeVisible();
  await expect(otp.heading).toHaveCount(0);
  await expect(login.send).toHaveText("Send OTP");
  await expect(login.send).toBeEnabled();
  await expect(login.mobile).toHaveValue(mobile);
});

test.describe("Google sign-in", () => {
  async function openChooser(page: Page, login: LoginScreen): Promise<Page> {
    const [chooser] = await Promise.all([page.waitForEvent("popup"), login.google.click()]);
    await chooser.waitForLoadState();
    return chooser;
  }

  test("through the emulator's chooser leads a new teacher to profile setup and on to the shell", async ({
    page,
  }) => {
    const email = `meera.${Date.now()}@example.com`;
    const login = await LoginScreen.open(page);
    const chooser = await openChooser(page, login);
    await chooser.locator("#add-account-button button").click();
    await chooser.locator("#email-input").fill(email);
    await chooser.locator("#display-name-input").fill("Meera Iyer");
    await chooser.locator("#sign-in").click();

    const setup = new ProfileSetupScreen(page);
    await expect(setup.heading).toBeVisible();
    await expect(setup.field("Full Name")).toHaveValue("Meera Iyer");
    await expect(setup.field("Email Address")).toHaveValue(email);
    await expect(setup.field("Mobile Number")).toHaveValue("");
    await setup.field("Mobile Number").fill("9123456780");
    await setup.field("Institute / School Name").fill("Iyer Tuitions");
    await setup.save.click();
    await expect(homeTab(page)).toBeVisible();
    expect(await storedProfile(page)).toMatchObject({
      name: "Meera Iyer",
      email,
      phone: "9123456780",
      loginMethod: "google",
      isProfileComplete: true,
    });
  });

  test("a closed chooser shows the cancel message under the number field and frees both buttons", async ({
    page,
  }) => {
    // The identity client notices a closed chooser about 10 s after the close.
    test.setTimeout(60_000);
    const login = await LoginScreen.open(page);
    const chooser = await openChooser(page, login);
    await expect(login.google).toHaveText("Please wait...");
    await expect(login.google).toBeDisabled();
    await expect(login.send).toHaveText("Sending OTP...");
    await expect(login.send).toBeDisabled();
    await expect(login.mobile).toBeDisabled();

    await chooser.close();
    await expect(login.mobile).toHaveAccessibleDescription("Google sign-in was cancelled.", {
      timeout: 25_000,
    });
    await expect(login.google).toHaveText("Sign in with Google");
    await expect(login.google).toBeEnabled();
    await expect(login.send).toHaveText("Send OTP");
    await expect(login.send).toBeEnabled();
    await expect(login.mobile).toBeEnabled();
  });
});

test("the login screen has no serious or critical accessibility findings", async ({ page }) => {
  await LoginScreen.open(page);
  expect(await seriousViolations(page)).toEqual([]);
});
