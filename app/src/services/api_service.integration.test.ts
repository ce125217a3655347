// The client against the real server (SQLite in a temp folder) on loopback, with identity tokens
// from the running Auth emulator.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../../server/src/app";
import { loadSettings } from "../../../server/src/config";
import { Batch } from "../models/batch";
import { Student } from "../models/student";
import { TeacherProfile } from "../models/teacher_profile";
import { captureDebugLog } from "../platform/debug_log";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { ManualWait, sendWholeBatch } from "./api/testing";
import { wireBatch } from "./api/wire_fixtures";
import { studentWrite } from "./api/writes";
import { ApiService, type ApiServiceOptions, type BatchesDelivery, type OutboxWrite } from "./api_service";

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

type App = Awaited<ReturnType<typeof buildApp>>;
let app: App;
let origin: string;
let dataDir: string;
const serverLog: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "tarlino-api-client-"));
  const settings = loadSettings({
    DATABASE_URL: path.join(dataDir, "tarlino.sqlite"),
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    FIREBASE_PROJECT_ID: "demo-tarlino",
    APP_DIST: "none",
    LOG_LEVEL: "info",
  });
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      serverLog.push(...String(chunk).split("\n").filter(Boolean));
      done();
    },
  });
  app = await buildApp({ settings, logStream });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no TCP address");
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** "METHOD url" of every request the server logged from line `from` on. */
function serverRequests(from: number): string[] {
  return serverLog
    .slice(from)
    .map((line) => JSON.parse(line) as { msg?: string; req?: { method: string; url: string } })
    .filter((entry) => entry.msg === "incoming request" && entry.req)
    .map((entry) => `${entry.req?.method} ${entry.req?.url}`);
}

interface Account {
  uid: string;
  token: string;
  teacherId: string;
  store: MemoryKeyValueStore;
  api: ApiService;
}

async function newUser(): Promise<{ uid: string; token: string }> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

function client(token: string | undefined, store: MemoryKeyValueStore, extra: ApiServiceOptions = {}) {
  return new ApiService({ origin, keyValueStore: store, getIdToken: async () => token, ...extra });
}

/** A new emulator user signed in with the backend through the client's own `login`. */
async function signIn(name = "Meera"): Promise<Account> {
  const user = await newUser();
  const store = new MemoryKeyValueStore();
  const api = client(user.token, store);
  const profile = await api.login(user.uid, "", "9876543210", "phone", name);
  if (!profile) throw new Error("login failed");
  return { ...user, teacherId: profile.teacherId, store, api };
}

let log: ReturnType<typeof captureDebugLog>;
const tokensSeen: string[] = [];

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  for (const token of tokensSeen) expect(log.lines.join("\n")).not.toContain(token);
  tokensSeen.length = 0;
});

async function account(name?: string) {
  const a = await signIn(name);
  tokensSeen.push(a.token);
  // The sign-in's own two lines are checked in their test; later checks start clean.
  log.lines.length = 0;
  return a;
}

const student = (name: string, fee: number, due: number, nextDue: Date) =>
  new Student({
    name,
    phone: "9876543210",
    parentName: "Ravi",
    monthlyFee: fee,
    dueAmount: due,
    nextDueDate: nextDue,
  });

function newBatch(students: Student[]): Batch {
  return new Batch({
    name: "Class 10 Maths",
    course: "Class 10, Maths",
    time: "5:00 PM - 6:00 PM",
    grade: "Class 10",
    subject: "Maths",
    code: "M10",
    description: "Board batch",
    monthlyFee: 1200,
    days: ["Mon", "Wed", "Fri"],
    room: "R2",
    students,
  });
}

