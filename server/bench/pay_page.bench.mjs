// `npm run bench`: the family's pay page over the built server on SQLite: time to first byte of a
// page that opens (QR drawn every time), of the one 404 page for unknown and malformed tokens asked
// in turn (they should not be told apart), and the page's size. Prints figures only.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { json, signInTeacher, startBuiltServer } from "./support.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);

async function seed(base) {
  const { teacherId, headers } = await signInTeacher(base);
  const post = async (url, body) =>
    json(await fetch(base + url, { method: "POST", headers, body: body && JSON.stringify(body) }));
  await post("/api/v1/teacher/profile", { institute: "Sharma Classes", upi_id: "sharma.classes@okaxis" });
  const batchId = randomUUID();
  await post("/api/v1/batches", {
    id: batchId,
    teacher_id: teacherId,
    name: "Class 10 Maths",
    monthly_fee: 1200,
  });
  const studentId = randomUUID();
  await post("/api/v1/students", {
    id: studentId,
    batch_id: batchId,
    teacher_id: teacherId,
    name: "Riya Sharma",
    phone: "9876543210",
    monthly_fee: 1200,
    due_amount: 1200,
    next_due_date: new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10),
  });
  return (await post(`/api/v1/students/${studentId}/pay-link`)).url;
}

/** Milliseconds to the first byte of the answer, and the whole answer's size. */
function firstByte(url) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    get(url, (res) => {
      let ms;
      let bytes = 0;
      res.once("data", () => {
        ms = performance.now() - started;
      });
      res.on("data", (chunk) => {
        bytes += chunk.length;
      });
      res.on("end", () => resolve({ ms, bytes, status: res.statusCode }));
    }).on("error", reject);
  });
}

const quantiles = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return { p50: at(0.5), p95: at(0.95) };
};

/** The addresses asked in turn, so warming up favours none of them. */
async function interleaved(urls) {
  const times = urls.map(() => []);
  const last = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const [k, url] of urls.entries()) {
      last[k] = await firstByte(url);
      times[k].push(last[k].ms);
    }
  }
  return urls.map((_, k) => ({ ...quantiles(times[k]), status: last[k].status, bytes: last[k].bytes }));
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-pay-"));
  const { base, stop } = await startBuiltServer(path.join(dir, "bench.sqlite"), {
    PAY_PAGE_RATE_LIMIT: "100000",
  });
  try {
    const url = await seed(base);
    const html = await (await fetch(url)).text();
    const cases = [
      ["page of a student who owes", url],
      ["unknown token (404)", `${base}/pay/${"A".repeat(22)}`],
      ["malformed token (404)", `${base}/pay/not-a-token`],
    ];
    await interleaved(cases.map(([, address]) => address));
    const figures = await interleaved(cases.map(([, address]) => address));
    console.log(`${ROUNDS} requests to each in turn, after as many to warm up\n`);
    console.log(
      `${"GET /pay/<token>".padEnd(30)} ${"status".padStart(6)} ${"p50 ms".padStart(8)} ${"p95 ms".padStart(8)}`,
    );
    for (const [k, [name]] of cases.entries()) {
      const f = figures[k];
      console.log(
        `${name.padEnd(30)} ${String(f.status).padStart(6)} ${f.p50.toFixed(2).padStart(8)} ${f.p95.toFixed(2).padStart(8)}`,
      );
    }
    const bytes = Buffer.byteLength(html);
    console.log(
      `\npay page: ${bytes} bytes (${(bytes / 1024).toFixed(1)} KiB; ${gzipSync(html).length} bytes if gzipped; target < 20 KiB)`,
    );
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
