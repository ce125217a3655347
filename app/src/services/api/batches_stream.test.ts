// The live batches stream with a hand-driven pause: no real 30-second waits.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import type { KeyValueStore } from "../../platform/key_value_store";
import { MemoryKeyValueStore } from "../../platform/key_value_store.memory";
import { ApiService, type BatchesDelivery, type BatchesSubscription } from "../api_service";
import { ManualWait, recordingStore, type ScriptedServer, startScriptedServer } from "./testing";
import { wireBatch } from "./wire_fixtures";

let server: ScriptedServer;
let store: MemoryKeyValueStore;
let clock: ManualWait;
let log: ReturnType<typeof captureDebugLog>;
let subscription: BatchesSubscription | undefined;

beforeEach(async () => {
  server = await startScriptedServer();
  store = new MemoryKeyValueStore();
  clock = new ManualWait();
  log = captureDebugLog();
});

afterEach(async () => {
  subscription?.cancel();
  await subscription?.done;
  subscription = undefined;
  log.restore();
  await server.close();
});

const raw = (id: string, extra: Record<string, unknown> = {}) => ({
  ...wireBatch(id, { name: id, monthly_fee: 500 }),
  ...extra,
});
const ok = (...ids: string[]) => ({ json: { success: true, batches: ids.map((id) => raw(id)) } });

type Seen = [BatchesDelivery["source"], number, string[]];

function subscribe(kv: KeyValueStore = store, teacherId = "t1") {
  const api = new ApiService({
    origin: server.origin,
    keyValueStore: kv,
    wait: clock.wait,
  });
  const seen: Seen[] = [];
  subscription = api.batchesStream(teacherId, (batches, d) => {
    seen.push([d.source, d.index, batches.map((b) => b.id)]);
  });
  return { api, seen, sub: subscription };
}

async function cache(value: unknown) {
  await store.setString("cache_batches_t1", JSON.stringify(value));
}

