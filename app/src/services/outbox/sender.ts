// The one tab that sends the teacher's queue: strictly in order, one write at a time. It takes
// the other tabs' writes as they hand them over and tells them how its queue changes.
import { debugLog } from "../../platform/debug_log";
import { adoptClosedTabs, adoptWhenClosed } from "./adoption";
import {
  folded,
  foldTarget,
  idsOf,
  keptAnswer,
  maxSettled,
  type OutboxEntry,
  type SettledEntry,
} from "./entries";
import type { RoleContext } from "./role_context";
import { mergeByTime, type StoredQueue } from "./stored_queue";
import type { SenderStatus, TabMessage } from "./tab_messages";

/** 1 s, 2 s, 4 s … up to a minute between attempts of a write that keeps failing. */
export function backoffMs(attempt: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, attempt - 1));
}

export class Sender {
  private _queue: OutboxEntry[] = [];
  private _settled: SettledEntry[] = [];
  private _nextSeq = 1;
  /** Numbers what the other tabs are told, so they notice a gap. */
  private _v = 0;
  /** Every write this tab has queued, so one handed over or adopted twice goes once. */
  private readonly _seen = new Set<string>();
  private readonly _watched = new Set<string>();
  private _started = false;
  private _inFlight: OutboxEntry | undefined;
  private _attempts = 0;
  private _retryTimer: unknown;
  private _lastFailure: string | undefined;
  private _offline = false;
  private _sinceSave = 0;

  constructor(private readonly _ctx: RoleContext) {}

  get started(): boolean {
    return this._started;
  }
  get pending(): readonly OutboxEntry[] {
    return this._queue;
  }
  get settled(): readonly SettledEntry[] {
    return this._settled;
  }
  get sending(): boolean {
    return this._inFlight !== undefined;
  }
  get lastFailure(): string | undefined {
    return this._lastFailure;
  }

  snapshot(): StoredQueue {
    return { nextSeq: this._nextSeq, pending: this._queue, settled: this._settled };
  }

  /**
   * Goes on with the queue this page sent a moment ago (`inherited`), else takes over the closed
   * tabs' queues, oldest write first; then this tab's own writes (read once the others are in).
   */
  async start(own: () => readonly OutboxEntry[], inherited?: StoredQueue): Promise<void> {
    const ctx = this._ctx;
    if (inherited) {
      this._nextSeq = inherited.nextSeq;
      this._settled = inherited.settled;
      for (const entry of this._settled) this._remember(entry);
      this._takeIn(inherited.pending);
      this._begin();
    }
    const adoption = await adoptClosedTabs(ctx);
    if (ctx.closed) return adoption.release();
    const mine = own();
    const mineIds = new Set(mine.flatMap(idsOf));
    if (adoption.settled.length > 0) {
      this._settled = [...this._settled, ...adoption.settled]
        .sort((a, b) => a.settledAt - b.settledAt)
        .slice(-maxSettled);
      for (const entry of this._settled) this._remember(entry);
    }
    const added = this._takeIn([...mergeByTime(adoption.queues), ...mine]);
    if (this._started) for (const entry of added) this._post({ type: "put", entry });
    else this._begin();
    if (added.some((e) => !mineIds.has(e.id))) ctx.events.onForeignWrite?.();
    // Sending may start before the adopted writes are kept here: the closed tabs' queues go
    // only after that, and a write sent twice is taken as a repeat.
    this._pump();
    await ctx.save();
    // Closed before the adopted writes were kept: the closed tabs' queues stay for the next sender.
    if (ctx.closed) return adoption.release();
    await adoption.finish();
    for (const tab of adoption.open) this._watch(tab);
  }

  private _takeIn(entries: readonly OutboxEntry[]): OutboxEntry[] {
    const added: OutboxEntry[] = [];
    for (const entry of entries) {
      if (this._seen.has(entry.id)) continue;
      this._remember(entry);
      const kept = { ...entry, seq: this._nextSeq++ };
      this._queue.push(kept);
      added.push(kept);
    }
    return added;
  }

