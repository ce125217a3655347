// What a tab's part in the outbox (sender or follower) gets from the outbox around it.
import type { KeyValueStore } from "../../platform/key_value_store";
import type { TabLocks } from "../../platform/tab_locks";
import type { OutboxWrite, WriteOutcome } from "../api/writes";
import type { RefusedWrite, SettledEntry } from "./entries";
import type { TabMessage } from "./tab_messages";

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
  /** A write made in another tab joined the queue: the list may want it on top. */
  onForeignWrite?(): void;
}

export interface RoleContext {
  readonly tabId: string;
  readonly teacherId: string;
  readonly store: KeyValueStore;
  readonly locks: TabLocks;
  readonly transport: OutboxTransport;
  readonly timers: OutboxTimers;
  readonly now: () => number;
  readonly events: OutboxEvents;
  /** Aborted when the outbox closes: requests and lock waits end with it. */
  readonly signal: AbortSignal;
  readonly closed: boolean;
  post(message: TabMessage): void;
  /** Keeps this tab's queue on the phone. */
  save(): Promise<void>;
  /** Tells the store and any waiting flush. */
  changed(): void;
}
