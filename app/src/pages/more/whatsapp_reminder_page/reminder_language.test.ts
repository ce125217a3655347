// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppConstants } from "../../../core/constants/app_constants";
import { setLanguage } from "../../../i18n";
import { overdueText, remindedText } from "../../../models/remind_today";
import { defaultReminderTemplate } from "../../../providers/reminder_template";
import { fillReminderTemplate } from "./reminder_message";

/**
 * Holds no payLink; each case adds its own. The phone is there because the type requires it,
 * though the default template does not print it.
 */
const values = { name: "राहुल शर्मा", amount: 1500, batch: "कक्षा 10 गणित", phone: "9876543210" };
const link = "https://tarlino.in/pay/abc";

describe("reminders in Hindi", () => {
  // The promise is returned, so the cases wait until the language has changed.
  beforeAll(() => setLanguage("hi"));
  // The language is shared by the whole module, so it is put back after the last case.
  afterAll(() => setLanguage("en"));

  it.each([
    [
      "without a pay link",
      "",
      "नमस्ते राहुल शर्मा, कक्षा 10 गणित की ₹1500 फ़ीस बाकी है। कृपया जल्द से जल्द जमा कर दें। धन्यवाद! 🙏",
    ],
    [
      "with a pay link: on its own line before the thanks",
      link,
      `नमस्ते राहुल शर्मा, कक्षा 10 गणित की ₹1500 फ़ीस बाकी है। कृपया जल्द से जल्द जमा कर दें।\n${link}\nधन्यवाद! 🙏`,
    ],
  ])("fills the default template %s", (_case, payLink, expected) => {
    // The default template is read here and not in the table, because the table is built before
    // beforeAll runs and would still get the English text.
    expect(fillReminderTemplate(defaultReminderTemplate(), { ...values, payLink })).toBe(expected);
  });

  // `linkLines` is spread into the expected lines: [] adds none, [link] adds exactly one.
  it.each([
    ["without a pay link", undefined, []],
    ["with a pay link", link, [link]],
  ])("writes the Fees tab's reminder %s, the link before the thanks", (_case, payLink, linkLines) => {
    const text = AppConstants.whatsappFeeReminder(
      "कक्षा 10",
      1500,
      "5 जन॰ 2026",
      "शर्मा क्लासेज़",
      "Riya शर्मा",
      payLink,
    );
    expect(text.split("\n")).toEqual([
      "नमस्ते Riya शर्मा,",
      "",
      "शर्मा क्लासेज़ की ओर से फ़ीस की याद:",
      "",
      "📚 बैच: कक्षा 10",
      "💰 बाकी फ़ीस: ₹1500",
      "📅 आख़िरी तारीख़: 5 जन॰ 2026",
      "",
      "कृपया समय पर फ़ीस जमा करें।",
      ...linkLines,
      "धन्यवाद 🙏",
    ]);
  });

  it("keeps the placeholders of the English default in the Hindi one", async () => {
    // Sorted, because the two languages may order the placeholders differently; repeats are kept,
    // so they must match too.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const hindi = defaultReminderTemplate();
    await setLanguage("en");
    const english = defaultReminderTemplate();
    // Switched back before the comparison, so a failure cannot leave the next cases in English.
    await setLanguage("hi");
    expect(names(hindi)).toEqual(names(english));
  });

  it.each([
    [0, "आज याद दिलाया", undefined],
    [1, "कल याद दिलाया", "1 दिन से बाकी"],
    [4, "4 दिन पहले याद दिलाया", "4 दिन से बाकी"],
  ])("names a reminder %i days ago and as many days overdue", (days, reminded, overdue) => {
    const now = new Date("2026-01-20T06:00:00Z");
    // 86,400,000 ms is one day, so 4 gives 16 January, 06:00 UTC. With 0 the fee falls due today,
    // which is not yet overdue, hence undefined.
    const ago = new Date(now.getTime() - days * 86_400_000);
    const student = { lastRemindedAt: ago, nextDueDate: ago, dueAmount: 500 };
    expect([remindedText(student, now), overdueText(student, now)]).toEqual([reminded, overdue]);
  });
});
