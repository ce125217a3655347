// The teacher's unsent changes: kept on the phone (so they survive a reload, a crash and an
// offline start) and sent strictly in order, one write at a time, by one tab only. Of the tabs
// open for a teacher, the one holding the teacher's lock sends (outbox/sender.ts); the others
// hand it their writes and show its queue (outbox/follower.ts). Each tab keeps what it holds under
// its own key, and the sender takes over the keys of tabs that have closed.
import type { KeyValueStore } from "../platform/key_value_store";
import type { TabChannel, TabChannels } from "../platform/tab_channel";
import type { HeldLock, TabLocks } from "../platform/tab_locks";
import type { OutboxWrite } from "./api/writes";
import type { OutboxEntry, SettledEntry } from "./outbox/entries";
import { Follower } from "./outbox/follower";
import { claimParked, type ParkedTab, park, releaseParked } from "./outbox/parked_tabs";
import type { OutboxEvents, OutboxTimers, OutboxTransport, RoleContext } from "./outbox/role_context";
import { Sender } from "./outbox/sender";
import {
  channelName,
  outboxKey,
  QueueFile,
  removeKey,
  type StoredQueue,
  senderLockName,
  tabLockName,
} from "./outbox/stored_queue";
import { readMessage, type TabMessage } from "./outbox/tab_messages";

export type { OutboxWrite, WriteOutcome } from "./api/writes";
export type { OutboxEntry, RefusedWrite, SettledEntry } from "./outbox/entries";
export type { OutboxEvents, OutboxTimers, OutboxTransport } from "./outbox/role_context";
export { backoffMs } from "./outbox/sender";
export { outboxKey } from "./outbox/stored_queue";

export interface OutboxOptions extends OutboxEvents {
  teacherId: string;
  store: KeyValueStore;
  /** The locks and channel of the tabs that share `store`. */
  tabs: { locks: TabLocks; channels: TabChannels };
  transport: OutboxTransport;
  timers: OutboxTimers;
  now: () => number;
}

/** How long a new tab waits for the sending tab to tell its queue before it starts on its own. */
const senderAnswerMs = 3000;

export class Outbox {
  private readonly _tabId: string;
  private readonly _abort = new AbortController();
  private readonly _file: QueueFile;
  private readonly _ctx: RoleContext;
  private readonly _follower: Follower;
  private _sender: Sender | undefined;
  private _channel: TabChannel | undefined;
  private _tabLock: HeldLock | undefined;
  private _senderLock: HeldLock | undefined;
  private _closed = false;
  /** Names this outbox's writes: a successor in this page keeps the tab id but counts anew. */
  private readonly _writerId = crypto.randomUUID();
  private _writes = 0;
  /** Writes taken while this tab does not know the queue yet, oldest first. */
  private _arriving: OutboxEntry[] = [];
  private readonly _waiters = new Set<() => void>();
  private _startDecided: (() => void) | undefined;
  private _constructed = false;

  /** Settles once this tab knows the queue (it sends, or the sending tab has told it); writes wait for it. */
  readonly ready: Promise<void>;

  constructor(private readonly _o: OutboxOptions) {
    const claimed = claimParked(_o.tabs.locks, _o.teacherId);
    this._tabId = claimed?.tabId ?? crypto.randomUUID();
    this._tabLock = claimed?.tabLock;
    this._senderLock = claimed?.senderLock;
    const outbox = this;
    this._ctx = {
      tabId: this._tabId,
      teacherId: _o.teacherId,
      store: _o.store,
      locks: _o.tabs.locks,
      transport: _o.transport,
      timers: _o.timers,
      now: _o.now,
      events: _o,
      signal: this._abort.signal,
      get closed() {
        return outbox._closed;
      },
      post: (message) => this._post(message),
      save: () => this._file.save(),
      changed: () => this._changed(),
    };
    this._file = new QueueFile(_o.store, outboxKey(_o.teacherId, this._tabId), () => this._role.snapshot());
    this._follower = new Follower(this._ctx);
    this.ready = this._start(claimed);
    this._constructed = true;
  }

  private get _role(): Sender | Follower {
    return this._sender?.started ? this._sender : this._follower;
  }

  /** Unsent writes of every tab of the teacher, in the order they go. */
  get pending(): readonly OutboxEntry[] {
    return this._role.pending;
  }
  get settled(): readonly SettledEntry[] {
    return this._role.settled;
  }
  get sending(): boolean {
    return this._role.sending;
  }
  /** Why the head of the queue did not go the last time, while it is waiting to try again. */
  get lastFailure(): string | undefined {
    return this._role.lastFailure;
  }

  /** Takes a write; resolves once it is kept on the phone. */
  async enqueue(write: OutboxWrite): Promise<void> {
    if (this._closed) return;
    const entry = this._entry(write);
    this._arriving.push(entry);
    await this.ready;
    // Closed meanwhile: close() kept it with the tab's queue.
    if (this._closed) return;
    this._arriving = this._arriving.filter((e) => e !== entry);
    await this._role.add(entry);
  }

  private _entry(write: OutboxWrite): OutboxEntry {
    return { seq: 0, id: `${this._writerId}/${++this._writes}`, at: this._o.now(), write };
  }

  /** Sends now, without waiting out a back-off (back online, a pull to refresh, logout). */
  kick(): void {
    if (!this._closed) this._role.kick();
  }

