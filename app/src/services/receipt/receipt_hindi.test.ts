// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../../i18n";
import { allEnglish } from "../../i18n/catalogue/en/all";
import { flatten } from "../../i18n/text";
import { type ReceiptInput, receiptDocument } from "./receipt_layout";
import { buildReceiptPdf } from "./receipt_pdf";
import { _formatAmount, paidByText } from "./receipt_text";

/**
 * Amounts from one lakh up make the two groupings differ, and the method and reference add the
 * payment line. The name and batch are Latin, so any Devanagari font in the PDF is there for the
 * receipt's own texts.
 */
const input: ReceiptInput = {
  amountPaid: 100000,
  batchName: "Class 10 Maths",
  date: new Date(2026, 0, 5, 17, 30),
  profile: { displayInstitute: "Bright Minds Classes", phone: "9876543210" },
  receiptNumber: 42,
  method: "upi",
  reference: "412345678901",
  student: {
    name: "Riya Sharma",
    phone: "9811111111",
    monthlyFee: 125000,
    dueAmount: 25000,
    nextDueDate: new Date(2026, 1, 5),
  },
};

/** Every text of a pdfmake node, runs of one text joined. */
function texts(node: unknown): string[] {
  if (typeof node === "string") return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (typeof node !== "object" || node === null) return [];
  const item = node as Record<string, unknown>;
  // Hindi texts are often split into runs, as Latin parts such as "UPI" use another font; joining
  // them restores the printed sentence.
  if ("text" in item) {
    const inline = item.text;
    return [Array.isArray(inline) ? inline.map((part) => texts(part).join("")).join("") : String(inline)];
  }
  return Object.values(item).flatMap(texts);
}

describe("a receipt in Hindi", () => {
  // The language is shared state read when a text is made, so it is set before the tests and put
  // back afterwards.
  beforeAll(() => setLanguage("hi"));
  afterAll(() => setLanguage("en"));

  // The last three digits form one group and the rest go in pairs: 1234567 becomes 12,34,567.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [25000, "25,000"],
    [100000, "1,00,000"],
    [1234567, "12,34,567"],
    [123456789, "12,34,56,789"],
    [-150000, "-1,50,000"],
  ])("writes %d rupees as %s, grouped the Indian way", (rupees, text) => {
    expect(_formatAmount(rupees)).toBe(text);
  });

  it.each([
    ["cash", undefined, "नकद से भुगतान"],
    ["upi", "412345678901", "UPI से भुगतान · रेफ़ 412345678901"],
    ["other", undefined, "अन्य से भुगतान"],
  ] as const)("names the method %s", (method, reference, text) => {
    expect(paidByText(method, reference)).toBe(text);
  });

  it("prints its own texts in Hindi and none of the English ones", () => {
    // Without these faces the layout assumes only the built-in ones and leaves out every
    // Devanagari character.
    const doc = receiptDocument(input, {
      faces: new Set(["latin", "latinExt", "devanagari"]),
    });
    const all = texts(doc.content);
    for (const text of [
      "फ़ीस रसीद",
      "जमा रकम",
      "छात्र की जानकारी",
      "भुगतान की जानकारी",
      "नाम",
      "बैच",
      "मासिक फ़ीस",
      "बाकी रकम",
      "अगली तारीख़",
      "UPI से भुगतान · रेफ़ 412345678901",
      "₹ 1,00,000",
      "₹ 1,25,000",
      "₹ 25,000",
      "Riya Sharma",
    ]) {
      expect(all).toContain(text);
    }
    const english = new Map<string, string>();
    for (const namespace of allEnglish.filter((n) => n.namespace === "receipt"))
      flatten(namespace.messages, "", english);
    const printed = all.join("\n");
    for (const text of english.values()) {
      // Placeholders are filled in when printed, so only the fixed words of a message can be
      // searched for.
      const fixed = text.replace(/\{\{\w+\}\}/g, "").trim();
      // A substring check over the whole receipt, so English left inside a longer text is caught
      // too.
      expect(printed).not.toContain(fixed);
    }
  });

  it("brings the Devanagari font for its own texts, even for a Latin name", async () => {
    const bytes = await buildReceiptPdf(input);
    const text = new TextDecoder("latin1").decode(bytes);
    const fonts = new Set([...text.matchAll(/\/FontName \/[A-Z]{6}\+([\w-]+)/g)].map((m) => m[1]));
    // Row labels need the regular weight and headings the bold one.
    expect(fonts.has("NotoSansDevanagari-Regular")).toBe(true);
    expect(fonts.has("NotoSansDevanagari-Bold")).toBe(true);
  });
});
