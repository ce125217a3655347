// The teacher's unsent changes: a queue kept in the phone's key-value store (so it survives a
// reload, a crash and an offline start), sent strictly in order, one write at a time.
import { debugLog } from "../platform/debug_log";
import type { KeyValueStore } from "../platform/key_value_store";
import type { StudentPutBody } from "./api/mappers";
import {
  type OutboxWrite,
  readWrite,
  readWriteAnswer,
  type WriteAnswer,
  type WriteOutcome,
} from "./api/writes";

export type { OutboxWrite, WriteOutcome } from "./api/writes";

export interface OutboxEntry {
  readonly seq: number;
  readonly write: OutboxWrite;
}

/** A write the server took, kept until a batch list read after it has arrived. */
export interface SettledEntry extends OutboxEntry {
  readonly settledAt: number;
  readonly answer: WriteAnswer;
}

/** The one write the server refused, with its words. */
export interface RefusedWrite {
  readonly write: OutboxWrite;
  readonly status: number;
  readonly message: string;
}

export interface OutboxTransport {
  send(write: OutboxWrite, options: { freshToken: boolean; signal: AbortSignal }): Promise<WriteOutcome>;
}

export interface OutboxTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxEvents {
  /** Anything about the queue changed (length, state, a result). */
  onChange?(): void;
  onSettled?(entry: SettledEntry): void;
  onRefused?(refused: RefusedWrite): void;
  /** Each attempt's verdict on the connection. */
  onReachable?(reachable: boolean): void;
}

export interface OutboxOptions extends OutboxEvents {
  key: string;
  store: KeyValueStore;
  transport: OutboxTransport;
  timers: OutboxTimers;
  now: () => number;
}

export const outboxKey = (teacherId: string) => `tarlino_outbox_${teacherId}_v1`;

/** 1 s, 2 s, 4 s … up to a minute between attempts of a write that keeps failing. */
export function backoffMs(attempt: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, attempt - 1));
}

interface Stored {
  nextSeq: number;
  pending: OutboxEntry[];
  settled: SettledEntry[];
}

/** Settled writes kept at most (a long replay with no refresh in between). */
const maxSettled = 1000;

/** Of an answer, what a refresh needs later: a payment's fee state, receipt number and billing. */
function keptAnswer(answer: WriteAnswer): WriteAnswer {
  const student = answer.student;
  if (!student) return {};
  const { id, monthly_fee, due_amount, next_due_date, last_receipt_number, billing_day, billed_until } =
    student;
  return {
    student: { id, monthly_fee, due_amount, next_due_date, last_receipt_number, billing_day, billed_until },
  };
}

/** Due fields go to the server only when it creates the student: they come from the first write. */
const dueKeys = ["due_amount", "next_due_date"] as const;

function coalesced(earlier: OutboxWrite, later: OutboxWrite): OutboxWrite | undefined {
  if (earlier.kind === "student" && later.kind === "student" && earlier.studentId === later.studentId) {
    const body: StudentPutBody = { ...later.body };
    for (const key of dueKeys) {
      if (key in earlier.body) Object.assign(body, { [key]: earlier.body[key] });
      else delete body[key];
    }
    return { ...later, body };
  }
  if (earlier.kind === "batch" && later.kind === "batch" && earlier.batchId === later.batchId) return later;
  if (earlier.kind === "profile" && later.kind === "profile") return later;
  if (
    earlier.kind === "attendance" &&
    later.kind === "attendance" &&
    earlier.batchId === later.batchId &&
    earlier.date === later.date
  ) {
    return { ...earlier, marks: { ...earlier.marks, ...later.marks } };
  }
  return undefined;
}

/** The entry a later write may be folded into: the last unsent one of the same record. */
function sameRecord(a: OutboxWrite, b: OutboxWrite): boolean {
  // Payments never fold, and a later edit may fold past one (due fields stay the earlier write's).
  if (a.kind === "payment" || b.kind === "payment") return false;
  const id = (w: OutboxWrite) =>
    w.kind === "profile"
      ? "p"
      : w.kind === "student" || w.kind === "deleteStudent"
        ? `s:${w.studentId}`
        : w.kind === "attendance"
          ? `a:${w.batchId}:${w.date}`
          : `b:${w.batchId}`;
  return id(a) === id(b);
}

