// Page helpers for the app frame: a signed-in teacher, the splash, the home shell and its bar.
import { createServer } from "node:net";
import { expect, type Page } from "@playwright/test";
import { AuthHarness, randomMobile } from "./auth_harness.js";

export const tabLabels = ["Home", "Batches", "Students", "Fees", "Reports", "More"] as const;

/**
 * Signs a new teacher in on the page's origin through the AuthService test page. The identity stays
 * in the origin's IndexedDB, which is all the app's session gate needs; returns the uid.
 */
export async function signInTeacher(page: Page): Promise<string> {
  const harness = await AuthHarness.open(page);
  await harness.signInWithPhone(randomMobile());
  return harness.uid();
}

export class HomeShell {
  constructor(readonly page: Page) {}

  get nav() {
    return this.page.getByRole("navigation", { name: "Main" });
  }

  tab(label: (typeof tabLabels)[number]) {
    return this.nav.getByRole("button", { name: label, exact: true });
  }

  heading(name: string) {
    return this.page.getByRole("heading", { level: 1, name, exact: true });
  }

  get updateDialog() {
    return this.page.getByRole("dialog", { name: "Update Available! 🎉" });
  }

  /** The start of a signed-in teacher: the splash, then the shell on its Home tab. */
  async expectStartThroughSplash(): Promise<void> {
    await expect(this.page.getByText("Smart Teaching. Simplified.")).toBeVisible();
    await expect(this.page.getByText("Preparing your dashboard...")).toBeVisible();
    await expect(this.page.getByText("Ornisca Technologies")).toBeVisible();
    await this.expectShown("Home");
  }

  async expectShown(label: (typeof tabLabels)[number]): Promise<void> {
    await expect(this.nav).toBeVisible({ timeout: 10_000 });
    await expect(this.tab(label)).toHaveAttribute("aria-current", "page");
    await expect(this.heading(label)).toBeVisible();
  }
}

/**
 * Reloads once the service worker is active, so it controls the page from then on: it serves the
 * app on an offline reload and keeps what it fetches, but takes only pages opened after it started.
 */
export async function reloadUnderServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The profile the app keeps on the phone (its local key-value store), or undefined. */
export async function storedProfile(page: Page): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(() => {
    const raw = localStorage.getItem("tarlino_logged_in_v1_profile");
    if (raw === null) return undefined;
    const tagged = JSON.parse(raw) as { v: string };
    return JSON.parse(tagged.v) as Record<string, unknown>;
  });
}

/** A port nobody listens on right now, for a server of the test's own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}
