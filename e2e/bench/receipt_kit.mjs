// Builds receipts in Node with the app's own layout and the same Poppins files, for the bench and
// for looking at a receipt without a browser.
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "rolldown";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const fontDir = path.join(root, "node_modules/@fontsource/poppins/files");

/** The app's receipt layout module, bundled to plain JavaScript. */
export async function loadLayout() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-receipt-"));
  const file = path.join(dir, "receipt_layout.mjs");
  await build({
    input: path.join(root, "app/src/services/receipt/receipt_layout.ts"),
    output: { file, format: "esm" },
    logLevel: "silent",
  });
  return import(file);
}

/** pdfmake's Node build with the receipt's fonts registered. */
export async function loadPdfMake() {
  const { default: pdfmake } = await import("pdfmake");
  const font = (subset, weight) =>
    readFileSync(path.join(fontDir, `poppins-${subset}-${weight}-normal.woff`));
  const family = (subset) => ({
    normal: font(subset, 400),
    bold: font(subset, 700),
    italics: font(subset, 400),
    bolditalics: font(subset, 700),
  });
  pdfmake.setFonts({ Poppins: family("latin"), PoppinsRupee: family("latin-ext") });
  pdfmake.setUrlAccessPolicy(() => false);
  return pdfmake;
}

export const sampleInput = {
  amountPaid: 600,
  batchName: "Class 10 Maths",
  date: new Date(2026, 0, 5, 17, 30),
  profile: { displayInstitute: "Bright Minds Classes", phone: "9876543210" },
  receiptNumber: 42,
  student: {
    name: "Riya Sharma",
    phone: "9876543211",
    monthlyFee: 1000,
    dueAmount: 400,
    nextDueDate: new Date(2026, 1, 5),
  },
};

const types = { ".js": "text/javascript", ".css": "text/css", ".html": "text/html", ".woff2": "font/woff2" };

/**
 * Builds receipts in Chromium from the built app's own PDF chunk: a static server for app/dist on
 * loopback, a blank page of that origin, the chunk imported as the Fees tab does. Gives the build
 * times in milliseconds (first, then each round), or undefined when there is no built app.
 */
export async function browserBuildTimes(rounds) {
  const { createServer } = await import("node:http");
  const { readdirSync } = await import("node:fs");
  const { chromium } = await import("@playwright/test");
  const dist = path.join(root, "app/dist");
  const chunk =
    existsSync(dist) && readdirSync(path.join(dist, "assets")).find((n) => /^receipt_pdf-.*\.js$/.test(n));
  if (!chunk) return undefined;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const file = path.join(dist, path.normalize(url.pathname));
    if (url.pathname === "/" || !file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>bench</title>");
      return;
    }
    res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    return await page.evaluate(
      async ({ src, input, rounds }) => {
        const { buildReceiptPdf } = await import(src);
        const receipt = {
          ...input,
          date: new Date(input.date),
          student: { ...input.student, nextDueDate: new Date(input.student.nextDueDate) },
        };
        const times = [];
        for (let i = 0; i <= rounds; i++) {
          const start = performance.now();
          await buildReceiptPdf(receipt);
          times.push(performance.now() - start);
        }
        return times;
      },
      { src: `/assets/${chunk}`, input: JSON.parse(JSON.stringify(sampleInput)), rounds },
    );
  } finally {
    await browser.close();
    server.close();
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome"]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: set CHROMIUM_PATH");
}
