// The phone's back gesture in the home shell: a pushed screen closes first, a tab other than Home goes
// to Home, and back on Home leaves the app (here: the blank page the browser started on).
import { expect, type Page, test } from "@playwright/test";
import { BatchesScreen, Dashboard } from "../support/classes_pages.js";
import { HomeShell, type tabLabels } from "../support/frame.js";
import { MoreScreen } from "../support/more_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

const batchName = "Maths Morning";

// Leaving for about:blank races the trace's screencast at context close (a missing frame file fails
// the test, not the app); these tests need no trace.
test.use({ trace: "off" });

async function signedIn(page: Page): Promise<HomeShell> {
  const teacher = await seedTeacher({
    batches: [{ name: batchName, monthly_fee: 500, students: [{ name: "Riya Sharma", monthly_fee: 500 }] }],
  });
  await openAsTeacher(page, teacher);
  const shell = new HomeShell(page);
  await shell.expectShown("Home");
  return shell;
}

async function expectLeft(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

test("back on a tab shows Home first, and back on Home leaves the app", async ({ page }) => {
  const shell = await signedIn(page);
  await shell.tab("Fees").click();
  await shell.expectShown("Fees");
  await shell.tab("Reports").click();
  await shell.expectShown("Reports");

  await page.goBack();
  await shell.expectShown("Home");
  await expectLeft(page);
});

test("a tab left for Home by a tap leaves no step behind", async ({ page }) => {
  const shell = await signedIn(page);
  await shell.tab("Students").click();
  await shell.expectShown("Students");
  await shell.tab("Home").click();
  await shell.expectShown("Home");
  await expectLeft(page);
});

test("after a reload on a tab the app opens on Home, and back leaves it", async ({ page }) => {
  const shell = await signedIn(page);
  await shell.tab("Fees").click();
  await shell.expectShown("Fees");
  await page.reload();
  await shell.expectShown("Home");
  await expectLeft(page);
});

const pushedFromTabs: Array<{
  tab: (typeof tabLabels)[number];
  heading: string;
  open(page: Page): Promise<void>;
}> = [
  {
    tab: "Home",
    heading: "Attendance",
    open: (page) => new Dashboard(page).nextClass.getByRole("button", { name: "Start Attendance" }).click(),
  },
  {
    tab: "Batches",
    heading: "Attendance",
    async open(page) {
      const batches = new BatchesScreen(page);
      await batches.select(batchName);
      await batches.panel.getByRole("button", { name: "Attendance" }).click();
    },
  },
  {
    tab: "More",
    heading: "Earnings Dashboard",
    open: (page) => new MoreScreen(page).item("Earnings Dashboard").click(),
  },
];

for (const { tab, heading, open } of pushedFromTabs) {
  test(`${heading} opened from ${tab}: back closes it, then goes Home, then leaves`, async ({ page }) => {
    const shell = await signedIn(page);
    await shell.tab(tab).click();
    await shell.expectShown(tab);
    await open(page);
    const pushed = page.getByRole("heading", { level: 1, name: heading, exact: true });
    await expect(pushed).toBeVisible();

    await page.goBack();
    await expect(pushed).toHaveCount(0);
    await shell.expectShown(tab);
    if (tab !== "Home") {
      await page.goBack();
      await shell.expectShown("Home");
    }
    await expectLeft(page);
  });
}