export class Outbox {
  private _pending: OutboxEntry[] = [];
  private _settled: SettledEntry[] = [];
  private _nextSeq = 1;
  private _inFlight: OutboxEntry | undefined;
  private _attempts = 0;
  private _retryTimer: unknown;
  private _closed = false;
  private _lastFailure: string | undefined;
  private readonly _abort = new AbortController();
  private _saving: Promise<void> = Promise.resolve();
  private _dirty = false;
  private _sinceSave = 0;
  private _waiters = new Set<() => void>();

  private _loaded = false;
  /** Settles once the stored queue has been read; writes taken before wait for it. */
  readonly ready: Promise<void>;

  /** Reads the queue stored on the phone and starts sending it; unreadable entries are dropped. */
  constructor(private readonly _o: OutboxOptions) {
    this.ready = this._load().then(() => {
      this._loaded = true;
      this._o.onChange?.();
      this._pump();
    });
  }

  get pending(): readonly OutboxEntry[] {
    return this._pending;
  }
  get settled(): readonly SettledEntry[] {
    return this._settled;
  }
  get sending(): boolean {
    return this._inFlight !== undefined;
  }
  /** Why the head of the queue did not go the last time, while it is waiting to try again. */
  get lastFailure(): string | undefined {
    return this._lastFailure;
  }

  /** Takes a write; resolves once it is kept on the phone. */
  async enqueue(write: OutboxWrite): Promise<void> {
    await this.ready;
    if (this._closed) return;
    // Folded into the latest write of the same record when that one has not left yet.
    let folded = false;
    for (let i = this._pending.length - 1; i >= 0; i--) {
      const entry = this._pending[i] as OutboxEntry;
      if (!sameRecord(entry.write, write)) continue;
      const merged = entry === this._inFlight ? undefined : coalesced(entry.write, write);
      if (merged) {
        this._pending[i] = { seq: entry.seq, write: merged };
        folded = true;
      }
      break;
    }
    if (!folded) this._pending.push({ seq: this._nextSeq++, write });
    this._o.onChange?.();
    await this._save();
    this._pump();
  }

  /** Sends now, without waiting out a back-off (back online, a pull to refresh, logout). */
  kick(): void {
    if (this._closed) return;
    if (this._retryTimer !== undefined) {
      this._o.timers.clearTimeout(this._retryTimer);
      this._retryTimer = undefined;
    }
    this._pump();
  }

