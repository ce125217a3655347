// हिन्दी end to end: chosen in More, every tab and the More sheets show no English text of the
// catalogue, English comes back exactly, a reload keeps Hindi, and a second phone of the same
// teacher picks Hindi up from the profile. The English texts come from the app's own catalogue,
// so every namespace that lands is checked here without a change to this file.
import { expect, type Locator, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { latestCode, randomMobile, serveGoogleStandIns } from "../support/auth_harness.js";
import { openAsTeacher, type SeedBatch, seedTeacher } from "../support/seed.js";
import { signInWithPhone } from "../support/sign_in_pages.js";
import { databaseFileVariable } from "../support/stack.js";

interface Messages {
  readonly [key: string]: string | Messages;
}
interface Namespace {
  namespace: string;
  messages: Messages;
}

// Loaded at run time (the app's sources are not part of this package's type check).
const catalogueDir = new URL("../../app/src/i18n/catalogue/", import.meta.url).href;
const { allEnglish } = (await import(`${catalogueDir}en/all.ts`)) as { allEnglish: Namespace[] };
const { hi } = (await import(`${catalogueDir}hi/index.ts`)) as { hi: Record<string, Messages> };

// Areas whose texts also stand on the other tabs' screens (tab names, headings such as "Students")
// until those screens are converted: they are checked on the bars, the More tab and the sign-in
// screens, which draw only them. Any other namespace is checked wherever its Hindi is drawn, so a
// screen is held to its namespace from the day it speaks Hindi.
const shellAreas = new Set(["common", "shell", "store", "auth", "more"]);

function leaves(messages: Messages, prefix = "", into = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(messages)) {
    if (typeof value === "string") into.set(prefix + key, value);
    else leaves(value, `${prefix}${key}.`, into);
  }
  return into;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

interface EnglishText {
  namespace: string;
  key: string;
  text: string;
  pattern: RegExp;
}

/** A catalogue text as a pattern: placeholders match anything, whole words only. */
function textPattern(text: string): RegExp {
  const body = text
    .split(/\{\{\w+\}\}/)
    .map((part) => escapeRegExp(part.trim()))
    .filter((part) => part !== "")
    .join(".+?");
  return new RegExp(`(?<![\\p{L}\\p{M}])${body}(?![\\p{L}\\p{M}])`, "u");
}

/** Each English text that Hindi words differently, as a pattern (placeholders match anything). */
function englishTexts(areas: (namespace: string) => boolean): EnglishText[] {
  const out: EnglishText[] = [];
  for (const { namespace, messages } of allEnglish) {
    if (!areas(namespace)) continue;
    const hindi = leaves(hi[namespace] ?? {});
    for (const [key, text] of leaves(messages)) {
      if (hindi.get(key) === text) continue;
      const literal = text.replace(/\{\{\w+\}\}/g, " ").trim();
      // Nothing English left to see once the values are taken out ("{{what}}: {{reason}}").
      if (!/[A-Za-z]{2}/.test(literal)) continue;
      out.push({ namespace, key: `${namespace}.${key}`, text, pattern: textPattern(text) });
    }
  }
  return out;
}

const mine = englishTexts((namespace) => shellAreas.has(namespace));
const everyone = englishTexts(() => true);
const theirs = englishTexts((namespace) => !shellAreas.has(namespace));

// Each namespace's Hindi phrases, which tell where it is drawn (a single word such as "छात्र" may
// belong to another namespace, or be part of a name).
const hindiPatterns = new Map(
  Object.entries(hi).map(([namespace, messages]) => [
    namespace,
    [...leaves(messages).values()]
      .filter((text) => /[\u0900-\u097F]{2,} [\u0900-\u097F]{2,}/.test(text.replace(/\{\{\w+\}\}/g, "")))
      .map(textPattern),
  ]),
);
/** What a teacher sees or hears in `region`: its drawn text and its labels, placeholders and alt texts. */
async function shownTexts(region: Locator): Promise<string[]> {
  return region.evaluateAll((roots) =>
    roots.flatMap((root) => {
      // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn counts, not hidden text.
      const texts = [(root as HTMLElement).innerText];
      for (const element of Array.from(
        root.querySelectorAll("[aria-label], [placeholder], img[alt], [title]"),
      )) {
        for (const name of ["aria-label", "placeholder", "alt", "title"]) {
          const value = element.getAttribute(name);
          if (value) texts.push(value);
        }
      }
      return texts;
    }),
  );
}

const words = (text: string) =>
  text
    .replace(/\{\{\w+\}\}/g, " ")
    .split(/\s+/)
    .filter((w) => /[A-Za-z]/.test(w)).length;

async function englishShown(region: Locator, texts: EnglishText[]): Promise<string[]> {
  const shown = (await shownTexts(region)).join("\n");
  const drawn = (namespace: string) => hindiPatterns.get(namespace)?.some((p) => p.test(shown)) ?? false;
  return (
    texts
      // Another area's short words ("Due", "Paid ✓") also stand on screens not converted yet.
      .filter(({ namespace, text }) => shellAreas.has(namespace) || (drawn(namespace) && words(text) >= 3))
      .filter(({ pattern }) => pattern.test(shown))
      .map(({ key, text }) => `${key}: ${text}`)
  );
}

async function expectNoEnglish(region: Locator, texts: EnglishText[], where: string): Promise<void> {
  expect(await englishShown(region, texts), `English left on ${where}`).toEqual([]);
}

const tabs = ["home", "batches", "students", "fees", "reports", "more"] as const;
const hindiTab = (tab: (typeof tabs)[number]) => leaves(hi.shell ?? {}).get(`tabs.${tab}`) ?? tab;

/** The language the server keeps for the teacher signed in with this mobile number. */
function storedLanguage(mobile: string): unknown {
  const db = new Database(process.env[databaseFileVariable] ?? "", { readonly: true, timeout: 10_000 });
  try {
    return (
      db.prepare("select language from teachers where phone like ?").get(`%${mobile}`) as {
        language?: unknown;
      }
    )?.language;
  } finally {
    db.close();
  }
}

const nav = (page: Page, name: string) => page.getByRole("navigation", { name });

async function openTab(page: Page, navName: string, label: string): Promise<void> {
  const button = nav(page, navName).getByRole("button", { name: label, exact: true });
  await button.click();
  await expect(button).toHaveAttribute("aria-current", "page");
  // The tab's page is fetched on first use; its heading says it has drawn.
  await expect(page.getByRole("main").getByRole("heading", { level: 1 }).first()).toBeVisible();
}

async function chooseLanguage(page: Page, row: string, language: "English" | "हिन्दी"): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${escapeRegExp(row)}`) }).click();
  const sheet = page.getByRole("dialog", { name: "Language / भाषा" });
  await sheet.getByRole("radio", { name: language }).click();
  await expect(sheet).toBeHidden();
}

const batches: SeedBatch[] = [
  {
    name: "Kiran 7B",
    monthly_fee: 150000,
    start_time: "4:00 PM - 5:30 PM",
    schedule: "Mon, Wed, Fri",
    students: [
      { name: "राहुल शर्मा", phone: "9876543210", monthly_fee: 150000, due_amount: 150000 },
      { name: "Riya Sen", phone: "9812345678", monthly_fee: 150000, due_amount: 0 },
    ],
  },
];

test.beforeEach(async ({ context }) => {
  await serveGoogleStandIns(context);
});

test("हिन्दी: every tab and the More sheets, back to English exactly, after a reload and on a second phone", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const teacher = await seedTeacher({ name: "Meena Joshi", institute: "Gyan Kendra", batches });
  await openAsTeacher(page, teacher);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "More", exact: true })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "More", exact: true })).toBeVisible();
  const englishMore = await page.getByRole("main").innerText();
  // The check finds the catalogue's English where it is shown.
  expect((await englishShown(page.getByRole("main"), everyone)).length).toBeGreaterThan(20);

  await chooseLanguage(page, "Language / भाषा", "हिन्दी");
  const hindiNav = nav(page, "मुख्य");
  await expect(hindiNav.getByRole("button", { name: hindiTab("home"), exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "और", exact: true })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  // Money in Indian grouping, digits Latin.
  await expect(page.getByTestId("more-stats")).toContainText("₹1,50,000");

  for (const tab of tabs) {
    await openTab(page, "मुख्य", hindiTab(tab));
    await expectNoEnglish(hindiNav, mine, `the bottom bar on ${tab}`);
    await expectNoEnglish(page.getByRole("main"), tab === "more" ? everyone : theirs, `the ${tab} tab`);
  }

  // The More tab's sheets and dialog.
  const sheets: [opener: string, dialog: string][] = [
    ["प्रोफ़ाइल बदलें", "प्रोफ़ाइल बदलें"],
    ["लॉगआउट", "लॉगआउट करें?"],
    ["Language / भाषा", "Language / भाषा"],
  ];
  for (const [opener, name] of sheets) {
    await page
      .getByRole("button", { name: new RegExp(`^${escapeRegExp(opener)}`) })
      .first()
      .click();
    const dialog = page.getByRole("dialog", { name });
    await expect(dialog).toBeVisible();
    await expectNoEnglish(dialog, everyone, `the ${name} sheet`);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
  }
  await page.getByRole("button", { name: /^Tarlino के बारे में/ }).click();
  const about = page.getByRole("dialog", { name: "Tarlino" });
  await expectNoEnglish(about, everyone, "the About dialog");
  await about.getByRole("button", { name: "बंद करें" }).click();
  await expect(about).toBeHidden();

  // Kept on the teacher's profile on the server.
  await expect
    .poll(
      async () =>
        ((await teacher.call("GET", "/teacher/profile")).body as { teacher: { language: unknown } }).teacher
          .language,
    )
    .toBe("hi");

  // A reload starts in Hindi.
  await page.reload();
  await expect(nav(page, "मुख्य")).toBeVisible({ timeout: 15_000 });

  // A second phone: signed in in English (its browser's language), it takes Hindi from the profile.
  const other = await browser.newContext();
  await serveGoogleStandIns(other);
  const second = await other.newPage();
  await signInWithPhone(second, teacher.mobile);
  await expect(nav(second, "मुख्य")).toBeVisible({ timeout: 15_000 });
  await expectNoEnglish(nav(second, "मुख्य"), mine, "the second phone's bottom bar");
  await other.close();

  // Back to English: today's texts, exactly.
  await openTab(page, "मुख्य", hindiTab("more"));
  await chooseLanguage(page, "Language / भाषा", "English");
  await expect(page.getByRole("heading", { level: 1, name: "More", exact: true })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.getByRole("main")).toHaveText(englishMore, { useInnerText: true });
});

test("chosen on the login screen: the code and profile screens in Hindi, and the new profile learns it", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  const english = await page.getByRole("main").innerText();
  await page.getByRole("button", { name: "हिन्दी", exact: true }).click();
  await expect(page.getByRole("heading", { name: "फिर से स्वागत है!" })).toBeVisible();
  await expectNoEnglish(page.locator("body"), mine, "the login screen");
  await page.getByRole("button", { name: "English", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Welcome Back!" })).toBeVisible();
  await expect(page.getByRole("main")).toHaveText(english, { useInnerText: true });

  await page.getByRole("button", { name: "हिन्दी", exact: true }).click();
  const mobile = randomMobile();
  await page.getByRole("textbox", { name: "मोबाइल नंबर" }).fill(mobile);
  await page.getByRole("button", { name: "OTP भेजें" }).click();
  await expect(page.getByRole("heading", { name: "OTP जाँचें" })).toBeVisible();
  await expectNoEnglish(page.locator("body"), mine, "the code screen");
  await page.getByRole("textbox", { name: "अंक 1", exact: true }).click();
  await page.keyboard.type(await latestCode(`+91${mobile}`));
  await page.getByRole("button", { name: "OTP जाँचें" }).click();

  await expect(page.getByRole("heading", { name: "प्रोफ़ाइल बनाएँ" })).toBeVisible({ timeout: 15_000 });
  await expectNoEnglish(page.locator("body"), mine, "the profile setup screen");
  await page.getByRole("button", { name: "अभी छोड़ें" }).click();
  await expect(nav(page, "मुख्य")).toBeVisible({ timeout: 15_000 });
  // The choice made before there was a profile went to it, through the outbox.
  await expect.poll(() => storedLanguage(mobile)).toBe("hi");
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
});

test.describe("a new install on a phone whose browser speaks Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("starts in Hindi", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "फिर से स्वागत है!" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  });
});
