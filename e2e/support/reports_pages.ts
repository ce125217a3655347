// Page helpers for the Reports tab and the earnings dashboard, found by role and visible text.
import { expect, type Locator, type Page } from "@playwright/test";
import { type AttendanceRecordBody, attendanceSaved } from "@tarlino/contract";
import type { SeededTeacher } from "./seed.js";

/** Zero-padded local date, as the backend takes it. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Marks students for today on the server, as the attendance screen of another phone would. */
export async function markToday(
  teacher: SeededTeacher,
  marks: { batch: number; student: number; status: "present" | "absent" | "leave" }[],
): Promise<void> {
  const date = isoDay(new Date());
  const records: AttendanceRecordBody[] = marks.map((m) => ({
    batch_id: teacher.batchIds[m.batch] ?? "",
    student_id: teacher.studentIds[m.batch]?.[m.student] ?? "",
    date,
    status: m.status,
  }));
  await teacher.send("POST", "/attendance", { records }, attendanceSaved);
}

/** A labelled tile (role group) holds exactly this value text. */
async function expectTile(scope: Locator, label: string, value: string): Promise<void> {
  const tile = scope.getByRole("group", { name: label, exact: true });
  await expect(tile.getByText(value, { exact: true })).toBeVisible();
}

export interface ListRow {
  name: string;
  /** The small line under the name. */
  detail: string;
  value: string;
}

async function expectRows(list: Locator, rows: ListRow[]): Promise<void> {
  const items = list.getByRole("listitem");
  await expect(items).toHaveCount(rows.length);
  for (const [i, row] of rows.entries()) {
    const item = items.nth(i);
    await expect(item.getByText(row.name, { exact: true })).toBeVisible();
    await expect(item.getByText(row.detail, { exact: true })).toBeVisible();
    await expect(item.getByText(row.value, { exact: true })).toBeVisible();
  }
}

export class ReportsScreen {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole("heading", { level: 1, name: "Reports", exact: true });
  }
  get hero() {
    return this.page.getByRole("region", { name: "Full Institute Report" });
  }
  get totals() {
    return this.page.getByRole("group", { name: "Totals", exact: true });
  }
  section(title: "Batch Performance" | "Pending Fees" | "Paid Students") {
    return this.page.getByRole("region", { name: title, exact: true });
  }
  /** A money box that leads to the Fees tab, by its label and the value it shows. */
  statButton(label: "Collected" | "Pending", value: string) {
    return this.totals.getByRole("button", { name: `${label} ${value}`, exact: true });
  }
  batchCard(name: string) {
    return this.section("Batch Performance").getByRole("article", { name, exact: true });
  }

  async expectHero(f: {
    students: string;
    batches: string;
    present: string;
    collected: string;
    pending: string;
    rate: string;
    bar: number;
  }): Promise<void> {
    await expectTile(this.hero, "Students", f.students);
    await expectTile(this.hero, "Batches", f.batches);
    await expectTile(this.hero, "Present", f.present);
    await expectTile(this.hero, "Collected", f.collected);
    await expectTile(this.hero, "Pending", f.pending);
    await expectTile(this.hero, "Collection Rate", f.rate);
    await expect(this.hero.getByRole("progressbar", { name: "Collection Rate" })).toHaveAttribute(
      "aria-valuenow",
      String(f.bar),
    );
  }

  async expectTotals(f: { expected: string; collected: string; pending: string; present: string }) {
    await expectTile(this.totals, "Expected", f.expected);
    await expect(this.statButton("Collected", f.collected)).toBeVisible();
    await expect(this.statButton("Pending", f.pending)).toBeVisible();
    await expectTile(this.totals, "Present", f.present);
  }

  async expectBatchCard(
    name: string,
    f: { line: string; students: string; collected: string; pending: string; present: string },
  ) {
    const card = this.batchCard(name);
    await expect(card.getByText(f.line, { exact: true })).toBeVisible();
    await expect(card.getByText(f.students, { exact: true })).toBeVisible();
    await expectTile(card, "Collected", f.collected);
    await expectTile(card, "Pending", f.pending);
    await expectTile(card, "Present", f.present);
  }

  async expectList(title: "Pending Fees" | "Paid Students", count: string, rows: ListRow[]) {
    const section = this.section(title);
    await expect(section.getByTestId("section-count")).toHaveText(count);
    await expectRows(section.getByRole("list", { name: title }), rows);
  }
}

export class EarningsScreen {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole("heading", { level: 1, name: "Earnings Dashboard", exact: true });
  }
  get summary() {
    return this.page.getByRole("group", { name: "Summary", exact: true });
  }
  get progress() {
    return this.page.getByRole("region", { name: "Collection Progress" });
  }
  get batches() {
    return this.page.getByRole("region", { name: "Batch-wise Earnings" });
  }
  get dueSection() {
    return this.page.getByRole("region", { name: "Students with Due Fees" });
  }

  async expectSummary(f: { expected: string; collected: string; pending: string; percent: string }) {
    await expectTile(this.summary, "Expected", f.expected);
    await expectTile(this.summary, "Collected", f.collected);
    await expectTile(this.summary, "Pending", f.pending);
    await expectTile(this.summary, "Collection %", f.percent);
  }

  async expectProgress(f: { fill: number; collected: string; remaining: string }) {
    await expect(this.progress.getByRole("progressbar")).toHaveAttribute("aria-valuenow", String(f.fill));
    await expect(this.progress.getByText(f.collected, { exact: true })).toBeVisible();
    await expect(this.progress.getByText(f.remaining, { exact: true })).toBeVisible();
  }

  async expectBatch(
    name: string,
    f: { percent: string; tone: "success" | "warning" | "error"; line: string[]; fill: number },
  ) {
    const card = this.batches.getByRole("article", { name, exact: true });
    const percent = card.getByTestId("batch-percent");
    await expect(percent).toHaveText(f.percent);
    await expect(percent).toHaveAttribute("data-tone", f.tone);
    for (const text of f.line) await expect(card.getByText(text, { exact: true })).toBeVisible();
    await expect(card.getByRole("progressbar")).toHaveAttribute("aria-valuenow", String(f.fill));
  }

  async expectDue(rows: { name: string; batch: string; due: string }[]) {
    await expectRows(
      this.dueSection.getByRole("list"),
      rows.map((r) => ({ name: r.name, detail: r.batch, value: r.due })),
    );
  }
}

/** Opens the earnings dashboard from the More tab's tools menu. */
export async function openEarnings(page: Page): Promise<EarningsScreen> {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "More", exact: true })
    .click();
  await page.getByRole("button", { name: /^Earnings Dashboard/ }).click();
  const earnings = new EarningsScreen(page);
  await expect(earnings.heading).toBeVisible();
  return earnings;
}
