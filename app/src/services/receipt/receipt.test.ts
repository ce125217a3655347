/*
 * Tests the receipt at three depths: the strings of the text helpers, the pdfmake document tree
 * before it is rendered, and the finished PDF. The tree tests pass `base`, often changed by
 * `withStudent`, to `receiptDocument` and search the result with `texts` and `row`, so they render
 * nothing. The last block builds real PDFs and reads font names and page counts from the bytes, or
 * lays out a document and reads the positions pdfmake leaves on its nodes. Labels are expected in
 * English, so the language must not have been switched when these tests run.
 */
import pdfMake from "pdfmake/build/pdfmake";
import type { Content } from "pdfmake/interfaces";
import { describe, expect, it } from "vitest";
import { receiptTexts } from "../../i18n/catalogue/en/receipt";
import { type ReceiptFit, type ReceiptInput, receiptDocument, receiptLayout } from "./receipt_layout";
import { buildReceiptPdf } from "./receipt_pdf";
import { receiptFaces } from "./receipt_scripts";
import { _formatAmount, receiptFileName, receiptNumberText } from "./receipt_text";

describe("receipt texts", () => {
  // English groups by thousands all the way up, so 100000 is "100,000" here and not "1,00,000" as
  // in Hindi; the minus sign stays in front of the digits.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1200, "1,200"],
    [100000, "100,000"],
    [1234567, "1,234,567"],
    [-1500, "-1,500"],
  ])("_formatAmount(%d) is %j", (rupees, text) => {
    expect(_formatAmount(rupees)).toBe(text);
  });

  // Four digits is the least width, not a limit: 7 is padded to 0007, while 12345 keeps all five
  // digits.
  it.each([
    [7, "#0007"],
    [42, "#0042"],
    [9999, "#9999"],
    [12345, "#12345"],
  ])("receipt number %d prints as %j", (n, text) => {
    expect(receiptNumberText(n)).toBe(text);
  });

  // Each forbidden character becomes its own underscore and spaces stay, so the quote, slash and
  // quote around R and K give `_R_K_`.
  it.each([
    ["Asha Rao", "Receipt_Asha Rao_5 Jan 2026.pdf"],
    ['Riya "R/K" Sharma', "Receipt_Riya _R_K_ Sharma_5 Jan 2026.pdf"],
    ["a\\b:c*d?e<f>g|h", "Receipt_a_b_c_d_e_f_g_h_5 Jan 2026.pdf"],
  ])("file name for %j", (name, fileName) => {
    // Months count from 0, so 0 is January; the time of day must not show in the name.
    expect(receiptFileName(name, new Date(2026, 0, 5, 18, 45))).toBe(fileName);
  });
});

/** Every text on the page, inline runs joined, in document order. */
function texts(node: unknown): string[] {
  if (typeof node === "string") return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (typeof node !== "object" || node === null) return [];
  const item = node as Record<string, unknown>;
  // A node with `text` counts as one text: the rupee sign and the amount are separate runs in
  // different fonts, and joining them gives "₹ 600".
  if ("text" in item) {
    const inline = item.text;
    return [Array.isArray(inline) ? inline.map((part) => texts(part).join("")).join("") : String(inline)];
  }
  // This visits every property, so style strings such as "right" or "auto" on container nodes come
  // back too. Tests therefore look for particular texts and don't compare the whole list.
  return Object.values(item).flatMap(texts);
}

/** The value cell of a detail row, found by its label. */
function row(doc: Content, label: string): Record<string, unknown> | undefined {
  const find = (node: unknown): Record<string, unknown> | undefined => {
    if (Array.isArray(node)) return node.map(find).find(Boolean);
    if (typeof node !== "object" || node === null) return undefined;
    const item = node as Record<string, unknown>;
    const columns = item.columns as Array<Record<string, unknown>> | undefined;
    // Matches only a label that is a plain string, which `own` returns when the Latin font draws
    // all of it. A label split into runs is an array and would not be found.
    if (columns?.[0]?.text === label) return columns[1];
    // Depth first, so the first row in document order wins; undefined means that there is no such
    // row.
    return Object.values(item).map(find).find(Boolean);
  };
  return find(doc);
}

/**
 * The figures agree with each other: 600 paid of a fee of 1000 leaves 400. There is no method and
 * no pay page, so the amount band holds only the amount until a test adds them.
 */
