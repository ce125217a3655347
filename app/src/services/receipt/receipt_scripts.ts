// Which of the receipt's fonts draws each part of a text. Each font file covers only some scripts,
// so "Riya शर्मा 🌸" is cut into runs, each set in a font that has all of its glyphs; a character
// that none has is left out rather than drawn as a box. Pure: no font files here.

/** The receipt's faces, in the order they are tried. */
export const receiptFaces = ["latin", "latinExt", "devanagari", "emoji"] as const;
export type ReceiptFace = (typeof receiptFaces)[number];

/** The pdfmake family each face is registered under. */
export const faceFamily: Record<ReceiptFace, string> = {
  latin: "Poppins",
  latinExt: "PoppinsRupee",
  devanagari: "NotoSansDevanagari",
  emoji: "NotoEmoji",
};

/**
 * Each face's own line (ascender, descender and gap) over its size. The Noto fonts are set to
 * Poppins' line so a row is as tall whichever font its letters need.
 */
export const faceLineRatio: Record<ReceiptFace, number> = {
  latin: 1.5,
  latinExt: 1.5,
  devanagari: (896 + 408) / 1000,
  emoji: (1900 + 500) / 2048,
};

/** Faces inside the receipt chunk itself; the others are loaded when a text needs them. */
export const builtInFaces: ReadonlySet<ReceiptFace> = new Set(["latin", "latinExt"]);

// The code points each face's files map (both weights), space and no-break space aside: every face
// has those. Read from the fonts' character maps; receipt_fonts.test.ts checks them against the files.
const coverageText: Record<ReceiptFace, string> = {
  latin:
    "21-7e a1-ff 131 152-153 2bc 2c6 2da 2dc 2013-2014 2018-201a 201c-201e 2022 2026 2039-203a 2044 20ac 2122 2212 2215",
  latinExt:
    "100-107 10a-11b 11e-123 128-130 136-137 139-148 14c-151 154-15b 15e-165 168-17e 18f 192 1fc-1fd 218-21b 259 2bc 2c7 2c9 2dd 1e80-1e85 1ef2-1ef3 1ef8-1ef9 2020 20a8 20b9-20ba 20bd 2113",
  devanagari: "2bc 900-97f 1cd0-1cf6 1cf8-1cf9 200b-200d 20b9 20f0 25cc a830-a839 a8e0-a8ff 11b00-11b09",
  emoji:
    "23 2a 30-39 a9 ae 200d 203c 2049 20e3 2122 2139 2194-2199 21a9-21aa 231a-231b 2328 23cf 23e9-23f3 23f8-23fa 24c2 25aa-25ab 25b6 25c0 25fb-25fe 2600-2604 260e 2611 2614-2615 2618 261d 2620 2622-2623 2626 262a 262e-262f 2638-263a 2640 2642 2648-2653 265f-2660 2663 2665-2666 2668 267b 267e-267f 2692-2697 2699 269b-269c 26a0-26a1 26a7 26aa-26ab 26b0-26b1 26bd-26be 26c4-26c5 26c8 26ce-26cf 26d1 26d3-26d4 26e9-26ea 26f0-26f5 26f7-26fa 26fd 2702 2705 2708-270d 270f 2712 2714 2716 271d 2721 2728 2733-2734 2744 2747 274c 274e 2753-2755 2757 2763-2764 2795-2797 27a1 27b0 27bf 2934-2935 2b05-2b07 2b1b-2b1c 2b50 2b55 3030 303d 3297 3299 fe0e-fe0f 1f004 1f0cf 1f170-1f171 1f17e-1f17f 1f18e 1f191-1f19a 1f1e6-1f1ff 1f201-1f202 1f21a 1f22f 1f232-1f23a 1f250-1f251 1f300-1f321 1f324-1f393 1f396-1f397 1f399-1f39b 1f39e-1f3f0 1f3f3-1f3f5 1f3f7-1f4fd 1f4ff-1f53d 1f549-1f54e 1f550-1f567 1f56f-1f570 1f573-1f57a 1f587 1f58a-1f58d 1f590 1f595-1f596 1f5a4-1f5a5 1f5a8 1f5b1-1f5b2 1f5bc 1f5c2-1f5c4 1f5d1-1f5d3 1f5dc-1f5de 1f5e1 1f5e3 1f5e8 1f5ef 1f5f3 1f5fa-1f64f 1f680-1f6c5 1f6cb-1f6d2 1f6d5-1f6d9 1f6dc-1f6e5 1f6e9 1f6eb-1f6ec 1f6f0 1f6f3-1f6fc 1f7e0-1f7eb 1f7f0 1f90c-1f93a 1f93c-1f945 1f947-1f9ff 1fa70-1fa7c 1fa80-1fac6 1fac8 1facc-1fadd 1fadf-1faeb 1faef-1fafa e0062-e0063 e0065 e0067 e006c e006e e0073-e0074 e0077 e007f",
};

