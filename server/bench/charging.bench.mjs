// `npm run bench`: the first read of a teacher with 500 students after 12 months nobody read, which
// charges 12 months of fees for every student before answering (goal ≤ 150 ms), on SQLite and on
// PostgreSQL (when one is reachable). The students are added today, due tomorrow; the server is
// then started again with CLOCK_OFFSET_DAYS 12 billing days later. Prints figures only.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { freshPostgres, json, signInTeacher, startBuiltServer } from "./support.mjs";

const STUDENTS = 500;
const BATCHES = 10;
const TEACHERS = Number(process.env.BENCH_TEACHERS || 5);
// Every student's first due date is tomorrow: 345 days on, 12 billing days have passed.
const OFFSET_DAYS = 345;
const MONTHS = 12;

async function seed(base) {
  const { teacherId, headers } = await signInTeacher(base);
  const post = async (url, body) =>
    json(await fetch(base + url, { method: "POST", headers, body: JSON.stringify(body) }));
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  for (let b = 0; b < BATCHES; b++) {
    const batchId = randomUUID();
    await post("/api/v1/batches", {
      id: batchId,
      teacher_id: teacherId,
      name: `Batch ${b + 1}`,
      monthly_fee: 1200,
    });
    await Promise.all(
      Array.from({ length: STUDENTS / BATCHES }, (_, s) =>
        post("/api/v1/students", {
          id: randomUUID(),
          batch_id: batchId,
          teacher_id: teacherId,
          name: `Student ${b + 1}-${s + 1}`,
          phone: "9876543210",
          monthly_fee: 1000 + s,
          due_amount: 1000 + s,
          next_due_date: tomorrow,
        }),
      ),
    );
  }
  return headers;
}

async function timed(url, headers) {
  const started = performance.now();
  const res = await fetch(url, { headers: { ...headers, "accept-encoding": "gzip" } });
  const body = await json(res);
  return { ms: performance.now() - started, body };
}

async function measure(name, databaseUrl) {
  const seeding = await startBuiltServer(databaseUrl);
  const teachers = [];
  try {
    console.log(`Seeding ${TEACHERS} teachers x ${STUDENTS} students…`);
    for (let t = 0; t < TEACHERS; t++) teachers.push(await seed(seeding.base));
  } finally {
    await seeding.stop();
  }
  const later = await startBuiltServer(databaseUrl, { CLOCK_OFFSET_DAYS: String(OFFSET_DAYS) });
  try {
    await fetch(`${later.base}/healthz`);
    const first = [];
    const second = [];
    let wrong = 0;
    for (const headers of teachers) {
      const a = await timed(`${later.base}/api/v1/batches`, headers);
      first.push(a.ms);
      for (const student of a.body.batches.flatMap((b) => b.students)) {
        if (student.due_amount !== student.monthly_fee * (MONTHS + 1)) wrong++;
      }
      second.push((await timed(`${later.base}/api/v1/batches`, headers)).ms);
    }
    const sorted = [...first].sort((x, y) => x - y);
    const median = sorted[Math.floor(sorted.length / 2)];
    const fmt = (list) => list.map((ms) => ms.toFixed(0)).join(", ");
    console.log(`\n${name}:`);
    console.log(
      `first read after ${OFFSET_DAYS} days (${MONTHS} months to charge x ${STUDENTS} students), ms: ${fmt(first)}`,
    );
    console.log(`the read after it (nothing to charge), ms: ${fmt(second)}`);
    console.log(
      `first read median: ${median.toFixed(0)} ms, worst ${sorted.at(-1).toFixed(0)} ms (goal ≤ 150 ms)`,
    );
    console.log(
      wrong === 0
        ? `every student owes their first month and ${MONTHS} charged months`
        : `${wrong} students do not owe ${MONTHS + 1} fees: the figures are not trustworthy`,
    );
  } finally {
    await later.stop();
  }
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-charging-"));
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

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
