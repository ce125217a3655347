import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { ledgerAnswer } from "@tarlino/contract";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { FeesScreen } from "../support/fees_pages.js";
import { openAsTeacher, type SeededTeacher, seedTeacher } from "../support/seed.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const pendingLine = "Offline — 2 changes will be sent when you're back online";

/** Each tab shows both payments, whichever tab made them, and both waiting to be sent. */
async function expectBothPaymentsShown(tab: Page): Promise<void> {
  const fees = new FeesScreen(tab);
  // Right after a payment its message bar covers the tab bar; the Fees tab is open then anyway.
  if (!(await fees.shell.heading("Fees").isVisible())) await fees.open();
  await expect(fees.card("Riya Sharma").root.getByLabel("Owes ₹400")).toBeVisible();
  await expect(fees.card("Kabir Jain").root.getByLabel("Owes ₹700")).toBeVisible();
  await expect(tab.getByRole("status").filter({ hasText: /^Offline/ })).toHaveText(pendingLine);
}

async function partPayment(tab: Page, student: string, amount: string): Promise<void> {
  const fees = new FeesScreen(tab);
  await fees.open();
  const sheet = await fees.card(student).typePartial(amount);
  await sheet.getByRole("button", { name: "Save Payment" }).click();
  await expect(sheet).toBeHidden();
}

/**
 * One teacher in two tabs of one browser, both offline: a part payment for Riya in the first tab,
 * one for Kabir in the second.
 */
async function paymentsInTwoOfflineTabs(page: Page, context: BrowserContext) {
  const year = new Date().getFullYear() + 1;
  const owing = { monthly_fee: 1000, due_amount: 1000, next_due_date: `${year}-01-15` };
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1000,
        students: [
          { name: "Riya Sharma", ...owing },
          { name: "Kabir Jain", ...owing },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  // Reloads offline are served by the worker, which takes pages opened after it became active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const second = await context.newPage();
  await second.goto("/");
  for (const tab of [page, second])
    await expect(tab.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });

  await context.setOffline(true);
  await partPayment(page, "Riya Sharma", "600");
  await partPayment(second, "Kabir Jain", "300");
  for (const tab of [page, second]) await expectBothPaymentsShown(tab);
  const [riyaId = "", kabirId = ""] = teacher.studentIds[0] ?? [];
  return { teacher, tabs: [page, second] as const, riyaId, kabirId };
}

async function expectSentOnce(teacher: SeededTeacher, studentId: string, amount: number): Promise<void> {
  const payments = async () => {
    const ledger = await teacher.get(`/students/${studentId}/ledger`, ledgerAnswer);
    return ledger.entries
      .filter((e) => e.kind === "payment")
      .map((e) => ({ amount: e.amount, full: e.full }));
  };
  await expect.poll(payments, { timeout: 15_000 }).toEqual([{ amount, full: false }]);
}

async function expectAllSent(tab: Page): Promise<void> {
  await expect(tab.getByRole("status").filter({ hasText: /Offline|Saving/ })).toHaveCount(0, {
    timeout: 15_000,
  });
}

test("both tabs reloaded offline, then online: each tab's payment reaches the server once", async ({
  page,
  context,
}) => {
  const { teacher, tabs, riyaId, kabirId } = await paymentsInTwoOfflineTabs(page, context);
  for (const tab of tabs) {
    const reloaded = await tab.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expectBothPaymentsShown(tab);
  }

  await context.setOffline(false);
  for (const tab of tabs) await expectAllSent(tab);
  await expectSentOnce(teacher, riyaId, 600);
  await expectSentOnce(teacher, kabirId, 300);
  for (const tab of tabs) {
    const fees = new FeesScreen(tab);
    await expect(fees.card("Riya Sharma").root.getByLabel("Owes ₹400")).toBeVisible();
    await expect(fees.card("Kabir Jain").root.getByLabel("Owes ₹700")).toBeVisible();
  }
});

for (const [closed, kept] of [
  [0, 1],
  [1, 0],
] as const) {
  test(`the ${closed === 0 ? "first" : "second"} tab closed offline, then the other online: both payments reach the server once`, async ({
    page,
    context,
  }) => {
    const { teacher, tabs, riyaId, kabirId } = await paymentsInTwoOfflineTabs(page, context);
    await tabs[closed].close();
    const left = tabs[kept];
    await expectBothPaymentsShown(left);

    await context.setOffline(false);
    await expectAllSent(left);
    await expectSentOnce(teacher, riyaId, 600);
    await expectSentOnce(teacher, kabirId, 300);
  });
}
