// The PDF builder and its fonts: loaded only when a receipt is wanted (see ReceiptService.preload).
import pdfMake from "pdfmake/build/pdfmake";
import { receiptFontFiles, receiptFonts } from "./receipt_fonts";
import { type ReceiptInput, receiptDocument } from "./receipt_layout";

pdfMake.addVirtualFileSystem(receiptFontFiles);
pdfMake.setFonts(receiptFonts);

export async function buildReceiptPdf(input: ReceiptInput): Promise<Uint8Array> {
  const buffer = await pdfMake.createPdf(receiptDocument(input)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