  private _begin(): void {
    this._started = true;
    this._announce();
    this._ctx.changed();
    this._pump();
  }

  /** A write made in this tab. */
  async add(entry: OutboxEntry): Promise<void> {
    this._fold(entry);
    this._ctx.changed();
    await this._ctx.save();
    this._pump();
  }

  /** A write of this tab kept as it closes: not sent from here. */
  keep(entry: OutboxEntry): void {
    this._fold(entry);
  }

  kick(): void {
    if (this._retryTimer !== undefined) {
      this._ctx.timers.clearTimeout(this._retryTimer);
      this._retryTimer = undefined;
    }
    this._pump();
  }

  /** Nothing left, or waiting out a back-off (the connection is gone). */
  flushDone(): boolean {
    return this._queue.length === 0 || this._retryTimer !== undefined;
  }

  forgetSettledBefore(requestedAt: number): void {
    const kept = this._settled.filter((e) => e.settledAt >= requestedAt);
    if (kept.length === this._settled.length) return;
    this._settled = kept;
    void this._ctx.save();
  }

  /** Drops the queue (logout); a write on its way is not looked at when it comes back. */
  discard(): void {
    this.stop();
    this._queue = [];
    this._settled = [];
    this._attempts = 0;
    this._lastFailure = undefined;
    this._announce();
    this._ctx.changed();
    void this._ctx.save();
  }

