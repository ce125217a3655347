import { expect, test } from "@playwright/test";

test("the served app opens at a phone viewport with its title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Tarlino");
});
