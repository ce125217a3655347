// Page helpers for the dashboard, the Batches tab and the new-batch wizard, by role and visible text.
import { expect, type Page } from "@playwright/test";

/** A message bar of the given look with the given text. */
export function messageBar(page: Page, tone: "error" | "success" | "info", text: string) {
  // The text matches as a case-insensitive substring, so a bar that says more than `text` is found
  // too.
  return page.locator(`[data-tone="${tone}"]`).filter({ hasText: text });
}

/**
 * The getters build locators that look the page up again at each use, so one instance stays valid
 * while the dashboard re-renders.
 */
export class Dashboard {
  constructor(readonly page: Page) {}

  get nextClass() {
    return this.page.getByRole("region", { name: "Next class" });
  }
  get ring() {
    // The pattern is anchored and takes whole digits only: "Today 85% present" matches, "Today
    // 85.5% present" does not.
    return this.nextClass.getByRole("img", { name: /^Today \d+% present$/ });
  }
  get todaysClasses() {
    return this.page.getByRole("list", { name: "Today's Classes" });
  }
  /** The row of today's classes for a batch. */
  classRow(name: string) {
    return this.todaysClasses.getByRole("button").filter({ hasText: name });
  }
  get pendingFees() {
    return this.page.getByRole("list", { name: "Pending Fees" });
  }
  sendReminder(studentName: string) {
    // Exact, so the full name is needed: "Riya" does not find the button for "Riya Sharma".
    return this.page.getByRole("button", { name: `Send reminder to ${studentName}`, exact: true });
  }
}

export class BatchesScreen {
  constructor(readonly page: Page) {}

  get createNew() {
    return this.page.getByRole("button", { name: "Create New Batch" });
  }
  get panel() {
    return this.page.getByRole("region", { name: "Selected batch" });
  }
  get cards() {
    return this.page.getByRole("list", { name: "Batch List" }).getByRole("listitem");
  }
  card(name: string) {
    // The inner locator is matched inside each list item, so this gives the whole card and not
    // just its button.
    return this.cards.filter({ has: this.page.getByRole("button", { name: `Select ${name}`, exact: true }) });
  }
  /** The card that shows itself selected (at most one). */
  get selectedCard() {
    return this.cards.filter({ has: this.page.getByRole("img", { name: "Selected" }) });
  }
  async select(name: string): Promise<void> {
    await this.page.getByRole("button", { name: `Select ${name}`, exact: true }).click();
    // Retries until the selection has moved, so a caller can read the panel's batch after this
    // returns.
    await expect(this.selectedCard).toContainText(name);
  }
  moreMenu(name: string) {
    return this.page.getByRole("button", { name: `More for ${name}`, exact: true });
  }
  get deleteSheet() {
    return this.page.getByRole("dialog", { name: "Delete Batch?" });
  }
  /** Opens the card's menu and its delete confirmation. */
  async askToDelete(name: string) {
    await this.moreMenu(name).click();
    // The menu item is looked up on the whole page, not in the card, so just one open menu may
    // offer Delete.
    await this.page.getByRole("menuitem", { name: "Delete" }).click();
    await expect(this.deleteSheet).toBeVisible();
    // Nothing is deleted yet: the caller confirms or dismisses the returned sheet.
    return this.deleteSheet;
  }
  async openWizard(): Promise<BatchWizard> {
    await this.createNew.click();
    const wizard = new BatchWizard(this.page);
    // The button clicked above has the same name; the heading role is what tells the opened wizard
    // from it.
    await expect(wizard.heading).toBeVisible();
    return wizard;
  }
}

export class BatchWizard {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole("heading", { level: 1, name: "Create New Batch" });
  }
  stepTitle(title: string) {
    return this.page.getByRole("heading", { level: 2, name: title, exact: true });
  }
  get continue() {
    return this.page.getByRole("button", { name: "Continue", exact: true });
  }
  get create() {
    return this.page.getByRole("button", { name: "Create Batch", exact: true });
  }
  get goBack() {
    return this.page.getByRole("button", { name: "Go Back", exact: true });
  }
  field(label: string) {
    // Finds text boxes only; drop-downs go through `pick`.
    return this.page.getByRole("textbox", { name: label, exact: true });
  }
  day(name: string) {
    return this.page.getByRole("group", { name: "Class Days" }).getByRole("button", { name, exact: true });
  }
  /** Picks an entry of one of the step's drop-downs. */
  async pick(label: string, choice: string): Promise<void> {
    await this.page.getByRole("combobox", { name: label }).click();
    // Exact, so choosing "1" cannot hit "10".
    await this.page.getByRole("option", { name: choice, exact: true }).click();
    // Waits for the list to go, so the next `pick` does not meet options of this one.
    await expect(this.page.getByRole("listbox")).toHaveCount(0);
  }
  /** The review's value for a label. */
  reviewed(label: string) {
    // The anchors keep "Fee" from matching "Monthly Fee"; the value is the first `dd` after the
    // matched term.
    return this.page
      .getByRole("term")
      .filter({ hasText: new RegExp(`^${label}$`) })
      .locator("xpath=following-sibling::dd[1]");
  }
}
