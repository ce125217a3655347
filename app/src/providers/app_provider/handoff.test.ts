/*
 * Drives Handoff with frames painted by hand and an outbox that records, so a test decides when a
 * paint happens, when the page hides and how long the outbox takes over a write. Added writes wait
 * until a paint, a hide or a write that goes at once starts the drain, which fills `queued` one
 * write at a time. Closing sends the remainder to `closedWith` instead. The promises from `add`
 * are awaited before the final order is checked, since the drain is asynchronous.
 */
import { describe, expect, it } from "vitest";
import type { Frames } from "../../platform/frames";
import type { OutboxWrite } from "../../services/outbox";
import { Handoff } from "./handoff";
import { deferred } from "./test_fakes";

/** Frames painted by hand. */
class HandFrames implements Frames {
  private painted: (() => void)[] = [];
  private hidden = new Set<() => void>();
  afterPaint(run: () => void) {
    this.painted.push(run);
    // Cancelling removes the callback by identity, which is how a flush that comes before the
    // paint keeps that paint from flushing again.
    return () => {
      this.painted = this.painted.filter((r) => r !== run);
    };
  }
  onPageHide(listener: () => void) {
    this.hidden.add(listener);
    return () => this.hidden.delete(listener);
  }
  paint() {
    const due = this.painted;
    // Emptied before the callbacks run, so one that asks for another paint gets the next one, not
    // this one.
    this.painted = [];
    for (const run of due) run();
  }
  hide() {
    for (const listener of this.hidden) listener();
  }
}

const mark = (studentId: string): OutboxWrite => ({
  kind: "attendance",
  batchId: "b1",
  date: "2026-03-02",
  marks: { [studentId]: "present" },
});
const deleteBatch: OutboxWrite = { kind: "deleteBatch", batchId: "b2" };

function setUp() {
  const frames = new HandFrames();
  const queued: OutboxWrite[] = [];
  const closedWith: OutboxWrite[][] = [];
  // Read afresh by each `enqueue`, so `hold` delays the calls made after it. Resolved by default,
  // which lets writes through.
  let gate: Promise<void> = Promise.resolve();
  const outbox = {
    enqueue: async (write: OutboxWrite) => {
      await gate;
      queued.push(write);
    },
    // One entry per call, so the expected `closedWith` also shows that the outbox was closed
    // exactly once.
    close: (last: readonly OutboxWrite[] = []) => void closedWith.push([...last]),
  };
  const handoff = new Handoff(outbox, frames);
  return { frames, queued, closedWith, handoff, hold: (until: Promise<void>) => (gate = until) };
}

type Setup = ReturnType<typeof setUp>;

/**
 * A timer runs after the microtasks already queued, so a drain that is not held up has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Handoff", () => {
  it("keeps marks back until the paint, then hands them on in the order they were made", async () => {
    const { frames, queued, handoff } = setUp();
    // The first add schedules the paint and the second joins it, so a single `paint()` releases
    // both.
    const kept = [handoff.add([mark("s1")], true), handoff.add([mark("s2")], true)];
    await settle();
    expect(queued).toEqual([]);
    expect(handoff.waiting).toEqual([mark("s1"), mark("s2")]);
    frames.paint();
    await Promise.all(kept);
    expect(queued).toEqual([mark("s1"), mark("s2")]);
    expect(handoff.waiting).toEqual([]);
  });

  it.each([
    {
      case: "a write that goes at once takes the waiting marks with it, behind them",
      next: (h: Setup) => h.handoff.add([deleteBatch], false),
      queued: [mark("s1"), mark("s2"), deleteBatch],
    },
    {
      case: "the page being hidden hands them on before the paint",
      next: (h: Setup) => h.frames.hide(),
      queued: [mark("s1"), mark("s2")],
    },
  ])("$case", async ({ next, queued }) => {
    const h = setUp();
    const kept = h.handoff.add([mark("s1"), mark("s2")], true);
    const after = next(h);
    await Promise.all([kept, after]);
    // The paint that comes later hands nothing on twice.
    h.frames.paint();
    // Gives a wrong second hand-on time to show up in `queued` before it is compared.
    await settle();
    expect(h.queued).toEqual(queued);
  });

  it("lets nothing overtake a write the outbox is still taking", async () => {
    const { queued, handoff, hold, frames } = setUp();
    const ready = deferred();
    hold(ready.promise);
    const first = handoff.add([mark("s1"), mark("s2")], false);
    // The drain counts a write as handed before it awaits `enqueue`. With s1 stuck at the gate,
    // one of the entry's two writes is handed, and `waiting` is left with s2.
    await settle();
    // The first is on its way; the rest are still the handoff's to show on a refreshed list.
    expect(handoff.waiting).toEqual([mark("s2")]);
    const later = handoff.add([mark("s3")], true);
    frames.paint();
    // A drain is already running, so this flush joins it instead of starting another; that is what
    // keeps the delete behind s3.
    const last = handoff.add([deleteBatch], false);
    ready.resolve();
    await Promise.all([first, later, last]);
    expect(queued).toEqual([mark("s1"), mark("s2"), mark("s3"), deleteBatch]);
  });

  it("closing gives the outbox what has not been handed on, and hands on nothing after", async () => {
    const { queued, closedWith, handoff, hold, frames } = setUp();
    // This gate never opens, so s1 stays inside `enqueue` and never reaches `queued`, while s2 and
    // s3 are still the handoff's when it closes.
    hold(new Promise<void>(() => {}));
    const taking = handoff.add([mark("s1"), mark("s2")], false);
    const later = handoff.add([mark("s3")], true);
    await settle();
    handoff.close();
    // The commits waiting on them settle; s1 is the outbox's already.
    await Promise.all([taking, later]);
    frames.paint();
    await handoff.add([deleteBatch], false);
    expect(closedWith).toEqual([[mark("s2"), mark("s3")]]);
    expect(queued).toEqual([]);
    expect(handoff.waiting).toEqual([]);
  });
});
