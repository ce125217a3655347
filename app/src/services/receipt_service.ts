// Fee receipts: builds the A5 PDF in memory and hands it over; nothing is stored.
import type { ReceiptInput } from "./receipt/receipt_layout";
import { receiptFileName } from "./receipt/receipt_text";

export type { ReceiptInput } from "./receipt/receipt_layout";

export interface ReceiptFile {
  file: Blob;
  fileName: string;
}

type ReceiptPdfModule = typeof import("./receipt/receipt_pdf");

let loading: Promise<ReceiptPdfModule> | undefined;

/** The PDF code and fonts, fetched once; a failed load is tried again on the next call. */
function receiptPdf(): Promise<ReceiptPdfModule> {
  loading ??= import("./receipt/receipt_pdf").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const ReceiptService = {
  /**
   * Starts loading the PDF code, and the fonts `texts` (the names a screen shows) will want, so a
   * later tap only builds: the share sheet needs the tap's own user activation, which a slow
   * download would outlast.
   */
  preload(texts: readonly string[] = []): void {
    receiptPdf()
      .then(({ preloadFontsFor }) => preloadFontsFor(texts))
      .catch(() => {
        // Reported by the receipt that needs it.
      });
  },

  /** The finished document as bytes. */
  async _buildPdf(input: ReceiptInput): Promise<Uint8Array> {
    const { buildReceiptPdf } = await receiptPdf();
    return buildReceiptPdf(input);
  },

  /** The receipt as a PDF file with its name, ready to share or download. */
  async makeReceipt(input: ReceiptInput): Promise<ReceiptFile> {
    const bytes = await ReceiptService._buildPdf(input);
    const file = new Blob([bytes as BlobPart], { type: "application/pdf" });
    return { file, fileName: receiptFileName(input.student.name, input.date) };
  },
};
