import { expect, type Page, test } from "@playwright/test";
import {
  AuthHarness,
  issuedCodes,
  latestCode,
  randomMobile,
  serveGoogleStandIns,
} from "../support/auth_harness.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

test.describe("phone sign-in", () => {
  test("signs in with the emulator's code, survives a reload and ends with signOut", async ({ page }) => {
    const harness = await AuthHarness.open(page);
    await expect(harness.status).toHaveText("Signed out");
    const mobile = randomMobile();
    await harness.signInWithPhone(mobile);
    const uid = await harness.uid();

    await harness.button("Get token").click();
    await expect(harness.event).toHaveText(`Token for ${uid}`);

    await page.reload();
    await expect(harness.status).toContainText(`uid=${uid} phone=+91${mobile}`);

    await harness.button("Sign out").click();
    await expect(harness.status).toHaveText("Signed out");
    await harness.button("Get token").click();
    await expect(harness.event).toHaveText("No token");
    await page.reload();
    await expect(harness.status).toHaveText("Signed out");
  });

  test("a wrong code is refused and the right one still signs in", async ({ page }) => {
    const harness = await AuthHarness.open(page);
    const mobile = randomMobile();
    await harness.sendOtp(mobile);
    await expect(harness.event).toHaveText("Code sent");
    const code = await latestCode(`+91${mobile}`);
    const wrong = code === "000000" ? "111111" : "000000";

    await harness.verify(wrong);
    await expect(harness.error).toHaveText("Invalid OTP. Please enter the correct OTP.");
    await expect(harness.status).toHaveText("Signed out");

    await harness.verify(code);
    await expect(harness.status).toContainText(`phone=+91${mobile}`);
  });

  test("a second send to the same number gives a new code that signs in", async ({ page }) => {
    const harness = await AuthHarness.open(page);
    const mobile = randomMobile();
    await harness.sendOtp(mobile);
    await expect(harness.event).toHaveText("Code sent");
    await harness.sendOtp(mobile);
    await expect(harness.event).toHaveText("Code sent");
    expect(await issuedCodes(`+91${mobile}`)).toHaveLength(2);
    await harness.verify(await latestCode(`+91${mobile}`));
    await expect(harness.status).toContainText(`phone=+91${mobile}`);
  });

  test("numbers that are not ten digits never reach the identity service", async ({ page }) => {
    const harness = await AuthHarness.open(page);
    // The emulator itself takes any number starting with "+", these included. Random digits:
    // the emulator keeps every code it ever issued.
    const m = randomMobile();
    for (const typed of [
      m.slice(0, 5),
      `${m.slice(0, 5)} ${m.slice(5, 9)}`,
      `${m}0`,
      `+91${m.slice(0, 7)}`,
    ]) {
      await harness.sendOtp(typed);
      await expect(harness.error).toHaveText("Invalid phone number. Please check and try again.");
      expect(await issuedCodes(`+91${typed}`)).toEqual([]);
    }
  });

  test("a number the emulator refuses gives the invalid number message", async ({ page }) => {
    // Every "+91" and ten digits passes the emulator's check (it wants a leading "+" only), so
    // the refusal is reached by sending a raw number past the app's own ten-digit check.
    const harness = await AuthHarness.open(page);
    await harness.sendRaw(randomMobile());
    await expect(harness.error).toHaveText("Invalid phone number. Please check and try again.");
  });

  test.describe("failures the emulator never gives, forced by routing", () => {
    const sendRoute = "**/accounts:sendVerificationCode*";
    const cases: Array<[string, (page: Page) => Promise<unknown>, string]> = [
      [
        "a rate limit",
        (page) =>
          page.route(sendRoute, (route) =>
            route.fulfill({
              status: 400,
              contentType: "application/json",
              body: JSON.stringify({ error: { code: 400, message: "TOO_MANY_ATTEMPTS_TRY_LATER" } }),
            }),
          ),
        "Too many attempts. Please try again later.",
      ],
      [
        "a lost connection",
        (page) => page.route(sendRoute, (route) => route.abort("internetdisconnected")),
        "No internet connection. Please check your network.",
      ],
    ];
    for (const [label, breakIt, message] of cases) {
      test(`${label} while sending`, async ({ page }) => {
        const harness = await AuthHarness.open(page);
        await breakIt(page);
        await harness.sendOtp(randomMobile());
        await expect(harness.error).toHaveText(message);
      });
    }
  });
});

test.describe("Google sign-in", () => {
  async function openChooser(page: Page, harness: AuthHarness): Promise<Page> {
    const [chooser] = await Promise.all([
      page.waitForEvent("popup"),
      harness.button("Sign in with Google").click(),
    ]);
    await chooser.waitForLoadState();
    return chooser;
  }

  test("signs in through the emulator's account chooser and again as the returning account", async ({
    page,
  }) => {
    const email = `meera.${Date.now()}@example.com`;
    const harness = await AuthHarness.open(page);
    const chooser = await openChooser(page, harness);
    await chooser.locator("#add-account-button button").click();
    await chooser.locator("#email-input").fill(email);
    await chooser.locator("#display-name-input").fill("Meera Iyer");
    await chooser.locator("#sign-in").click();
    await expect(harness.status).toContainText(`email=${email} name=Meera Iyer`);
    const uid = await harness.uid();

    await page.reload();
    await expect(harness.status).toContainText(`uid=${uid}`);
    await harness.button("Sign out").click();
    await expect(harness.status).toHaveText("Signed out");

    const again = await openChooser(page, harness);
    await again.locator(".js-reuse-account", { hasText: email }).click();
    await expect(harness.status).toContainText(`uid=${uid}`);
  });

  test("closing the chooser is a cancelled sign-in", async ({ page }) => {
    // The SDK notices the closed popup only some 10 s later.
    test.setTimeout(45_000);
    const harness = await AuthHarness.open(page);
    const chooser = await openChooser(page, harness);
    await chooser.close();
    await expect(harness.error).toHaveText("Google sign-in was cancelled.", { timeout: 30_000 });
    await expect(harness.status).toHaveText("Signed out");
  });
});
