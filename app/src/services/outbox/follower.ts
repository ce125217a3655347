// A tab that does not send: it hands its writes to the sending tab and shows the sender's queue
// as the sender tells it. Its own writes stay in its own key until the sender has taken them.
import { folded, foldTarget, idsOf, maxSettled, type OutboxEntry, type SettledEntry } from "./entries";
import type { RoleContext } from "./role_context";
import type { StoredQueue } from "./stored_queue";
import type { SenderStatus, TabMessage } from "./tab_messages";

export class Follower {
  private _own: OutboxEntry[] = [];
  /** Own entries on their way to the sender: never folded into, as the sender may hold them already. */
  private readonly _handed = new Set<string>();
  private _nextSeq = 1;

  private _sender: string | undefined;
  private _v = 0;
  private _mirror: OutboxEntry[] = [];
  private _settled: SettledEntry[] = [];
  private _status: SenderStatus = { sending: false, waiting: false };
  private _statusCount = 0;
  private _resyncing = false;
  private _view: OutboxEntry[] | undefined;

  constructor(private readonly _ctx: RoleContext) {}

  /** The sender's queue, then this tab's writes it has not taken yet. */
  get pending(): readonly OutboxEntry[] {
    if (!this._view) {
      const mirrored = new Set(this._mirror.flatMap(idsOf));
      this._view = [...this._mirror, ...this._own.filter((e) => !mirrored.has(e.id))];
    }
    return this._view;
  }
  get settled(): readonly SettledEntry[] {
    return this._settled;
  }
  get sending(): boolean {
    return this._status.sending;
  }
  get lastFailure(): string | undefined {
    return this._status.lastFailure;
  }
  /** A sender has told its queue. */
  get heard(): boolean {
    return this._sender !== undefined;
  }
  /** This tab's writes the sender has not taken, for when this tab becomes the sender. */
  get own(): readonly OutboxEntry[] {
    return this._own;
  }

  /** The writes an earlier outbox of this page had not handed over yet. */
  load(stored: StoredQueue): void {
    this._own = [...stored.pending];
    this._nextSeq = stored.nextSeq;
  }

  snapshot(): StoredQueue {
    return { nextSeq: this._nextSeq, pending: this._own, settled: [] };
  }

  async add(entry: OutboxEntry): Promise<void> {
    const kept = this.keep(entry);
    this._changed();
    await this._ctx.save();
    this._handOver([kept]);
  }

  /** Among this tab's writes, folded into an earlier one where it can be; handed over by `add`. */
  keep(entry: OutboxEntry): OutboxEntry {
    const target = foldTarget(this._own, entry.write, (e) => this._handed.has(e.id));
    const kept = target
      ? folded(this._own[target.index] as OutboxEntry, entry, target.write)
      : { ...entry, seq: this._nextSeq++ };
    if (target) this._own[target.index] = kept;
    else this._own.push(kept);
    return kept;
  }

  /** Asks the sender to send now, handing it again whatever it has not taken. */
  kick(): void {
    this._handOver(this._own);
    this._ctx.post({ type: "kick", from: this._ctx.tabId });
  }

  /** Bumped by every status heard; a flush started at `since` waits only for news. */
  get statusCount(): number {
    return this._statusCount;
  }

  /** Nothing left, or the sender has said since `since` that it waits for a connection. */
  flushDone(since: number): boolean {
    return this.pending.length === 0 || (this._statusCount > since && this._status.waiting);
  }

  forgetSettledBefore(requestedAt: number): void {
    this._settled = this._settled.filter((e) => e.settledAt >= requestedAt);
  }

  discard(): void {
    this._own = [];
    this._handed.clear();
    this._mirror = [];
    this._settled = [];
    this._changed();
    void this._ctx.save();
  }

  onMessage(m: TabMessage): void {
    const { events } = this._ctx;
    switch (m.type) {
      case "state": {
        const known = new Set([...this._mirror, ...this._own].flatMap(idsOf));
        this._sender = m.from;
        this._v = m.v;
        this._resyncing = false;
        this._mirror = m.pending;
        this._settled = m.settled;
        this._setStatus(m.status);
        // What the sender does not hold goes to it again (a new sender, or a message lost on the
        // way); an empty handover still tells a new sender that this tab is open.
        const held = new Set([...m.pending, ...m.settled].flatMap(idsOf));
        const missing = this._own.filter((e) => !held.has(e.id));
        for (const e of missing) this._handed.delete(e.id);
        this._handOver(missing, true);
        this._changed();
        if (m.pending.some((e) => idsOf(e).some((id) => !known.has(id)))) events.onForeignWrite?.();
        return;
      }
      case "put":
      case "settled":
      case "refused":
      case "status":
        this._fromSender(m);
        return;
      case "taken": {
        if (m.to !== this._ctx.tabId) return;
        const taken = new Set(m.ids);
        for (const id of taken) this._handed.delete(id);
        this._own = this._own.filter((e) => !taken.has(e.id));
        this._changed();
        void this._ctx.save();
        return;
      }
      case "discard":
        this.discard();
        return;
      default:
        return;
    }
  }

  private _fromSender(m: Extract<TabMessage, { type: "put" | "settled" | "refused" | "status" }>): void {
    const { events } = this._ctx;
    const inStep = m.from === this._sender && m.v === this._v + 1;
    if (inStep) this._v = m.v;
    else this._resync();
    switch (m.type) {
      case "put": {
        if (!inStep) return;
        const at = this._mirror.findIndex((e) => e.seq === m.entry.seq);
        const known = new Set(
          [...(at >= 0 ? [this._mirror[at] as OutboxEntry] : []), ...this._own].flatMap(idsOf),
        );
        if (at >= 0) this._mirror[at] = m.entry;
        else this._mirror.push(m.entry);
        this._changed();
        if (idsOf(m.entry).some((id) => !known.has(id))) events.onForeignWrite?.();
        return;
      }
      case "settled":
        if (inStep) {
          this._mirror = this._mirror.filter((e) => e.seq !== m.entry.seq);
          this._settled = [...this._settled, m.entry].slice(-maxSettled);
        }
        this._changed();
        events.onReachable?.(true);
        events.onSettled?.(m.entry);
        return;
      case "refused":
        if (inStep) this._mirror = this._mirror.filter((e) => e.seq !== m.seq);
        this._changed();
        events.onReachable?.(true);
        events.onRefused?.(m.refused);
        return;
      case "status":
        if (inStep) this._setStatus(m.status);
        this._changed();
        if (m.status.offline) events.onReachable?.(false);
        return;
    }
  }

  private _setStatus(status: SenderStatus): void {
    this._status = status;
    this._statusCount++;
  }

  /** Something from the sender was missed: ask for its whole queue once. */
  private _resync(): void {
    if (this._resyncing) return;
    this._resyncing = true;
    this._ctx.post({ type: "hello", from: this._ctx.tabId });
  }

  /** `always`: even nothing, so a new sender learns of this tab (and adopts its queue when it closes). */
  private _handOver(entries: readonly OutboxEntry[], always = false): void {
    if (this._sender === undefined || this._ctx.closed || (entries.length === 0 && !always)) return;
    for (const e of entries) this._handed.add(e.id);
    this._ctx.post({ type: "handover", from: this._ctx.tabId, entries: [...entries] });
  }

  private _changed(): void {
    this._view = undefined;
    this._ctx.changed();
  }
}
