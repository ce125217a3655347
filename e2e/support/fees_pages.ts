// Page helpers for the Fees tab: the overview, the filters, a student's fee card and its sheets.
import { randomUUID } from "node:crypto";
import { expect, type Locator, type Page } from "@playwright/test";
import { batchesAnswer, ledgerAnswer, paymentAnswer } from "@tarlino/contract";
import { HomeShell } from "./frame.js";
import { openAsTeacher, type SeedBatch, type SeededTeacher, seedTeacher } from "./seed.js";

export class FeesScreen {
  readonly shell: HomeShell;
  constructor(readonly page: Page) {
    this.shell = new HomeShell(page);
  }

  async open(): Promise<void> {
    await this.shell.tab("Fees").click();
    await this.shell.expectShown("Fees");
  }

  get overview(): Locator {
    return this.page.getByRole("region", { name: "Fee Overview" });
  }

  /** An overview tile's value by its label ("Collected", "Pending", "Expected", "Due"). */
  metric(label: string): Locator {
    return this.overview.getByText(label, { exact: true }).locator("xpath=preceding-sibling::*[1]");
  }

  filterTab(label: "All" | "Pending" | "Paid"): Locator {
    return this.page.getByRole("tab", { name: new RegExp(`^${label} \\(\\d+\\)$`) });
  }

  batchChip(name: string): Locator {
    return this.page.getByRole("group", { name: "Batches" }).getByRole("button", { name });
  }

  get cards(): Locator {
    return this.page.getByTestId("fee-card");
  }

  card(studentName: string): FeeCard {
    return new FeeCard(this.page, this.page.getByRole("article", { name: studentName, exact: true }));
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog");
  }

  /** The message bar with exactly this text. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

export class FeeCard {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  button(
    label: "Full Paid" | "Partial" | "WhatsApp" | "Generate Receipt" | "View Receipt" | "History",
  ): Locator {
    return this.root.getByRole("button", { name: label, exact: true });
  }

  pill(label: "Monthly" | "Collected" | "Due"): Locator {
    return this.root.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");
  }

  /** Marks the fee paid through the confirmation sheet. */
  async markPaid(): Promise<void> {
    await this.button("Full Paid").click();
    const sheet = this.page.getByRole("dialog", { name: "Mark as Paid?" });
    await sheet.getByRole("button", { name: "Mark as Paid" }).click();
    await expect(sheet).toBeHidden();
  }

  /** Opens the partial payment sheet and types the amount; gives the sheet. */
  async typePartial(amount: string): Promise<Locator> {
    await this.button("Partial").click();
    const sheet = this.page.getByRole("dialog", { name: "Partial Payment" });
    await sheet.getByLabel("Amount received (₹)").fill(amount);
    return sheet;
  }
}

/** The student as the server now has them (read through the API as the seeded teacher). */
export async function serverStudent(teacher: SeededTeacher, studentId: string) {
  const answer = await teacher.get("/batches", batchesAnswer);
  for (const batch of answer.batches) {
    for (const student of batch.students) if (student.id === studentId) return student;
  }
  throw new Error(`student ${studentId} not on the server`);
}

/**
 * A teacher whose one student, Riya Sharma, owes the batch's fee, due on 15 Jan of next year (the
 * server moves a first due date that has passed), signed in on the Fees tab.
 */
export async function openWithRiyaOwing(page: Page, batch: Omit<SeedBatch, "students">) {
  const fee = batch.monthly_fee;
  const year = new Date().getFullYear() + 1;
  const teacher = await seedTeacher({
    batches: [
      {
        ...batch,
        students: [
          { name: "Riya Sharma", monthly_fee: fee, due_amount: fee, next_due_date: `${year}-01-15` },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const fees = new FeesScreen(page);
  await fees.open();
  return { teacher, fees, riyaId: teacher.studentIds[0]?.[0] ?? "" };
}

/** How many payments the server's ledger holds for the student. */
export async function paymentsOnLedger(teacher: SeededTeacher, studentId: string): Promise<number> {
  const ledger = await teacher.get(`/students/${studentId}/ledger`, ledgerAnswer);
  return ledger.entries.filter((e) => e.kind === "payment").length;
}

/** A part payment recorded on the server, as another phone would. */
export async function payPart(teacher: SeededTeacher, studentId: string, amount: number): Promise<void> {
  await teacher.send(
    "POST",
    `/students/${studentId}/payments`,
    { id: randomUUID(), full: false, amount },
    paymentAnswer,
  );
}
