// The PDF builder and its fonts: loaded only when a receipt is wanted (see ReceiptService.preload).
import pdfMake from "pdfmake/build/pdfmake";
import type { ContentText, TDocumentDefinitions } from "pdfmake/interfaces";
import { builtInFonts, type FaceFont, faceLoaders } from "./receipt_fonts";
import {
  type FittedText,
  fittedLines,
  fittedTexts,
  type ReceiptFit,
  type ReceiptInput,
  receiptLayout,
  receiptOwnTexts,
  receiptRecordTexts,
} from "./receipt_layout";
import { builtInFaces, clustersOf, facesWanted, type ReceiptFace } from "./receipt_scripts";

function register(font: FaceFont): void {
  pdfMake.addVirtualFileSystem(font.files);
  pdfMake.addFonts(font.fonts);
}

for (const font of builtInFonts) register(font);

const registered = new Set<ReceiptFace>(builtInFaces);
const loading = new Map<ReceiptFace, Promise<void>>();

/** Registers the face's fonts once; a failed load is tried again by the next receipt. */
function loadFace(face: Exclude<ReceiptFace, "latin" | "latinExt">): Promise<void> {
  let pending = loading.get(face);
  if (!pending) {
    pending = faceLoaders[face]().then(
      (font) => {
        register(font);
        registered.add(face);
      },
      (error: unknown) => {
        loading.delete(face);
        throw error;
      },
    );
    loading.set(face, pending);
  }
  return pending;
}

/**
 * The faces the receipt's texts want that could be had. Devanagari is a chunk of the app and must
 * come (a name left out would be worse than no receipt); the emoji font may be missing offline.
 */
async function facesFor(input: ReceiptInput): Promise<Set<ReceiptFace>> {
  const wanted = [...facesWanted([...receiptRecordTexts(input), ...receiptOwnTexts(input)])];
  await Promise.all(
    wanted.map(async (face) => {
      if (face === "latin" || face === "latinExt") return;
      try {
        await loadFace(face);
      } catch (error) {
        if (face === "devanagari") throw error;
      }
    }),
  );
  return new Set(wanted.filter((face) => registered.has(face)).concat([...builtInFaces]));
}

/** Fetches the fonts the texts will want, so a later receipt only builds; failures wait for it. */
export function preloadFontsFor(texts: readonly string[]): void {
  for (const face of facesWanted(texts)) {
    if (face !== "latin" && face !== "latinExt") loadFace(face).catch(() => {});
  }
}

async function pdfBytes(document: TDocumentDefinitions): Promise<Uint8Array> {
  const buffer = await pdfMake.createPdf(document).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** Lines pdfmake laid the value out on: it keeps one position per line on the node it was given. */
function linesOf(value: ContentText): number {
  const positions = (value as ContentText & { positions?: unknown[] }).positions;
  return Math.max(1, positions?.length ?? 1);
}

export async function buildReceiptPdf(input: ReceiptInput): Promise<Uint8Array> {
  const shown: NonNullable<ReceiptFit["shown"]> = {};
  const fit: ReceiptFit = { faces: await facesFor(input), shown };
  const texts = fittedTexts(input);
  // The cards behind the rows are drawn at a fixed height, so a text that wraps is laid out again
  // knowing its lines; one that takes more lines than it may is shortened in proportion and tried
  // again (a few rounds at most, for a name of hundreds of letters).
  for (let round = 1; ; round++) {
    const { document, measured } = receiptLayout(input, fit);
    const bytes = await pdfBytes(document);
    let settled = true;
    for (const key of Object.keys(fittedLines) as FittedText[]) {
      const most = fittedLines[key];
      const lines = linesOf(measured[key]);
      const now = shown[key] ?? { lines: 1 };
      if (lines > most) {
        const kept = now.clusters ?? clustersOf(texts[key]).length;
        now.clusters = Math.max(2, Math.floor((kept * most) / lines) - 1);
        settled = false;
      }
      if (Math.min(lines, most) !== now.lines) settled = false;
      now.lines = Math.min(lines, most);
      shown[key] = now;
    }
    if (settled || round === 6) return bytes;
  }
}
