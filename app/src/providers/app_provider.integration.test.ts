// The store against the real ApiService and the real server (SQLite in a temp folder) on
// loopback, with identity tokens from the running Auth emulator. The 30 s pause between refresh
// rounds is driven by the test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { databases, newUser, startServer, type TestServer } from "../../../server/test/support/stack";
import type { Batch } from "../models/batch";
import { captureDebugLog } from "../platform/debug_log";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { MemoryLinkLauncher } from "../platform/link_launcher.memory";
import { FixedVersionInfo } from "../platform/version_info";
import { ManualWait, refusedOrigin, sendWholeBatch } from "../services/api/testing";
import {
  ApiService,
  type ApiServiceOptions,
  type BatchesDelivery,
  type BatchesListener,
  type BatchesSubscription,
} from "../services/api_service";
import { AuthService } from "../services/auth_service";
import { signInTestUser } from "../services/auth_test_support";
import { StorageService } from "../services/storage_service";
import { AppProvider } from "./app_provider";
import { FakeClock, makeBatch, makeStudent } from "./app_provider/test_fakes";

const today = new Date(2026, 0, 5, 10, 30);

let server: TestServer;
const stores: AppProvider[] = [];
const subscriptions: BatchesSubscription[] = [];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  log = captureDebugLog();
});

beforeAll(async () => {
  server = await startServer(databases[0] as (typeof databases)[number], {
    APP_BUILD: "7",
    APP_APK_URL: "https://downloads.tarlino.test/tarlino-7.apk",
  });
});

afterAll(async () => {
  await server?.close();
});

afterEach(async () => {
  // Everything a test started must be over before the server closes.
  for (const store of stores) store.dispose();
  await Promise.all(stores.splice(0).map((store) => store.whenIdle()));
  await Promise.all(subscriptions.splice(0).map((subscription) => subscription.done));
  log.restore();
  await new AuthService().signOut();
});

/** The client, with a hook that runs just before the store hears of each list. */
class WatchedApi extends ApiService {
  readonly deliveries: { list: Batch[]; delivery: BatchesDelivery }[] = [];
  beforeDelivery: ((list: Batch[], delivery: BatchesDelivery) => void) | undefined;

  override batchesStream(
    teacherId: string,
    onData: BatchesListener,
    onError?: (error: unknown) => void,
  ): BatchesSubscription {
    const subscription = super.batchesStream(
      teacherId,
      (list, delivery) => {
        this.beforeDelivery?.(list, delivery);
        this.deliveries.push({ list, delivery });
        return onData(list, delivery);
      },
      onError,
    );
    subscriptions.push(subscription);
    return subscription;
  }
}

interface Phone {
  kv: MemoryKeyValueStore;
  clock: FakeClock;
}

interface Session {
  store: AppProvider;
  api: WatchedApi;
  rounds: ManualWait;
  storage: StorageService;
}

/** A store on a phone (its key-value store and clock), talking to the server or to `origin`. */
function openStore(
  phone: Phone,
  getIdToken: ApiServiceOptions["getIdToken"],
  origin: string | (() => string) = server.baseUrl,
  linkLauncher = new MemoryLinkLauncher(),
): Session {
  const rounds = new ManualWait();
  const api = new WatchedApi({
    origin,
    getIdToken,
    keyValueStore: phone.kv,
    wait: rounds.wait,
    now: () => phone.clock.now(),
  });
  const storage = StorageService.withStore(phone.kv);
  const store = new AppProvider({
    api,
    storage,
    auth: new AuthService(),
    clock: phone.clock,
    versionInfo: new FixedVersionInfo("5"),
    linkLauncher,
    manifestUrl: () => `${server.baseUrl}/version.json`,
    keyValueStore: phone.kv,
  });
  stores.push(store);
  return { store, api, rounds, storage };
}

