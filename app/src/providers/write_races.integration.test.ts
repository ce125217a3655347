// Three ways the old whole-batch save lost a change: a request of one write is held on the wire
// while the teacher makes another change, then let go; the server's state is read back at the end.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { databases, newUser, startServer, type TestServer } from "../../../server/test/support/stack";
import type { Student } from "../models/student";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { MemoryLinkLauncher } from "../platform/link_launcher.memory";
import { FixedVersionInfo } from "../platform/version_info";
import { ApiService } from "../services/api_service";
import { AuthService } from "../services/auth_service";
import { StorageService } from "../services/storage_service";
import { AppProvider } from "./app_provider";
import { deferred, FakeClock, makeBatch, makeStudent, today } from "./app_provider/test_fakes";

let server: TestServer;
const stores: AppProvider[] = [];

beforeAll(async () => {
  server = await startServer(databases[0] as (typeof databases)[number]);
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  for (const store of stores.splice(0)) store.dispose();
});

interface Seen {
  method: string;
  path: string;
}

/** Holds the first request the predicate picks until `release()`; every request is listed. */
function holdOne(pick: (request: Seen, previous: Seen | undefined) => boolean) {
  const realFetch = globalThis.fetch;
  const seen: Seen[] = [];
  const arrived = deferred();
  const gate = deferred();
  let armed = true;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    const request = { method: init?.method ?? "GET", path: url.pathname.replace("/api/v1", "") };
    const previous = seen.at(-1);
    seen.push(request);
    if (armed && pick(request, previous)) {
      armed = false;
      arrived.resolve();
      await gate.promise;
    }
    return realFetch(input, init);
  });
  return { seen, arrived: arrived.promise, release: () => gate.resolve() };
}

async function signedInStore() {
  const user = await newUser();
  const kv = new MemoryKeyValueStore();
  const api = new ApiService({
    origin: server.baseUrl,
    getIdToken: async () => user.token,
    keyValueStore: kv,
  });
  const store = new AppProvider({
    api,
    storage: StorageService.withStore(kv),
    auth: new AuthService(),
    clock: new FakeClock(today),
    versionInfo: new FixedVersionInfo("5"),
    linkLauncher: new MemoryLinkLauncher(),
    manifestUrl: () => `${server.baseUrl}/version.json`,
    keyValueStore: kv,
  });
  stores.push(store);
  const answer = await api.login(user.uid, "", "", "phone", "Meera");
  const teacherId = answer?.teacherId ?? "";
  await store.loadProfileByUid(teacherId);
  const read = async (path: string) => {
    const res = await fetch(`${server.baseUrl}/api/v1${path}`, {
      headers: { authorization: `Bearer ${user.token}`, "x-teacher-id": teacherId },
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return { store, read };
}

/** Whether the server has the payments route yet (it answers a body check, not "no route"). */
async function paymentsRoute(): Promise<boolean> {
  const res = await fetch(`${server.baseUrl}/api/v1/students/x/payments`, { method: "POST" });
  const text = await res.text();
  return !(res.status === 404 && /no route/.test(text));
}

/** Waits until every write the store has taken has reached the server. */
async function settled(store: AppProvider) {
  const flush = (store as unknown as { flushPending?: (ms: number) => Promise<number> }).flushPending;
  if (flush) expect(await flush.call(store, 10_000)).toBe(0);
}

async function batchWith(store: AppProvider, names: string[]): Promise<Student[]> {
  await store.addBatch(makeBatch("Alpha"));
  for (const name of names) await store.addStudent(makeStudent(name));
  await settled(store);
  return [...(store.currentBatch?.students ?? [])];
}

function studentsOf(answer: Record<string, unknown>) {
  const batches = answer.batches as { students: { name: string; due_amount: number }[] }[];
  return batches.flatMap((b) => b.students.map((s) => [s.name, s.due_amount]));
}

describe("a change made while another write is on its way", () => {
  it("a mark made meanwhile is not overwritten by an older copy", async () => {
    const { store, read } = await signedInStore();
    const [asha, ravi] = await batchWith(store, ["Asha", "Ravi"]);
    if (!asha || !ravi) throw new Error("seed failed");
    await store.markAttendance(ravi, "present");
    await settled(store);

    const hold = holdOne((r) => r.method !== "GET");
    const editing = store.updateStudent(asha.copyWith({ name: "Asha K" }));
    await hold.arrived;
    await store.markAttendance(ravi, "absent");
    hold.release();
    await editing;
    await settled(store);

    const answer = await read("/attendance?from=2026-01-05&to=2026-01-05");
    const records = answer.records as { student_id: string; status: string }[];
    expect(records.filter((r) => r.student_id === ravi.id).map((r) => r.status)).toEqual(["absent"]);
  });

  it("a student deleted meanwhile does not come back", async () => {
    const { store, read } = await signedInStore();
    const [asha, ravi] = await batchWith(store, ["Asha", "Ravi"]);
    if (!asha || !ravi) throw new Error("seed failed");

    const hold = holdOne((r) => r.method !== "GET");
    const editing = store.updateStudent(asha.copyWith({ name: "Asha K" }));
    await hold.arrived;
    await store.deleteStudent(ravi.id);
    hold.release();
    await editing;
    await settled(store);

    expect(studentsOf(await read("/batches"))).toEqual([["Asha K", 1000]]);
  });

  it("a payment for one student is not overwritten by the write for another", async (test) => {
    if (!(await paymentsRoute())) test.skip();
    const { store, read } = await signedInStore();
    const [asha, ravi] = await batchWith(store, ["Asha", "Ravi"]);
    if (!asha || !ravi) throw new Error("seed failed");

    // The payment itself, or (whole-batch saves) the request after the paid student's write.
    const hold = holdOne(
      (r, previous) =>
        r.path === `/students/${asha.id}/payments` ||
        (previous?.method === "PUT" && previous.path === `/students/${asha.id}`),
    );
    const paying = store.markFeePaid(asha);
    await hold.arrived;
    await store.markFeePaid(ravi);
    hold.release();
    await paying;
    await settled(store);

    expect(studentsOf(await read("/batches"))).toEqual([
      ["Asha", 0],
      ["Ravi", 0],
    ]);
  });
});
