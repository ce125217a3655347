// What the server benchmarks share: the built server started on a free port, and a teacher
// signed in through the Auth emulator.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";

const here = path.dirname(fileURLToPath(import.meta.url));
const entry = path.resolve(here, "../dist/index.js");
export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child) {
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`the server exited (${child.exitCode}) during start-up`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("the server did not answer /healthz within 30 s");
}

export async function json(res) {
  const body = await res.json();
  if (!res.ok || body.success !== true) throw new Error(`${res.url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** The built server over `databaseUrl`, with `env` added; `stop()` ends it. */
export async function startBuiltServer(databaseUrl, env = {}) {
  if (!existsSync(entry)) throw new Error("the server is not built; run npm run build -w server");
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=…" profiles the server under the load.
  const nodeArgs = (process.env.BENCH_NODE_ARGS || "").split(" ").filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, entry], {
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      NODE_ENV: "development",
      HOST: "127.0.0.1",
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      APP_DIST: "none",
      LOG_LEVEL: "warn",
      ...env,
    },
  });
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await new Promise((r) => (child.exitCode !== null ? r() : child.once("exit", r)));
  };
  try {
    await waitFor(`${base}/healthz`, child);
  } catch (err) {
    await stop();
    throw err;
  }
  return { base, stop };
}

/** A new emulator account signed in as a teacher: the headers the app sends as them. */
export async function signInTeacher(base) {
  const signUp = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  ).catch(() => {
    throw new Error(
      `no Firebase Auth emulator at ${emulatorHost}; run npm run bench from the repository root`,
    );
  });
  const { localId: uid, idToken: token } = await signUp.json();
  const login = await json(
    await fetch(`${base}/api/v1/teacher/login`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        uid,
        email: "",
        phone: "9876543210",
        login_method: "phone",
        name: "Bench Teacher",
      }),
    }),
  );
  const teacherId = login.teacher.teacher_id;
  return {
    teacherId,
    headers: {
      "content-type": "application/json",
      accept: "application/json",
      authorization: `Bearer ${token}`,
      "x-teacher-id": teacherId,
    },
  };
}

/** `batches` batches of `students` students each for a new teacher; a third of them owe nothing. */
export async function seedBatches(base, batches, students) {
  const { teacherId, headers } = await signInTeacher(base);
  const post = async (url, body) =>
    json(await fetch(base + url, { method: "POST", headers, body: JSON.stringify(body) }));
  for (let b = 0; b < batches; b++) {
    const batchId = randomUUID();
    await post("/api/v1/batches", {
      id: batchId,
      teacher_id: teacherId,
      name: `Batch ${b + 1}`,
      subject: "Mathematics",
      schedule: "Fri,Mon,Wed",
      start_time: "5:00 PM - 6:00 PM",
      end_time: "",
      monthly_fee: 1200,
      course: "Class 10, Mathematics",
      grade: "Class 10",
      code: `B${b + 1}`,
      description: "Board exam batch, tests every Saturday",
      max_students: 50,
      room: "Room 1",
    });
    await Promise.all(
      Array.from({ length: students }, (_, s) =>
        post("/api/v1/students", {
          id: randomUUID(),
          batch_id: batchId,
          teacher_id: teacherId,
          name: `Student ${b + 1}-${s + 1}`,
          phone: "9876543210",
          parent_name: "Parent Name",
          parent_phone: "9876500000",
          address: "Sector 12, near the market",
          monthly_fee: 1200,
          due_amount: s % 3 === 0 ? 0 : 1200,
          next_due_date: "2025-04-05",
        }),
      ),
    );
  }
  const check = await json(await fetch(`${base}/api/v1/batches`, { headers }));
  const count = check.batches.reduce((n, b) => n + b.students.length, 0);
  if (check.batches.length !== batches || count !== batches * students) {
    throw new Error(`seeding gave ${check.batches.length} batches and ${count} students`);
  }
  return { teacherId, headers, batches: check.batches };
}

/**
 * A fresh, empty PostgreSQL database on TEST_POSTGRES_URL (else a local server), or null with the
 * reason printed: the PostgreSQL half of a bench is skipped where there is none.
 */
export async function freshPostgres() {
  const adminUrl = process.env.TEST_POSTGRES_URL || "postgres://postgres@127.0.0.1:5432/postgres";
  const admin = new pg.Client({ connectionString: adminUrl, connectionTimeoutMillis: 2000 });
  try {
    await admin.connect();
  } catch (err) {
    console.log(`PostgreSQL skipped: none reachable at ${adminUrl} (${err.message || err.code})`);
    return null;
  }
  const name = `tarlino_bench_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}
