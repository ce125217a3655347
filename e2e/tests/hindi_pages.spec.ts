// हिन्दी on the Home, Batches, Reports, Earnings and Notes screens and their sheets: the wizard step
// by step, the delete confirmation, the note sheet. None of these screens' English texts may be
// left (names and figures aside); the wizard's choices are offered and stored in Hindi.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { serveGoogleStandIns } from "../support/auth_harness.js";
import { openAsTeacher, seedTeacher } from "../support/seed.js";

interface Messages {
  readonly [key: string]: string | Messages;
}

// Loaded at run time (the app's sources are not part of this package's type check).
const catalogueDir = new URL("../../app/src/i18n/catalogue/", import.meta.url).href;
const { allEnglish } = (await import(`${catalogueDir}en/all.ts`)) as {
  allEnglish: { namespace: string; messages: Messages }[];
};
const { hi } = (await import(`${catalogueDir}hi/index.ts`)) as { hi: Record<string, Messages> };

const pageAreas = new Set(["dashboard", "earnings", "reports", "notes", "batches"]);

function leaves(messages: Messages, prefix = "", into = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === "string") into.set(prefix + key, value);
    else leaves(value, `${prefix}${key}.`, into);
  }
  return into;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** These screens' English texts that Hindi words differently, each as a pattern over what is shown. */
const english = allEnglish
  .filter(({ namespace }) => pageAreas.has(namespace))
  .flatMap(({ namespace, messages }) => {
    const hindi = leaves(hi[namespace] ?? {});
    return [...leaves(messages)]
      .filter(
        ([key, text]) => hindi.get(key) !== text && /[A-Za-z]{2}/.test(text.replace(/\{\{\w+\}\}/g, "")),
      )
      .map(([key, text]) => {
        const body = text
          .split(/\{\{\w+\}\}/)
          .map((part) => escapeRegExp(part.trim()))
          .filter((part) => part !== "")
          .join(".+?");
        return {
          namespace,
          key: `${namespace}.${key}`,
          pattern: new RegExp(`(?<![\\p{L}])${body}(?![\\p{L}])`, "u"),
        };
      });
  });

/** Hindi's text of a catalogue key where that namespace has landed, else the English one. */
function shown(namespace: string, key: string, englishText: string): string {
  return leaves(hi[namespace] ?? {}).get(key) ?? englishText;
}

/** The English texts of `namespace` that `region` draws or names. */
async function englishShown(region: Locator, namespace: string): Promise<string[]> {
  const texts = await region.evaluateAll((roots) =>
    roots.flatMap((root) => {
      // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts, not hidden text.
      const out = [(root as HTMLElement).innerText];
      for (const element of Array.from(root.querySelectorAll("[aria-label], [placeholder]"))) {
        for (const name of ["aria-label", "placeholder"]) {
          const value = element.getAttribute(name);
          if (value) out.push(value);
        }
      }
      return out;
    }),
  );
  const all = texts.join("\n");
  return english
    .filter((text) => text.namespace === namespace && text.pattern.test(all))
    .map(({ key }) => key);
}

/** No English text of `namespace` in `region` (a screen's own area: shared widgets have theirs). */
async function expectNoEnglish(region: Locator, namespace: string, where: string): Promise<void> {
  expect(await englishShown(region, namespace), `English left on ${where}`).toEqual([]);
}

const bottomBar = (page: Page) => page.locator("nav").last();
// The screen on top of the stack; those under it are hidden from the reader.
const topScreen = (page: Page) => page.locator("[data-screen-id]:not([aria-hidden='true'])").last();

async function openTab(page: Page, tab: "home" | "batches" | "reports" | "more", englishLabel: string) {
  await bottomBar(page)
    .getByRole("button", { name: shown("shell", `tabs.${tab}`, englishLabel), exact: true })
    .click();
}

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

