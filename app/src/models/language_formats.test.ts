import { afterAll, describe, expect, it } from "vitest";
import { moreTexts } from "../i18n/catalogue/en/more";
import { shellTexts } from "../i18n/catalogue/en/shell";
import { storeTexts } from "../i18n/catalogue/en/store";
import { setLanguage } from "../i18n/language";
import type { Language } from "../i18n/text";
import { monthYearText, prettyDate } from "./dates";
import { rupees } from "./money";

async function inLanguage<T>(language: Language, read: () => T): Promise<T> {
  await setLanguage(language);
  return read();
}

afterAll(() => setLanguage("en"));

describe("numbers and dates in each language", () => {
  it.each<[string, Language, () => string, string]>([
    ["money, English: plain digits as always", "en", () => rupees(100000), "₹100000"],
    ["money, Hindi: lakh grouping", "hi", () => rupees(100000), "₹1,00,000"],
    ["money, Hindi: crore", "hi", () => rupees(12345678), "₹1,23,45,678"],
    ["money, Hindi: under a thousand", "hi", () => rupees(600), "₹600"],
    ["money, Hindi: nothing due", "hi", () => rupees(0), "₹0"],
    ["money, Hindi: a fraction is rounded", "hi", () => rupees(1499.6), "₹1,500"],
    ["date, English", "en", () => prettyDate(new Date(2026, 11, 21)), "21 Dec 2026"],
    ["date, Hindi", "hi", () => prettyDate(new Date(2026, 11, 21)), "21 दिस॰ 2026"],
    ["date, Hindi, no leading zero", "hi", () => prettyDate(new Date(2026, 0, 5)), "5 जन॰ 2026"],
    ["date, Hindi, a month without a short form", "hi", () => prettyDate(new Date(2026, 4, 1)), "1 मई 2026"],
    ["date, an invalid one", "hi", () => prettyDate(new Date(Number.NaN)), ""],
    ["month, English", "en", () => monthYearText(new Date(2026, 11, 21)), "Dec 2026"],
    ["month, Hindi", "hi", () => monthYearText(new Date(2026, 11, 21)), "दिस॰ 2026"],
  ])("%s", async (_, language, read, expected) => {
    expect(await inLanguage(language, read)).toBe(expected);
  });

  it("keeps Latin digits in Hindi", async () => {
    const texts = await inLanguage("hi", () => [rupees(9876543), prettyDate(new Date(2027, 8, 30))]);
    expect(texts.join(" ")).not.toMatch(/[०-९]/);
  });
});

describe("plural forms used", () => {
  it.each<[string, Language, number, string]>([
    ["sync line", "en", 1, "Offline — 1 change will be sent when you're back online"],
    ["sync line", "en", 3, "Offline — 3 changes will be sent when you're back online"],
    ["sync line", "hi", 1, "ऑफ़लाइन — इंटरनेट आते ही 1 बदलाव भेज दिया जाएगा"],
    ["sync line", "hi", 3, "ऑफ़लाइन — इंटरनेट आते ही 3 बदलाव भेज दिए जाएँगे"],
    ["logout refused", "en", 1, "1 change not sent yet"],
    ["logout refused", "en", 2, "2 changes not sent yet"],
    ["logout refused", "hi", 1, "1 बदलाव अभी भेजा नहीं गया"],
    ["logout refused", "hi", 2, "2 बदलाव अभी भेजे नहीं गए"],
    ["logout warning", "en", 1, "1 change has not reached the server yet and will be lost."],
    ["logout warning", "en", 4, "4 changes have not reached the server yet and will be lost."],
    ["logout warning", "hi", 1, "1 बदलाव अभी सर्वर तक नहीं पहुँचा है और मिट जाएगा।"],
    ["logout warning", "hi", 4, "4 बदलाव अभी सर्वर तक नहीं पहुँचे हैं और मिट जाएँगे।"],
  ])("%s in %s for %i", async (which, language, count, expected) => {
    const text = await inLanguage(language, () => {
      if (which === "sync line") return shellTexts.t("sync.offlinePending", { count });
      if (which === "logout refused") return storeTexts.t("logout.unsent", { count });
      return moreTexts.t("logout.unsent", { count });
    });
    expect(text).toBe(expected);
  });
});