  /**
   * Tries to send everything within `timeoutMs`; resolves with how many writes are left. Gives
   * up early when a write fails for want of a connection.
   */
  async flush(timeoutMs: number): Promise<number> {
    await this.ready;
    return new Promise<number>((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        this._o.timers.clearTimeout(timer);
        this._waiters.delete(check);
        resolve(this._pending.length);
      };
      const check = () => {
        if (this._pending.length === 0 || this._closed || this._retryTimer !== undefined) finish();
      };
      const timer = this._o.timers.setTimeout(finish, timeoutMs);
      this._waiters.add(check);
      this.kick();
      if (this._pending.length === 0 || this._closed) finish();
    });
  }

  /** Settled writes that a batch list requested at `requestedAt` already holds are let go. */
  forgetSettledBefore(requestedAt: number): void {
    const kept = this._settled.filter((e) => e.settledAt >= requestedAt);
    if (kept.length === this._settled.length) return;
    this._settled = kept;
    void this._save();
  }

  /** Stops for good: no further request, timer or stored change. A request on its way is abandoned. */
  close(): void {
    this._closed = true;
    this._abort.abort();
    if (this._retryTimer !== undefined) this._o.timers.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    for (const waiter of [...this._waiters]) waiter();
  }

  /** Closes and removes the stored queue (logout). */
  async discard(): Promise<void> {
    this.close();
    await this.ready;
    await this._saving;
    try {
      await this._o.store.remove(this._o.key);
    } catch (error) {
      debugLog(`outbox discard ERROR: ${String(error)}`);
    }
  }

  private _notifyWaiters(): void {
    for (const waiter of [...this._waiters]) waiter();
  }

  private _pump(): void {
    if (!this._loaded || this._closed || this._inFlight || this._retryTimer !== undefined) return;
    const head = this._pending[0];
    if (!head) return;
    this._inFlight = head;
    this._o.onChange?.();
    void this._sendHead(head);
  }

  private async _sendHead(head: OutboxEntry): Promise<void> {
    const signal = this._abort.signal;
    let outcome = await this._o.transport.send(head.write, { freshToken: false, signal });
    // An expired token is refreshed once; a second refusal waits like a network failure.
    if (outcome.kind === "unauthorized" && !this._closed) {
      outcome = await this._o.transport.send(head.write, { freshToken: true, signal });
      if (outcome.kind === "unauthorized") outcome = { kind: "retry", reason: outcome.reason };
    }
    if (this._closed) return;
    this._inFlight = undefined;
    switch (outcome.kind) {
      case "done": {
        this._attempts = 0;
        this._lastFailure = undefined;
        this._o.onReachable?.(true);
        this._pending.shift();
        const settled: SettledEntry = {
          ...head,
          settledAt: this._o.now(),
          answer: keptAnswer(outcome.answer),
        };
        this._settled.push(settled);
        if (this._settled.length > maxSettled) this._settled.splice(0, this._settled.length - maxSettled);
        this._sinceSave++;
        this._o.onSettled?.(settled);
        break;
      }
      case "refused": {
        this._attempts = 0;
        this._lastFailure = undefined;
        this._o.onReachable?.(true);
        this._pending.shift();
        debugLog(`outbox refused ${head.write.kind}: ${outcome.status} ${outcome.message}`);
        this._o.onRefused?.({ write: head.write, status: outcome.status, message: outcome.message });
        break;
      }
      default: {
        this._attempts++;
        this._lastFailure = outcome.reason;
        if (outcome.kind === "retry" && outcome.offline) this._o.onReachable?.(false);
        const delay =
          outcome.kind === "retry" && outcome.retryAfterMs !== undefined
            ? Math.min(outcome.retryAfterMs, 5 * 60_000)
            : backoffMs(this._attempts);
        this._retryTimer = this._o.timers.setTimeout(() => {
          this._retryTimer = undefined;
          this._pump();
        }, delay);
        break;
      }
    }
    this._o.onChange?.();
    this._notifyWaiters();
    // A replay saves now and then, not after every write: a crash in between only sends some
    // writes again, which the server takes as repeats.
    if (this._pending.length === 0 || this._sinceSave >= 25 || outcome.kind !== "done") void this._save();
    this._pump();
  }

  /** Writes the whole queue; saves asked for while one runs are folded into one more. */
  private _save(): Promise<void> {
    if (this._closed) return this._saving;
    if (this._dirty) return this._saving;
    this._dirty = true;
    this._saving = this._saving.then(async () => {
      this._dirty = false;
      this._sinceSave = 0;
      if (this._closed) return;
      const stored: Stored = { nextSeq: this._nextSeq, pending: this._pending, settled: this._settled };
      try {
        await this._o.store.setString(this._o.key, JSON.stringify(stored));
      } catch (error) {
        // A full store keeps the queue in memory; it is still sent.
        debugLog(`outbox save ERROR: ${String(error)}`);
      }
    });
    return this._saving;
  }

  private async _load(): Promise<void> {
    let raw: string | undefined;
    try {
      raw = await this._o.store.getString(this._o.key);
    } catch (error) {
      debugLog(`outbox load ERROR: ${String(error)}`);
    }
    if (raw === undefined) return;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      debugLog("outbox load ERROR: the stored queue is not JSON; starting empty");
      return;
    }
    const stored = (typeof value === "object" && value !== null ? value : {}) as Partial<
      Record<keyof Stored, unknown>
    >;
    const entries = (list: unknown) => (Array.isArray(list) ? list : []);
    let dropped = 0;
    for (const item of entries(stored.pending)) {
      const write = readWrite((item as { write?: unknown })?.write);
      const seq = (item as { seq?: unknown })?.seq;
      if (write && typeof seq === "number") this._pending.push({ seq, write });
      else dropped++;
    }
    for (const item of entries(stored.settled)) {
      const { seq, settledAt, answer } = (item ?? {}) as {
        seq?: unknown;
        settledAt?: unknown;
        answer?: unknown;
      };
      const write = readWrite((item as { write?: unknown })?.write);
      const kept = readWriteAnswer(answer);
      if (write && typeof seq === "number" && typeof settledAt === "number" && kept) {
        this._settled.push({ seq, write, settledAt, answer: kept });
      }
    }
    if (dropped > 0) debugLog(`outbox load: ${dropped} unreadable writes dropped`);
    const highest = Math.max(0, ...this._pending.map((e) => e.seq), ...this._settled.map((e) => e.seq));
    this._nextSeq = Math.max(typeof stored.nextSeq === "number" ? stored.nextSeq : 1, highest + 1);
  }
}