/** A new teacher signed in the way the sign-in flow does it: backend login, then the store's load. */
async function signedInTeacher() {
  const user = await newUser();
  const phone: Phone = { kv: new MemoryKeyValueStore(), clock: new FakeClock(today) };
  const getIdToken = async () => user.token;
  const session = openStore(phone, getIdToken);
  const answer = await session.api.login(user.uid, "", "", "phone", "Meera");
  const teacherId = answer?.teacherId ?? "";
  expect(teacherId).not.toBe("");
  await session.store.loadProfileByUid(teacherId);
  await session.rounds.untilPaused();
  return { ...session, phone, getIdToken, teacherId };
}

/** Creates batches with students through the store, as the batches and students screens do. */
async function seed(store: AppProvider, plan: Record<string, string[]>) {
  for (const [name, students] of Object.entries(plan)) {
    expect(await store.addBatch(makeBatch(name))).toEqual({ ok: true });
    for (const student of students) await store.addStudent(makeStudent(student));
  }
}

/** Lets one refresh round run to its end. */
async function nextRound(rounds: ManualWait) {
  await rounds.next();
  await rounds.untilPaused();
}

describe("live refresh", () => {
  it("ignores the stream's first list, applies the second, and rounds are 30 s apart", async () => {
    const { store, api, rounds, teacherId } = await signedInTeacher();
    await seed(store, { Alpha: ["Asha"] });

    // A fresh load: the stream's first list is the cached one, the second the server's.
    api.deliveries.length = 0;
    const heldBefore: (Batch | undefined)[] = [];
    api.beforeDelivery = () => {
      heldBefore.push(store.batches[0]);
    };
    await store.loadProfileByUid(teacherId);
    await rounds.untilPaused();
    expect(api.deliveries.map((d) => d.delivery.source)).toEqual(["cache", "server"]);
    const [cached, fresh] = api.deliveries.map((d) => d.list[0]);
    // The load's object is still held when the second list arrives: the first changed nothing.
    expect(heldBefore[1]).toBe(heldBefore[0]);
    expect(heldBefore[0]).not.toBe(cached);
    expect(store.batches[0]).toBe(fresh);
    expect(store.batches.map((b) => b.name)).toEqual(["Alpha"]);
    expect(new Set(rounds.pauses)).toEqual(new Set([30_000]));
  });

  it("a batch added behind the store's back arrives with the next round", async () => {
    const { store, api, rounds, phone, getIdToken } = await signedInTeacher();
    await seed(store, { Alpha: [] });
    // Another phone of the same teacher.
    const other = openStore({ kv: new MemoryKeyValueStore(), clock: phone.clock }, getIdToken);
    await sendWholeBatch(other.api, store.profile.teacherId, makeBatch("Beta"));
    expect(store.batches.map((b) => b.name)).toEqual(["Alpha"]);
    await nextRound(rounds);
    expect(store.batches.map((b) => b.name).sort()).toEqual(["Alpha", "Beta"]);
    expect(api.deliveries.at(-1)?.delivery.source).toBe("server");
  });

  it("a mark made while a round is on its way is not lost by that round", async () => {
    const { store, api, rounds } = await signedInTeacher();
    await seed(store, { Alpha: ["Asha", "Ravi"] });
    await nextRound(rounds);
    const before = store.currentBatch;
    const [asha, ravi] = before?.students ?? [];
    if (!asha || !ravi) throw new Error("seed failed");
    await store.markAttendance(asha, "present");

    // The round's answer has left the server without Ravi's mark; the teacher marks him now.
    let marking: Promise<unknown> | undefined;
    api.beforeDelivery = (_list, delivery) => {
      if (delivery.source === "server" && !marking) marking = store.markAttendance(ravi, "absent");
    };
    await nextRound(rounds);
    await marking;

    const after = store.currentBatch;
    expect(after).not.toBe(before);
    expect(after?.id).toBe(before?.id);
    expect(Object.fromEntries(after?.attendanceForDate(today) ?? [])).toEqual({
      [asha.id]: "present",
      [ravi.id]: "absent",
    });
    expect(store.todayPresentCount).toBe(1);
    expect(store.attendancePercent).toBe(50);
  });
});

