// The first screen answers from the phone alone: Google's popup helper (apis.google.com) is
// fetched only when the teacher taps "Sign in with Google", so a stalled request to it holds
// nothing up.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { randomMobile, serveGoogleStandIns } from "../support/auth_harness.js";
import { HomeShell } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { LoginScreen } from "../support/sign_in_pages.js";

test.use({
  // Request routing does not see what a service worker fetches.
  serviceWorkers: "block",
  // A phone's browser: there the identity client would set up Google's helper before answering.
  userAgent:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36",
});

/** Every request to apis.google.com is held and never answered, as on a stalled mobile network. */
async function stallGoogle(context: BrowserContext): Promise<{ requests: () => number }> {
  await serveGoogleStandIns(context);
  let requests = 0;
  // Registered last, so it takes precedence over the stand-in.
  await context.route(
    (url) => url.hostname === "apis.google.com",
    () => {
      requests += 1;
    },
  );
  return { requests: () => requests };
}

test("with Google stalled, the login screen shows at once and asks Google only on the tap", async ({
  page,
  context,
}) => {
  const google = await stallGoogle(context);
  const login = await LoginScreen.open(page);
  await expect(login.mobile).toBeEditable();
  expect(google.requests()).toBe(0);

  await login.google.click();
  await expect.poll(() => google.requests()).toBeGreaterThan(0);
});

test("with Google stalled, a signed-in teacher's reload opens the shell from the identity kept on the phone", async ({
  page,
  context,
}) => {
  const google = await stallGoogle(context);
  const teacher = await seedTeacher();
  await openAsTeacher(page, teacher);
  // Without the app's own login flag only the identity client's stored sign-in can answer.
  await page.evaluate(() => localStorage.removeItem("tarlino_logged_in_v1"));

  await page.reload();
  await new HomeShell(page).expectStartThroughSplash();
  expect(google.requests()).toBe(0);
});

/** Holds the app services' code (identity SDK, backend door, store) until `release` is called. */
async function holdSessionCode(
  context: BrowserContext,
): Promise<{ asked: () => boolean; release: () => void }> {
  let asked = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/app_services_chunk-[^/]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { asked: () => asked, release };
}

interface WaitingTap {
  button: string;
  /** Taps it; resolves once the screen shows it is waiting. */
  tap(login: LoginScreen): Promise<void>;
  /** Resolves when the sign-in has gone on, with the code there. */
  wentOn(page: Page): Promise<void>;
}

const waitingTaps: WaitingTap[] = [
  {
    button: "Send OTP",
    async tap(login) {
      await login.mobile.fill(randomMobile());
      await login.send.click();
      await expect(login.send).toHaveText("Sending OTP...");
    },
    wentOn: (page) => expect(page.getByRole("heading", { name: "Verify OTP" })).toBeVisible(),
  },
  {
    button: "Sign in with Google",
    async tap(login) {
      await login.google.click();
      await expect(login.google).toHaveText("Please wait...");
    },
    // The tap's chooser opens once the code is there.
    async wentOn(page) {
      const chooser = await page.waitForEvent("popup");
      await chooser.waitForLoadState();
    },
  },
];

for (const { button, tap, wentOn } of waitingTaps) {
  test(`the form takes input before the identity code is there, and ${button} waits for it`, async ({
    page,
    context,
  }) => {
    await serveGoogleStandIns(context);
    const session = await holdSessionCode(context);
    const login = await LoginScreen.open(page);
    await expect(login.mobile).toBeEditable();
    await expect.poll(session.asked).toBe(true);
    await tap(login);
    const done = wentOn(page);
    session.release();
    await done;
  });
}
