// Real receipts built by pdfmake, read back from the bytes: which fonts each embeds, and its pages.
import { describe, expect, it } from "vitest";
import type { ReceiptInput } from "./receipt_layout";
import { buildReceiptPdf } from "./receipt_pdf";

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

function withTexts(name: string, batchName = base.batchName, institute = base.profile.displayInstitute) {
  return {
    ...base,
    batchName,
    profile: { ...base.profile, displayInstitute: institute },
    student: { ...base.student, name },
  };
}

/** Embedded font names (subset tag off) and the number of pages, from the PDF's own objects. */
function read(bytes: Uint8Array) {
  const text = new TextDecoder("latin1").decode(bytes);
  const fonts = [...text.matchAll(/\/FontName \/[A-Z]{6}\+([\w-]+)/g)].map((match) => match[1]);
  return { fonts: [...new Set(fonts)].sort(), pages: text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0 };
}

describe("a built receipt", () => {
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
    expect(read(await buildReceiptPdf(withTexts(name))).fonts).toEqual(fonts);
  });

  it("stays one A5 page with a name, a batch name and an institute far too long for their lines", async () => {
    const bytes = await buildReceiptPdf(
      withTexts(
        "Ananya Subramaniam Venkataraman ".repeat(10),
        "राहुल कुमार शर्मा ".repeat(12),
        "श्री ज्ञानेश्वर विद्या मंदिर कोचिंग क्लासेज़ एवं प्रतियोगी परीक्षा केंद्र",
      ),
    );
    expect(read(bytes).pages).toBe(1);
  });
});
