// Noto Sans Devanagari for the receipt, in a chunk of its own: only a receipt with Devanagari
// fetches it.
import regular from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline";
import bold from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?inline";
import { base64Of, faceFont } from "./receipt_fonts";

export const notoSansDevanagari = faceFont("devanagari", base64Of(regular), base64Of(bold));
