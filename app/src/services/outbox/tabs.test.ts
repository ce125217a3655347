import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store.memory";
import { MemoryTabChannels } from "../../platform/tab_channel.memory";
import { MemoryTabLocks } from "../../platform/tab_locks.memory";
import type { WriteAnswer } from "../api/writes";
import { Outbox, type OutboxWrite, outboxKey, type RefusedWrite, type WriteOutcome } from "../outbox";

/** Timers that never fire by themselves: a back-off waits until the test kicks. */
const timers = { setTimeout: () => 0, clearTimeout: () => {} };
const tick = () => new Promise((r) => setTimeout(r, 0));
/** Lets the tabs' messages, locks and saves run their course. */
async function quiet() {
  for (let i = 0; i < 30; i++) await tick();
}

const pay = (id: string, studentId = "s1"): OutboxWrite => ({
  kind: "payment",
  batchId: "b1",
  studentId,
  paymentId: id,
  amount: 100,
  full: false,
});
const put = (name: string, due?: number): OutboxWrite => ({
  kind: "student",
  batchId: "b1",
  studentId: "s1",
  body: { id: "s1", batch_id: "b1", name, monthly_fee: 0, ...(due === undefined ? {} : { due_amount: due }) },
});
const label = (w: OutboxWrite) =>
  w.kind === "payment" ? w.paymentId : w.kind === "student" ? String(w.body.name) : w.kind;

/** One browser: the phone's store, the locks and channels its tabs share, and the server they reach. */
function browser(store = new MemoryKeyValueStore()) {
  const locks = new MemoryTabLocks();
  const channels = new MemoryTabChannels();
  const server = {
    down: false,
    /** Every write that reached the server, with the tab that sent it. */
    received: [] as { tab: string; write: OutboxWrite }[],
    answer: (_write: OutboxWrite): WriteOutcome => ({ kind: "done", answer: {} }),
  };
  let clock = 1000;
  const open = (name: string) => {
    const tabLocks = locks.forTab();
    const tabChannels = channels.forTab();
    const settled: { write: OutboxWrite; answer: WriteAnswer }[] = [];
    const refused: RefusedWrite[] = [];
    let foreign = 0;
    const outbox = new Outbox({
      teacherId: "t1",
      store,
      tabs: { locks: tabLocks, channels: tabChannels },
      timers,
      now: () => clock++,
      transport: {
        send: async (write) => {
          await tick();
          if (server.down) return { kind: "retry", reason: "fetch failed", offline: true };
          server.received.push({ tab: name, write });
          return server.answer(write);
        },
      },
      onSettled: (e) => settled.push({ write: e.write, answer: e.answer }),
      onRefused: (r) => refused.push(r),
      onForeignWrite: () => foreign++,
    });
    return {
      outbox,
      settled,
      refused,
      foreignWrites: () => foreign,
      queued: () => outbox.pending.map((e) => label(e.write)),
      /** The tab is gone as a browser closes it: its locks and channel go, its code runs no more. */
      kill() {
        tabChannels.closeTab();
        tabLocks.closeTab();
        outbox.close();
      },
    };
  };
  const outboxKeys = async () => (await store.keys()).filter((k) => k.startsWith("tarlino_outbox_"));
  /** Two tabs, the first one sending, both ready. */
  const openTwo = async () => {
    const tabs = { first: open("first"), second: open("second") };
    await Promise.all([tabs.first.outbox.ready, tabs.second.outbox.ready]);
    return tabs;
  };
  return { store, locks, server, open, openTwo, outboxKeys };
}

