import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/key_value_store.memory";
import { MemoryTabChannels } from "../platform/tab_channel.memory";
import { MemoryTabLocks } from "../platform/tab_locks.memory";
import { Outbox, type OutboxWrite, outboxKey, type RefusedWrite, type WriteOutcome } from "./outbox";

/** Timers that fire only when the test says so. */
class Timers {
  private next = 1;
  readonly waiting = new Map<number, { ms: number; callback: () => void }>();
  setTimeout = (callback: () => void, ms: number) => {
    const id = this.next++;
    this.waiting.set(id, { ms, callback });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.waiting.delete(handle as number);
  };
  delays(): number[] {
    return [...this.waiting.values()].map((t) => t.ms);
  }
  /** Fires the timers waiting for exactly `ms`. */
  fire(ms: number) {
    for (const [id, timer] of [...this.waiting]) {
      if (timer.ms !== ms) continue;
      this.waiting.delete(id);
      timer.callback();
    }
  }
}

const done: WriteOutcome = { kind: "done", answer: {} };
const offline: WriteOutcome = { kind: "retry", reason: "fetch failed", offline: true };
const tick = () => new Promise((r) => setTimeout(r, 0));

const mark = (
  student: string,
  status: "present" | "absent" = "present",
  date = "2026-01-05",
): OutboxWrite => ({
  kind: "attendance",
  batchId: "b1",
  date,
  marks: { [student]: status },
});
const put = (name: string, due?: number): OutboxWrite => ({
  kind: "student",
  batchId: "b1",
  studentId: "s1",
  body: {
    id: "s1",
    batch_id: "b1",
    name,
    monthly_fee: 1000,
    ...(due === undefined ? {} : { due_amount: due }),
  },
});
const pay = (id: string): OutboxWrite => ({
  kind: "payment",
  batchId: "b1",
  studentId: "s1",
  paymentId: id,
  amount: 100,
  full: false,
});