const base: ReceiptInput = {
  amountPaid: 600,
  batchName: "Class 10 Maths",
  date: new Date(2026, 0, 5, 17, 30),
  profile: { displayInstitute: "Bright Minds Classes", phone: "9876543210" },
  receiptNumber: 42,
  student: {
    name: "Riya Sharma",
    phone: "9811111111",
    monthlyFee: 1000,
    dueAmount: 400,
    nextDueDate: new Date(2026, 1, 5),
  },
};

function withStudent(
  changes: Partial<ReceiptInput["student"]>,
  rest: Partial<ReceiptInput> = {},
): ReceiptInput {
  // The student is merged field by field and last, so a `student` in `rest` would have no effect.
  // A `profile` in `rest` replaces the whole profile, so it must be given complete.
  return { ...base, ...rest, student: { ...base.student, ...changes } };
}

describe("receipt layout", () => {
  it("is one A5 portrait page without margins", () => {
    const doc = receiptDocument(base);
    // A5 is 148 by 210 mm, in points of 1/72 inch.
    expect(doc.pageSize).toEqual({ width: 419.53, height: 595.28 });
    expect(doc.pageMargins).toBe(0);
  });

  it.each([
    // paid, due, fee: what the rows say
    { case: "paid 600 of 1000", paid: 600, due: 400, balance: "₹ 400", red: true },
    { case: "paid in full", paid: 1000, due: 0, balance: "₹ 0", red: false },
    { case: "nothing paid", paid: 0, due: 1000, balance: "₹ 1,000", red: true },
    // Arrears are kept: the balance is the whole due, not capped at the monthly fee.
    { case: "arrears of a month", paid: 0, due: 2000, balance: "₹ 2,000", red: true },
    { case: "a credit", paid: 1000, due: -200, balance: "₹ 0", red: false },
  ])("$case: Balance Due $balance", ({ paid, due, balance, red }) => {
    // The balance comes from `dueAmount` alone; `amountPaid` is varied only to make each case
    // realistic.
    const doc = receiptDocument(withStudent({ dueAmount: due }, { amountPaid: paid }));
    const cell = row(doc.content as Content, "Balance Due");
    expect(texts(cell)).toEqual([balance]);
    // Red depends on a balance above zero, so a credit of 200 shows ₹ 0 in green, like a fee paid
    // in full.
    expect(cell?.color).toBe(red ? "#EF4444" : "#22C55E");
    expect(texts(row(doc.content as Content, "Monthly Fee"))).toEqual(["₹ 1,000"]);
  });

  it("shows the figures, dates and number of the receipt", () => {
    // Joined into one string, so each check below is a substring match: it proves that the text is
    // printed somewhere, not in which row.
    const all = texts(receiptDocument(base).content).join("\n");
    for (const text of [
      "FEE RECEIPT",
      "#0042",
      "AMOUNT PAID",
      "₹ 600",
      "Bright Minds Classes",
      "9876543210",
      "5 Jan 2026",
      "5 Feb 2026",
      "Mobile",
    ]) {
      expect(all).toContain(text);
    }
  });

  it("leaves out the Mobile row and the teacher's phone line when they are empty", () => {
    // The student's phone is blanks and the teacher's is empty, because the layout trims both
    // before deciding whether to draw them.
    const doc = receiptDocument(
      withStudent({ phone: "  " }, { profile: { displayInstitute: "My Institute", phone: "" } }),
    );
    expect(row(doc.content as Content, "Mobile")).toBeUndefined();
    const all = texts(doc.content);
    // Here `all` is an array, so a whole text must match. Finding "Batch" shows that the card
    // itself was still drawn.
    expect(all).not.toContain("9876543210");
    expect(all).toContain("Batch");
  });

  it.each([
    { case: "cash", method: "cash" as const, reference: undefined, line: "Paid by Cash" },
    {
      case: "UPI with its reference",
      method: "upi" as const,
      reference: "412345678901",
      line: "Paid by UPI · Ref 412345678901",
    },
    { case: "a payment from before methods", method: undefined, reference: undefined, line: undefined },
  ])("says how it was paid: $case", ({ method, reference, line }) => {
    const all = texts(receiptDocument({ ...base, method, reference }).content);
    // Comparing the filtered list also catches a line printed twice, and requires none at all when
    // the method is unknown.
    expect(all.filter((text) => text.startsWith("Paid by"))).toEqual(line ? [line] : []);
  });

  /** The SVG drawn on the page, if any. */
  const svgOf = (doc: ReturnType<typeof receiptDocument>) =>
    JSON.stringify(doc.content).match(/"svg":"(<svg[^"]*)/)?.[1];

  // The QR needs both a pay page and a balance above zero; each of the last two cases takes one of
  // them away.
  it.each([
    { case: "a balance remains", due: 400, url: "https://t.example/pay/abc", qr: true },
    { case: "nothing remains", due: 0, url: "https://t.example/pay/abc", qr: false },
    { case: "no pay page (no UPI ID)", due: 400, url: undefined, qr: false },
  ])("carries the pay page's QR only when $case", ({ due, url, qr }) => {
    const doc = receiptDocument(withStudent({ dueAmount: due }, { payPageUrl: url }));
    expect(svgOf(doc) !== undefined).toBe(qr);
    // The caption must come and go with the drawing.
    expect(texts(doc.content).includes("Scan to pay the balance")).toBe(qr);
  });

  it.each([
    { row: "Name", changes: { name: "Ananya Subramaniam Venkataraman Iyer Krishnaswamy Ramachandran" } },
    { row: "Batch", changes: {}, batchName: "Advanced Mathematics and Physics Olympiad Preparation Batch X" },
  ])("prints a long $row whole, to wrap rather than be cut", ({ row: label, changes, batchName }) => {
    // Without a `fit` no cluster limit applies, so the node holds the full text and wrapping is
    // left to pdfmake.
    const input = withStudent(changes, batchName ? { batchName } : {});
    const shown = texts(row(receiptDocument(input).content as Content, label)).join("");
    expect(shown).toBe(batchName ?? input.student.name);
  });

  it.each([
    // Cut between letters, never between a letter and its vowel sign or inside a conjunct.
    { name: "राहुल शर्मा", clusters: 4, shown: "राहुल…" },
    { name: "Ananya Subramaniam", clusters: 8, shown: "Ananya…" },
    { name: "Riya 🌸 शर्मा", clusters: 7, shown: "Riya 🌸…" },
  ])("a name too long for two lines keeps $clusters clusters: $shown", ({ name, clusters, shown }) => {
    // The count includes the ellipsis: 8 clusters keep 7, "Ananya " with its space, which is
    // trimmed before "…" is added. All faces are passed because the default set would drop the
    // Devanagari and emoji characters.
    const doc = receiptDocument(withStudent({ name }), {
      faces: new Set(receiptFaces),
      shown: { Name: { lines: 2, clusters } },
    });
    expect(texts(row(doc.content as Content, "Name")).join("")).toBe(shown);
  });

  it.each([
    {
      institute: "Bright Minds Coaching Classes and Tuition Centre",
      shown: "Bright Minds Coaching Classes and Tui…",
    },
    // A cut by code points would part क्ष from its virama and draw a dotted circle.
    {
      institute: "श्री ज्ञानेश्वर विद्या मंदिर कोचिंग क्लासेज़ एवं प्रतियोगी परीक्षा केंद्र अकादमी",
      shown: "श्री ज्ञानेश्वर विद्या मंदिर कोचिंग क्लासेज़ एवं प्रतियोगी परीक्षा केंद्र…",
    },
  ])("cuts a long institute name at 38 whole letters: $shown", ({ institute, shown }) => {
    // No cluster count is given for the institute, so only the fixed limit applies: 37 letters and
    // the ellipsis.
    const doc = receiptDocument(
      { ...base, profile: { displayInstitute: institute, phone: "" } },
      { faces: new Set(receiptFaces) },
    );
    expect(texts(doc.content)).toContain(shown);
  });

  it("grows the student card by the rows that take two lines", () => {
    const cardHeight = (fit: ReceiptFit) => {
      const heights: number[] = [];
      const find = (node: unknown): void => {
        if (Array.isArray(node)) node.forEach(find);
        else if (typeof node === "object" && node !== null) {
          const item = node as Record<string, unknown>;
          // The corner radius of 8 picks out the card boxes. The student card comes first in the
          // content, so its height is `heights[0]`.
          if (item.type === "rect" && item.r === 8) heights.push(item.h as number);
          Object.values(item).forEach(find);
        }
      };
      find(receiptDocument(base, fit).content);
      return heights[0] ?? 0;
    };
    const one = cardHeight({});
    const name = cardHeight({ shown: { Name: { lines: 2 } } });
    const both = cardHeight({ shown: { Name: { lines: 2 }, Batch: { lines: 2 } } });
    expect(name).toBeGreaterThan(one);
    // Each wrapped row adds the same 4 pt (34 instead of 30), so three rows go from 90 to 94 to
    // 98. The heights are products of fractions, hence the approximate comparison.
    expect(both - one).toBeCloseTo(2 * (name - one));
  });
});

