// Each tab keeps its part of the teacher's queue under a key of its own, so no tab ever writes
// over another's; the names of those keys, of the locks and of the channel the tabs share.
import { debugLog } from "../../platform/debug_log";
import type { KeyValueStore } from "../../platform/key_value_store";
import { isJsonObject } from "../api/http";
import { type OutboxEntry, readEntry, readSettled, type SettledEntry } from "./entries";

/** Where one tab keeps its queue; without a tab, the single queue of earlier versions. */
export const outboxKey = (teacherId: string, tabId?: string) =>
  tabId === undefined ? `tarlino_outbox_${teacherId}_v1` : `tarlino_outbox_${teacherId}_${tabId}_v1`;

/** Held by the one tab that sends the teacher's queue. */
export const senderLockName = (teacherId: string) => `tarlino_outbox_${teacherId}_sender`;
/** Held by each open tab for as long as it is open. */
export const tabLockName = (teacherId: string, tabId: string) => `tarlino_outbox_${teacherId}_${tabId}`;
export const channelName = (teacherId: string) => `tarlino_outbox_${teacherId}_tabs_v1`;

const tabIdPattern = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

/** The tab whose queue `key` is, for this teacher; undefined for any other key. */
export function tabOfKey(teacherId: string, key: string): string | undefined {
  const prefix = `tarlino_outbox_${teacherId}_`;
  if (!key.startsWith(prefix)) return undefined;
  // Only a tab id of the shape this app makes: a teacher whose id starts with this one's has keys
  // that do not end in one.
  return new RegExp(`^(${tabIdPattern})_v1$`).exec(key.slice(prefix.length))?.[1];
}

export interface StoredQueue {
  nextSeq: number;
  pending: OutboxEntry[];
  settled: SettledEntry[];
}

export const emptyQueue = (): StoredQueue => ({ nextSeq: 1, pending: [], settled: [] });

/** Reads a stored queue; unreadable entries are dropped, and so is text that is not a queue. */
export async function readQueue(store: KeyValueStore, key: string): Promise<StoredQueue | undefined> {
  let raw: string | undefined;
  try {
    raw = await store.getString(key);
  } catch (error) {
    debugLog(`outbox load ERROR: ${String(error)}`);
  }
  if (raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    debugLog("outbox load ERROR: the stored queue is not JSON; starting empty");
    return emptyQueue();
  }
  const stored = isJsonObject(value) ? value : {};
  const list = (items: unknown) => (Array.isArray(items) ? items : []);
  // Entries stored before they had ids get one from their key and place.
  const fallbackId = (seq: number) => `${key}#${seq}`;
  const queue = emptyQueue();
  let dropped = 0;
  for (const item of list(stored.pending)) {
    const entry = readEntry(item, fallbackId);
    if (entry) queue.pending.push(entry);
    else dropped++;
  }
  for (const item of list(stored.settled)) {
    const entry = readSettled(item, fallbackId);
    if (entry) queue.settled.push(entry);
  }
  if (dropped > 0) debugLog(`outbox load: ${dropped} unreadable writes dropped`);
  const highest = Math.max(0, ...queue.pending.map((e) => e.seq), ...queue.settled.map((e) => e.seq));
  queue.nextSeq = Math.max(typeof stored.nextSeq === "number" ? stored.nextSeq : 1, highest + 1);
  return queue;
}

/** Several queues as one, in the order their writes were made; each queue keeps its own order. */
export function mergeByTime(queues: readonly (readonly OutboxEntry[])[]): OutboxEntry[] {
  const rest = queues.map((queue) => [...queue]);
  const merged: OutboxEntry[] = [];
  for (;;) {
    let pick: OutboxEntry[] | undefined;
    for (const queue of rest) {
      const head = queue[0];
      if (head && (!pick || head.at < (pick[0] as OutboxEntry).at)) pick = queue;
    }
    if (!pick) return merged;
    merged.push(pick.shift() as OutboxEntry);
  }
}

/** One tab's stored queue: saves asked for while one runs are folded into one more. */
export class QueueFile {
  private _saving: Promise<void> = Promise.resolve();
  private _dirty = false;
  private _stopped = false;

  constructor(
    private readonly _store: KeyValueStore,
    readonly key: string,
    /** What to write now; an empty queue is removed rather than kept. */
    private readonly _snapshot: () => StoredQueue,
  ) {}

  /** Settles once every save asked for so far is done. */
  get idle(): Promise<void> {
    return this._saving;
  }

  save(): Promise<void> {
    if (this._stopped || this._dirty) return this._saving;
    this._dirty = true;
    this._saving = this._saving.then(async () => {
      this._dirty = false;
      if (this._stopped) return;
      await this._write(this._snapshot());
    });
    return this._saving;
  }

  /** One more save of what is held now, behind those under way; none after it. */
  saveLast(): Promise<void> {
    // Taken now: the queue may still change in memory while the earlier saves run.
    const queue = structuredClone(this._snapshot());
    this._stopped = true;
    this._saving = this._saving.then(() => this._write(queue));
    return this._saving;
  }

  /** No write after this one. */
  stop(): void {
    this._stopped = true;
  }

  private async _write(queue: StoredQueue): Promise<void> {
    try {
      if (queue.pending.length === 0 && queue.settled.length === 0) await this._store.remove(this.key);
      else await this._store.setString(this.key, JSON.stringify(queue));
    } catch (error) {
      // A full store keeps the queue in memory; it is still sent.
      debugLog(`outbox save ERROR: ${String(error)}`);
    }
  }

  async remove(): Promise<void> {
    this._stopped = true;
    await this._saving;
    await removeKey(this._store, this.key);
  }
}

export async function removeKey(store: KeyValueStore, key: string): Promise<void> {
  try {
    await store.remove(key);
  } catch (error) {
    debugLog(`outbox discard ERROR: ${String(error)}`);
  }
}