type Ranges = readonly (readonly [number, number])[];

function parseRanges(text: string): Ranges {
  return text.split(" ").map((part) => {
    const [from = "", to = from] = part.split("-");
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)] as const;
  });
}

/** The code point ranges each face maps, as read by the checks against the font files. */
export const faceCoverage: Record<ReceiptFace, Ranges> = Object.fromEntries(
  receiptFaces.map((face) => [face, parseRanges(coverageText[face])]),
) as Record<ReceiptFace, Ranges>;

function covers(ranges: Ranges, codePoint: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [from, to] = ranges[middle] ?? [0, -1];
    if (codePoint < from) high = middle - 1;
    else if (codePoint > to) low = middle + 1;
    else return true;
  }
  return false;
}

function faceHas(face: ReceiptFace, cluster: string): boolean {
  const ranges = faceCoverage[face];
  for (const char of cluster) if (!covers(ranges, char.codePointAt(0) ?? 0)) return false;
  return true;
}

// Drawn as a picture when the text asks for one (a variation selector, a keycap, a flag).
const emojiPresentation = /\p{Emoji_Presentation}|\uFE0F|\u20E3|\p{Regional_Indicator}/u;
const whitespace = /^\s+$/u;

export interface TextRun {
  text: string;
  face: ReceiptFace;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function faceFor(cluster: string, previous: ReceiptFace | undefined, faces: ReadonlySet<ReceiptFace>) {
  // Keeping the previous face where it can draw the cluster keeps a word in one font (digits after
  // an emoji stay text, though the emoji font has them too).
  if (previous && previous !== "emoji" && faceHas(previous, cluster)) return previous;
  const order = emojiPresentation.test(cluster) ? (["emoji", ...receiptFaces] as const) : receiptFaces;
  return order.find((face) => faces.has(face) && faceHas(face, cluster));
}

/**
 * The text cut into runs of one face each, in `faces` only. A cluster (a letter with its signs, an
 * emoji sequence) that no face draws whole is left out, and so are the spaces it leaves doubled.
 */
export function textRuns(text: string, faces: ReadonlySet<ReceiptFace>): TextRun[] {
  const runs: TextRun[] = [];
  let space = false;
  for (const { segment } of graphemes.segment(text.normalize("NFC"))) {
    if (whitespace.test(segment)) {
      space = runs.length > 0;
      continue;
    }
    const previous = runs.at(-1);
    const face = faceFor(segment, previous?.face, faces);
    if (!face) continue;
    const cluster = space ? ` ${segment}` : segment;
    space = false;
    // A space between two faces goes with the first, which has it like every face.
    if (previous && previous.face === face) previous.text += cluster;
    else if (previous && cluster.startsWith(" ")) {
      previous.text += " ";
      runs.push({ text: segment, face });
    } else runs.push({ text: cluster, face });
  }
  return runs;
}

/** The faces that drawing `texts` wants, when every face could be had. */
export function facesWanted(texts: readonly string[]): Set<ReceiptFace> {
  const all = new Set(receiptFaces);
  return new Set(texts.flatMap((text) => textRuns(text, all).map((run) => run.face)));
}

/** The text as the receipt draws it: what `textRuns` keeps, joined. */
export function drawnText(text: string, faces: ReadonlySet<ReceiptFace>): string {
  return textRuns(text, faces)
    .map((run) => run.text)
    .join("");
}

/** Grapheme clusters of `text`, so a cut never splits a letter from its vowel sign. */
export function clustersOf(text: string): string[] {
  return [...graphemes.segment(text)].map((part) => part.segment);
}
