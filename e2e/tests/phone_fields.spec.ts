import { expect, test } from "@playwright/test";
import { randomMobile, serveGoogleStandIns } from "../support/auth_harness.js";
import { LoginScreen, ProfileSetupScreen, signInWithPhone } from "../support/sign_in_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

// A paste or an autofill arrives as one change; typing keeps stopping at ten digits.
const pasted = [
  ["+91 98765 43210", "9876543210"],
  ["098765 43210", "9876543210"],
  ["98765-43210", "9876543210"],
] as const;

test("the login number field keeps the ten national digits of a pasted number", async ({ page }) => {
  const login = await LoginScreen.open(page);
  for (const [text, kept] of pasted) {
    await login.mobile.fill(text);
    await expect(login.mobile).toHaveValue(kept);
  }
  await login.mobile.fill("");
  await login.mobile.pressSequentially("98765432109");
  await expect(login.mobile).toHaveValue("9876543210");
});

test("the profile setup's mobile field keeps the ten national digits of a pasted number", async ({
  page,
}) => {
  await signInWithPhone(page, randomMobile());
  const setup = new ProfileSetupScreen(page);
  await expect(setup.heading).toBeVisible({ timeout: 15_000 });
  for (const [text, kept] of pasted) {
    await setup.field("Mobile Number").fill(text);
    await expect(setup.field("Mobile Number")).toHaveValue(kept);
  }
});
