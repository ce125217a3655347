// Every receipt is one payment's: two part payments give two receipts whose amounts add up to what
// was paid, each with the balance and the due date right after it, however often and wherever it is
// printed again; a student who has not paid has no receipt.
import { execFileSync } from "node:child_process";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { teacherAnswer } from "@tarlino/contract";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { FeesScreen, serverStudent } from "../support/fees_pages.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";
import { StudentsScreen } from "../support/students_pages.js";

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

const year = new Date().getFullYear() + 1;

/** The PDF the next download brings, as text. */
async function downloadedText(page: Page, click: () => Promise<void>, file: string): Promise<string> {
  const download = page.waitForEvent("download", { timeout: 10_000 });
  await click();
  const pdf = test.info().outputPath(file);
  await (await download).saveAs(pdf);
  return execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
}

/** A receipt's number, the amount in its band and the balance right after it. */
function figures(text: string) {
  const rupees = (pattern: RegExp) => Number(pattern.exec(text)?.[1]?.replace(/,/g, "") ?? Number.NaN);
  return {
    number: /#(\d{4,})/.exec(text)?.[1],
    paid: rupees(/Amount Paid\s+₹ ([\d,]+)/),
    balance: rupees(/Balance Due\s+₹ ([\d,]+)/),
  };
}

/** The same with the next due date; a balance of 0 may come out without its space (the ₹ has its own font). */
const dated = (text: string) => ({
  ...figures(text),
  balance: Number(/Balance Due\s+₹\s?([\d,]+)/.exec(text)?.[1]?.replace(/,/g, "") ?? Number.NaN),
  nextDue: /Next Due Date\s+(\d{1,2} \w{3} \d{4})/.exec(text)?.[1],
});

