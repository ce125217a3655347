// Everything that belongs to one signed-in teacher: the outbox, the live stream and the requests
// on their way. Created at sign-in and ended at logout; work that finds its session ended drops
// its result, so no late answer can reach the next teacher.

import { tabsSharing } from "../../platform";
import { Outbox, type OutboxEvents } from "../../services/outbox";
import type { AppProviderDeps, BatchesSubscription } from "./deps";
import { Handoff } from "./handoff";

export class TeacherSession {
  readonly outbox: Outbox;
  /** Writes on their way to the outbox (see handoff.ts). */
  readonly handoff: Handoff;
  stream: BatchesSubscription | undefined;
  /** The session's one read of the version manifest (see update.ts). */
  updateCheck: Promise<void> | undefined;
  private readonly _controller = new AbortController();

  constructor(
    readonly teacherId: string,
    deps: Pick<AppProviderDeps, "api" | "keyValueStore" | "clock" | "frames">,
    events: OutboxEvents,
  ) {
    const signal = this._controller.signal;
    this.outbox = new Outbox({
      teacherId,
      store: deps.keyValueStore,
      // Other tabs of the same browser share the queue: one of them sends it.
      tabs: tabsSharing(deps.keyValueStore),
      transport: { send: (write, options) => deps.api.send(teacherId, write, options) },
      timers: deps.clock,
      // Real time: compared with when the stream's requests were sent.
      now: Date.now,
      // Events of an ended session reach nobody.
      onChange: () => signal.aborted || events.onChange?.(),
      onSettled: (entry) => signal.aborted || events.onSettled?.(entry),
      onRefused: (refused) => signal.aborted || events.onRefused?.(refused),
      onReachable: (reachable) => signal.aborted || events.onReachable?.(reachable),
      // A refresh round now puts another tab's write on top of this tab's list.
      onForeignWrite: () => signal.aborted || this.stream?.wake?.(),
    });
    this.handoff = new Handoff(this.outbox, deps.frames);
  }

  /** Aborted when the session ends: reads pass it on so their answers are neither used nor cached. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get ended(): boolean {
    return this._controller.signal.aborted;
  }

  replaceStream(stream: BatchesSubscription | undefined): void {
    this.stream?.cancel();
    this.stream = this.ended ? undefined : stream;
    if (this.ended) stream?.cancel();
  }

  /** Stops everything; the stored outbox, with the writes still in the handoff, stays for the next start of the same teacher. */
  end(): void {
    this._controller.abort();
    this.stream?.cancel();
    this.stream = undefined;
    this.handoff.close();
  }

  /** Ends the session and removes its stored outbox (logout). */
  async discard(): Promise<void> {
    this.end();
    await this.outbox.discard();
  }
}