/** Waits for a condition that depends on loopback I/O. */
async function eventually(check: () => boolean) {
  const until = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > until) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("batchesStream", () => {
  it("delivers the cached list at once, then the backend's, then pauses 30 s between rounds", async () => {
    await cache([raw("cached")]);
    server.fallback = ok("fresh");
    const { seen } = subscribe();
    await clock.untilPaused();
    expect(seen).toEqual([
      ["cache", 0, ["cached"]],
      ["server", 1, ["fresh"]],
    ]);
    expect(server.requests.length).toBe(1);
    expect(clock.pauses).toEqual([30_000]);
    expect(JSON.parse((await store.getString("cache_batches_t1")) ?? "")).toEqual([raw("fresh")]);

    // The next round starts only when the pause ends.
    server.fallback = ok("fresh", "newer");
    await clock.next();
    await clock.untilPaused();
    expect(server.requests.length).toBe(2);
    expect(seen.at(-1)).toEqual(["server", 2, ["fresh", "newer"]]);
    expect(server.requests[1]?.headers["x-teacher-id"]).toBe("t1");
  });

  it.each([
    ["no cache", undefined],
    ["a cached element with a text fee", [raw("a"), raw("b", { monthly_fee: "500" })]],
    ["a cache that is not an array", { a: 1 }],
  ])("with %s the first delivery is the backend's list", async (_, value) => {
    if (value !== undefined) await cache(value);
    server.fallback = ok("fresh");
    const { seen } = subscribe();
    await clock.untilPaused();
    expect(seen).toEqual([["server", 0, ["fresh"]]]);
  });

  it.each([
    // A start's load read the list from the server: the stream hands that answer on and waits.
    { what: "after the load's fresh read", loadAnswers: true, afterLoad: true, requests: 1 },
    // The load fell back to the cache: the stream asks the server at once.
    { what: "after a load that failed", loadAnswers: false, afterLoad: true, requests: 2 },
    // Not started by a load (a sign-in's stream): the same read again.
    { what: "without afterLoad", loadAnswers: true, afterLoad: false, requests: 2 },
  ])("$what the stream reads the list $requests time(s) in all before its first pause", async (row) => {
    await cache([raw("cached")]);
    server.fallback = row.loadAnswers ? ok("fresh") : { status: 503, json: { success: false } };
    const api = new ApiService({ origin: server.origin, keyValueStore: store, wait: clock.wait });
    await api.loadBatches("t1");
    server.fallback = ok("fresh");
    const seen: BatchesDelivery["source"][] = [];
    subscription = api.batchesStream("t1", (_batches, d) => void seen.push(d.source), undefined, {
      afterLoad: row.afterLoad,
    });
    await clock.untilPaused();
    expect(server.requests.length).toBe(row.requests);
    // Either way the first round hands over a server list, which the store settles its writes by.
    expect(seen).toEqual(["cache", "server"]);
    expect(clock.pauses).toEqual([30_000]);
    // The round after the pause reads the server as usual.
    server.fallback = ok("fresh", "newer");
    await clock.next();
    await clock.untilPaused();
    expect(server.requests.length).toBe(row.requests + 1);
    expect(seen.at(-1)).toBe("server");
  });

  it("rounds answered with success false deliver nothing and neither read nor write the cache", async () => {
    await cache([raw("cached")]);
    const spy = recordingStore(store);
    server.fallback = { status: 503, json: { success: false, error: "busy" } };
    const { seen } = subscribe(spy);
    for (let round = 0; round < 3; round++) await clock.next();
    await clock.untilPaused();
    expect(server.requests.length).toBe(4);
    expect(seen).toEqual([["cache", 0, ["cached"]]]);
    expect(spy.calls).toEqual(["getString cache_batches_t1"]);
    expect(log.lines).toEqual([]);

    server.fallback = ok("back");
    await clock.next();
    await clock.untilPaused();
    expect(seen.at(-1)).toEqual(["server", 1, ["back"]]);
    expect(spy.calls.at(-1)).toBe("setString cache_batches_t1");
  });

  it("a failed round is logged and delivers the cached list again", async () => {
    await cache([raw("cached")]);
    server.fallback = { json: { success: true, batches: [raw("x", { monthly_fee: 1.5 })] } };
    const { seen } = subscribe();
    await clock.untilPaused();
    server.fallback = "drop";
    await clock.next();
    await clock.untilPaused();
    expect(seen).toEqual([
      ["cache", 0, ["cached"]],
      ["cache", 1, ["cached"]],
      ["cache", 2, ["cached"]],
    ]);
    expect(log.lines).toEqual([
      expect.stringMatching(
        /^batchesStream refresh ERROR: AnswerRefused: does not fit at \/batches\/0\/monthly_fee/,
      ),
      expect.stringMatching(/^batchesStream refresh ERROR: TypeError: fetch failed/),
    ]);
    expect(JSON.parse((await store.getString("cache_batches_t1")) ?? "")).toEqual([raw("cached")]);
  });

  it("unreachable with the cache removed by a save: delivers nothing and keeps trying", async () => {
    server.fallback = "drop";
    const { seen } = subscribe();
    await clock.next();
    await clock.next();
    await clock.untilPaused();
    expect(server.requests.length).toBe(3);
    expect(seen).toEqual([]);
    expect(clock.pauses).toEqual([30_000, 30_000, 30_000]);
  });

  it("cancel abandons a request on its way: no delivery, no cache write, no further request", async () => {
    await cache([raw("cached")]);
    server.fallback = "hang";
    const { seen, sub } = subscribe();
    await eventually(() => server.requests.length === 1);
    sub.cancel();
    await sub.done;
    await eventually(() => server.requests[0]?.abandoned === true);
    expect(sub.cancelled).toBe(true);
    expect(seen).toEqual([["cache", 0, ["cached"]]]);
    expect(clock.pauses).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(JSON.parse((await store.getString("cache_batches_t1")) ?? "")).toEqual([raw("cached")]);
  });

  it("without AbortSignal.any (older phones) rounds still deliver and cancel still abandons the request", async () => {
    const any = AbortSignal.any;
    Reflect.deleteProperty(AbortSignal, "any");
    try {
      server.fallback = ok("fresh");
      const { seen, sub } = subscribe();
      await clock.untilPaused();
      expect(seen).toEqual([["server", 0, ["fresh"]]]);
      server.fallback = "hang";
      await clock.next();
      await eventually(() => server.requests.length === 2);
      sub.cancel();
      await sub.done;
      await eventually(() => server.requests[1]?.abandoned === true);
      expect(log.lines).toEqual([]);
    } finally {
      AbortSignal.any = any;
    }
  });

  it("after logout (cancel, then clearAllCache) nothing is sent and the old cache is not recreated", async () => {
    server.fallback = ok("fresh");
    const { api, sub } = subscribe();
    await clock.untilPaused();
    sub.cancel();
    await api.clearAllCache("t1");
    await sub.done;
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests.length).toBe(1);
    expect(await store.getString("cache_batches_t1")).toBeUndefined();
  });

  it("rounds never overlap: a listener still at work holds the next round", async () => {
    server.fallback = ok("fresh");
    let release: (() => void) | undefined;
    const api = new ApiService({ origin: server.origin, keyValueStore: store, wait: clock.wait });
    subscription = api.batchesStream("t1", () => new Promise<void>((r) => (release = r)));
    await eventually(() => release !== undefined);
    expect(clock.paused).toBe(false);
    release?.();
    await clock.untilPaused();
    expect(server.requests.length).toBe(1);
  });

  it("a listener that throws is reported to onError and the stream goes on", async () => {
    server.fallback = ok("fresh");
    const errors: unknown[] = [];
    const api = new ApiService({ origin: server.origin, keyValueStore: store, wait: clock.wait });
    subscription = api.batchesStream(
      "t1",
      () => {
        throw new Error("store broke");
      },
      (e) => errors.push(e),
    );
    await clock.next();
    await clock.untilPaused();
    expect(server.requests.length).toBe(2);
    expect(errors.map(String)).toEqual(["Error: store broke", "Error: store broke"]);
  });

  it("ends at once without a teacher id", async () => {
    const { seen, sub } = subscribe(store, "");
    await sub.done;
    expect(server.requests).toEqual([]);
    expect(seen).toEqual([]);
  });
});
