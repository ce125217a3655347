// `npm run bench`: writes under load and the monthly catch-up, on SQLite and on PostgreSQL (when
// one is reachable), side by side. Per database: the read-only rate and the rate of a mix of 80 %
// reads, 10 % payments and 10 % marks (rounds of each alternating, medians), the payments' p50/p99
// under the mix, and the median first read after 12 uncharged months for 500 students. On
// PostgreSQL it also prints what the database's sessions waited on during the mix. Prints figures
// only; no number fails it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { MONTHS, measureCatchUp } from "./catch_up.mjs";
import { measureMix, median, percentile } from "./mixed_load.mjs";
import { freshPostgres, seedBatches, startBuiltServer } from "./support.mjs";

const BATCHES = 20;
// BENCH_DATABASES=postgres measures one of them.
const DATABASES = (process.env.BENCH_DATABASES || "sqlite,postgres").split(",");
const STUDENTS = 40;

const ms = (v) => `${v.toFixed(1)} ms`;
const list = (values, digits = 0) => values.map((v) => v.toFixed(digits)).join(", ");

async function mixOn(databaseUrl, postgresUrl) {
  const { base, stop } = await startBuiltServer(databaseUrl);
  try {
    const { headers, batches } = await seedBatches(base, BATCHES, STUDENTS);
    // Partial payments of ₹1 to students who owe: thousands fit in what each owes.
    const students = batches.flatMap((b) =>
      b.students.filter((s) => s.due_amount > 0).map((s) => ({ id: s.id, batch_id: b.id })),
    );
    return await measureMix(base, headers, students, postgresUrl);
  } finally {
    await stop();
  }
}

function report(name, mix, catchUp) {
  console.log(
    `\n${name}: ${BATCHES} batches x ${STUDENTS} students, ${mix.connections} connections, ${mix.rounds} rounds of ${mix.seconds} s each`,
  );
  console.log(`  reads only, req/s per round: ${list(mix.reads)}`);
  console.log(`  80 % reads, 10 % payments, 10 % marks, req/s per round: ${list(mix.mixed)}`);
  console.log(`  mix / reads per round: ${list(mix.ratios, 2)}`);
  for (const kind of ["read", "pay", "mark"]) {
    const done = mix.latencies[kind];
    const label = { read: "reads", pay: "payments", mark: "marks" }[kind];
    console.log(
      `  ${label.padEnd(8)} under the mix: ${String(done.length).padStart(6)} done, p50 ${ms(percentile(done, 50))}, p99 ${ms(percentile(done, 99))}`,
    );
  }
  if (mix.waits) {
    const shares = [...mix.waits.counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([key, n]) => `${key} ${(n / mix.waits.samples).toFixed(1)}`);
    console.log(`  sessions under the mix, on average: ${shares.join("; ")}`);
  }
  if (mix.errors > 0) console.log(`  ${mix.errors} requests failed: the figures are not trustworthy`);
  console.log(
    `  first read after ${MONTHS} uncharged months x ${catchUp.students} students, ms: ${list(catchUp.first)}; the read after it: ${list(catchUp.second)}`,
  );
  if (catchUp.wrong > 0) {
    console.log(`  ${catchUp.wrong} students do not owe ${MONTHS + 1} fees: the figures are not trustworthy`);
  }
}

function summary(rows) {
  const line = (label, values, goal) =>
    console.log(`${label.padEnd(26)}${values.map((v) => v.padEnd(16)).join("")}${goal}`);
  console.log("");
  line(
    "",
    rows.map((r) => r.name),
    "goal",
  );
  line(
    "reads only, req/s",
    rows.map((r) => median(r.mix.reads).toFixed(0)),
    "",
  );
  line(
    "mix, req/s",
    rows.map((r) => median(r.mix.mixed).toFixed(0)),
    "",
  );
  line(
    "mix / reads",
    rows.map((r) => `${median(r.mix.ratios).toFixed(2)}x`),
    "≥ 0.6x on SQLite",
  );
  line(
    "payment p50 / p99, ms",
    rows.map(
      (r) =>
        `${percentile(r.mix.latencies.pay, 50).toFixed(0)} / ${percentile(r.mix.latencies.pay, 99).toFixed(0)}`,
    ),
    "p99 ≤ 50 ms on PostgreSQL",
  );
  line(
    "12-month catch-up, ms",
    rows.map((r) => median(r.catchUp.first).toFixed(0)),
    "≤ 150 ms on both (median)",
  );
}

async function main() {
  const rows = [];
  if (DATABASES.includes("sqlite")) {
    const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-writes-"));
    try {
      const mix = await mixOn(path.join(dir, "mix.sqlite"));
      const catchUp = await measureCatchUp(path.join(dir, "catch_up.sqlite"));
      rows.push({ name: "SQLite", mix, catchUp });
      report("SQLite", mix, catchUp);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const mixDb = DATABASES.includes("postgres") ? await freshPostgres() : null;
  if (mixDb) {
    const catchUpDb = await freshPostgres();
    try {
      const mix = await mixOn(mixDb.url, mixDb.url);
      const catchUp = await measureCatchUp(catchUpDb.url);
      rows.push({ name: "PostgreSQL", mix, catchUp });
      report("PostgreSQL", mix, catchUp);
    } finally {
      await mixDb.drop();
      await catchUpDb.drop();
    }
  }
  summary(rows);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