describe("offline", () => {
  it("addBatch appends and selects the batch with no error; it stays through the rounds until it is sent", async () => {
    const online = await signedInTeacher();
    await seed(online.store, { Alpha: ["Asha"] });
    await nextRound(online.rounds);
    online.store.dispose();

    const offline = openStore(online.phone, online.getIdToken, await refusedOrigin());
    await offline.store.init();
    await offline.rounds.untilPaused();
    expect(offline.store.batches.map((b) => b.name)).toEqual(["Alpha"]);
    expect(offline.store.errorMessage).toBeUndefined();

    const fresh = makeBatch("Offline");
    expect(await offline.store.addBatch(fresh)).toEqual({ ok: true });
    expect(offline.store.currentBatch).toBe(fresh);
    expect(offline.store.selectedBatchIndex).toBe(1);
    expect(await offline.storage.getSelectedBatch()).toBe(1);
    expect(await offline.store.flushPending(1000)).toBe(1);
    expect([offline.store.pendingCount, offline.store.online]).toEqual([1, false]);

    await nextRound(offline.rounds);
    expect(offline.store.batches.map((b) => b.name)).toEqual(["Alpha", "Offline"]);
    expect(offline.store.currentBatch?.id).toBe(fresh.id);
  });
});

/** GET through the REST API as the teacher, the way another phone would read it. */
async function readBack(teacherId: string, getIdToken: () => Promise<string | undefined>, path: string) {
  const res = await fetch(`${server.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${await getIdToken()}`, "x-teacher-id": teacherId },
  });
  return (await res.json()) as Record<string, unknown>;
}

describe("outbox", () => {
  it("changes made with the server unreachable survive a reload and reach it exactly once when it is back", async () => {
    const online = await signedInTeacher();
    await seed(online.store, { Alpha: ["Asha"] });
    await online.store.flushPending();
    const asha = online.store.currentBatch?.students[0];
    if (!asha) throw new Error("seed failed");
    online.store.dispose();

    let origin = await refusedOrigin();
    const offline = openStore(online.phone, online.getIdToken, () => origin);
    await offline.store.init();
    await offline.store.markAttendance(asha, "absent");
    await offline.store.markFeePartialPaid(asha, 600);
    expect(await offline.store.flushPending(2000)).toBe(2);
    expect(offline.store.online).toBe(false);
    offline.store.dispose();

    // The app is opened again on the same phone, still without the server.
    const reloaded = openStore(online.phone, online.getIdToken, () => origin);
    await reloaded.store.init();
    expect(reloaded.store.pendingCount).toBe(2);
    const shown = reloaded.store.currentBatch;
    expect(shown?.attendanceForDate(today).get(asha.id)).toBe("absent");
    expect(shown?.students[0]?.dueAmount).toBe(asha.dueAmount - 600);

    origin = server.baseUrl;
    expect(await reloaded.store.flushPending()).toBe(0);
    // Once more: nothing is left to send, nothing is sent twice.
    expect(await reloaded.store.flushPending()).toBe(0);
    const marks = await readBack(
      online.teacherId,
      online.getIdToken,
      "/attendance?from=2026-01-05&to=2026-01-05",
    );
    expect(
      (marks.records as { student_id: string; status: string }[]).map((r) => [r.student_id, r.status]),
    ).toEqual([[asha.id, "absent"]]);
    const ledger = await readBack(online.teacherId, online.getIdToken, `/students/${asha.id}/ledger`);
    const payments = (ledger.entries as { kind: string; amount: number }[]).filter(
      (e) => e.kind === "payment",
    );
    expect(payments.map((p) => p.amount)).toEqual([600]);
    expect(reloaded.store.pendingCount).toBe(0);
  });

  it("a payment whose answer was lost is sent again and applied once", async () => {
    const { store, teacherId, getIdToken, phone } = await signedInTeacher();
    await seed(store, { Alpha: ["Asha"] });
    await store.flushPending();
    const asha = store.currentBatch?.students[0];
    if (!asha) throw new Error("seed failed");
    const realFetch = globalThis.fetch;
    let cut = 0;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await realFetch(input, init);
      // The server applied it; the phone never hears back.
      if (String(input).endsWith("/payments") && cut++ === 0) throw new TypeError("fetch failed");
      return answer;
    });
    try {
      await store.markFeePartialPaid(asha, 250);
      expect(await store.flushPending(1000)).toBe(1);
      phone.clock.advance(1000);
      expect(await store.flushPending()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
    const ledger = await readBack(teacherId, getIdToken, `/students/${asha.id}/ledger`);
    const payments = (ledger.entries as { kind: string; amount: number }[]).filter(
      (e) => e.kind === "payment",
    );
    expect(payments.map((p) => p.amount)).toEqual([250]);
    expect(store.currentBatch?.students[0]?.dueAmount).toBe(asha.dueAmount - 250);
  });

  it("a write the server refuses is shown in words and does not hold up the writes after it", async () => {
    const first = await signedInTeacher();
    await seed(first.store, { Alpha: [], Beta: ["Ravi"] });
    await first.store.flushPending();
    await first.store.selectBatch(0);
    const alpha = first.store.currentBatch;
    const ravi = first.store.batches[1]?.students[0];
    if (!alpha || !ravi) throw new Error("seed failed");
    // Another phone of the same teacher deletes Alpha meanwhile.
    const other = openStore({ kv: new MemoryKeyValueStore(), clock: first.phone.clock }, first.getIdToken);
    expect((await other.api.send(first.teacherId, { kind: "deleteBatch", batchId: alpha.id })).kind).toBe(
      "done",
    );

    await first.store.addStudent(makeStudent("Kabir"));
    await first.store.selectBatch(1);
    await first.store.markAttendance(ravi, "present");
    expect(await first.store.flushPending()).toBe(0);
    expect(first.store.errorMessage).toMatch(
      "Changes to Kabir were not saved: the batch was deleted on another phone",
    );
    const marks = await readBack(
      first.teacherId,
      first.getIdToken,
      "/attendance?from=2026-01-05&to=2026-01-05",
    );
    expect((marks.records as { student_id: string }[]).map((r) => r.student_id)).toEqual([ravi.id]);
    // The refusal asked for the server's copy: Alpha is gone from this phone too.
    await nextRound(first.rounds);
    expect(first.store.batches.map((b) => b.name)).toEqual(["Beta"]);
    expect(first.store.currentBatch?.name).toBe("Beta");
  });
});

