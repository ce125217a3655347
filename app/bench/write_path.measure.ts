// The figures printed by write_path.bench.mjs. Not part of the test suite (its name is not *.test.ts).
import { afterAll, beforeAll, it } from "vitest";
import { databases, newUser, startServer, type TestServer } from "../../server/test/support/stack";
import { MemoryKeyValueStore } from "../src/platform/key_value_store.memory";
import { MemoryLinkLauncher } from "../src/platform/link_launcher.memory";
import { MemoryNetworkStatus } from "../src/platform/network_status.memory";
import { FixedVersionInfo } from "../src/platform/version_info";
import { AppProvider } from "../src/providers/app_provider";
import { FakeClock, makeBatch, makeStudent, today } from "../src/providers/app_provider/test_fakes";
import { refusedOrigin } from "../src/services/api/testing";
import { ApiService } from "../src/services/api_service";
import { AuthService } from "../src/services/auth_service";
import { StorageService } from "../src/services/storage_service";

let server: TestServer;
beforeAll(async () => {
  server = await startServer(databases[0] as (typeof databases)[number], { LOG_LEVEL: "warn" });
});
afterAll(async () => {
  await server?.close();
});

/** A signed-in store whose every request is counted; `origin` can be switched to an unreachable one. */
async function phone() {
  const user = await newUser();
  const kv = new MemoryKeyValueStore();
  let requests = 0;
  const target = { origin: server.baseUrl };
  const api = new ApiService({
    origin: () => target.origin,
    getIdToken: async () => user.token,
    keyValueStore: kv,
    fetch: (input, init) => {
      requests++;
      return fetch(input, init);
    },
  });
  const store = new AppProvider({
    api,
    storage: StorageService.withStore(kv),
    auth: new AuthService(),
    clock: new FakeClock(today),
    versionInfo: new FixedVersionInfo("1"),
    linkLauncher: new MemoryLinkLauncher(),
    manifestUrl: () => `${server.baseUrl}/version.json`,
    keyValueStore: kv,
    network: new MemoryNetworkStatus(),
  });
  const answer = await api.login(user.uid, "", "", "phone", "Bench");
  const teacherId = String((answer?.teacher as { teacher_id?: unknown } | undefined)?.teacher_id ?? "");
  await store.loadProfileByUid(teacherId);
  return { store, target, count: () => requests };
}

async function measure(label: string, p: Awaited<ReturnType<typeof phone>>, work: () => Promise<unknown>) {
  const before = p.count();
  const start = performance.now();
  await work();
  const left = await p.store.flushPending(60_000);
  const ms = performance.now() - start;
  console.log(
    `${label}: ${ms.toFixed(1)} ms, ${p.count() - before} requests${left ? `, ${left} NOT SENT` : ""}`,
  );
}

it("write path", async () => {
  const p = await phone();
  await p.store.addBatch(
    makeBatch(
      "Class 10",
      Array.from({ length: 40 }, (_, i) => makeStudent(`Student ${i + 1}`)),
    ),
  );
  await p.store.flushPending(60_000);
  const [first] = p.store.currentBatch?.students ?? [];
  if (!first) throw new Error("seed failed");

  // Warm the connection and the server's statements once, as a phone in use would have them.
  await measure("warm-up: one mark", p, () => p.store.markAttendance(first, "absent"));
  await measure("mark all 40 present (target ≤ 3 requests, ≤ 50 ms)", p, () => p.store.markAllPresent());
  await measure("one part payment (target ≤ 3 requests, ≤ 50 ms)", p, () =>
    p.store.markFeePartialPaid(first, 100),
  );

  // 500 changes made offline, then sent when the server is back.
  p.target.origin = await refusedOrigin();
  const students = p.store.currentBatch?.students ?? [];
  const queued = performance.now();
  for (let i = 0; i < 500; i++) await p.store.markFeePartialPaid(students[i % students.length] ?? first, 1);
  await p.store.flushPending(10);
  console.log(
    `queue 500 writes offline: ${(performance.now() - queued).toFixed(0)} ms, ${p.store.pendingCount} pending`,
  );
  p.target.origin = server.baseUrl;
  await measure("replay 500 queued writes (target ≤ 2 s)", p, async () => {});
  p.store.dispose();
});