/** One batch of two students, each owing January's ₹1,000. */
const seedRiyaAndKabir = () =>
  seedTeacher({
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

test("two part payments give two receipts that add up to what was paid", async ({ page }) => {
  const teacher = await seedRiyaAndKabir();
  await teacher.send(
    "POST",
    "/teacher/profile",
    {
      name: "Asha Verma",
      institute: "Bright Minds Classes",
      phone: teacher.mobile,
      upi_id: "asha.verma@okbank",
    },
    teacherAnswer,
  );
  const riyaId = teacher.studentIds[0]?.[0] ?? "";
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();

  // No payment yet: no receipt, so none for ₹0 under a made-up number.
  const noReceipt = fees.card("Kabir Jain").root.getByRole("button", { name: "No payment yet" });
  await expect(noReceipt).toBeDisabled();

  const riya = fees.card("Riya Sharma");
  const shareReceipt = page.getByRole("button", { name: "Share receipt" });

  const cash = await riya.typePartial("300");
  await cash.getByRole("button", { name: "Save Payment" }).click();
  await expect(cash).toBeHidden();
  await expect(fees.message("₹300 received — ₹700 remaining.")).toBeVisible();
  await expect.poll(async () => (await serverStudent(teacher, riyaId)).last_receipt_number).toBe(1);
  const first = await downloadedText(page, () => shareReceipt.click(), "first.pdf");

  const byUpi = await riya.typePartial("400");
  await byUpi.getByRole("radio", { name: "UPI" }).click();
  const reference = byUpi.getByLabel("UPI reference (optional)");
  await reference.fill("41234567");
  await byUpi.getByRole("button", { name: "Save Payment" }).click();
  const badReference = fees.message("UPI reference 12 digits ka hona chahiye.");
  await expect(badReference).toBeVisible();
  await expect(byUpi).toBeVisible();
  // The bar sits over the sheet's button until it goes; a pointer resting on it holds it.
  await page.mouse.move(0, 0);
  await expect(badReference).toBeHidden({ timeout: 10_000 });
  await reference.fill("412345678901");
  await byUpi.getByRole("button", { name: "Save Payment" }).click();
  await expect(byUpi).toBeHidden();
  await expect.poll(async () => (await serverStudent(teacher, riyaId)).last_receipt_number).toBe(2);
  const second = await downloadedText(page, () => shareReceipt.click(), "second.pdf");

  expect(figures(first)).toEqual({ number: "0001", paid: 300, balance: 700 });
  expect(figures(second)).toEqual({ number: "0002", paid: 400, balance: 300 });
  const server = await serverStudent(teacher, riyaId);
  expect(figures(first).paid + figures(second).paid).toBe(server.monthly_fee - server.due_amount);
  expect(first).toContain("Paid by Cash");
  expect(second).toContain("Paid by UPI · Ref 412345678901");
  // A balance remains on both, so both carry the pay page's QR.
  for (const text of [first, second]) expect(text).toContain("Scan to pay the balance");

  // The card's receipt is the latest payment's, the history's the payment's own.
  const card = await downloadedText(page, () => riya.button("Generate Receipt").click(), "card.pdf");
  expect(figures(card)).toEqual({ number: "0002", paid: 400, balance: 300 });
  await riya.button("History").click();
  const history = page.getByRole("dialog", { name: "Payment History" }).getByRole("listitem");
  await expect(history.nth(0)).toContainText("Paid by UPI · Ref 4123…");
  await expect(history.nth(1)).toContainText("Paid by Cash");
  const again = await downloadedText(
    page,
    () => history.nth(1).getByRole("button", { name: "Receipt #0001" }).click(),
    "again.pdf",
  );
  expect(figures(again)).toEqual({ number: "0001", paid: 300, balance: 700 });
});

/** The Monthly Fee a receipt prints. */
const monthlyFee = (text: string) =>
  Number(/Monthly Fee\s+₹\s?([\d,]+)/.exec(text)?.[1]?.replace(/,/g, "") ?? Number.NaN);

test("a receipt printed again says the due date and the fee of its own payment, wherever it is printed", async ({
  page,
}) => {
  // Kabir still owes January when his fee is raised too, and pays it after the raise.
  const teacher = await seedRiyaAndKabir();
  const [riyaId = "", kabirId = ""] = teacher.studentIds[0] ?? [];
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  const riya = fees.card("Riya Sharma");
  const shareReceipt = page.getByRole("button", { name: "Share receipt" });
  const numbered = (n: number, id = riyaId) =>
    expect.poll(async () => (await serverStudent(teacher, id)).last_receipt_number).toBe(n);

  // Part of January's fee leaves it due on 15 Jan; the rest moves the due date to 15 Feb.
  const part = await riya.typePartial("300");
  await part.getByRole("button", { name: "Save Payment" }).click();
  await expect(part).toBeHidden();
  await numbered(1);
  const first = dated(await downloadedText(page, () => shareReceipt.click(), "first.pdf"));
  await riya.markPaid();
  await numbered(2);
  const second = dated(await downloadedText(page, () => shareReceipt.click(), "second.pdf"));
  expect(first).toEqual({ number: "0001", paid: 300, balance: 700, nextDue: `15 Jan ${year}` });
  expect(second).toEqual({ number: "0002", paid: 700, balance: 0, nextDue: `15 Feb ${year}` });

  // The card's receipt is the latest payment's, as its notice gave it.
  const card = await downloadedText(page, () => riya.button("View Receipt").click(), "card.pdf");
  expect(dated(card)).toEqual(second);

  // The fee is raised once both are paid: printed again, each still says the fee it was paid under.
  const students = new StudentsScreen(page);
  await students.open();
  for (const [name, id] of [
    ["Riya Sharma", riyaId],
    ["Kabir Jain", kabirId],
  ] as const) {
    await page.getByRole("button", { name: `Edit ${name}` }).click();
    const edit = page.getByRole("dialog", { name: "Edit Student" });
    await edit.getByRole("textbox", { name: "Monthly Fee (₹)" }).fill("1500");
    await edit.getByRole("button", { name: "Save Changes" }).click();
    await expect(edit).toBeHidden();
    await expect.poll(async () => (await serverStudent(teacher, id)).monthly_fee).toBe(1500);
  }
  await fees.open();

  // Each payment's own again, from the history sheet and from the student page.
  const printedAgain = async (where: string, list: Locator) => {
    for (const [n, printed] of [
      [1, first],
      [2, second],
    ] as const) {
      const button = list.getByRole("button", { name: `Receipt #000${n}` });
      const again = await downloadedText(page, () => button.click(), `${where}-${n}.pdf`);
      expect(dated(again), `${where} #${n}`).toEqual(printed);
      expect(monthlyFee(again), `${where} #${n}`).toBe(1000);
    }
  };
  await riya.button("History").click();
  const sheet = page.getByRole("dialog", { name: "Payment History" });
  await printedAgain("history", sheet);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  // Kabir pays the ₹1,000 of January after the raise, before the next charge: its receipt, made at
  // once from the notice or the card, reads the fee of January, as the history's does.
  const kabir = fees.card("Kabir Jain");
  await kabir.markPaid();
  await numbered(3, kabirId);
  const made = await downloadedText(page, () => shareReceipt.click(), "kabir.pdf");
  expect([dated(made), monthlyFee(made)]).toEqual([
    { number: "0003", paid: 1000, balance: 0, nextDue: `15 Feb ${year}` },
    1000,
  ]);
  const fromCard = await downloadedText(page, () => kabir.button("View Receipt").click(), "kabir-card.pdf");
  await kabir.button("History").click();
  const fromHistory = await downloadedText(
    page,
    () => sheet.getByRole("button", { name: "Receipt #0003" }).click(),
    "kabir-history.pdf",
  );
  for (const text of [fromCard, fromHistory])
    expect([dated(text), monthlyFee(text)]).toEqual([dated(made), 1000]);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await riya.root.getByRole("link", { name: "Open Riya Sharma" }).click();
  await printedAgain("student page", page.getByRole("list", { name: "Payment history" }));
});
