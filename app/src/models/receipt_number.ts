/** "#" and the number padded to at least four digits: 42 gives #0042, 12345 stays #12345. */
export function receiptNumberText(receiptNumber: number): string {
  return `#${String(Math.max(0, Math.trunc(receiptNumber))).padStart(4, "0")}`;
}