/** An outbox over a scripted transport: each send takes the next scripted outcome (then done). */
function make(script: WriteOutcome[] = [], store = new MemoryKeyValueStore()) {
  const timers = new Timers();
  const sent: { write: OutboxWrite; fresh: boolean }[] = [];
  const refused: RefusedWrite[] = [];
  const settled: OutboxWrite[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let hold: Promise<void> | undefined;
  const outbox = new Outbox({
    teacherId: "t1",
    store,
    // A browser of its own: a second outbox over the same store is the app started again.
    tabs: { locks: new MemoryTabLocks(), channels: new MemoryTabChannels() },
    timers,
    now: () => 1000,
    transport: {
      send: async (write, { freshToken }) => {
        sent.push({ write, fresh: freshToken });
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        await hold;
        await tick();
        inFlight--;
        return script.shift() ?? done;
      },
    },
    onRefused: (r) => refused.push(r),
    onSettled: (e) => settled.push(e.write),
  });
  return {
    outbox,
    store,
    timers,
    sent,
    refused,
    settled,
    maxInFlight: () => maxInFlight,
    holdSends(promise: Promise<void> | undefined) {
      hold = promise;
    },
  };
}

describe("sending", () => {
  it("sends strictly in order, one at a time", async () => {
    const o = make();
    for (const [i, s] of ["a", "b", "c"].entries())
      await o.outbox.enqueue(mark(s, "present", `2026-01-0${i + 1}`));
    expect(await o.outbox.flush(1000)).toBe(0);
    expect(o.sent.map((x) => Object.keys((x.write as { marks: object }).marks)[0])).toEqual(["a", "b", "c"]);
    expect(o.maxInFlight()).toBe(1);
    expect(o.settled).toHaveLength(3);
  });

  it.each<[string, WriteOutcome[], { left: number; sends: number; delays: number[]; refused: number }]>([
    ["a network failure waits 1 s", [offline], { left: 2, sends: 1, delays: [1000], refused: 0 }],
    [
      "a 5xx or 429 waits as the server asks",
      [{ kind: "retry", reason: "503", retryAfterMs: 7000 }],
      { left: 2, sends: 1, delays: [7000], refused: 0 },
    ],
    [
      "a refusal drops the write and goes on",
      [{ kind: "refused", status: 404, message: "no batch" }],
      { left: 0, sends: 2, delays: [], refused: 1 },
    ],
    [
      "a 401 is tried once more with a fresh token",
      [{ kind: "unauthorized", reason: "expired" }],
      { left: 0, sends: 3, delays: [], refused: 0 },
    ],
    [
      "a second 401 waits like a network failure",
      [
        { kind: "unauthorized", reason: "expired" },
        { kind: "unauthorized", reason: "still" },
      ],
      { left: 2, sends: 2, delays: [1000], refused: 0 },
    ],
  ])("%s", async (_, script, expected) => {
    const o = make(script);
    await o.outbox.enqueue(mark("a"));
    await o.outbox.enqueue(mark("b", "absent", "2026-01-06"));
    await o.outbox.flush(1000);
    await tick();
    expect({
      left: o.outbox.pending.length,
      sends: o.sent.length,
      delays: o.timers.delays(),
      refused: o.refused.length,
    }).toEqual(expected);
    if (script[0]?.kind === "unauthorized")
      expect(o.sent.map((s) => s.fresh).slice(0, 2)).toEqual([false, true]);
  });

  it("backs off 1, 2, 4 s … and a kick sends at once", async () => {
    const o = make([offline, offline, offline]);
    await o.outbox.enqueue(mark("a"));
    await o.outbox.flush(50);
    o.timers.fire(1000);
    await o.outbox.flush(50);
    expect(o.timers.delays()).toContain(2000);
    o.outbox.kick();
    await o.outbox.flush(50);
    expect(o.timers.delays()).toContain(4000);
    expect(o.outbox.lastFailure).toBe("fetch failed");
    expect(await o.outbox.flush(1000)).toBe(0);
    expect(o.sent).toHaveLength(4);
  });
});

describe("folding", () => {
  it.each<[string, OutboxWrite[], OutboxWrite[]]>([
    [
      "a later edit of an unsent student replaces it, keeping the first due",
      [put("Asha", 1000), put("Asha K", 400)],
      [put("Asha K", 1000)],
    ],
    [
      "marks of the same day join",
      [mark("a"), mark("b", "absent")],
      [{ kind: "attendance", batchId: "b1", date: "2026-01-05", marks: { a: "present", b: "absent" } }],
    ],
    ["payments never fold", [pay("p1"), pay("p2")], [pay("p1"), pay("p2")]],
    [
      "an edit folds past a payment into the unsent edit",
      [put("Asha", 1000), pay("p1"), put("Asha K")],
      [put("Asha K", 1000), pay("p1")],
    ],
    [
      "a write after a delete of the record does not fold",
      [put("Asha"), { kind: "deleteStudent", batchId: "b1", studentId: "s1" }, put("Asha K")],
      [put("Asha"), { kind: "deleteStudent", batchId: "b1", studentId: "s1" }, put("Asha K")],
    ],
  ])("%s", async (_, writes, queued) => {
    const o = make();
    const gate = new Promise<void>(() => {});
    // Nothing leaves: a first write stays on the wire, the rest wait behind it.
    o.holdSends(gate);
    await o.outbox.enqueue(mark("first", "present", "2020-01-01"));
    for (const write of writes) await o.outbox.enqueue(write);
    expect(o.outbox.pending.slice(1).map((e) => e.write)).toEqual(queued);
  });

  it("the write on its way is never folded into", async () => {
    const o = make();
    o.holdSends(new Promise<void>(() => {}));
    await o.outbox.enqueue(put("Asha"));
    await o.outbox.enqueue(put("Asha K"));
    expect(o.outbox.pending.map((e) => e.write)).toEqual([put("Asha"), put("Asha K")]);
  });
});

describe("on the phone", () => {
  it("a new outbox over the same store has the unsent writes and sends them", async () => {
    const first = make([offline]);
    await first.outbox.enqueue(mark("a"));
    await first.outbox.enqueue(pay("p1"));
    await first.outbox.flush(100);
    first.outbox.close();

    const second = make([], first.store);
    await second.outbox.ready;
    expect(second.outbox.pending.map((e) => e.write)).toEqual([mark("a"), pay("p1")]);
    expect(await second.outbox.flush(1000)).toBe(0);
    expect(second.sent.map((s) => s.write.kind)).toEqual(["attendance", "payment"]);
    // A later write gets a number after the stored ones.
    await second.outbox.enqueue(mark("b"));
    expect(second.outbox.pending[0]?.seq).toBeGreaterThan(2);
  });

  it.each([
    ["text that is no JSON", "{oops"],
    [
      "a queue with one bad entry",
      JSON.stringify({
        nextSeq: 9,
        pending: [
          { seq: 1, write: { kind: "payment", amount: "lots" } },
          { seq: 2, write: mark("ok") },
        ],
      }),
    ],
    ["a queue of the wrong shape", JSON.stringify({ pending: "nope", settled: 3 })],
  ])("reads %s without failing, keeping what it can", async (_, raw) => {
    const store = new MemoryKeyValueStore();
    await store.setString(outboxKey("t1"), raw);
    const o = make([], store);
    await o.outbox.ready;
    const kept = o.outbox.pending.map((e) => e.write);
    expect(kept.every((w) => w.kind === "attendance")).toBe(true);
    await o.outbox.enqueue(mark("new", "absent", "2026-02-01"));
    expect(await o.outbox.flush(1000)).toBe(0);
  });

  it.each([
    { when: "before the tab knows its queue", ready: false },
    { when: "once it sends", ready: true },
  ])(
    "closing $when keeps the writes still arriving and those it is given, and sends none",
    async ({ ready }) => {
      const first = make();
      if (ready) await first.outbox.ready;
      const arriving = first.outbox.enqueue(pay("p1"));
      first.outbox.close([mark("a"), pay("p2")]);
      await arriving;
      await tick();
      expect(first.sent).toEqual([]);

      const second = make([], first.store);
      await second.outbox.ready;
      expect(second.outbox.pending.map((e) => e.write)).toEqual([pay("p1"), mark("a"), pay("p2")]);
    },
  );

  it("after close a late answer changes nothing, and discard removes the stored queue", async () => {
    let release!: () => void;
    const o = make();
    o.holdSends(new Promise<void>((r) => (release = r)));
    await o.outbox.enqueue(mark("a"));
    o.outbox.close();
    release();
    await tick();
    await tick();
    expect(o.settled).toEqual([]);
    await o.outbox.discard();
    expect((await o.store.keys()).filter((key) => key.startsWith("tarlino_outbox_"))).toEqual([]);
    await o.outbox.enqueue(mark("b"));
    expect(o.sent).toHaveLength(1);
  });
});
