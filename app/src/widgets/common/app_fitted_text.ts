// Figures in narrow tiles (four across on a 360 px phone) must stay readable: a seven-digit amount
// shrinks to fit its tile before it is ever cut with an ellipsis.

/** The tile whose width the fitted text follows; put it on the tile that holds the figure. */
export const fitContainer = { containerType: "inline-size" } as const;

// Advance widths in em of bold Poppins (the widest of weights 600-800) for what figures are made
// of; digits are proportional ("1" is narrow, "4" wide), so a figure is summed, not counted.
const figureEm: Readonly<Record<string, number>> = {
  "0": 0.657,
  "1": 0.387,
  "2": 0.574,
  "3": 0.61,
  "4": 0.691,
  "5": 0.655,
  "6": 0.64,
  "7": 0.548,
  "8": 0.653,
  "9": 0.626,
  "₹": 0.611,
  ",": 0.314,
  ".": 0.301,
  " ": 0.238,
  "%": 0.904,
  "-": 0.583,
};
// Letters and anything else: about a capital's width, so a word shrinks a little more than it needs.
const otherEm = 0.72;

/** Width of `text` in em when set in bold Poppins, an estimate never much below the real width. */
export function textEm(text: string): number {
  let em = 0;
  for (const char of text) em += figureEm[char] ?? otherEm;
  return Math.max(em, 0.5);
}

/**
 * Font size for one line of `text` inside a `fitContainer` tile: `maxPx` when it fits, smaller as
 * the tile narrows, never below `minPx` (past that the line is cut as before). `insetPx`: room the
 * text's own box takes inside the tile (padding, border).
 */
export function fittedFontSize(text: string, maxPx: number, minPx: number, insetPx = 0): string {
  // 98 of the tile's 100: the browser's own rounding must not push the last digit out.
  const perEm = 0.98 / textEm(text);
  const room = insetPx > 0 ? `(100cqi - ${insetPx}px)` : "100cqi";
  return `clamp(${minPx}px, calc(${room} * ${perEm.toFixed(4)}), ${maxPx}px)`;
}