describe("sign-in and profile", () => {
  it("login answers the teacher's profile; a uid that is not the token's gets none, logged as it came", async () => {
    const user = await newUser();
    tokensSeen.push(user.token);
    const api = client(user.token, new MemoryKeyValueStore());
    const ok = await api.login(user.uid, "m@x.in", "", "google", "Meera");
    expect(ok).toMatchObject({
      uid: user.uid,
      email: "m@x.in",
      isProfileComplete: false,
      loginMethod: "google",
    });
    expect(ok?.teacherId).not.toBe("");
    expect(log.lines[0]).toBe(`API Login → uid=${user.uid} email=m@x.in phone=`);
    expect(log.lines[1]).toMatch(/^API Login ← 200 \{"success":true,"teacher":/);

    const refused = await api.login("someone-else", "", "", "google", "");
    expect(refused).toBeUndefined();
    expect(log.lines[3]).toMatch(/^API Login ← 403 /);
  });

  it("loads, saves and re-reads the profile; completeness comes from the backend's 1", async () => {
    const a = await account("");
    const first = await a.api.loadProfile(a.teacherId);
    expect(first).toMatchObject({
      teacherId: a.teacherId,
      uid: a.uid,
      isProfileComplete: false,
      loginMethod: "phone",
    });

    const edited = first?.copyWith({ name: "Meera Iyer", institute: "Bright Tutorials", city: "Pune" });
    expect(edited && (await a.api.saveProfile(edited))).toBe(true);
    const cachedAfterSave = JSON.parse((await a.store.getString(`cache_profile_${a.teacherId}`)) ?? "{}");
    expect(cachedAfterSave).toMatchObject({ name: "Meera Iyer", is_profile_complete: 1 });

    const again = await a.api.loadProfile(a.teacherId);
    expect(again).toMatchObject({
      name: "Meera Iyer",
      institute: "Bright Tutorials",
      city: "Pune",
      isProfileComplete: true,
    });
    expect(log.lines.filter((l) => l.includes("ERROR"))).toEqual([]);
  });

  it("another teacher's id is refused with success false: none, and the cache is not used", async () => {
    const a = await account();
    const b = await account();
    await a.store.setString(`cache_profile_${b.teacherId}`, JSON.stringify({ name: "leaked" }));
    expect(await a.api.loadProfile(b.teacherId)).toBeUndefined();
    expect(
      await a.api.saveProfile(new TeacherProfile({ uid: a.uid, teacherId: b.teacherId, name: "x" })),
    ).toBe(false);
    expect(log.lines.filter((l) => l.includes("ERROR"))).toEqual([]);
  });

  it("without a token the backend refuses: batches come from the cache, the profile is none", async () => {
    const a = await account();
    const anonymous = client(undefined, a.store);
    await a.store.setString(
      `cache_batches_${a.teacherId}`,
      JSON.stringify([wireBatch("cached", { name: "Cached" })]),
    );
    expect((await anonymous.loadBatches(a.teacherId))?.map((b) => b.id)).toEqual(["cached"]);
    expect(await anonymous.loadProfile(a.teacherId)).toBeUndefined();
  });
});

describe("batches, students and attendance", () => {
  it("a new batch costs 1 write + 1 per student + 1 per attendance date, by the server's log", async () => {
    const a = await account();
    const s1 = student("Asha", 1200, 1200, new Date(2025, 3, 5));
    const s2 = student("Ravi", 1000, 0, new Date(2025, 3, 9));
    const s3 = student("Zoya", 800, 300, new Date(2025, 11, 31));
    const batch = newBatch([s1, s2, s3]).copyWith({
      attendance: new Map([
        [
          "2025-3-7",
          new Map([
            [s1.id, "present"],
            [s2.id, "absent"],
            [s3.id, "leave"],
          ] as const),
        ],
        ["2025-3-10", new Map([[s1.id, "present" as const]])],
      ]),
    });

    const mark = serverLog.length;
    await sendWholeBatch(a.api, a.teacherId, batch);
    const seen = serverRequests(mark);
    expect(seen).toEqual([
      `PUT /api/v1/batches/${batch.id}`,
      ...[s1, s2, s3].map((s) => `PUT /api/v1/students/${s.id}`),
      "POST /api/v1/attendance",
      "POST /api/v1/attendance",
    ]);
    expect(log.lines).toEqual([]);

    // The backend kept everything as sent.
    const [loaded] = (await a.api.loadBatches(a.teacherId)) ?? [];
    expect(loaded).toMatchObject({
      id: batch.id,
      name: "Class 10 Maths",
      time: "5:00 PM - 6:00 PM",
      days: ["Mon", "Wed", "Fri"],
      monthlyFee: 1200,
      maxStudents: 50,
      room: "R2",
      isActive: true,
    });
    expect(loaded?.attendance.size).toBe(0);
    expect(loaded?.students.map((s) => [s.id, s.monthlyFee, s.dueAmount, s.nextDueDate])).toEqual([
      [s1.id, 1200, 1200, new Date(2025, 3, 5)],
      [s2.id, 1000, 0, new Date(2025, 3, 9)],
      [s3.id, 800, 300, new Date(2025, 11, 31)],
    ]);

    // Marks of 7 March 2025 went out as 2025-03-07 and come back under the batch's own key.
    const marks = await a.api.loadAttendance(
      a.teacherId,
      new Date(2025, 2, 1),
      new Date(2025, 2, 31),
      batch.id,
    );
    expect(Object.fromEntries(marks?.get(batch.id)?.get("2025-3-7") ?? [])).toEqual({
      [s1.id]: "present",
      [s2.id]: "absent",
      [s3.id]: "leave",
    });
    expect([...(marks?.get(batch.id)?.keys() ?? [])]).toEqual(["2025-3-7", "2025-3-10"]);
  });

  it("one-record writes reach the backend; a delete sent twice is done both times", async () => {
    const a = await account();
    const batch = newBatch([student("Asha", 1200, 1200, new Date(2025, 3, 5))]);
    await sendWholeBatch(a.api, a.teacherId, batch);
    const added = student("Kabir", 900, 900, new Date(2025, 3, 1));
    const put = studentWrite(a.teacherId, batch.id, added);
    expect((await a.api.send(a.teacherId, put)).kind).toBe("done");
    expect((await a.api.send(a.teacherId, put)).kind).toBe("done");
    expect((await a.api.loadBatches(a.teacherId))?.[0]?.students.map((s) => s.name)).toEqual([
      "Asha",
      "Kabir",
    ]);

    const gone: OutboxWrite = { kind: "deleteStudent", batchId: batch.id, studentId: added.id };
    expect((await a.api.send(a.teacherId, gone)).kind).toBe("done");
    expect((await a.api.send(a.teacherId, gone)).kind).toBe("done");
    expect((await a.api.loadBatches(a.teacherId))?.[0]?.students.map((s) => s.name)).toEqual(["Asha"]);

    expect((await a.api.send(a.teacherId, { kind: "deleteBatch", batchId: batch.id })).kind).toBe("done");
    expect(await a.api.loadBatches(a.teacherId)).toEqual([]);
    // A student of a batch that is gone is refused with the server's words.
    const orphan = await a.api.send(a.teacherId, put);
    expect(orphan).toMatchObject({ kind: "refused", status: 404 });
    expect(log.lines).toEqual([]);
  });

  it("one teacher cannot see or change another's batches", async () => {
    const a = await account();
    const b = await account();
    const batch = newBatch([]);
    await sendWholeBatch(a.api, a.teacherId, batch);
    expect(await b.api.loadBatches(b.teacherId)).toEqual([]);
    await b.api.send(b.teacherId, { kind: "deleteBatch", batchId: batch.id });
    expect((await a.api.loadBatches(a.teacherId))?.map((x) => x.id)).toEqual([batch.id]);
  });
});

describe("batchesStream", () => {
  it("delivers the cached list, then the backend's fresh list; cancel stops the rounds", async () => {
    const a = await account();
    const first = newBatch([]);
    await sendWholeBatch(a.api, a.teacherId, first);
    await a.api.loadBatches(a.teacherId); // fills the cache

    // A change made elsewhere (another phone), so this phone's cache is now behind.
    const elsewhere = client(a.token, new MemoryKeyValueStore());
    const second = newBatch([student("Asha", 500, 500, new Date(2025, 3, 1))]);
    await sendWholeBatch(elsewhere, a.teacherId, second);

    const clock = new ManualWait();
    const streaming = client(a.token, a.store, { wait: clock.wait });
    const seen: [BatchesDelivery, string[]][] = [];
    const mark = serverLog.length;
    const sub = streaming.batchesStream(a.teacherId, (batches, delivery) => {
      seen.push([delivery, batches.map((b) => b.id)]);
    });
    await clock.untilPaused();
    expect(seen).toEqual([
      [{ index: 0, source: "cache" }, [first.id]],
      [{ index: 1, source: "server", requestedAt: expect.any(Number) }, [first.id, second.id]],
    ]);
    expect(serverRequests(mark)).toEqual(["GET /api/v1/batches"]);

    await clock.next();
    await clock.untilPaused();
    expect(serverRequests(mark)).toEqual(["GET /api/v1/batches", "GET /api/v1/batches"]);

    sub.cancel();
    await a.api.clearAllCache(a.teacherId);
    await sub.done;
    expect(serverRequests(mark).length).toBe(2);
    expect(await a.store.getString(`cache_batches_${a.teacherId}`)).toBeUndefined();
    expect(seen.length).toBe(3);
  });
});
