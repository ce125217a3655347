// `npm run bench`: the batches route of a loaded teacher (20 batches x 40 students) side by side
// with a trivial route, on one built server over SQLite, at 50 connections. Prints figures only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { seedBatches, startBuiltServer } from "./support.mjs";

const BATCHES = 20;
const STUDENTS = 40;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
// One client thread cannot read 200 KiB answers as fast as the server writes them.
const WORKERS = Number(process.env.BENCH_WORKERS || 5);

async function seed(base) {
  const { headers, batches } = await seedBatches(base, BATCHES, STUDENTS);
  const check = { success: true, batches };
  const bytes = Buffer.byteLength(JSON.stringify(check));
  const zipped = await fetch(`${base}/api/v1/batches`, {
    headers: { ...headers, "accept-encoding": "gzip" },
  });
  const gzipBytes = Number(zipped.headers.get("content-length"));
  await zipped.arrayBuffer();
  return { headers, bytes, gzipBytes };
}

function load(url, headers, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, headers, connections: CONNECTIONS, duration, workers: WORKERS }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

function figures(result) {
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-"));
  const { base, stop } = await startBuiltServer(path.join(dir, "bench.sqlite"));
  try {
    console.log(`Seeding ${BATCHES} batches x ${STUDENTS} students…`);
    const { headers, bytes, gzipBytes } = await seed(base);
    console.log(
      `GET /api/v1/batches answers ${(bytes / 1024).toFixed(0)} KiB, ${(gzipBytes / 1024).toFixed(0)} KiB with gzip`,
    );
    // Browsers add Accept-Encoding to every fetch themselves, so the app always gets the gzip form.
    const asApp = { ...headers, "accept-encoding": "gzip, deflate, br" };
    console.log(`Warming up, then ${DURATION} s per route at ${CONNECTIONS} connections…`);
    await load(`${base}/healthz`, {}, 2);
    await load(`${base}/api/v1/batches`, asApp, 2);
    const trivial = figures(await load(`${base}/healthz`, {}, DURATION));
    const batches = figures(await load(`${base}/api/v1/batches`, asApp, DURATION));
    const plain = figures(await load(`${base}/api/v1/batches`, headers, DURATION));
    const row = (name, f) =>
      `${name.padEnd(36)} ${f.rps.toFixed(0).padStart(9)} ${f.p50.toFixed(1).padStart(8)} ${f.p99.toFixed(1).padStart(8)} ${String(f.errors).padStart(7)}`;
    console.log(
      `\n${"route".padEnd(36)} ${"req/s".padStart(9)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)} ${"errors".padStart(7)}`,
    );
    console.log(row("GET /healthz", trivial));
    console.log(row("GET /api/v1/batches (as the app, gzip)", batches));
    console.log(row("GET /api/v1/batches (no compression)", plain));
    const pct = (f) => `${((f.rps / trivial.rps) * 100).toFixed(1)}%`;
    console.log(
      `\nbatches / trivial throughput: ${pct(batches)} as the app calls it, ${pct(plain)} uncompressed (target ≥ 25%)`,
    );
    console.log(
      `batches p99: ${batches.p99.toFixed(1)} ms as the app calls it, ${plain.p99.toFixed(1)} ms uncompressed (target < 20 ms)`,
    );
    if (batches.errors > 0 || plain.errors > 0 || trivial.errors > 0)
      console.log("some requests failed: the figures are not trustworthy");
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