/** Embedded font names (subset tag off) and the number of pages, from the PDF's own objects. */
function read(bytes: Uint8Array) {
  // Latin-1 gives one character per byte, so binary streams can't break the decoding and the
  // patterns can search the whole file.
  const text = new TextDecoder("latin1").decode(bytes);
  const fonts = [...text.matchAll(/\/FontName \/[A-Z]{6}\+([\w-]+)/g)].map((match) => match[1]);
  // The lookahead keeps the page tree's own `/Type /Pages` object out of the count. Font names are
  // made unique and sorted so that they compare with a fixed list.
  return { fonts: [...new Set(fonts)].sort(), pages: text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0 };
}

describe("a built receipt", () => {
  // A Devanagari name brings only the bold file, because row values are bold and the regular texts
  // here are English.
  it.each([
    {
      case: "a Latin name needs only Poppins",
      name: "Riya Sharma",
      fonts: ["Poppins-Bold", "Poppins-Regular"],
    },
    {
      case: "a Devanagari name brings the Devanagari font",
      name: "राहुल शर्मा",
      fonts: ["NotoSansDevanagari-Bold", "Poppins-Bold", "Poppins-Regular"],
    },
    {
      // The emoji font is fetched, which fails here as it does offline before its first use.
      case: "an emoji whose font cannot be had is left out, the receipt still made",
      name: "Priya 🌸 Singh",
      fonts: ["Poppins-Bold", "Poppins-Regular"],
    },
  ])("$case", async ({ name, fonts }) => {
    expect(read(await buildReceiptPdf(withStudent({ name }))).fonts).toEqual(fonts);
  });

  /** Where pdfmake laid out the first line of a text node, from the page's top edge. */
  const topOf = (node: unknown) =>
    (node as { positions?: { top: number }[] }).positions?.[0]?.top ?? Number.NaN;
  const payPageUrl = "https://tarlino.example/pay/Q2hhbmdlIHRoZSB3b3JsZA";

  it.each([
    { case: "its method line", extra: { method: "upi" as const, reference: "412345678901" } },
    { case: "the pay page's QR, for a payment from before methods", extra: { payPageUrl } },
    { case: "both", extra: { method: "cash" as const, payPageUrl } },
  ])("keeps the payment card clear of the footer with two wrapped rows and $case", async ({ extra }) => {
    const input = withStudent(
      { name: "Ananya Subramaniam Venkataraman Iyer Krishnaswamy Ramachandran" },
      { batchName: "Advanced Mathematics and Physics Olympiad Preparation Batch X", ...extra },
    );
    // Two lines are set by hand for both rows, the tallest student card, and `receiptLayout` is
    // called directly because the positions are read off this very document.
    const { document } = receiptLayout(input, { shown: { Name: { lines: 2 }, Batch: { lines: 2 } } });
    // Positions exist only once the layout has run, so this must finish before `topOf` is used.
    await pdfMake.createPdf(document).getBuffer();
    expect(texts(document.content).includes(receiptTexts.t("scanToPay"))).toBe("payPageUrl" in extra);
    let footerText: unknown;
    const find = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(find);
      else if (typeof node === "object" && node !== null) {
        const item = node as Record<string, unknown>;
        // The footer is placed absolutely, so nothing pushes it down when the body grows; the body
        // could run into it without adding a page.
        if (item.text === "Generated by Tarlino App") footerText = item;
        else Object.values(item).forEach(find);
      }
    };
    find(document.content);
    // The last row's line and its padding end above the footer's hairline, 8 pt over its text.
    const lastRowBottom = topOf(row(document.content as Content, "Next Due Date")) + 10 * 1.2 + 9;
    // The row ends 21 pt below the top of its text, 12 for the line and 9 of padding. A node
    // without a position gives NaN, which fails this comparison rather than passing unnoticed.
    expect(lastRowBottom).toBeLessThanOrEqual(topOf(footerText) - 8);
  });

  it("stays one A5 page with a name, a batch name and an institute far too long for their lines", async () => {
    // Goes through the PDF service without a `fit`, so the service itself has to find where these
    // texts are cut.
    const bytes = await buildReceiptPdf(
      withStudent(
        { name: "Ananya Subramaniam Venkataraman ".repeat(10) },
        {
          batchName: "राहुल कुमार शर्मा ".repeat(12),
          profile: {
            displayInstitute: "श्री ज्ञानेश्वर विद्या मंदिर कोचिंग क्लासेज़ एवं प्रतियोगी परीक्षा केंद्र",
            phone: "9876543210",
          },
        },
      ),
    );
    expect(read(bytes).pages).toBe(1);
  });
});
