/*
 * Checks that payment history and receipt numbers survive the passing of a month and agree between
 * the fee card and the history sheet. Each test gets a server with its own port and database file,
 * which can be stopped and started again on the same data with a shifted clock. Teachers are
 * seeded against that server's address, and the page is pointed at it too. Receipts are downloaded
 * as PDFs and turned into text with the pdftotext command, which must be installed.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { test as base, expect } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the start script
import { startServer } from "../../scripts/lib/processes.mjs";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { FeesScreen, serverStudent } from "../support/fees_pages.js";
import { freePort } from "../support/frame.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

interface OwnServer {
  url: string;
  /** Stops the server and starts it again on the same port and data with more settings. */
  restart(env: Record<string, string>): Promise<void>;
}

// A server of the test's own, so its clock can be moved a month on between two starts.
const test = base.extend<{ ownServer: OwnServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  ownServer: async ({}, use) => {
    const port = await freePort();
    // A fresh temporary directory per fixture keeps receipt numbering separate, so a test can
    // expect its first payment to be #0001.
    const database = path.join(mkdtempSync(path.join(tmpdir(), "tarlino-e2e-billing-")), "tarlino.sqlite");
    // The port and the database path are fixed in this closure, so a restart finds the same data
    // at the same address. Settings given to one start are not carried over to the next.
    const start = (env: Record<string, string> = {}): Promise<{ stop: () => Promise<void> }> =>
      startServer({ port, quiet: true, env: { DATABASE_URL: database, ...env } });
    // Reassigned by restart, so the stop after the test reaches whichever server is running by
    // then.
    let server = await start();
    await use({
      url: `http://127.0.0.1:${port}`,
      restart: async (env) => {
        // Stopping must finish first, since the new server listens on the same port and opens the
        // same database file.
        await server.stop();
        server = await start(env);
      },
    });
    await server.stop();
  },
  // Overrides Playwright's own baseURL, so relative page addresses lead to this server. Depending
  // on ownServer also makes it start before the page is used.
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

test("a month later a paid student owes again; the history keeps the payment and its receipt number", async ({
  page,
  ownServer,
}, testInfo) => {
  // Ten days ahead, so the first due date has not passed when the student is added.
  const firstDue = new Date(Date.now() + 10 * 86_400_000);
  const teacher = await seedTeacher({
    baseURL: ownServer.url,
    batches: [
      {
        name: "Class 10 Maths",
        monthly_fee: 1000,
        students: [
          { name: "Riya Sharma", monthly_fee: 1000, due_amount: 1000, next_due_date: isoDay(firstDue) },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  await fees.card("Riya Sharma").markPaid();
  await expect(fees.card("Riya Sharma").root.getByText("PAID", { exact: true })).toBeVisible();
  const studentId = teacher.studentIds[0]?.[0] ?? "";
  // The card can show PAID before the server has stored the payment. Waiting for the stored due to
  // reach 0 keeps the restart from cutting it off.
  await expect.poll(async () => (await serverStudent(teacher, studentId)).due_amount).toBe(0);

  // Thirty-one days on lies past the end of the current month, whatever day the test runs on.
  await ownServer.restart({ CLOCK_OFFSET_DAYS: "31" });
  await page.reload();
  await fees.open();
  const riya = fees.card("Riya Sharma");
  await expect(riya.root.getByLabel("Owes ₹1000")).toBeVisible();
  await expect(fees.filterTab("Pending")).toHaveText("Pending (1)");

  await riya.button("History").click();
  const sheet = page.getByRole("dialog", { name: "Payment History" });
  const rows = sheet.getByRole("list", { name: "Fee history" }).getByRole("listitem");
  // Newest first: this month's charge, the payment, the month charged at joining.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Monthly fee");
  await expect(rows.nth(0)).toContainText("+₹1000");
  await expect(rows.nth(0)).toContainText("Due ₹1000");
  await expect(rows.nth(1)).toContainText("Payment · Full");
  await expect(rows.nth(1)).toContainText("#0001");
  await expect(rows.nth(1)).toContainText("−₹1000");
  await expect(rows.nth(1)).toContainText("Due ₹0");
  await expect(rows.nth(2)).toContainText("Monthly fee");

  // The wait is set up before the click, because a download that starts sooner would be missed.
  const download = page.waitForEvent("download");
  await rows.nth(1).getByRole("button", { name: "Receipt #0001" }).click();
  const pdf = testInfo.outputPath("payment-receipt.pdf");
  await (await download).saveAs(pdf);
  // The -layout option keeps a label and its figure on one line, which the patterns below rely on;
  // the final dash sends the text to standard output.
  const text = execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
  expect(text).toContain("#0001");
  expect(text).toMatch(/Amount Paid\s+₹ 1,000/);
  // The balance is the one right after this payment, 1000 − 1000 = 0, not the ₹1000 owed since the
  // new month's charge.
  expect(text).toMatch(/Balance Due\s+₹\s?0\s/);
});

test("the fee card's receipt carries the payment's own number, the one the history shows", async ({
  page,
  ownServer,
}, testInfo) => {
  const due = isoDay(new Date(Date.now() + 10 * 86_400_000));
  const teacher = await seedTeacher({
    baseURL: ownServer.url,
    batches: [
      {
        name: "Class 9 Science",
        monthly_fee: 800,
        students: [
          { name: "Kabir Das", monthly_fee: 800, due_amount: 800, next_due_date: due },
          { name: "Riya Sharma", monthly_fee: 800, due_amount: 800, next_due_date: due },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  // Kabir's payment takes #0001, so Riya's is #0002, far from any clock number's chance.
  await fees.card("Kabir Das").markPaid();
  await fees.card("Riya Sharma").markPaid();
  const riyaId = teacher.studentIds[0]?.[1] ?? "";
  // Both payments must have reached the server, in this order, before the number is read from the
  // card.
  await expect.poll(async () => (await serverStudent(teacher, riyaId)).last_receipt_number).toBe(2);

  const riya = fees.card("Riya Sharma");
  // Clicks the given receipt button and returns the PDF's text. The five-second limit makes a
  // click that yields no download fail soon enough for a caller to try again.
  const readReceipt = async (button: ReturnType<typeof riya.button>, name: string) => {
    const download = page.waitForEvent("download", { timeout: 5000 });
    await button.click();
    const pdf = testInfo.outputPath(name);
    await (await download).saveAs(pdf);
    return execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
  };
  // Until the payment's answer is in, the card waits for the number instead of making one up.
  let cardText = "";
  // toPass repeats the whole click and download until one attempt succeeds; a retry writes to the
  // same file name.
  await expect(async () => {
    cardText = await readReceipt(riya.button("View Receipt"), "card-receipt.pdf");
  }).toPass();
  expect(cardText).toContain("#0002");

  await riya.button("History").click();
  const sheet = page.getByRole("dialog", { name: "Payment History" });
  // The clock has not moved in this test, so the newest entry is the payment itself and not a
  // later monthly charge.
  const payment = sheet.getByRole("list", { name: "Fee history" }).getByRole("listitem").nth(0);
  await expect(payment).toContainText("#0002");
  const historyText = await readReceipt(
    payment.getByRole("button", { name: "Receipt #0002" }),
    "history.pdf",
  );
  expect(historyText).toContain("#0002");
});
