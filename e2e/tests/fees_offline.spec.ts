import { execFileSync } from "node:child_process";
import { expect, test } from "@playwright/test";
import { attendanceAnswer, ledgerAnswer, paymentAnswer } from "@tarlino/contract";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { BatchesScreen } from "../support/classes_pages.js";
import { FeesScreen, openWithRiyaOwing, paymentsOnLedger, serverStudent } from "../support/fees_pages.js";
import { reloadUnderServiceWorker } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

test("attendance and a part payment made offline survive a reload and reach the server once", async ({
  page,
  context,
}) => {
  const year = new Date().getFullYear() + 1;
  const teacher = await seedTeacher({
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1000,
        students: [
          { name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000, next_due_date: `${year}-01-15` },
          { name: "Kabir Jain", monthly_fee: 1000, due_amount: 1000, next_due_date: `${year}-01-15` },
        ],
      },
    ],
  });
  const [batchId = ""] = teacher.batchIds;
  const [riyaId = ""] = teacher.studentIds[0] ?? [];
  await openAsTeacher(page, teacher);
  await reloadUnderServiceWorker(page);
  const fees = new FeesScreen(page);
  const batches = new BatchesScreen(page);
  const syncLine = page.getByRole("status").filter({ hasText: /^Offline/ });
  const attendanceHeading = page.getByRole("heading", { level: 1, name: "Attendance" });
  const riyaMark = page.getByRole("article", { name: "Riya Sharma" }).getByTestId("attendance-status");

  await context.setOffline(true);
  await fees.shell.tab("Batches").click();
  await batches.panel.getByRole("button", { name: "Attendance" }).click();
  await expect(attendanceHeading).toBeVisible();
  await page.getByRole("article", { name: "Riya Sharma" }).getByRole("button", { name: "Present" }).click();
  await expect(riyaMark).toHaveText("Present");
  await page.goBack();

  await fees.open();
  const sheet = await fees.card("Riya Sharma").typePartial("600");
  await sheet.getByRole("button", { name: "Save Payment" }).click();
  await expect(fees.card("Riya Sharma").root.getByLabel("Owes ₹400")).toBeVisible();
  await expect(syncLine).toHaveText("Offline — 2 changes will be sent when you're back online");

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await fees.open();
  await expect(fees.card("Riya Sharma").root.getByLabel("Owes ₹400")).toBeVisible();
  await expect(fees.card("Kabir Jain").root.getByLabel("Owes ₹1000")).toBeVisible();
  await expect(syncLine).toHaveText("Offline — 2 changes will be sent when you're back online");
  await fees.shell.tab("Batches").click();
  await batches.panel.getByRole("button", { name: "Attendance" }).click();
  await expect(riyaMark).toHaveText("Present");
  await page.goBack();

  await context.setOffline(false);
  await expect(page.getByRole("status").filter({ hasText: /Offline|Saving/ })).toHaveCount(0, {
    timeout: 15_000,
  });

  await expect.poll(async () => (await serverStudent(teacher, riyaId)).due_amount).toBe(400);
  const ledger = await teacher.get(`/students/${riyaId}/ledger`, ledgerAnswer);
  const payments = ledger.entries.filter((e) => e.kind === "payment");
  expect(payments).toEqual([expect.objectContaining({ amount: 600, full: false })]);
  const today = isoDay(new Date());
  const marks = await teacher.get(
    `/attendance?from=${today}&to=${today}&batch_id=${batchId}`,
    attendanceAnswer,
  );
  expect(marks.records).toEqual([expect.objectContaining({ student_id: riyaId, status: "present" })]);
});

test("a receipt for a payment made offline waits for its number, then carries it", async ({
  page,
  context,
}, testInfo) => {
  const { teacher, fees, riyaId } = await openWithRiyaOwing(page, {
    name: "Class 8 English",
    monthly_fee: 700,
  });
  const riya = fees.card("Riya Sharma");
  let downloads = 0;
  page.on("download", () => downloads++);

  await context.setOffline(true);
  await riya.markPaid();
  await riya.button("View Receipt").click();
  await expect(fees.message("Payment sync hone ke baad receipt banegi.")).toBeVisible();
  expect(downloads).toBe(0);

  await context.setOffline(false);
  await expect.poll(async () => (await serverStudent(teacher, riyaId)).last_receipt_number).toBe(1);
  await expect(async () => {
    const download = page.waitForEvent("download", { timeout: 5000 });
    await riya.button("View Receipt").click();
    const pdf = testInfo.outputPath("offline-receipt.pdf");
    await (await download).saveAs(pdf);
    expect(execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" })).toContain("#0001");
  }).toPass();
});

test("a fee marked paid offline that another phone recorded first counts as paid, with no error, under that phone's number", async ({
  page,
  context,
}, testInfo) => {
  const { teacher, fees, riyaId } = await openWithRiyaOwing(page, {
    name: "Class 7 Hindi",
    monthly_fee: 900,
  });
  const riya = fees.card("Riya Sharma");

  await context.setOffline(true);
  await riya.markPaid();
  // The other phone's payment reaches the server first.
  const other = await teacher.send(
    "POST",
    `/students/${riyaId}/payments`,
    { id: crypto.randomUUID(), full: true },
    paymentAnswer,
  );
  expect(other.payment.receipt_number).toBe(1);
  await context.setOffline(false);
  await expect(page.getByRole("status").filter({ hasText: /Offline|Saving/ })).toHaveCount(0, {
    timeout: 15_000,
  });

  await expect(page.getByText(/was not saved/)).toHaveCount(0);
  await expect(riya.root.getByText("PAID", { exact: true })).toBeVisible();
  expect(await paymentsOnLedger(teacher, riyaId)).toBe(1);
  await expect(async () => {
    const download = page.waitForEvent("download", { timeout: 5000 });
    await riya.button("View Receipt").click();
    const pdf = testInfo.outputPath("settled-elsewhere.pdf");
    await (await download).saveAs(pdf);
    expect(execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" })).toContain("#0001");
  }).toPass();
});