test("हिन्दी on the Home, Batches, Reports, Earnings and Notes screens and their sheets", async ({ page }) => {
  test.setTimeout(120_000);
  // Names without a word of the catalogue, so only the app's own texts are judged.
  const teacher = await seedTeacher({
    name: "Meena Joshi",
    institute: "Gyan Kendra",
    batches: [
      {
        name: "Sandhya Batch",
        start_time: "4:00 PM - 5:30 PM",
        schedule: "Mon,Wed,Fri",
        monthly_fee: 1000,
        students: [
          { name: "राहुल शर्मा", phone: "9876543210", monthly_fee: 600, due_amount: 600 },
          { name: "Riya Sen", monthly_fee: 400, due_amount: 0 },
        ],
      },
    ],
  });
  await openAsTeacher(page, teacher);
  const main = page.getByRole("main");
  // The check finds the English texts where they are shown.
  await expect(main.getByText("1 Class Today")).toBeVisible();
  expect((await englishShown(main, "dashboard")).length).toBeGreaterThan(10);
  await page.evaluate(() => localStorage.setItem("tarlino.language", "hi"));
  await page.reload();

  await expect(page.getByRole("heading", { level: 1, name: "होम" })).toBeAttached({ timeout: 15_000 });
  await expect(main.getByText("आज 1 क्लास")).toBeVisible();
  await expectNoEnglish(main, "dashboard", "Home");

  await openTab(page, "batches", "Batches");
  await expect(main.getByText("1 चालू बैच")).toBeVisible();
  await expect(main.getByText("सोम, बुध, शुक्र")).toBeVisible();
  await expectNoEnglish(main, "batches", "Batches");

  // The wizard: a refusal, each step, the choices and the review in Hindi.
  await main.getByRole("button", { name: "नया बैच बनाएँ" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "नया बैच बनाएँ" })).toBeVisible();
  const next = page.getByRole("button", { name: "आगे बढ़ें" });
  await next.click();
  await expect(page.getByText("बैच का नाम, कक्षा और विषय भरें।")).toBeVisible();
  await page.getByRole("textbox", { name: "बैच का नाम *" }).fill("Subah Batch");
  await page.getByRole("combobox", { name: "कक्षा *" }).click();
  await expectNoEnglish(page.getByRole("listbox"), "batches", "the class choices");
  await page.getByRole("option", { name: "कक्षा 10" }).click();
  await page.getByRole("combobox", { name: "विषय *" }).click();
  await expectNoEnglish(page.getByRole("listbox"), "batches", "the subject choices");
  await page.getByRole("option", { name: "गणित" }).click();
  await expectNoEnglish(topScreen(page), "batches", "the wizard's first step");
  for (const step of ["समय-सारणी", "मासिक फ़ीस", "अतिरिक्त नोट", "जाँच"]) {
    await next.click();
    await expect(page.getByText(step, { exact: true }).last()).toBeVisible();
    await expectNoEnglish(topScreen(page), "batches", `the wizard's step "${step}"`);
  }
  await expect(page.getByRole("definition").filter({ hasText: "कक्षा 10" })).toBeVisible();
  await page.getByRole("button", { name: "बैच बनाएँ" }).click();
  await expect(page.getByText("Subah Batch बन गया!")).toBeVisible();
  // The batch keeps the choices as they were offered.
  await expect(main.getByText("कक्षा 10, गणित").first()).toBeVisible();

  // The new batch is the selected one; the other offers its menu.
  await main.getByRole("button", { name: "Sandhya Batch के और विकल्प" }).click();
  await page.getByRole("menuitem", { name: "हटाएँ" }).click();
  const confirm = page.getByRole("dialog", { name: "बैच हटाएँ?" });
  await expect(confirm).toContainText('"Sandhya Batch" और उसके सभी 2 छात्रों का सारा डेटा');
  await expectNoEnglish(confirm, "batches", "the delete sheet");
  await confirm.getByRole("button", { name: "रद्द करें" }).click();
  await expect(confirm).toBeHidden();

  await openTab(page, "reports", "Reports");
  await expect(page.getByRole("heading", { level: 1, name: "रिपोर्ट" })).toBeVisible();
  await expectNoEnglish(main, "reports", "Reports");

  await openTab(page, "more", "More");
  await page
    .getByRole("button", {
      name: new RegExp(`^${shown("more", "menu.earnings.title", "Earnings Dashboard")}`),
    })
    .click();
  await expect(page.getByText("कमाई का हिसाब").first()).toBeVisible();
  await expect(topScreen(page).getByText("₹600 बाक़ी").first()).toBeVisible();
  await expectNoEnglish(topScreen(page), "earnings", "the Earnings Dashboard");
  await page.goBack();

  await page
    .getByRole("button", { name: new RegExp(`^${shown("more", "menu.notes.title", "Student Notes")}`) })
    .click();
  await expect(page.getByRole("heading", { name: "छात्रों के नोट्स" })).toBeVisible();
  await expectNoEnglish(topScreen(page), "notes", "Student Notes");
  await page.getByRole("button", { name: "नोट जोड़ें: Riya Sen" }).click();
  const sheet = page.getByRole("dialog", { name: "Riya Sen" });
  await expect(sheet.getByRole("button", { name: "नोट सेव करें" })).toBeVisible();
  await expectNoEnglish(sheet, "notes", "the note sheet");
});
