// `npm run bench`: a teacher's day under load. 50 connections read the batches list (as the app
// does, gzip) — first reads only, then a mix of 80 % reads, 10 % payments and 10 % attendance
// marks — on SQLite and on PostgreSQL (when one is reachable). Prints the mix's rate against the
// read-only rate and the payments' latency under it. Prints figures only.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { freshPostgres, seedBatches, startBuiltServer } from "./support.mjs";

const BATCHES = 20;
const STUDENTS = 40;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
// One client thread cannot read the gzip answers as fast as the server writes them.
const WORKERS = Number(process.env.BENCH_WORKERS || 5);
// Every tenth request a payment, every tenth a mark: 80 % reads.
const MIX = ["read", "read", "read", "read", "pay", "read", "read", "read", "read", "mark"];

/** One client thread: `connections` keep-alive loops for `seconds`, each timing its requests. */
async function runWorker({ base, headers, students, connections, seconds, kinds, seed }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(base);
  const latencies = { read: [], pay: [], mark: [] };
  let errors = 0;
  let next = seed;
  const send = (method, pathName, body) =>
    new Promise((resolve) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path: pathName,
          headers: body
            ? { ...headers, "content-length": Buffer.byteLength(body) }
            : { ...headers, "accept-encoding": "gzip, deflate, br" },
        },
        (res) => {
          res.on("data", () => {});
          res.on("end", () => resolve(res.statusCode));
        },
      );
      req.on("error", () => resolve(0));
      req.end(body);
    });
  const today = new Date().toISOString().slice(0, 10);
  const until = performance.now() + seconds * 1000;
  const loop = async (offset) => {
    for (let i = offset; performance.now() < until; i++) {
      const kind = kinds[i % kinds.length];
      const student = students[next++ % students.length];
      const started = performance.now();
      let status;
      if (kind === "read") status = await send("GET", "/api/v1/batches");
      else if (kind === "pay") {
        const body = JSON.stringify({ id: randomUUID(), full: false, amount: 1 });
        status = await send("POST", `/api/v1/students/${student.id}/payments`, body);
      } else {
        const status_ = i % 20 < 10 ? "present" : "absent";
        const body = JSON.stringify({
          records: [{ student_id: student.id, batch_id: student.batch_id, date: today, status: status_ }],
        });
        status = await send("POST", "/api/v1/attendance", body);
      }
      if (status < 200 || status >= 300) errors++;
      latencies[kind].push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, c) => loop(c * 3)));
  agent.destroy();
  return { latencies, errors };
}

if (!isMainThread) {
  runWorker(workerData).then((result) => parentPort.postMessage(result));
}

/** Every worker at once; the requests answered, per kind, over the whole run. */
async function load(base, headers, students, kinds, seconds) {
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const runs = Array.from(
    { length: WORKERS },
    (_, w) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), {
          workerData: { base, headers, students, connections: per, seconds, kinds, seed: w * 7919 },
        });
        worker.once("message", resolve);
        worker.once("error", reject);
      }),
  );
  const results = await Promise.all(runs);
  const latencies = { read: [], pay: [], mark: [] };
  let errors = 0;
  for (const result of results) {
    errors += result.errors;
    for (const kind of Object.keys(latencies)) latencies[kind].push(...result.latencies[kind]);
  }
  const total = Object.values(latencies).reduce((n, list) => n + list.length, 0);
  return { rps: total / seconds, latencies, errors };
}

function percentile(list, p) {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function measure(name, databaseUrl) {
  const { base, stop } = await startBuiltServer(databaseUrl);
  try {
    const { headers, batches } = await seedBatches(base, BATCHES, STUDENTS);
    // Partial payments of ₹1 to students who owe: thousands fit in what each owes.
    const students = batches.flatMap((b) =>
      b.students.filter((s) => s.due_amount > 0).map((s) => ({ id: s.id, batch_id: b.id })),
    );
    await load(base, headers, students, ["read"], 2);
    const reads = await load(base, headers, students, ["read"], DURATION);
    await load(base, headers, students, MIX, 2);
    const mixed = await load(base, headers, students, MIX, DURATION);
    const ms = (v) => `${v.toFixed(1)} ms`;
    console.log(`\n${name}: ${BATCHES} batches x ${STUDENTS} students, ${CONNECTIONS} connections`);
    console.log(
      `  reads only: ${reads.rps.toFixed(0)} req/s (read p50 ${ms(percentile(reads.latencies.read, 50))}, p99 ${ms(percentile(reads.latencies.read, 99))})`,
    );
    console.log(
      `  80 % reads, 10 % payments, 10 % marks: ${mixed.rps.toFixed(0)} req/s = ${(mixed.rps / reads.rps).toFixed(2)}x the read-only rate (goal ≥ 0.6x on SQLite)`,
    );
    for (const kind of ["read", "pay", "mark"]) {
      const list = mixed.latencies[kind];
      const label = { read: "reads", pay: "payments", mark: "marks" }[kind];
      console.log(
        `  ${label.padEnd(8)} under the mix: ${String(list.length).padStart(6)} done, p50 ${ms(percentile(list, 50))}, p99 ${ms(percentile(list, 99))}${kind === "pay" ? " (goal p99 ≤ 50 ms on PostgreSQL)" : ""}`,
      );
    }
    if (reads.errors + mixed.errors > 0) {
      console.log(`  ${reads.errors + mixed.errors} requests failed: the figures are not trustworthy`);
    }
  } finally {
    await stop();
  }
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-mixed-"));
  try {
    await measure("SQLite", path.join(dir, "bench.sqlite"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const postgres = await freshPostgres();
  if (!postgres) return;
  try {
    await measure("PostgreSQL", postgres.url);
  } finally {
    await postgres.drop();
  }
}

if (isMainThread) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
