// The live batches stream: the cached list at once, then one backend read per round with a pause
// between the end of a round and the start of the next, until the subscriber cancels.
import type { Batch } from "../../models/batch";

export const batchesRefreshIntervalMs = 30_000;

/** What one delivery is. */
export interface BatchesDelivery {
  /** 0 for the first list this subscription delivers, then 1, 2, … */
  index: number;
  /**
   * "cache": the stored list (at the start, or after a failed round); "server": a fresh answer.
   * The first delivery is the cached list when one exists, else the first fresh answer.
   */
  source: "cache" | "server";
  /** For a server list, when its request was sent (ms since the epoch); writes settled later may be missing from it. */
  requestedAt?: number;
}

/**
 * Called with each list, one at a time: the next round waits until a returned promise settles.
 * Every call gets new `Batch` objects.
 */
export type BatchesListener = (batches: Batch[], delivery: BatchesDelivery) => void | Promise<void>;

/**
 * A running `batchesStream`. The stream itself never reports an error: failed rounds are logged
 * and fall back to the cache. `onError` only hears of a listener that threw; the stream goes on.
 */
export interface BatchesSubscription {
  /**
   * Stops the stream: no further request, cache write or delivery, and a request on its way is
   * abandoned. Safe to call more than once.
   */
  cancel(): void;
  readonly cancelled: boolean;
  /** Ends the current pause so the next round starts now (a refused write wants the server's copy). */
  wake(): void;
  /** Settles (never rejects) once the loop has stopped; at once for an empty teacher id. */
  readonly done: Promise<void>;
}

/** The pause between rounds; resolves early when the signal aborts. Injected by tests. */
export type WaitFn = (ms: number, signal: AbortSignal) => Promise<void>;

export const realWait: WaitFn = (ms, signal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const finish = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", finish);
      resolve();
    };
    const timer = setTimeout(finish, ms);
    signal.addEventListener("abort", finish);
  });

/** The stream's view of the client: reads, the cache and the log. */
export interface BatchesSource {
  /** The cached list when it maps whole, else undefined; never throws. */
  cached(): Promise<Batch[] | undefined>;
  /** One backend read: undefined when `success` is not true; throws on any failure. */
  fetch(signal: AbortSignal): Promise<{ raw: unknown[]; batches: Batch[] } | undefined>;
  store(raw: unknown[]): Promise<void>;
  log(line: string): void;
  describe(error: unknown): string;
}

export function endedSubscription(): BatchesSubscription {
  return { cancel() {}, wake() {}, cancelled: false, done: Promise.resolve() };
}

/** A server answer read a moment ago (the store's first load), with when its request was sent. */
export interface JustRead {
  requestedAt: number;
  /** New `Batch` objects of that answer. */
  batches(): Batch[];
}

/**
 * `justRead`: the first round's answer is that one, delivered as a server list (the store then
 * settles its writes by it) without the same read again; the next round comes after the pause.
 */
export function runBatchesStream(
  source: BatchesSource,
  wait: WaitFn,
  onData: BatchesListener,
  onError?: (error: unknown) => void,
  now: () => number = Date.now,
  justRead?: JustRead,
): BatchesSubscription {
  const controller = new AbortController();
  const { signal } = controller;
  let index = 0;
  // One per pause: aborted by wake() or by cancel(), so the pause ends either way.
  let pause = new AbortController();
  let woken = false;
  signal.addEventListener("abort", () => pause.abort(), { once: true });

  const deliver = async (batches: Batch[], from: BatchesDelivery["source"], requestedAt?: number) => {
    if (signal.aborted) return;
    try {
      await onData(batches, {
        index: index++,
        source: from,
        ...(requestedAt === undefined ? {} : { requestedAt }),
      });
    } catch (error) {
      onError?.(error);
    }
  };

  const loop = async () => {
    const first = await source.cached();
    if (first) await deliver(first, "cache");
    if (justRead && !signal.aborted) {
      await deliver(justRead.batches(), "server", justRead.requestedAt);
      if (!signal.aborted && !woken) {
        pause = new AbortController();
        await wait(batchesRefreshIntervalMs, pause.signal);
      }
    }
    while (!signal.aborted) {
      woken = false;
      try {
        const requestedAt = now();
        const answer = await source.fetch(signal);
        if (signal.aborted) break;
        if (answer) {
          await source.store(answer.raw);
          await deliver(answer.batches, "server", requestedAt);
        }
      } catch (error) {
        // An abandoned request is not a failure worth a line.
        if (signal.aborted) break;
        source.log(`batchesStream refresh ERROR: ${source.describe(error)}`);
        const fallback = await source.cached();
        if (fallback) await deliver(fallback, "cache");
      }
      if (signal.aborted) break;
      // A wake() during the round asks for one more right away.
      if (woken) continue;
      pause = new AbortController();
      await wait(batchesRefreshIntervalMs, pause.signal);
    }
  };

  const done = loop().catch((error: unknown) => {
    if (!signal.aborted) onError?.(error);
  });

  return {
    cancel: () => controller.abort(),
    wake: () => {
      woken = true;
      pause.abort();
    },
    get cancelled() {
      return signal.aborted;
    },
    done,
  };
}
