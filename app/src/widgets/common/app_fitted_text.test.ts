import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { create, type Font } from "fontkit";
import { describe, expect, it } from "vitest";
import { textEm } from "./app_fitted_text";

const require = createRequire(import.meta.url);

function poppins(subset: string, weight: number): Font {
  const font = create(
    readFileSync(require.resolve(`@fontsource/poppins/files/poppins-${subset}-${weight}-normal.woff`)),
  );
  if (!("layout" in font)) throw new Error("a collection");
  return font;
}

/** The real width in em of a figure set in bold Poppins, the rupee sign from the subset that has it. */
function realEm(text: string, weight: number): number {
  const latin = poppins("latin", weight);
  const rupee = poppins("latin-ext", weight);
  let em = 0;
  for (const char of text) {
    const font = char === "₹" ? rupee : latin;
    em += font.layout(char).advanceWidth / font.unitsPerEm;
  }
  return em;
}

describe("the width a tile's figure is fitted by", () => {
  // Below the real width the figure is cut after all; far above it shrinks for nothing.
  it.each(["₹1000000", "₹4444444", "₹1111111", "₹375000", "₹99,999", "100%", "25", "-₹1200"])(
    "%s is estimated at or just above its width in every bold weight",
    (figure) => {
      for (const weight of [600, 700, 800]) {
        const real = realEm(figure, weight);
        expect(textEm(figure)).toBeGreaterThanOrEqual(real);
        expect(textEm(figure)).toBeLessThan(real * 1.12);
      }
    },
  );
});
