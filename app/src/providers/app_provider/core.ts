// The store's parts and the few things that change several of them together: the batch list with
// its selection, the sync state the screens show, and the one way a change is made (`commit`).
// The domain modules and the loading work on it; ../app_provider.ts is its public face.
import type { Batch } from "../../models/batch";
import type { OutboxWrite } from "../../services/api/writes";
import { applyWrite } from "./apply_write";
import { collection } from "./collection";
import type { AppProviderDeps } from "./deps";
import { type AttendanceDay, attendanceDay, navigation, shownDay } from "./navigation";
import { Observable } from "./observable";
import { Part } from "./part";
import { records } from "./records";
import { withPendingWrites } from "./refresh";
import { chosen, placed, selection } from "./selection";
import type { TeacherSession } from "./session";
import type { CommitOptions, StoreContext } from "./store_context";
import { teacher } from "./teacher";
import { update } from "./update";

export class StoreCore implements StoreContext {
  readonly changes = new Observable();
  readonly records = new Part(records);
  readonly selection = new Part(selection);
  readonly navigation = new Part(navigation);
  readonly update = new Part(update);
  readonly teacher = new Part(teacher);
  readonly collection = new Part(collection);
  /** Not one of the teacher's parts: it stays through a logout. */
  readonly attendanceDay: Part<AttendanceDay>;

  /** Bumped by every load, logout and dispose: work begun before a bump drops its result. */
  loadToken = 0;
  disposed = false;
  private _networkUp: boolean;
  private readonly _unwatchNetwork: () => void;
  private readonly _background = new Set<Promise<unknown>>();
  private _lastSyncView = "";

  constructor(readonly deps: AppProviderDeps) {
    this.attendanceDay = new Part(attendanceDay(() => deps.clock.now()));
    this._networkUp = deps.network.online;
    this._unwatchNetwork = deps.network.subscribe((online) => {
      this._networkUp = online;
      // Back online: what waits in the outbox goes now rather than after its back-off.
      if (online) this.session?.outbox.kick();
      this.notify();
    });
  }

  notify(): void {
    this.changes.notify();
  }

  now(): Date {
    return this.deps.clock.now();
  }

  get teacherId(): string {
    return this.teacher.value.profile.teacherId;
  }
  get session(): TeacherSession | undefined {
    return this.teacher.value.session;
  }
  get batches(): readonly Batch[] {
    return this.records.value.batches;
  }
  get currentBatch(): Batch | undefined {
    const index = this.selection.value.index;
    const list = this.batches;
    return index >= 0 && index < list.length ? list[index] : undefined;
  }
  get attendanceDate(): Date {
    return shownDay(this.attendanceDay.value, this.now());
  }
  /** The browser says there is a network and the last request got through. */
  get online(): boolean {
    return this._networkUp && this.teacher.value.reachable;
  }
  get pendingCount(): number {
    return this.session?.outbox.pending.length ?? 0;
  }
  get syncing(): boolean {
    return this.session?.outbox.sending ?? false;
  }

  /** Replaces the list and finds the selected batch again by its id. */
  setBatches(list: readonly Batch[], clampLowerBound = true): void {
    const batches = Object.freeze([...list]);
    this.records.set({ batches });
    this.selection.set(placed(this.selection.value, batches, clampLowerBound));
  }

  select(index: number): void {
    this.selection.set(chosen(index, this.batches));
  }

  /** Puts the text on the error bar. */
  report(text: string): void {
    this.teacher.set({ errorMessage: text });
    this.notify();
  }

  /** The list with the session's settled and unsent writes on top (see refresh.ts). */
  withPendingWrites(
    list: readonly Batch[],
    session: TeacherSession | undefined,
    requestedAt?: number,
  ): readonly Batch[] {
    if (!session) return list;
    const now = this.now();
    const sent = withPendingWrites(list, session.outbox, now, requestedAt);
    return session.handoff.waiting.reduce((next, write) => applyWrite(next, write, now), sent);
  }

  /** Tells the screens only when what they show of the sync state changed (a write folded changes nothing). */
  syncMayHaveChanged(): void {
    const view = `${this.pendingCount}|${this.syncing}|${this.online}`;
    if (view === this._lastSyncView) return;
    this._lastSyncView = view;
    this.notify();
  }

  /** Applies the change at once and hands the write to the outbox; resolves once it is kept on the phone. */
  async commit(
    writes: readonly OutboxWrite[],
    local: (batches: readonly Batch[]) => readonly Batch[] = (batches) =>
      writes.reduce((next, write) => applyWrite(next, write, this.now()), batches),
    options: CommitOptions = {},
  ): Promise<void> {
    const next = local(this.batches);
    if (next !== this.batches) this.setBatches(next);
    this.notify();
    await this.session?.handoff.add(writes, options.afterPaint ?? false);
  }

  track(task: Promise<unknown>): void {
    const settled = task.catch(() => {}).finally(() => this._background.delete(settled));
    this._background.add(settled);
  }

  async whenIdle(): Promise<void> {
    while (this._background.size > 0) await Promise.allSettled([...this._background]);
  }

  /** Logout: each of the teacher's parts goes back to its initial value. */
  resetTeacherParts(): void {
    for (const part of [
      this.records,
      this.selection,
      this.navigation,
      this.update,
      this.teacher,
      this.collection,
    ])
      part.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.loadToken++;
    this.session?.end();
    this.teacher.set({ session: undefined });
    this._unwatchNetwork();
    this.changes.clear();
  }
}
