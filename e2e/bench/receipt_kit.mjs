// Builds receipts in Node with the app's own layout and the same Poppins files, for the bench and
// for looking at a receipt without a browser.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "rolldown";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const fontDir = path.join(root, "node_modules/@fontsource/poppins/files");

/** The app's receipt layout module, bundled to plain JavaScript. */
export async function loadLayout() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-receipt-"));
  const file = path.join(dir, "receipt_layout.mjs");
  await build({
    input: path.join(root, "app/src/services/receipt/receipt_layout.ts"),
    output: { file, format: "esm" },
    logLevel: "silent",
  });
  return import(file);
}

/** pdfmake's Node build with the receipt's fonts registered. */
export async function loadPdfMake() {
  const { default: pdfmake } = await import("pdfmake");
  const font = (subset, weight) =>
    readFileSync(path.join(fontDir, `poppins-${subset}-${weight}-normal.woff`));
  const family = (subset) => ({
    normal: font(subset, 400),
    bold: font(subset, 700),
    italics: font(subset, 400),
    bolditalics: font(subset, 700),
  });
  pdfmake.setFonts({ Poppins: family("latin"), PoppinsRupee: family("latin-ext") });
  pdfmake.setUrlAccessPolicy(() => false);
  return pdfmake;
}

export const sampleInput = {
  amountPaid: 600,
  batchName: "Class 10 Maths",
  date: new Date(2026, 0, 5, 17, 30),
  profile: { displayInstitute: "Bright Minds Classes", phone: "9876543210" },
  receiptNumber: 42,
  student: {
    name: "Riya Sharma",
    phone: "9876543211",
    monthlyFee: 1000,
    dueAmount: 400,
    nextDueDate: new Date(2026, 1, 5),
  },
};
