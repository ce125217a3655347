// The receipt's fonts. Poppins' Latin and Latin Extended subsets (the latter has the rupee sign) are
// carried inside the receipt's own lazily loaded chunk so a receipt can be made offline. Devanagari
// is set in Noto Sans Devanagari (all of the script's blocks, which Poppins' subset is not; shaped
// right by the PDF library), in a chunk of its own fetched only for a receipt with Devanagari and
// precached like every chunk. Emoji come from the monochrome Noto Emoji, a large file fetched on
// first use and kept by the service worker; a receipt made before it was ever fetched leaves them out.
// WOFF 1 files throughout: the PDF library's WOFF 2 reader embeds glyphs that draw blank.

import notoEmoji from "@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff?url";
import latinRegular from "@fontsource/poppins/files/poppins-latin-400-normal.woff?inline";
import latinBold from "@fontsource/poppins/files/poppins-latin-700-normal.woff?inline";
import rupeeRegular from "@fontsource/poppins/files/poppins-latin-ext-400-normal.woff?inline";
import rupeeBold from "@fontsource/poppins/files/poppins-latin-ext-700-normal.woff?inline";
import type { TFontDictionary, TVirtualFileSystem } from "pdfmake/interfaces";
import { faceFamily, type ReceiptFace } from "./receipt_scripts";

/** The base64 payload of a data: address. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(",");
  if (!dataUrl.startsWith("data:") || comma < 0) throw new Error("font file was not inlined");
  return dataUrl.slice(comma + 1);
}

/** A face's files (base64, by file name) and its family, as pdfmake takes them. */
export interface FaceFont {
  files: TVirtualFileSystem;
  fonts: TFontDictionary;
}

/** One family from a regular and a bold file; italics are never drawn. */
export function faceFont(face: ReceiptFace, regular: string, bold: string = regular): FaceFont {
  const family = faceFamily[face];
  const normal = `${family}-Regular.woff`;
  const boldName = bold === regular ? normal : `${family}-Bold.woff`;
  return {
    files: { [normal]: regular, [boldName]: bold },
    fonts: { [family]: { normal, bold: boldName, italics: normal, bolditalics: boldName } },
  };
}

export const builtInFonts: FaceFont[] = [
  faceFont("latin", base64Of(latinRegular), base64Of(latinBold)),
  faceFont("latinExt", base64Of(rupeeRegular), base64Of(rupeeBold)),
];

async function fetchedBase64(url: string): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`font ${url}: ${answer.status}`);
  const blob = await answer.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(base64Of(String(reader.result)));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** How each face that is not built in is had. */
export const faceLoaders: Record<Exclude<ReceiptFace, "latin" | "latinExt">, () => Promise<FaceFont>> = {
  devanagari: async () => (await import("./receipt_fonts_devanagari")).notoSansDevanagari,
  // One weight for both: a second file of this size for a slightly heavier emoji is not worth it.
  emoji: async () => faceFont("emoji", await fetchedBase64(notoEmoji)),
};