  /**
   * Tries to send everything within `timeoutMs`; resolves with how many writes are left. Gives
   * up early when a write fails for want of a connection.
   */
  async flush(timeoutMs: number): Promise<number> {
    await this.ready;
    return new Promise<number>((resolve) => {
      const since = this._follower.statusCount;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        this._o.timers.clearTimeout(timer);
        this._waiters.delete(check);
        resolve(this.pending.length);
      };
      const check = () => {
        const role = this._role;
        if (this._closed || (role instanceof Sender ? role.flushDone() : role.flushDone(since))) finish();
      };
      const timer = this._o.timers.setTimeout(finish, timeoutMs);
      this._waiters.add(check);
      this.kick();
      if (this.pending.length === 0 || this._closed) finish();
    });
  }

  /** Settled writes that a batch list requested at `requestedAt` already holds are let go. */
  forgetSettledBefore(requestedAt: number): void {
    this._role.forgetSettledBefore(requestedAt);
  }

  /**
   * Stops for good: no further request, timer or stored change. A request on its way is
   * abandoned. The tab's queue stays, for a new session of the teacher in this page or else for
   * whichever tab sends next; it keeps `last` too (writes made a moment ago, not taken yet) and
   * every write still waiting to be taken.
   */
  close(last: readonly OutboxWrite[] = []): void {
    if (this._closed) return;
    const kept = [...this._arriving, ...last.map((write) => this._entry(write))];
    this._arriving = [];
    for (const entry of kept) this._role.keep(entry);
    if (kept.length > 0) void this._file.saveLast();
    this._stop();
    park(this._o.tabs.locks, this._o.teacherId, {
      tabId: this._tabId,
      tabLock: this._tabLock,
      senderLock: this._senderLock,
      queue: this._role.snapshot(),
      saved: this._lastSave(),
    });
  }

  /** Closes and drops the teacher's queue in every tab (logout). */
  async discard(): Promise<void> {
    const parked = this._closed;
    if (!parked) this._stop();
    await this._lastSave();
    // Removed before this tab's lock goes, so no other tab adopts it first.
    await removeKey(this._o.store, this._file.key);
    // Through a channel of its own: this tab's has closed with the outbox.
    const channel = this._o.tabs.channels.open(channelName(this._o.teacherId));
    channel.post({ type: "discard", from: this._tabId } satisfies TabMessage);
    channel.close();
    if (parked) {
      await releaseParked(this._o.tabs.locks, this._o.teacherId, this._tabId);
    } else {
      await this._tabLock?.release();
      await this._senderLock?.release();
    }
  }

  private async _start(claimed: ParkedTab | undefined): Promise<void> {
    const { teacherId, tabs, timers } = this._o;
    if (!this._tabLock) {
      // Held while the tab is open, so the others know it is; a fresh id is free at once.
      const tabLock = await tabs.locks.acquire(tabLockName(teacherId, this._tabId));
      if (this._closed) return tabLock?.release();
      this._tabLock = tabLock;
    }
    const channel = tabs.channels.open(channelName(teacherId));
    channel.listen((raw) => this._onMessage(raw));
    this._channel = channel;
    const decided = new Promise<void>((resolve) => {
      this._startDecided = resolve;
    });
    if (this._senderLock) {
      // The session before this one in this page sent; this one goes on with its queue at once.
      void this._send(claimed?.queue);
    } else {
      if (claimed) this._follower.load(claimed.queue);
      void this._awaitSending();
      this._post({ type: "hello", from: this._tabId });
    }
    // A sender that does not answer (a frozen tab) must not keep this tab from working.
    const timer = timers.setTimeout(() => this._startDecided?.(), senderAnswerMs);
    await decided;
    timers.clearTimeout(timer);
    this._changed();
  }

  /** Waits for the teacher's lock; the tab holding it sends. */
  private async _awaitSending(): Promise<void> {
    const lock = await this._o.tabs.locks.acquire(senderLockName(this._o.teacherId), this._abort.signal);
    if (!lock) return;
    if (this._closed) return lock.release();
    this._senderLock = lock;
    await this._send(undefined);
  }

  private async _send(inherited: StoredQueue | undefined): Promise<void> {
    const sender = new Sender(this._ctx);
    this._sender = sender;
    await sender.start(() => this._follower.own, inherited);
    this._startDecided?.();
  }

  private _onMessage(raw: unknown): void {
    if (this._closed) return;
    const message = readMessage(raw);
    if (!message || message.from === this._tabId) return;
    const role = this._role;
    role.onMessage(message);
    if (role === this._follower && this._follower.heard) this._startDecided?.();
  }

  private _post(message: TabMessage): void {
    if (!this._closed) this._channel?.post(message);
  }

  private _changed(): void {
    // Not while the constructor runs (a successor may start sending in it): the store is not ready.
    if (this._closed || !this._constructed) return;
    this._o.onChange?.();
    for (const waiter of [...this._waiters]) waiter();
  }

  private async _lastSave(): Promise<void> {
    await this.ready;
    await this._file.idle;
  }

  /** Stops at once: no request, timer, message or stored change after this. */
  private _stop(): void {
    this._closed = true;
    this._abort.abort();
    this._sender?.stop();
    this._file.stop();
    this._channel?.close();
    this._startDecided?.();
    for (const waiter of [...this._waiters]) waiter();
  }
}
