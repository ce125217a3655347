// The first read of a teacher with 500 students after 12 months nobody read, which charges 12
// months of fees for every student before answering. The students are added today, due tomorrow;
// the server is then started again with CLOCK_OFFSET_DAYS 12 billing days later, and each teacher
// is read once: one run per teacher.
import { randomUUID } from "node:crypto";
import { DEFAULT_BILLING_TIME_ZONE, localDate } from "@tarlino/contract";
import { json, signInTeacher, startBuiltServer } from "./support.mjs";

const STUDENTS = 500;
const BATCHES = 10;
const TEACHERS = Number(process.env.BENCH_TEACHERS || 7);
// Every student's first due date is tomorrow: 345 days on, 12 billing days have passed.
const OFFSET_DAYS = 345;
export const MONTHS = 12;

async function seed(base) {
  const { teacherId, headers } = await signInTeacher(base);
  const post = async (url, body) =>
    json(await fetch(base + url, { method: "POST", headers, body: JSON.stringify(body) }));
  // The server's day, not UTC's: from 18:30 UTC India is already on the next date.
  const tomorrow = localDate(new Date(), DEFAULT_BILLING_TIME_ZONE, 1);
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

/**
 * The first read of each of several teachers after 12 uncharged months, and the read right after
 * it; `wrong` counts students whose due is not their first month and the 12 charged ones.
 */
export async function measureCatchUp(databaseUrl) {
  const seeding = await startBuiltServer(databaseUrl);
  const teachers = [];
  try {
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
    return { students: STUDENTS, first, second, wrong };
  } finally {
    await later.stop();
  }
}
