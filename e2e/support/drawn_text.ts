// Checks of how a receipt draws a text: the PDF's embedded fonts, its text layer, and a picture of
// the text set by poppler compared with the same text set by Chromium in the same font files.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "@playwright/test";

const require = createRequire(import.meta.url);

/** The embedded fonts' names (without the subset tag), as pdffonts lists them. */
export function embeddedFonts(pdf: string): string[] {
  const lines = execFileSync("pdffonts", [pdf], { encoding: "utf8" }).trim().split("\n").slice(2);
  return lines.map((line) => {
    const [name = "", ...rest] = line.split(/\s+/);
    const embedded = rest.at(-5) === "yes";
    return embedded ? name.replace(/^[A-Z]{6}\+/, "") : `${name} (not embedded)`;
  });
}

/** The PDF's text layer, laid out as on the page. */
export function pdfText(pdf: string): string {
  return execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" });
}

/** Letters of a text without spaces, in code point order: a text layer keeps them in drawing order. */
export function letters(text: string): string {
  return [...text.replace(/\s+/g, "")].sort().join("");
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Where poppler puts a word of the text layer, in points. */
function wordBox(pdf: string, word: string): Box {
  const html = execFileSync("pdftotext", ["-bbox", pdf, "-"], { encoding: "utf8" });
  for (const match of html.matchAll(
    /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    if (match[5] === word) {
      const [xMin, yMin, xMax, yMax] = match.slice(1, 5).map(Number) as [number, number, number, number];
      return { xMin, yMin, xMax, yMax };
    }
  }
  throw new Error(`"${word}" is not in the text layer`);
}

export const renderDpi = 300;

/**
 * The value of a one-line detail row (right of its label, up to `rightEdgePt`), rendered by
 * poppler at `renderDpi` into `outRoot`.png.
 */
export function rowValuePicture(pdf: string, label: string, rightEdgePt: number, outRoot: string): Buffer {
  const box = wordBox(pdf, label);
  const scale = renderDpi / 72;
  // A little above and below the label's line: vowel signs reach past it, the dividers are further.
  const top = box.yMin - 5;
  const height = box.yMax - box.yMin + 10;
  execFileSync("pdftoppm", [
    "-png",
    "-r",
    String(renderDpi),
    "-singlefile",
    "-x",
    String(Math.round((box.xMax + 4) * scale)),
    "-y",
    String(Math.round(top * scale)),
    "-W",
    String(Math.round((rightEdgePt - box.xMax - 4) * scale)),
    "-H",
    String(Math.round(height * scale)),
    pdf,
    outRoot,
  ]);
  return readFileSync(`${outRoot}.png`);
}

export interface FontFile {
  family: string;
  /** A file of an installed package, as `require.resolve` takes it. */
  file: string;
  weight: number;
}

const faceRule = ({ family, file, weight }: FontFile) =>
  `@font-face { font-family: "${family}"; font-weight: ${weight};
    src: url(data:font/woff;base64,${readFileSync(require.resolve(file)).toString("base64")}) format("woff"); }`;

/**
 * `text` set by Chromium in `fonts` (tried in order, as a font stack) at the size the PDF uses,
 * `unshaped` setting every code point on its own, as a renderer that does not shape would.
 */
export async function chromiumPicture(
  browser: Browser,
  text: string,
  options: { fonts: FontFile[]; sizePt: number; colour: string; unshaped?: boolean },
): Promise<Buffer> {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  try {
    const px = (options.sizePt * renderDpi) / 72;
    const stack = options.fonts.map((font) => `"${font.family}"`).join(", ");
    const weight = options.fonts[0]?.weight ?? 400;
    const html = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
    const body = options.unshaped
      ? [...text].map((char) => `<span style="display:inline-block">${html(char)}</span>`).join("")
      : html(text);
    await page.setContent(`<style>${options.fonts.map(faceRule).join("\n")}
      body { margin: 0; background: #fff; }
      #text { display: inline-block; padding: 24px; white-space: pre; font: ${weight} ${px}px ${stack};
        color: ${options.colour}; }</style><div id="text">${body}</div>`);
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    return await page.locator("#text").screenshot();
  } finally {
    await page.close();
  }
}

/**
 * How far apart two pictures of dark text on a light ground are: each is cut to its ink, scaled to
 * the first one's ink box, and the difference of ink is taken over the ink of both (0 the same,
 * 1 nothing in common). Done in a page's canvas, so no image library is needed.
 */
export async function inkDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        return image;
      };
      const inkOf = (data: Uint8ClampedArray, i: number) =>
        1 - ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255)) / 765;
      const inkBox = (image: HTMLImageElement) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        let [x0, y0, x1, y1] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
        for (let y = 0; y < image.height; y++)
          for (let x = 0; x < image.width; x++)
            if (inkOf(data, (y * image.width + x) * 4) > 0.3) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
              x1 = Math.max(x1, x);
              y1 = Math.max(y1, y);
            }
        if (x1 < 0) throw new Error("a picture without ink");
        return { image, x0, y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
      };
      const [boxA, boxB] = [inkBox(await load(first)), inkBox(await load(second))];
      const inkAt = (box: typeof boxA) => {
        const canvas = new OffscreenCanvas(boxA.w, boxA.h);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no canvas");
        context.fillStyle = "#fff";
        context.fillRect(0, 0, boxA.w, boxA.h);
        context.drawImage(box.image, box.x0, box.y0, box.w, box.h, 0, 0, boxA.w, boxA.h);
        const { data } = context.getImageData(0, 0, boxA.w, boxA.h);
        return Float32Array.from({ length: boxA.w * boxA.h }, (_, i) => inkOf(data, i * 4));
      };
      const [inkA, inkB] = [inkAt(boxA), inkAt(boxB)];
      let apart = 0;
      let either = 0;
      inkA.forEach((value, i) => {
        const other = inkB[i] ?? 0;
        apart += Math.abs(value - other);
        either += Math.max(value, other);
      });
      return apart / either;
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}
