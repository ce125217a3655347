// Reads a QR code back from the SVG a page serves: the path's polygons filled into pixels, then
// decoded by jsQR, so a test checks what a phone camera would see, not what we meant to draw.
// A CommonJS module whose function is also its own `default`, the one form TypeScript types here.
import jsQR from "jsqr";

type Point = [number, number];

/** The closed polygons of an SVG path made of absolute M, L, H, V and Z commands. */
function polygons(d: string): Point[][] {
  const shapes: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  const lineTo = (point: Point) => {
    at = point;
    current.push(point);
  };
  const close = () => {
    if (current.length > 0) shapes.push(current);
    current = [];
  };
  for (const [, command, args] of d.matchAll(/([MLHVZ])([^MLHVZ]*)/gi)) {
    const n = (args ?? "")
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    const pairs = () => {
      for (let i = 0; i + 1 < n.length; i += 2) lineTo([n[i] ?? 0, n[i + 1] ?? 0]);
    };
    switch (command?.toUpperCase()) {
      case "M":
        close();
        pairs();
        break;
      case "L":
        pairs();
        break;
      case "H":
        lineTo([n[0] ?? 0, at[1]]);
        break;
      case "V":
        lineTo([at[0], n[0] ?? 0]);
        break;
      case "Z":
        close();
        break;
      default:
        throw new Error(`path command ${command} is not read here`);
    }
  }
  close();
  return shapes;
}

/** Non-zero winding number of the point against every polygon, as SVG fills by default. */
function inside(x: number, y: number, shapes: Point[][]): boolean {
  let winding = 0;
  for (const shape of shapes) {
    for (let i = 0; i < shape.length; i++) {
      const [x1, y1] = shape[i] as Point;
      const [x2, y2] = shape[(i + 1) % shape.length] as Point;
      if (y1 <= y && y2 > y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) > 0) winding++;
      else if (y1 > y && y2 <= y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) < 0) winding--;
    }
  }
  return winding !== 0;
}

/** The text of the one QR code drawn as an inline SVG in `html`, or null when none decodes. */
export function decodeQrSvg(html: string): string | null {
  const svg = /<svg[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*?)<\/svg>/.exec(html);
  if (!svg) return null;
  const [minX, minY, width, height] = (svg[1] ?? "").split(/\s+/).map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const shapes = [...(svg[2] ?? "").matchAll(/<path[^>]*\sd="([^"]+)"/g)].flatMap((m) =>
    polygons(m[1] ?? ""),
  );
  const scale = 4;
  const w = width * scale;
  const h = height * scale;
  const pixels = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      if (!inside(minX + col + 0.5, minY + row + 0.5, shapes)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = ((row * scale + dy) * w + col * scale + dx) * 4;
          pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
        }
      }
    }
  }
  return jsQR.default(pixels, w, h)?.data ?? null;
}