  stop(): void {
    if (this._retryTimer !== undefined) this._ctx.timers.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  onMessage(m: TabMessage): void {
    if (!this._started) return;
    switch (m.type) {
      case "hello":
        this._watch(m.from);
        this._announce();
        return;
      case "handover":
        void this._take(m.from, m.entries);
        return;
      case "kick":
        this.kick();
        // Always told, so the asking tab's flush knows where things stand now.
        this._tellStatus();
        return;
      case "discard":
        this.discard();
        return;
      default:
        return;
    }
  }

  /** Folded into the latest unsent write of the same record, or put at the end. */
  private _fold(entry: OutboxEntry): void {
    this._remember(entry);
    const target = foldTarget(this._queue, entry.write, (e) => e === this._inFlight);
    let kept: OutboxEntry;
    if (target) {
      kept = folded(this._queue[target.index] as OutboxEntry, entry, target.write);
      this._queue[target.index] = kept;
    } else {
      kept = { ...entry, seq: this._nextSeq++ };
      this._queue.push(kept);
    }
    this._post({ type: "put", entry: kept });
  }

  private _remember(entry: OutboxEntry): void {
    for (const id of idsOf(entry)) this._seen.add(id);
  }

  private async _take(from: string, entries: readonly OutboxEntry[]): Promise<void> {
    this._watch(from);
    const fresh = entries.filter((e) => !this._seen.has(e.id));
    for (const entry of fresh) this._fold(entry);
    if (entries.length === 0) return;
    if (fresh.length > 0) {
      this._ctx.changed();
      this._ctx.events.onForeignWrite?.();
    }
    await this._ctx.save();
    if (this._ctx.closed) return;
    // Only once they are kept here may the other tab let them go.
    this._ctx.post({ type: "taken", from: this._ctx.tabId, to: from, ids: entries.map((e) => e.id) });
    this._pump();
  }

  /** When the tab closes, its writes not handed over yet are taken from its queue on the phone. */
  private _watch(tab: string): void {
    if (tab === this._ctx.tabId || this._watched.has(tab)) return;
    this._watched.add(tab);
    void adoptWhenClosed(this._ctx, tab, async (entries) => {
      const fresh = entries.filter((e) => !this._seen.has(e.id));
      if (fresh.length === 0) return;
      for (const entry of fresh) this._fold(entry);
      this._ctx.changed();
      this._ctx.events.onForeignWrite?.();
      await this._ctx.save();
      this._pump();
    });
  }

  private _status(): SenderStatus {
    return {
      sending: this._inFlight !== undefined,
      waiting: this._retryTimer !== undefined,
      ...(this._lastFailure === undefined ? {} : { lastFailure: this._lastFailure }),
      ...(this._offline ? { offline: true } : {}),
    };
  }

  private _tellStatus(): void {
    this._post({ type: "status", status: this._status() });
  }

  private _announce(): void {
    this._ctx.post({
      type: "state",
      from: this._ctx.tabId,
      v: this._v,
      pending: this._queue,
      settled: this._settled,
      status: this._status(),
    });
  }

  private _post(
    m:
      | { type: "put"; entry: OutboxEntry }
      | { type: "settled"; entry: SettledEntry }
      | { type: "refused"; seq: number; refused: Extract<TabMessage, { type: "refused" }>["refused"] }
      | { type: "status"; status: SenderStatus },
  ): void {
    if (!this._started) return;
    this._ctx.post({ ...m, from: this._ctx.tabId, v: ++this._v });
  }

  private _pump(): void {
    const ctx = this._ctx;
    if (!this._started || ctx.closed || this._inFlight || this._retryTimer !== undefined) return;
    const head = this._queue[0];
    if (!head) return;
    this._inFlight = head;
    this._tellStatus();
    ctx.changed();
    void this._sendHead(head);
  }

  private async _sendHead(head: OutboxEntry): Promise<void> {
    const { transport, signal, events } = this._ctx;
    let outcome = await transport.send(head.write, { freshToken: false, signal });
    // An expired token is refreshed once; a second refusal waits like a network failure.
    if (outcome.kind === "unauthorized" && !this._ctx.closed) {
      outcome = await transport.send(head.write, { freshToken: true, signal });
      if (outcome.kind === "unauthorized") outcome = { kind: "retry", reason: outcome.reason };
    }
    if (this._ctx.closed) return;
    this._inFlight = undefined;
    const index = this._queue.indexOf(head);
    // Dropped meanwhile (logout in another tab): its outcome tells nothing.
    if (index < 0) {
      this._tellStatus();
      this._ctx.changed();
      this._pump();
      return;
    }
    switch (outcome.kind) {
      case "done": {
        this._reached();
        this._queue.splice(index, 1);
        const settled: SettledEntry = {
          ...head,
          settledAt: this._ctx.now(),
          answer: keptAnswer(outcome.answer),
        };
        this._settled.push(settled);
        if (this._settled.length > maxSettled) this._settled.splice(0, this._settled.length - maxSettled);
        this._sinceSave++;
        this._post({ type: "settled", entry: settled });
        events.onSettled?.(settled);
        break;
      }
      case "refused": {
        this._reached();
        this._queue.splice(index, 1);
        debugLog(`outbox refused ${head.write.kind}: ${outcome.status} ${outcome.message}`);
        const { kind: _kind, ...refusal } = outcome;
        const refused = { write: head.write, ...refusal };
        this._post({ type: "refused", seq: head.seq, refused });
        events.onRefused?.(refused);
        break;
      }
      default: {
        this._attempts++;
        this._lastFailure = outcome.reason;
        this._offline = outcome.kind === "retry" && outcome.offline === true;
        if (this._offline) events.onReachable?.(false);
        const delay =
          outcome.kind === "retry" && outcome.retryAfterMs !== undefined
            ? Math.min(outcome.retryAfterMs, 5 * 60_000)
            : backoffMs(this._attempts);
        this._retryTimer = this._ctx.timers.setTimeout(() => {
          this._retryTimer = undefined;
          this._pump();
        }, delay);
        break;
      }
    }
    this._tellStatus();
    this._ctx.changed();
    // A replay saves now and then, not after every write: a crash in between only sends some
    // writes again, which the server takes as repeats.
    if (this._queue.length === 0 || this._sinceSave >= 25 || outcome.kind !== "done") {
      this._sinceSave = 0;
      void this._ctx.save();
    }
    this._pump();
  }

  private _reached(): void {
    this._attempts = 0;
    this._lastFailure = undefined;
    this._offline = false;
    this._ctx.events.onReachable?.(true);
  }
}
