// Fee receipt: time to build one A5 receipt once the PDF code and fonts are loaded, and what the
// lazily loaded receipt code weighs next to the app's first download (gzip, from app/dist).
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { browserBuildTimes, loadLayout, loadPdfMake, sampleInput } from "./receipt_kit.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const dist = path.join(root, "app/dist");
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Each file is compressed on its own, so a total is the sum of separate downloads, not the size of
 * one joined archive.
 */
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

async function buildTimes(rounds) {
  const layout = await loadLayout();
  const pdfmake = await loadPdfMake();
  // The document definition is made anew on each call, so a round's time covers the receipt's
  // layout as well as the PDF's rendering.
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
  // Reads the sorted times by rank, without interpolating: for 30 rounds the median is index 15
  // (the upper of the two middle values) and p95 is index floor(28.5) = 28, the second slowest.
  // The cap keeps q = 1 on the last entry.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { firstMs, median: at(0.5), p95: at(0.95), size: bytes.length };
}

/** Chunks a chunk pulls in with static imports (not `import()`), itself included. */
function staticClosure(start, assets) {
  const seen = new Set();
  const visit = (file) => {
    // Chunks may import each other in a circle; marking a file before reading it ends the
    // recursion.
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(assets, file), "utf8");
    // A dynamic `import(` doesn't match, since a parenthesis is neither a quote nor in the class
    // of binding characters. The captured name has no "./", so it can be joined to `assets`
    // directly.
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g))
      visit(m[1]);
  };
  visit(start);
  return seen;
}

/** What the start page downloads (entry script, its static imports, CSS) against the receipt's chunks. */
function bundleSizes() {
  const assets = path.join(dist, "assets");
  const html = readFileSync(path.join(dist, "index.html"), "utf8");
  const entries = [...html.matchAll(/["']\/assets\/([^"']+\.js)["']/g)].map((m) => m[1]);
  // A set, so a chunk reached from several entries is weighed once.
  const initial = new Set();
  for (const entry of entries) for (const file of staticClosure(entry, assets)) initial.add(file);
  for (const m of html.matchAll(/["']\/assets\/([^"']+\.css)["']/g)) initial.add(m[1]);
  const start = readdirSync(assets).find((name) => /^receipt_pdf-.*\.js$/.test(name));
  // Leaves out what the start page has already fetched: only the extra download counts. Without a
  // receipt chunk the list is empty and its sums are 0.
  const receipt = start ? [...staticClosure(start, assets)].filter((file) => !initial.has(file)) : [];
  const sum = (files, size) => [...files].reduce((total, file) => total + size(path.join(assets, file)), 0);
  return {
    pdfChunk: start,
    pdfChunkGzip: start ? gz(path.join(assets, start)) : 0,
    initialFiles: initial.size,
    initialGzip: sum(initial, gz),
    receipt,
    receiptGzip: sum(receipt, gz),
    receiptRaw: sum(receipt, (file) => statSync(file).size),
  };
}

const rounds = 30;
const t = await buildTimes(rounds);
console.log(
  `receipt build (Node, fonts loaded), ${rounds} rounds: median ${t.median.toFixed(1)} ms, p95 ${t.p95.toFixed(1)} ms (target ≤ 150 ms)`,
);
console.log(`first build incl. font parsing: ${t.firstMs.toFixed(1)} ms; PDF size ${kb(t.size)}`);
/**
 * A failed launch or build is reported and the bench goes on to the bundle sizes; without a built
 * app the result is undefined and the Chromium line is skipped.
 */
const inBrowser = await browserBuildTimes(rounds).catch((error) => {
  console.log(`receipt build in Chromium: not measured (${error.message})`);
  return undefined;
});
if (inBrowser) {
  // The list holds rounds + 1 times in running order, so the first build must be split off before
  // sorting.
  const [first = 0, ...rest] = inBrowser;
  rest.sort((a, b) => a - b);
  const at = (q) => rest[Math.min(rest.length - 1, Math.floor(q * rest.length))] ?? 0;
  console.log(
    `receipt build in Chromium (the built app's PDF chunk), ${rounds} rounds: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (target ≤ 150 ms); first ${first.toFixed(1)} ms`,
  );
}
try {
  const s = bundleSizes();
  console.log(
    `initial bundle (${s.initialFiles} files: entry, its static imports, CSS): ${kb(s.initialGzip)} gzip`,
  );
  console.log(`lazy PDF chunk alone (pdfmake + Poppins, ${s.pdfChunk}): ${kb(s.pdfChunkGzip)} gzip`);
  console.log(
    `lazy receipt code with the small chunks it shares with the Fees tab (${s.receipt.join(", ")}): ${kb(s.receiptGzip)} gzip, ${kb(s.receiptRaw)} raw`,
  );
} catch (error) {
  console.log(`bundle sizes: app/dist not readable (${error.message}); build the app first`);
}