describe("two tabs of one teacher", () => {
  it("the first tab sends both tabs' writes in the order they were made; both show the same queue", async () => {
    const b = browser();
    b.server.down = true;
    const first = b.open("first");
    await first.outbox.ready;
    const second = b.open("second");
    await second.outbox.ready;
    await first.outbox.enqueue(pay("riya"));
    await second.outbox.enqueue(pay("kabir"));
    await first.outbox.enqueue(put("Asha"));
    await quiet();
    for (const tab of [first, second]) expect(tab.queued()).toEqual(["riya", "kabir", "Asha"]);
    expect(second.foreignWrites()).toBeGreaterThan(0);
    expect(first.foreignWrites()).toBeGreaterThan(0);
    // Only the sending tab's queue is on the phone; the other tab's write has moved there.
    expect(await b.outboxKeys()).toHaveLength(1);

    b.server.down = false;
    expect(await second.outbox.flush(1000)).toBe(0);
    expect(b.server.received.map((r) => [r.tab, label(r.write)])).toEqual([
      ["first", "riya"],
      ["first", "kabir"],
      ["first", "Asha"],
    ]);
    // Both tabs hear of each write the server took, with its answer.
    for (const tab of [first, second])
      expect(tab.settled.map((s) => label(s.write))).toEqual(["riya", "kabir", "Asha"]);
    expect(second.outbox.pending).toEqual([]);
  });

  it("an edit in one tab folds into the other tab's unsent edit of the same student; payments do not fold", async () => {
    const b = browser();
    b.server.down = true;
    const { first, second } = await b.openTwo();
    await first.outbox.enqueue(pay("riya"));
    await first.outbox.enqueue(put("Asha", 1000));
    await quiet();
    await second.outbox.enqueue(put("Asha K", 400));
    await second.outbox.enqueue(pay("riya-2"));
    await quiet();
    expect(first.outbox.pending.map((e) => e.write)).toEqual([
      pay("riya"),
      put("Asha K", 1000),
      pay("riya-2"),
    ]);
    expect(second.queued()).toEqual(["riya", "Asha K", "riya-2"]);
  });

  it.each([
    ["the sending tab", "first"],
    ["the other tab", "second"],
  ] as const)("%s closed offline: the one left sends every write once", async (_, closed) => {
    const b = browser();
    b.server.down = true;
    const tabs = await b.openTwo();
    await tabs.first.outbox.enqueue(pay("riya", "s1"));
    await tabs.second.outbox.enqueue(pay("kabir", "s2"));
    await quiet();
    tabs[closed].kill();
    await quiet();
    const left = tabs[closed === "first" ? "second" : "first"];
    expect(left.queued()).toEqual(["riya", "kabir"]);

    b.server.down = false;
    expect(await left.outbox.flush(1000)).toBe(0);
    expect(b.server.received.map((r) => label(r.write))).toEqual(["riya", "kabir"]);
    // The closed tab's queue was taken over and is gone from the phone.
    expect(await b.outboxKeys()).toHaveLength(1);
  });

  it("both tabs reloaded offline: the new tabs find every write, in order, and send each once", async () => {
    const b = browser();
    b.server.down = true;
    const { first, second } = await b.openTwo();
    await first.outbox.enqueue(pay("riya", "s1"));
    await second.outbox.enqueue(pay("kabir", "s2"));
    await second.outbox.enqueue(put("Asha"));
    await quiet();
    first.kill();
    const third = b.open("third");
    second.kill();
    const fourth = b.open("fourth");
    await Promise.all([third.outbox.ready, fourth.outbox.ready]);
    await quiet();
    for (const tab of [third, fourth]) expect(tab.queued()).toEqual(["riya", "kabir", "Asha"]);

    b.server.down = false;
    expect(await fourth.outbox.flush(1000)).toBe(0);
    expect(b.server.received.map((r) => label(r.write))).toEqual(["riya", "kabir", "Asha"]);
    expect(new Set(b.server.received.map((r) => r.tab)).size).toBe(1);
  });

  it("a write whose handover crossed the tab's closing is adopted from its key but sent once", async () => {
    const b = browser();
    const { first, second } = await b.openTwo();
    b.server.down = true;
    await second.outbox.enqueue(pay("kabir"));
    // Closed before the sender's "taken" arrives: the write is both handed over and on the phone.
    second.kill();
    await quiet();
    expect(first.queued()).toEqual(["kabir"]);
    b.server.down = false;
    expect(await first.outbox.flush(1000)).toBe(0);
    expect(b.server.received.map((r) => label(r.write))).toEqual(["kabir"]);
  });

  it("a new sender takes the closed tabs' queues and the single queue of earlier versions, oldest first", async () => {
    const store = new MemoryKeyValueStore();
    const entry = (seq: number, at: number, write: OutboxWrite) => ({ seq, id: `w${at}`, at, write });
    await store.setString(
      outboxKey("t1"),
      JSON.stringify({ nextSeq: 3, pending: [{ seq: 1, write: pay("legacy") }], settled: [] }),
    );
    const tabA = "0b6f2f9e-1c4f-4c55-9d8e-3f0c6b1d2a01";
    const tabB = "7d1c2a3b-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
    await store.setString(
      outboxKey("t1", tabA),
      JSON.stringify({ nextSeq: 3, pending: [entry(1, 10, pay("a-10")), entry(2, 30, pay("a-30"))] }),
    );
    await store.setString(
      outboxKey("t1", tabB),
      JSON.stringify({ nextSeq: 2, pending: [entry(1, 20, pay("b-20"))] }),
    );
    // Other teachers' queues are left alone, also of one whose id starts with this one's.
    await store.setString(outboxKey("t2", tabA), JSON.stringify({ pending: [entry(1, 5, pay("t2"))] }));
    await store.setString(outboxKey("t1_x"), JSON.stringify({ pending: [entry(1, 5, pay("x"))] }));
    const b = browser(store);
    const tab = b.open("new");
    await tab.outbox.ready;
    expect(tab.queued()).toEqual(["legacy", "a-10", "b-20", "a-30"]);
    await quiet();
    expect(await store.getString(outboxKey("t1"))).toBeUndefined();
    expect(await store.getString(outboxKey("t1", tabA))).toBeUndefined();
    expect(await store.getString(outboxKey("t2", tabA))).toBeDefined();
    expect(await store.getString(outboxKey("t1_x"))).toBeDefined();
  });

  it("leaves alone the queue of a tab that is still open", async () => {
    const b = browser();
    b.server.down = true;
    const sender = b.open("sender");
    await sender.outbox.ready;
    // A tab still open whose writes the sender has not heard of (it is holding its own lock).
    const tabId = "0b6f2f9e-1c4f-4c55-9d8e-3f0c6b1d2a01";
    const stillOpen = b.locks.forTab();
    await stillOpen.tryAcquire(`tarlino_outbox_t1_${tabId}`);
    const key = outboxKey("t1", tabId);
    await b.store.setString(
      key,
      JSON.stringify({ pending: [{ seq: 1, id: "w1", at: 1, write: pay("open") }] }),
    );
    sender.kill();
    const next = b.open("next");
    await next.outbox.ready;
    await quiet();
    expect(next.queued()).toEqual([]);
    expect(await b.store.getString(key)).toBeDefined();
    // Once it closes, its queue is taken.
    stillOpen.closeTab();
    await quiet();
    expect(next.queued()).toEqual(["open"]);
    expect(await b.store.getString(key)).toBeUndefined();
  });

  it("a refusal is told in words in both tabs and the queue goes on", async () => {
    const b = browser();
    b.server.answer = (write) =>
      label(write) === "kabir"
        ? { kind: "refused", status: 404, message: "no student" }
        : { kind: "done", answer: {} };
    const { first, second } = await b.openTwo();
    await second.outbox.enqueue(pay("kabir"));
    await second.outbox.enqueue(pay("riya"));
    expect(await second.outbox.flush(1000)).toBe(0);
    for (const tab of [first, second]) {
      expect(tab.refused.map((r) => [label(r.write), r.status, r.message])).toEqual([
        ["kabir", 404, "no student"],
      ]);
    }
    expect(b.server.received.map((r) => label(r.write))).toEqual(["kabir", "riya"]);
  });

  it("a refusal's code, field and values reach the other tab too", async () => {
    const b = browser();
    const refusal = { status: 409, message: "no", code: "STUDENT_LEFT", values: { name: "Kabir" } };
    b.server.answer = () => ({ kind: "refused", ...refusal });
    const { first, second } = await b.openTwo();
    await second.outbox.enqueue(pay("kabir"));
    expect(await second.outbox.flush(1000)).toBe(0);
    for (const tab of [first, second]) {
      expect(tab.refused).toEqual([{ write: pay("kabir"), ...refusal }]);
    }
  });

  it("a flush in the tab that does not send gives up once the sender finds no connection", async () => {
    const b = browser();
    const { second } = await b.openTwo();
    b.server.down = true;
    await second.outbox.enqueue(pay("kabir"));
    expect(await second.outbox.flush(1000)).toBe(1);
    expect(second.outbox.lastFailure).toBe("fetch failed");
  });

  it("logout in one tab drops the teacher's queue in every tab", async () => {
    const b = browser();
    b.server.down = true;
    const { first, second } = await b.openTwo();
    await first.outbox.enqueue(pay("riya"));
    await second.outbox.enqueue(pay("kabir"));
    await quiet();
    await second.outbox.discard();
    await quiet();
    expect(first.outbox.pending).toEqual([]);
    expect(await b.outboxKeys()).toEqual([]);
    // The tab left goes on taking writes.
    await first.outbox.enqueue(pay("later"));
    expect(first.queued()).toEqual(["later"]);
  });

  it("a session started again in the same page goes on with its tab's queue at once", async () => {
    const store = new MemoryKeyValueStore();
    const locks = new MemoryTabLocks();
    const channels = new MemoryTabChannels();
    const make = () =>
      new Outbox({
        teacherId: "t1",
        store,
        tabs: { locks, channels },
        timers,
        now: () => 1,
        transport: { send: async () => ({ kind: "retry", reason: "fetch failed", offline: true }) },
      });
    const before = make();
    await before.enqueue(pay("riya"));
    before.close();
    const after = make();
    expect(after.pending.map((e) => label(e.write))).toEqual(["riya"]);
    await after.enqueue(pay("kabir"));
    await quiet();
    expect(after.pending.map((e) => label(e.write))).toEqual(["riya", "kabir"]);
    expect((await store.keys()).filter((k) => k.startsWith("tarlino_outbox_"))).toHaveLength(1);
  });
});
