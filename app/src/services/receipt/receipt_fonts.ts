// Poppins for the receipt, carried inside the receipt's own lazily loaded chunk so a receipt can be
// made offline. WOFF 1 files: the PDF library's WOFF 2 reader embeds glyphs that draw blank.
// The Latin subset lacks the rupee sign; the Latin Extended subset has it.

import latinRegular from "@fontsource/poppins/files/poppins-latin-400-normal.woff?inline";
import latinBold from "@fontsource/poppins/files/poppins-latin-700-normal.woff?inline";
import rupeeRegular from "@fontsource/poppins/files/poppins-latin-ext-400-normal.woff?inline";
import rupeeBold from "@fontsource/poppins/files/poppins-latin-ext-700-normal.woff?inline";
import type { TFontDictionary, TVirtualFileSystem } from "pdfmake/interfaces";
import { receiptFontFamily, receiptRupeeFontFamily } from "./receipt_layout";

/** The base64 payload of a data: address. */
function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  if (!dataUrl.startsWith("data:") || comma < 0) throw new Error("font file was not inlined");
  return dataUrl.slice(comma + 1);
}

export const receiptFontFiles: TVirtualFileSystem = {
  "Poppins-Regular.woff": base64Of(latinRegular),
  "Poppins-Bold.woff": base64Of(latinBold),
  "PoppinsRupee-Regular.woff": base64Of(rupeeRegular),
  "PoppinsRupee-Bold.woff": base64Of(rupeeBold),
};

function family(prefix: string) {
  const normal = `${prefix}-Regular.woff`;
  const bold = `${prefix}-Bold.woff`;
  return { normal, bold, italics: normal, bolditalics: bold };
}

export const receiptFonts: TFontDictionary = {
  [receiptFontFamily]: family("Poppins"),
  [receiptRupeeFontFamily]: family("PoppinsRupee"),
};
