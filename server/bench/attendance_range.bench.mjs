// `npm run bench`: the attendance range read behind the history screens, for a teacher with five
// batches of 60 students and a year of marks each (Mon to Sat), on SQLite and, with
// TEST_POSTGRES_URL set, on PostgreSQL. Prints figures only.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { json, signInTeacher, startBuiltServer } from "./support.mjs";

const BATCHES = 5;
const STUDENTS = 60;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 40);
const YEAR_FROM = "2025-01-01";
const YEAR_TO = "2025-12-31";

function classDays() {
  const days = [];
  for (let t = Date.parse(YEAR_FROM); t <= Date.parse(YEAR_TO); t += 86_400_000) {
    if (new Date(t).getUTCDay() !== 0) days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

async function seed(base) {
  const { teacherId, headers } = await signInTeacher(base);
  const post = async (url, body) =>
    json(await fetch(base + url, { method: "POST", headers, body: JSON.stringify(body) }));
  const days = classDays();
  const batches = [];
  for (let b = 0; b < BATCHES; b++) {
    const batchId = randomUUID();
    await post("/api/v1/batches", {
      id: batchId,
      teacher_id: teacherId,
      name: `Batch ${b + 1}`,
      subject: "Mathematics",
      schedule: "Mon,Tue,Wed,Thu,Fri,Sat",
      start_time: "5:00 PM - 6:00 PM",
      end_time: "",
      monthly_fee: 1200,
      course: "",
      grade: "",
      code: `B${b + 1}`,
      description: "",
      max_students: 60,
      room: "",
    });
    const studentIds = Array.from({ length: STUDENTS }, () => randomUUID());
    await Promise.all(
      studentIds.map((id, s) =>
        post("/api/v1/students", {
          id,
          batch_id: batchId,
          teacher_id: teacherId,
          name: `Student ${b + 1}-${s + 1}`,
          phone: "9876543210",
          parent_name: "",
          parent_phone: "",
          address: "",
          monthly_fee: 1200,
        }),
      ),
    );
    const statuses = ["present", "present", "present", "absent", "leave"];
    let records = [];
    for (const [d, date] of days.entries()) {
      for (const [s, studentId] of studentIds.entries()) {
        records.push({ student_id: studentId, batch_id: batchId, date, status: statuses[(d + s) % 5] });
        if (records.length === 5000) {
          await post("/api/v1/attendance", { records });
          records = [];
        }
      }
    }
    if (records.length > 0) await post("/api/v1/attendance", { records });
    batches.push({ batchId, studentIds });
  }
  return { headers, batches, marksPerBatch: days.length * STUDENTS };
}

async function timed(base, headers, query, expected) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    const body = await json(await fetch(`${base}/api/v1/attendance?${query}`, { headers }));
    times.push(performance.now() - start);
    if (body.records.length !== expected) {
      throw new Error(`${query}: ${body.records.length} marks, expected ${expected}`);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  return { median_ms: at(0.5), p95_ms: at(0.95) };
}

async function run(name, databaseUrl) {
  const server = await startBuiltServer(databaseUrl);
  try {
    const { headers, batches, marksPerBatch } = await seed(server.base);
    const { batchId, studentIds } = batches[2];
    const perStudent = marksPerBatch / STUDENTS;
    const march = classDays().filter((d) => d.startsWith("2025-03")).length;
    const rows = {
      "batch, a year": await timed(
        server.base,
        headers,
        `from=${YEAR_FROM}&to=${YEAR_TO}&batch_id=${batchId}`,
        marksPerBatch,
      ),
      "batch, one month": await timed(
        server.base,
        headers,
        `from=2025-03-01&to=2025-03-31&batch_id=${batchId}`,
        march * STUDENTS,
      ),
      "student, a year": await timed(
        server.base,
        headers,
        `from=${YEAR_FROM}&to=${YEAR_TO}&student_id=${studentIds[7]}`,
        perStudent,
      ),
      "student, one month": await timed(
        server.base,
        headers,
        `from=2025-03-01&to=2025-03-31&student_id=${studentIds[7]}`,
        march,
      ),
    };
    console.log(
      `\nattendance range read on ${name}: ${BATCHES} batches x ${STUDENTS} students, ` +
        `${marksPerBatch} marks a batch, ${ROUNDS} sequential reads each (time to the whole answer)`,
    );
    console.table(rows);
  } finally {
    await server.stop();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), "tarlino-bench-attendance-"));
try {
  await run("SQLite", path.join(dir, "tarlino.sqlite"));
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const adminUrl = process.env.TEST_POSTGRES_URL;
if (adminUrl) {
  const name = `tarlino_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    await run("PostgreSQL", url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
} else {
  console.log("attendance range read on PostgreSQL: skipped (set TEST_POSTGRES_URL)");
}
