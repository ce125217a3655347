// The pay page's QR for a receipt, as SVG the PDF library draws (vector, so it scans at any zoom).
// Part of the receipt's lazily loaded chunk, like the PDF code.
import { generate } from "lean-qr";
import { toSvgSource } from "lean-qr/extras/svg";

export function qrSvg(text: string): string {
  // Four modules of quiet zone, as QR readers expect.
  return toSvgSource(generate(text), { on: "#000", off: "#fff", pad: 4, xmlDeclaration: false });
}
