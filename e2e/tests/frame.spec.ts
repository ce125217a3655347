import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Static, versionAnswer } from "@tarlino/contract";
// @ts-expect-error plain JavaScript helper shared with the start script
import { startServer } from "../../scripts/lib/processes.mjs";
import { randomMobile, serveGoogleStandIns } from "../support/auth_harness.js";
import { freePort, HomeShell, signInTeacher, tabLabels } from "../support/frame.js";
import { ProfileSetupScreen, signInWithPhone } from "../support/sign_in_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

/** A version manifest as the server writes it, with the server's defaults for what is not given. */
function manifestAnswer(fields: Partial<Static<typeof versionAnswer>>): Static<typeof versionAnswer> {
  return { success: true, build: 1, apk_url: "", force: false, message: "New update available!", ...fields };
}

/** Serious and critical WCAG 2 A/AA findings on the page as it is now. */
async function seriousViolations(page: Page) {
  // Text still fading in is scored at its passing opacity; judge the settled screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa"]).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(" ")) }));
}

test.describe("a signed-in teacher's app", () => {
  // Request routing does not see what a service worker fetches; these tests route /version.json.
  test.use({ serviceWorkers: "block" });

  test("opens through the splash into the shell, whose bar switches tabs", async ({ page }) => {
    await signInTeacher(page);
    await page.goto("/");
    const shell = new HomeShell(page);
    await shell.expectStartThroughSplash();
    await expect(shell.nav.getByRole("button")).toHaveText([...tabLabels]);

    await shell.tab("Fees").click();
    await shell.expectShown("Fees");
    await shell.tab("Fees").click();
    await shell.expectShown("Fees");
    await shell.tab("More").click();
    await shell.expectShown("More");
  });

  test("the shell has no serious or critical accessibility findings", async ({ page }) => {
    await signInTeacher(page);
    await page.goto("/");
    const shell = new HomeShell(page);
    await shell.expectShown("Home");
    expect(await seriousViolations(page)).toEqual([]);

    await page.route("**/version.json", (route) =>
      route.fulfill({ json: manifestAnswer({ build: 2, force: false, message: "Naya version aa gaya" }) }),
    );
    await page.reload();
    await expect(shell.updateDialog).toBeVisible({ timeout: 10_000 });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test.describe("update dialog", () => {
    const apkUrl = "https://downloads.tarlino.test/tarlino-2.apk";

    async function offerBuild(page: Page, manifest: Partial<Static<typeof versionAnswer>>) {
      await page.route("**/version.json", (route) => route.fulfill({ json: manifestAnswer(manifest) }));
      await signInTeacher(page);
      await page.goto("/");
      const shell = new HomeShell(page);
      await expect(shell.updateDialog).toBeVisible({ timeout: 10_000 });
      return shell;
    }

    test("offers a build one higher, downloads it on request and can be put off", async ({
      page,
      context,
    }) => {
      const shell = await offerBuild(page, { build: 2, apk_url: apkUrl, force: false });
      const dialog = shell.updateDialog;
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText("New update available!")).toBeVisible();

      const download = context.waitForEvent("request", (request) => request.url() === apkUrl);
      await dialog.getByRole("button", { name: "Download Update" }).click();
      await download;
      await expect(dialog).toBeVisible();

      await dialog.getByRole("button", { name: "Maybe Later" }).click();
      await expect(dialog).toBeHidden();
      await shell.expectShown("Home");
    });

    test("an optional update also closes with the back gesture", async ({ page }) => {
      const shell = await offerBuild(page, { build: 2, message: "Naya version aa gaya" });
      await expect(shell.updateDialog.getByText("Naya version aa gaya")).toBeVisible();
      await page.goBack();
      await expect(shell.updateDialog).toBeHidden();
      await shell.expectShown("Home");
    });

    test("a forced update has no Maybe Later and ignores back, Escape and taps outside", async ({ page }) => {
      const shell = await offerBuild(page, { build: 2, apk_url: apkUrl, force: true });
      const dialog = shell.updateDialog;
      await expect(dialog.getByRole("button", { name: "Download Update" })).toBeVisible();
      await expect(dialog.getByRole("button", { name: "Maybe Later" })).toHaveCount(0);

      await page.goBack();
      await page.keyboard.press("Escape");
      await page.mouse.click(20, 20);
      // Longer than the dialog's closing fade, which would still show it on its way out.
      await page.waitForTimeout(500);
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });

    test("a manifest at the installed build offers nothing", async ({ page }) => {
      let checks = 0;
      await page.route("**/version.json", (route) => {
        checks += 1;
        return route.fulfill({ json: manifestAnswer({ build: 1, force: true }) });
      });
      await signInTeacher(page);
      await page.goto("/");
      const shell = new HomeShell(page);
      await shell.expectShown("Home");
      await expect.poll(() => checks).toBeGreaterThanOrEqual(1);
      await page.waitForTimeout(300);
      await expect(shell.updateDialog).toHaveCount(0);
    });
  });
});

test.describe("message bars", () => {
  test.use({ serviceWorkers: "block" });

  test("two messages in quick succession show one after the other, never together", async ({ page }) => {
    // Profile setup is the one screen so far that can fail twice in a row: a picture it cannot open.
    await signInWithPhone(page, randomMobile());
    const setup = new ProfileSetupScreen(page);
    await expect(setup.heading).toBeVisible();
    const message = "This picture could not be opened. Please choose another.";
    const bars = page.getByRole("alert").filter({ hasText: message });
    const pickBroken = async () => {
      const chooser = page.waitForEvent("filechooser");
      await setup.avatar.click();
      await (await chooser).setFiles({
        name: "broken.png",
        mimeType: "image/png",
        buffer: Buffer.from("not a picture"),
      });
    };
    await pickBroken();
    await expect(bars).toHaveCount(1);
    // Counted from the first bar's own appearance: a busy machine may take a while over the second pick.
    const firstAt = Date.now();
    const first = await bars.elementHandle();
    const firstShown = () => first?.evaluate((bar) => bar.isConnected);
    await pickBroken();

    // The first stays its 3 seconds, alone, then the second takes its place.
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - firstAt)));
    await expect(bars).toHaveCount(1);
    expect(await firstShown()).toBe(true);
    await expect.poll(firstShown, { timeout: 5000 }).toBe(false);
    await expect(bars).toHaveCount(1);
    await expect(bars).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe("with the server stopped", () => {
  type OwnServer = { url: string; stop: () => Promise<void> };

  // A server of this test's own, since stopping the shared one would break the other tests.
  const offline = test.extend<{ ownServer: OwnServer }>({
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    ownServer: async ({}, use) => {
      const port = await freePort();
      const dataDir = mkdtempSync(path.join(tmpdir(), "tarlino-e2e-offline-"));
      const server: { stop: () => Promise<void> } = await startServer({
        port,
        quiet: true,
        env: { DATABASE_URL: path.join(dataDir, "tarlino.sqlite") },
      });
      await use({ url: `http://127.0.0.1:${port}`, stop: () => server.stop() });
      await server.stop();
    },
    baseURL: async ({ ownServer }, use) => use(ownServer.url),
  });

  offline(
    "a signed-in teacher's reload opens the shell from the service worker",
    async ({ page, context, ownServer }) => {
      await signInTeacher(page);
      await page.goto("/");
      const shell = new HomeShell(page);
      await shell.expectStartThroughSplash();
      // The worker claims the open page once it has precached the app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 15_000,
      });

      await ownServer.stop();
      const health = await fetch(`${ownServer.url}/healthz`).then(
        () => "up",
        () => "down",
      );
      expect(health).toBe("down");

      const fromServer = await page.reload();
      expect(fromServer?.fromServiceWorker()).toBe(true);
      await shell.expectStartThroughSplash();
      await shell.tab("Students").click();
      await shell.expectShown("Students");
      await expect(page.getByRole("alert")).toHaveCount(0);

      // No network at all (the identity service unreachable too): the stored sign-in still opens it.
      await context.setOffline(true);
      await page.reload();
      await shell.expectStartThroughSplash();
    },
  );
});
