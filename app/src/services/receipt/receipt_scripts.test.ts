import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create } from "fontkit";
import { describe, expect, it } from "vitest";
import { faceCoverage, facesWanted, type ReceiptFace, receiptFaces, textRuns } from "./receipt_scripts";

const all: ReadonlySet<ReceiptFace> = new Set(receiptFaces);
const noEmoji: ReadonlySet<ReceiptFace> = new Set(["latin", "latinExt", "devanagari"]);

describe("text runs of the receipt", () => {
  it.each([
    { case: "Latin", text: "Riya Sharma", faces: all, runs: [["Riya Sharma", "latin"]] },
    { case: "Devanagari", text: "राहुल शर्मा", faces: all, runs: [["राहुल शर्मा", "devanagari"]] },
    {
      case: "a mixed name keeps the space with the first font",
      text: "Riya शर्मा",
      faces: all,
      runs: [
        ["Riya ", "latin"],
        ["शर्मा", "devanagari"],
      ],
    },
    {
      case: "the rupee sign in the subset that has it",
      text: "₹ 500",
      faces: all,
      runs: [
        ["₹ ", "latinExt"],
        ["500", "latin"],
      ],
    },
    {
      case: "an emoji in the emoji font",
      text: "Priya 🌸 Singh",
      faces: all,
      runs: [
        ["Priya ", "latin"],
        ["🌸 ", "emoji"],
        ["Singh", "latin"],
      ],
    },
    {
      // A sequence is one cluster: the teacher emoji is not drawn as a woman and a school.
      case: "an emoji sequence stays whole",
      text: "👩‍🏫 Asha",
      faces: all,
      runs: [
        ["👩‍🏫 ", "emoji"],
        ["Asha", "latin"],
      ],
    },
    {
      case: "without the emoji font the emoji and its doubled space go",
      text: "Priya 🌸 Singh",
      faces: noEmoji,
      runs: [["Priya Singh", "latin"]],
    },
    {
      case: "a right-to-left mark has no glyph and goes",
      text: "Riya\u200F Sharma\u200E",
      faces: all,
      runs: [["Riya Sharma", "latin"]],
    },
    {
      case: "a script no font has goes, the rest stays",
      text: "Kavya காவ்யா",
      faces: all,
      runs: [["Kavya", "latin"]],
    },
    {
      case: "a decomposed accent is drawn composed",
      text: "Rene\u0301e",
      faces: all,
      runs: [["Renée", "latin"]],
    },
    {
      // The joiner asks for the half form of क; dropping it would draw another conjunct.
      case: "a joiner inside a Devanagari word stays",
      text: "क्\u200Dष",
      faces: all,
      runs: [["क्\u200Dष", "devanagari"]],
    },
    {
      case: "spaces at the ends and inside are tidied",
      text: "  Asha   Rao ",
      faces: all,
      runs: [["Asha Rao", "latin"]],
    },
    { case: "nothing drawable", text: "\u200F", faces: all, runs: [] },
  ])("$case", ({ text, faces, runs }) => {
    expect(textRuns(text, faces).map((run) => [run.text, run.face])).toEqual(runs);
  });

  it.each([
    { texts: ["Riya Sharma", "Class 10", "9876543210"], faces: ["latin"] },
    { texts: ["Riya Sharma", "हिन्दी बैच"], faces: ["latin", "devanagari"] },
    { texts: ["Priya 🌸", "₹"], faces: ["latin", "emoji", "latinExt"] },
  ])("$texts want $faces", ({ texts, faces }) => {
    expect([...facesWanted(texts)].sort()).toEqual([...faces].sort());
  });
});

const require = createRequire(import.meta.url);
const fontFiles: Record<ReceiptFace, string[]> = {
  latin: [
    "@fontsource/poppins/files/poppins-latin-400-normal.woff",
    "@fontsource/poppins/files/poppins-latin-700-normal.woff",
  ],
  latinExt: [
    "@fontsource/poppins/files/poppins-latin-ext-400-normal.woff",
    "@fontsource/poppins/files/poppins-latin-ext-700-normal.woff",
  ],
  devanagari: [
    "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff",
    "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff",
  ],
  emoji: ["@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff"],
};

describe("the coverage the runs trust", () => {
  // A code point claimed but missing from a file would print as a box; one the files have but the
  // table lacks would be left out of a name for nothing.
  it.each(receiptFaces)("%s is what every file of the face maps", (face) => {
    const claimed = faceCoverage[face].flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    const maps = fontFiles[face].map((file) => {
      const font = create(readFileSync(require.resolve(file)));
      if (!("characterSet" in font)) throw new Error(`${file} is a collection`);
      return new Set<number>(font.characterSet);
    });
    for (const mapped of maps) expect(claimed.filter((codePoint) => !mapped.has(codePoint))).toEqual([]);
    const inAll = [...(maps[0] ?? [])].filter((c) => c > 0x20 && c !== 0xa0 && maps.every((m) => m.has(c)));
    expect(inAll.filter((codePoint) => !claimed.includes(codePoint))).toEqual([]);
  });
});
