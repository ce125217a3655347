import { expect, test } from "@playwright/test";
import { BatchesScreen } from "../support/classes_pages.js";
import { HomeShell } from "../support/frame.js";
import { MoreScreen } from "../support/more_pages.js";
import { ReportsScreen } from "../support/reports_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

// The reads are answered by request routing, which a service worker would bypass.
test.use({ serviceWorkers: "block" });

const failedText = "Server se connect nahi ho paaya. Retrying…";

test("a first start whose batch list read fails says so, counts nothing, and Retry reads it at once", async ({
  page,
}) => {
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Physics B",
        monthly_fee: 1000,
        students: [{ name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000 }],
      },
    ],
  });
  let failing = true;
  let reads = 0;
  // Only the list read fails, so the sign-in itself works; a new browser context has nothing cached.
  await page.route("**/api/v1/batches*", async (route) => {
    if (route.request().method() !== "GET") return route.continue();
    reads++;
    if (!failing) return route.continue();
    return route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ success: false, error: "Service Unavailable" }),
    });
  });
  await openAsTeacher(page, teacher);
  const shell = new HomeShell(page);
  const box = page.getByRole("status", { name: "Loading batches" });
  const retry = box.getByRole("button", { name: "Retry" });

  await expect(box).toContainText(failedText);
  await expect(page.getByText("0 Classes Today")).toHaveCount(0);

  await shell.tab("Batches").click();
  await expect(box).toContainText(failedText);
  await expect(page.getByText("0 active classes")).toHaveCount(0);
  await expect(page.getByText("No batches found")).toHaveCount(0);

  await shell.tab("Reports").click();
  const reports = new ReportsScreen(page);
  await expect(box).toContainText(failedText);
  await expect(reports.hero).toHaveCount(0);
  await expect(reports.totals).toHaveCount(0);

  const more = await MoreScreen.open(page);
  await expect(more.stat("Batches")).toContainText("–");
  await expect(box).toContainText(failedText);

  // Still failing: the read goes out at once (the refresh would wait 30 s) and the message comes back.
  const before = reads;
  await retry.click();
  await expect.poll(() => reads).toBe(before + 1);
  await expect(box).toContainText(failedText);

  failing = false;
  await shell.tab("Batches").click();
  await retry.click();
  const batches = new BatchesScreen(page);
  await expect(batches.card("Physics B")).toBeVisible();
  await expect(box).toHaveCount(0);
  await expect(page.getByText("1 active classes")).toBeVisible();
  await shell.tab("Home").click();
  await expect(page.getByText("1 Class Today")).toBeVisible();
});