describe("reload", () => {
  it("brings back today's marks and those of another attendance date", async () => {
    const first = await signedInTeacher();
    await seed(first.store, { Alpha: ["Asha", "Ravi", "Sita"], Beta: ["Om"] });
    await first.store.selectBatch(0);
    const [asha, ravi, sita] = first.store.currentBatch?.students ?? [];
    if (!asha || !ravi || !sita) throw new Error("seed failed");
    await first.store.markAttendance(asha, "present");
    await first.store.markAttendance(ravi, "leave");
    await first.store.markAttendance(sita, "present");
    const lastWeek = new Date(2025, 11, 29, 16, 0);
    first.store.setAttendanceDate(lastWeek);
    await first.store.markAttendance(ravi, "present");
    first.store.dispose();

    const second = openStore(first.phone, first.getIdToken);
    await second.store.init();
    await second.store.whenIdle();
    await second.rounds.untilPaused();
    const alpha = second.store.currentBatch;
    expect(alpha?.name).toBe("Alpha");
    expect(Object.fromEntries(alpha?.attendanceForDate(today) ?? [])).toEqual({
      [asha.id]: "present",
      [ravi.id]: "leave",
      [sita.id]: "present",
    });
    expect([
      second.store.todayPresentCount,
      second.store.totalStudents,
      second.store.attendancePercent,
    ]).toEqual([2, 4, 50]);
    // Sent from this phone, so kept here too until the server's copy is read.
    expect(Object.fromEntries(alpha?.attendanceForDate(lastWeek) ?? [])).toEqual({ [ravi.id]: "present" });

    second.store.setAttendanceDate(lastWeek);
    await second.store.whenIdle();
    const marks = second.store.currentBatch?.attendanceForDate(lastWeek);
    expect(Object.fromEntries(marks ?? [])).toEqual({ [ravi.id]: "present" });
  });

  it("keeps fee payments, arrears and deletions that were saved", async () => {
    const first = await signedInTeacher();
    await first.store.addBatch(makeBatch("Alpha"));
    await first.store.addStudent(makeStudent("Asha", { nextDueDate: new Date(2025, 11, 15) }));
    await first.store.addStudent(makeStudent("Ravi", { monthlyFee: 1000, dueAmount: 2000 }));
    await first.store.addStudent(makeStudent("Gone"));
    const [asha, ravi, gone] = first.store.currentBatch?.students ?? [];
    if (!asha || !ravi || !gone) throw new Error("seed failed");
    await first.store.markFeePaid(asha);
    await first.store.markFeePartialPaid(ravi, 100);
    await first.store.deleteStudent(gone.id);
    first.store.dispose();

    const second = openStore(first.phone, first.getIdToken);
    await second.store.init();
    const students = second.store.currentBatch?.students ?? [];
    expect(students.map((s) => [s.name, s.dueAmount])).toEqual([
      ["Asha", 0],
      ["Ravi", 1900],
    ]);
    // Paid on 5 Jan: the month that fell due on 15 Dec is charged first, so it is paid to 15 Jan.
    expect(students[0]?.nextDueDate).toEqual(new Date(2026, 1, 15));
  });
});

