// Page helpers for the Students tab and the attendance screen, found by role and visible text.
import { expect, type Locator, type Page } from "@playwright/test";
import { prettyDate } from "./dates.js";
import { HomeShell } from "./frame.js";

const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * A message bar with this text. Found by its text, not its role: while a sheet is open the bars
 * sit outside the modal and are hidden from the accessibility tree.
 */
export function messageBar(page: Page, text: string): Locator {
  return page.locator(".notistack-SnackbarContainer").getByText(text, { exact: true });
}

/** The open bottom sheet with this title. */
export function sheet(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title });
}

/** Picks `date` in the open date picker: month by month to it, the day, then OK. */
export async function pickDate(page: Page, date: Date): Promise<void> {
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("grid") });
  await expect(picker).toBeVisible();
  const target = `${months[date.getMonth()]} ${date.getFullYear()}`;
  for (let step = 0; step < 40; step++) {
    const shown = (await picker.locator(".MuiPickersCalendarHeader-label").textContent())?.trim() ?? "";
    if (shown === target) break;
    const [name, year] = shown.split(" ");
    const shownIndex = Number(year) * 12 + months.indexOf(name ?? "");
    const targetIndex = date.getFullYear() * 12 + date.getMonth();
    await picker
      .getByRole("button", { name: targetIndex < shownIndex ? "Previous month" : "Next month" })
      .click();
    await expect(picker.locator(".MuiPickersCalendarHeader-label")).not.toHaveText(shown);
  }
  await picker.getByRole("gridcell", { name: String(date.getDate()), exact: true }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toBeHidden();
}

export class StudentsScreen {
  readonly shell: HomeShell;
  constructor(readonly page: Page) {
    this.shell = new HomeShell(page);
  }

  async open(): Promise<void> {
    await this.shell.tab("Students").click();
    await this.shell.expectShown("Students");
  }

  get addButton() {
    return this.page.getByRole("button", { name: "Add", exact: true });
  }

  card(name: string): Locator {
    return this.page.getByRole("article", { name, exact: true });
  }

  get cards(): Locator {
    return this.page.getByRole("article");
  }

  /** The figure of a summary tile ("Total", "Paid", "Pending"). */
  summary(label: string): Locator {
    return this.page.getByRole("group", { name: label, exact: true }).getByTestId("count");
  }

  /** Opens the add sheet and fills the fields given; the fee is left as suggested unless given. */
  async fillAddSheet(fields: { name: string; phone?: string; parent?: string; fee?: string }) {
    const add = sheet(this.page, "Add Student");
    if (!(await add.isVisible())) await this.addButton.click();
    await expect(add).toBeVisible();
    await add.getByRole("textbox", { name: "Student Name *" }).fill(fields.name);
    await add.getByRole("textbox", { name: "Mobile Number" }).fill(fields.phone ?? "");
    await add.getByRole("textbox", { name: "Parent Name (optional)" }).fill(fields.parent ?? "");
    if (fields.fee !== undefined)
      await add.getByRole("textbox", { name: "Monthly Fee (₹) *" }).fill(fields.fee);
    return add;
  }
}

export class AttendanceScreen {
  constructor(readonly page: Page) {}

  /** From the Home tab's "Start Attendance". */
  async openFromHome(): Promise<void> {
    const shell = new HomeShell(this.page);
    await shell.tab("Home").click();
    await this.page.getByRole("button", { name: "Start Attendance" }).click();
    await expect(this.page.getByRole("heading", { level: 1, name: "Attendance" })).toBeVisible();
  }

  get dateTile(): Locator {
    return this.page.getByRole("button").filter({ hasText: "Attendance Date" });
  }

  card(name: string): Locator {
    return this.page.getByRole("article", { name, exact: true });
  }

  /** Taps a mark button ("Present", "Absent", "Leave") on a student's card. */
  async mark(name: string, status: "Present" | "Absent" | "Leave"): Promise<void> {
    await this.card(name).getByRole("button", { name: status, exact: true }).click();
  }

  status(name: string): Locator {
    return this.card(name).getByTestId("attendance-status");
  }

  count(label: "Present" | "Absent" | "Leave" | "Unmarked"): Locator {
    return this.page.getByRole("group", { name: label, exact: true }).getByTestId("count");
  }

  get percent(): Locator {
    return this.page.getByTestId("attendance-percent");
  }

  get markAllPresent(): Locator {
    return this.page.getByRole("button", { name: "Mark All Present" });
  }

  async expectSummary(expected: {
    present: number;
    absent: number;
    leave: number;
    unmarked: number;
    percent: number;
  }): Promise<void> {
    await expect(this.count("Present")).toHaveText(String(expected.present));
    await expect(this.count("Absent")).toHaveText(String(expected.absent));
    await expect(this.count("Leave")).toHaveText(String(expected.leave));
    await expect(this.count("Unmarked")).toHaveText(String(expected.unmarked));
    await expect(this.percent).toHaveText(`${expected.percent}%`);
  }

  async pickDate(date: Date): Promise<void> {
    await this.dateTile.click();
    await pickDate(this.page, date);
    await expect(this.dateTile).toContainText(prettyDate(date));
  }

  async close(): Promise<void> {
    await this.page.getByRole("button", { name: "Back" }).click();
    await expect(this.page.getByRole("heading", { level: 1, name: "Attendance" })).toBeHidden();
  }
}
