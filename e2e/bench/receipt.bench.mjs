// Fee receipt: time to build one A5 receipt once the PDF code and fonts are loaded, and what the
// lazily loaded receipt code weighs next to the app's first download (gzip, from app/dist).
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { loadLayout, loadPdfMake, sampleInput } from "./receipt_kit.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const dist = path.join(root, "app/dist");
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

async function buildTimes(rounds) {
  const layout = await loadLayout();
  const pdfmake = await loadPdfMake();
  const build = () => pdfmake.createPdf(layout.receiptDocument(sampleInput)).getBuffer();
  // The first build parses the fonts and warms the code, as the preload would.
  const first = performance.now();
  const bytes = await build();
  const firstMs = performance.now() - first;
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await build();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { firstMs, median: at(0.5), p95: at(0.95), size: bytes.length };
}

/** Scripts the start page loads, and the chunk that only a receipt loads. */
function bundleSizes() {
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const assets = readdirSync(path.join(dist, "assets"));
  const receipt = assets.filter((name) => /^receipt_pdf-.*\.js$/.test(name)).map((name) => `assets/${name}`);
  const sum = (files) => files.reduce((total, file) => total + gz(path.join(dist, file)), 0);
  const raw = (files) => files.reduce((total, file) => total + statSync(path.join(dist, file)).size, 0);
  return { initial, receipt, initialGzip: sum(initial), receiptGzip: sum(receipt), receiptRaw: raw(receipt) };
}

const rounds = 30;
const t = await buildTimes(rounds);
console.log(
  `receipt build (Node, fonts loaded), ${rounds} rounds: median ${t.median.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms (target ≤ 150 ms)`,
);
console.log(`first build incl. font parsing: ${t.firstMs.toFixed(1)} ms; PDF size ${kb(t.size)}`);
try {
  const s = bundleSizes();
  console.log(`initial bundle (${s.initial.join(", ")}): ${kb(s.initialGzip)} gzip`);
  console.log(
    `lazy receipt chunk, PDF code + Poppins (${s.receipt.join(", ")}): ${kb(s.receiptGzip)} gzip, ${kb(s.receiptRaw)} raw`,
  );
} catch (error) {
  console.log(`bundle sizes: app/dist not readable (${error.message}); build the app first`);
}