describe("logout", () => {
  it("ends the session and keeps the attendance date and the stored selection", async () => {
    await signInTestUser({ displayName: "Meera" });
    const auth = new AuthService();
    const phone: Phone = { kv: new MemoryKeyValueStore(), clock: new FakeClock(today) };
    const session = openStore(phone, auth.getIdToken);
    const uid = auth.currentUser?.uid ?? "";
    const answer = await session.api.login(uid, "", "", "google", "Meera");
    const teacherId = answer?.teacherId ?? "";
    await session.storage.saveLoginState("google");
    const { store, rounds } = session;
    await store.loadProfileByUid(teacherId);
    await seed(store, { Alpha: [], Beta: [] });
    await store.selectBatch(1);
    store.openFeesTab(2);
    const date = new Date(2026, 0, 2);
    store.setAttendanceDate(date);
    await store.checkForUpdate();
    expect(store.updateAvailable).toBe(true);
    await rounds.untilPaused();
    // A change that reached the server, so logout goes at once.
    await store.markAllPresent();
    const subscription = store.batchesSubscription as BatchesSubscription;

    await store.logout();

    expect(subscription.cancelled).toBe(true);
    expect(store.batchesSubscription).toBeUndefined();
    expect(store.batches).toEqual([]);
    expect([store.profile.teacherId, store.selectedBatchIndex, store.currentTab, store.feesFilter]).toEqual([
      "",
      -1,
      "home",
      0,
    ]);
    expect(store.updateAvailable).toBe(false);
    expect(store.attendanceDate).toBe(date);
    expect(await session.storage.getSelectedBatch()).toBe(1);
    expect(await session.storage.isLoggedIn()).toBe(false);
    expect(await session.storage.loadProfile()).toBeUndefined();
    expect(new AuthService().currentUser).toBeNull();
    // The stopped stream writes nothing back.
    await subscription.done;
    // Nothing of the old teacher is kept: no cached answer, no outbox.
    expect((await phone.kv.keys()).filter((key) => /^(cache_|tarlino_outbox_)/.test(key))).toEqual([]);
  });
});

describe("update offer", () => {
  it("init offers the server's newer build, and downloadUpdate opens its package address", async () => {
    const first = await signedInTeacher();
    first.store.dispose();
    const launcher = new MemoryLinkLauncher();
    const { store } = openStore(first.phone, first.getIdToken, server.baseUrl, launcher);
    await store.init();
    await store.whenIdle();
    expect([store.updateAvailable, store.apkUrl, store.updateMessage, store.forceUpdate]).toEqual([
      true,
      "https://downloads.tarlino.test/tarlino-7.apk",
      "New update available!",
      false,
    ]);
    await store.downloadUpdate();
    expect(launcher.opened).toEqual(["https://downloads.tarlino.test/tarlino-7.apk"]);
  });
});
