// Page helpers for the More tab and the screens it opens (student notes, WhatsApp reminders), found
// by role and visible text, plus a recorder for the links the app hands to other apps.
import { expect, type Page } from "@playwright/test";
import { HomeShell } from "./frame.js";

declare global {
  interface Window {
    __outsideLinks?: string[];
  }
}

/**
 * Records instead of following every link the app hands to another app: new tabs (WhatsApp, policy
 * pages) and mail links, so a test can read them back and the page stays where it is.
 */
export async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: string[] = [];
    window.__outsideLinks = links;
    window.open = (url?: string | URL) => {
      links.push(String(url));
      return null;
    };
    // A mail link is a navigation of the page itself; catch it before the browser hands it on.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      const { destination, cancelable } = event as Event & {
        destination: { url: string };
        cancelable: boolean;
      };
      if (!/^mailto:/i.test(destination.url)) return;
      links.push(destination.url);
      if (cancelable) event.preventDefault();
    });
  });
}

export async function outsideLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__outsideLinks ?? [])]);
}

/** The text a WhatsApp click-to-chat link carries, decoded, with the number it goes to. */
export function chatOf(link: string): { number: string; text: string } {
  const url = new URL(link);
  return { number: url.pathname.slice(1), text: url.searchParams.get("text") ?? "" };
}

/** A message bar with exactly this text. */
export function messageBar(page: Page, text: string) {
  return page.getByRole("alert").or(page.getByRole("status")).filter({ hasText: text });
}

/**
 * Waits for a message bar to go. Bars float over the bottom bar, and a bar under the pointer stays
 * (notistack pauses on hover), so the pointer is moved off first.
 */
export async function waitForBarToGo(page: Page, text: string): Promise<void> {
  await page.mouse.move(1, 1);
  await expect(messageBar(page, text)).toBeHidden({ timeout: 10_000 });
}

export class MoreScreen {
  readonly shell: HomeShell;
  constructor(readonly page: Page) {
    this.shell = new HomeShell(page);
  }

  static async open(page: Page): Promise<MoreScreen> {
    const more = new MoreScreen(page);
    await more.shell.tab("More").click();
    await more.shell.expectShown("More");
    return more;
  }

  get profileCard() {
    return this.page.getByTestId("profile-card");
  }
  get teacherIdBadge() {
    return this.profileCard.getByRole("button", { name: /^Copy teacher ID/ });
  }
  /** A row of the menu, by its title. */
  item(title: string) {
    return this.page.getByRole("button", {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\&]/g, "\\$&")}`),
    });
  }
  stat(label: "Batches" | "Students" | "Pending") {
    return this.page
      .getByTestId("more-stats")
      .getByText(label, { exact: true })
      .locator("xpath=preceding-sibling::*[1]");
  }

  get editSheet() {
    return this.page.getByRole("dialog", { name: "Edit Profile" });
  }

  async editProfile(
    values: Partial<
      Record<"Your name" | "Institute name" | "Mobile number" | "City" | "Bio (optional)", string>
    >,
  ) {
    await this.page.getByRole("button", { name: "Edit Profile" }).click();
    await expect(this.editSheet).toBeVisible();
    for (const [label, value] of Object.entries(values)) {
      await this.editSheet.getByRole("textbox", { name: label, exact: true }).fill(value);
    }
    await this.editSheet.getByRole("button", { name: "Save Profile" }).click();
    await expect(this.editSheet).toBeHidden();
  }

  get logoutSheet() {
    return this.page.getByRole("dialog", { name: "Logout?" });
  }

  async logout(): Promise<void> {
    await this.page.getByRole("button", { name: "Logout", exact: true }).click();
    await expect(this.logoutSheet).toBeVisible();
    await this.logoutSheet.getByRole("button", { name: "Logout", exact: true }).click();
  }

  async openTool<T>(title: string, make: (page: Page) => T, heading: string): Promise<T> {
    await this.item(title).click();
    await expect(this.page.getByRole("heading", { level: 1, name: heading, exact: true })).toBeVisible();
    return make(this.page);
  }
}

export class ReminderScreen {
  constructor(readonly page: Page) {}

  get sendAll() {
    return this.page.getByRole("button", { name: "Send All", exact: true });
  }
  // Within the visible screen: one that was just closed may still be fading out.
  get template() {
    return this.page.getByRole("main").getByTestId("reminder-template");
  }
  card(name: string) {
    return this.page.getByRole("listitem", { name, exact: true });
  }
  get confirmDialog() {
    return this.page.getByRole("dialog", { name: "Send All Reminders" });
  }
  get nextChat() {
    return this.page.getByRole("region", { name: "Send All" });
  }
  summary(label: "Due Students" | "Total Due") {
    return this.page
      .getByRole("main")
      .getByText(label, { exact: true })
      .locator("xpath=preceding-sibling::*[1]");
  }

  async editTemplate(text: string): Promise<void> {
    await this.page.getByRole("button", { name: "Edit", exact: true }).click();
    const sheet = this.page.getByRole("dialog", { name: "Edit Message Template" });
    await sheet.getByRole("textbox").fill(text);
    await sheet.getByRole("button", { name: "Save", exact: true }).click();
    await expect(sheet).toBeHidden();
  }
}

export class NotesScreen {
  constructor(readonly page: Page) {}

  get search() {
    return this.page.getByRole("searchbox", { name: "Search student" });
  }
  chip(label: string) {
    return this.page
      .getByRole("group", { name: "Batch filter" })
      .getByRole("button", { name: label, exact: true });
  }
  get cards() {
    return this.page.getByRole("list", { name: "Students" }).getByRole("button");
  }
  card(name: string) {
    return this.page.getByRole("button", { name: new RegExp(`^(Add|Edit) note: ${name}$`) });
  }

  async writeNote(name: string, text: string): Promise<void> {
    await this.card(name).click();
    const sheet = this.page.getByRole("dialog", { name });
    const field = sheet.getByRole("textbox", { name: "Notes / Remarks" });
    await field.fill(text);
    await sheet.getByRole("button", { name: "Save Note" }).click();
    await expect(sheet).toBeHidden();
  }
}
