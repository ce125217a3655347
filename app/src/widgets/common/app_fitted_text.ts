// Figures in narrow tiles (four across on a 360 px phone) must stay readable: a six-digit amount
// shrinks to fit its tile before it is ever cut with an ellipsis.

/** The tile whose width the fitted text follows; put it on the tile that holds the figure. */
export const fitContainer = { containerType: "inline-size" } as const;

/** Rough width of one character of a bold figure in em; digits of the app's font are about 0.62. */
const charEm = 0.66;

/**
 * Font size for one line of `text` inside a `fitContainer` tile: `maxPx` when it fits, smaller as
 * the tile narrows, never below `minPx` (past that the line is cut as before).
 */
export function fittedFontSize(text: string, maxPx: number, minPx: number): string {
  const chars = Math.max(1, [...text].length);
  const perChar = 100 / (chars * charEm);
  return `clamp(${minPx}px, ${perChar.toFixed(2)}cqi, ${maxPx}px)`;
}
