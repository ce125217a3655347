// The store's state and its sync state: the records, the selection by id, the teacher's session
// and the one way a change is made (`_commit`). Loading and navigation are in app_state.ts.
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { dateKey } from "../../models/dates";
import { TeacherProfile } from "../../models/teacher_profile";
import type { OutboxWrite } from "../../services/api/writes";
import type { RefusedWrite, SettledEntry } from "../../services/outbox";
import { applyWrite } from "./apply_write";
import type { AppProviderDeps, BatchesSubscription } from "./deps";
import { Observable } from "./observable";
import { withPendingWrites } from "./refresh";
import { clampSelection, percentOf } from "./rules";
import { Session } from "./session";
import { type RefusedWriteInfo, refusedText } from "./sync_text";

export class StoreState extends Observable {
  protected readonly _deps: AppProviderDeps;

  protected _profile: TeacherProfile = TeacherProfile.empty;
  protected _batches: readonly Batch[] = Object.freeze([]);
  protected _selectedBatchIndex = -1;
  /** The selection by id, so a refresh that reorders or a delete elsewhere keeps the same batch. */
  protected _selectedBatchId: string | undefined;
  /** The selected batch was deleted: no batch until the teacher picks one. */
  protected _selectionCleared = false;
  protected _currentTab: number = AppTab.home;
  protected _feesFilter: number = FeesFilter.all;
  protected _attendanceDate: Date;
  protected _attendanceChosenAt: Date;
  protected _errorMessage: string | undefined;
  protected _loadState: AppLoadState = AppLoadState.loading;
  /** A list came from the server or the phone's cache; until then an empty list means "not known yet". */
  protected _batchesKnown = false;
  protected _updateAvailable = false;
  protected _apkUrl = "";
  protected _updateMessage = "";
  protected _forceUpdate = false;
  protected _session: Session | undefined;
  protected _lastRefusedWrite: RefusedWriteInfo | undefined;
  protected _reachable = true;
  private _networkUp: boolean;

  /** Bumped by every load, logout and dispose: work begun before a bump drops its result. */
  protected _loadToken = 0;
  protected _disposed = false;
  private readonly _background = new Set<Promise<unknown>>();
  protected readonly _unwatchNetwork: () => void;

  constructor(deps: AppProviderDeps) {
    super();
    this._deps = deps;
    this._attendanceDate = deps.clock.now();
    this._attendanceChosenAt = this._attendanceDate;
    this._networkUp = deps.network.online;
    this._unwatchNetwork = deps.network.subscribe((online) => {
      this._networkUp = online;
      // Back online: what waits in the outbox goes now rather than after its back-off.
      if (online) this._session?.outbox.kick();
      this.notify();
    });
  }

  get profile(): TeacherProfile {
    return this._profile;
  }
  /** Frozen; the same array until the list changes, so screens can compare it cheaply. */
  get batches(): readonly Batch[] {
    return this._batches;
  }
  get selectedBatchIndex(): number {
    return this._selectedBatchIndex;
  }
  get currentTab(): number {
    return this._currentTab;
  }
  get feesFilter(): number {
    return this._feesFilter;
  }
  /** The chosen date while it is still the day it was chosen on; once the day has turned, today. */
  get attendanceDate(): Date {
    const now = this._deps.clock.now();
    return dateKey(now) === dateKey(this._attendanceChosenAt) ? this._attendanceDate : now;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get loadState(): AppLoadState {
    return this._loadState;
  }
  /**
   * The teacher's list came from the server or the phone's cache. While false an empty
   * `batches` is not a claim that there are none (a fresh phone that cannot reach the server).
   */
  get batchesKnown(): boolean {
    return this._batchesKnown;
  }
  get updateAvailable(): boolean {
    return this._updateAvailable;
  }
  get apkUrl(): string {
    return this._apkUrl;
  }
  get updateMessage(): string {
    return this._updateMessage;
  }
  get forceUpdate(): boolean {
    return this._forceUpdate;
  }
  get batchesSubscription(): BatchesSubscription | undefined {
    return this._session?.stream;
  }

  /** Changes kept on the phone that the server has not confirmed yet. */
  get pendingCount(): number {
    return this._session?.outbox.pending.length ?? 0;
  }
  /** A change is on its way to the server right now. */
  get syncing(): boolean {
    return this._session?.outbox.sending ?? false;
  }
  /** The browser says there is a network and the last request got through. */
  get online(): boolean {
    return this._networkUp && this._reachable;
  }
  /** The last change the server refused, with the text shown for it; cleared by `clearRefusedWrite`. */
  get lastRefusedWrite(): RefusedWriteInfo | undefined {
    return this._lastRefusedWrite;
  }

  /**
   * The student has a payment whose receipt number this phone does not know yet: one still unsent,
   * or one the server counted without its fee state (another phone had paid) until the next list.
   */
  hasUnnumberedPayment(studentId: string): boolean {
    const outbox = this._session?.outbox;
    if (!outbox) return false;
    const theirs = (write: OutboxWrite) => write.kind === "payment" && write.studentId === studentId;
    return (
      outbox.pending.some((e) => theirs(e.write)) ||
      outbox.settled.some((e) => theirs(e.write) && e.answer.student === undefined)
    );
  }

  // Derived views are computed on every read, so they never go stale.

  get currentBatch(): Batch | undefined {
    const index = this._selectedBatchIndex;
    return index >= 0 && index < this._batches.length ? this._batches[index] : undefined;
  }
  get totalBatches(): number {
    return this._batches.length;
  }
  get totalStudents(): number {
    return this._batches.reduce((sum, b) => sum + b.students.length, 0);
  }
  get totalPendingFees(): number {
    return this._batches.reduce((sum, b) => sum + b.pendingFees, 0);
  }
  get totalCollectedFees(): number {
    return this._batches.reduce((sum, b) => sum + b.collectedFees, 0);
  }
  /** Today by the clock, whatever date the attendance screen is on; only students still in their batch. */
  get todayPresentCount(): number {
    const today = this._deps.clock.now();
    return this._batches.reduce((sum, b) => sum + b.presentCountForDate(today), 0);
  }
  get attendancePercent(): number {
    return percentOf(this.todayPresentCount, this.totalStudents);
  }

  /** Replaces the list and finds the selected batch again by its id. */
  protected _setBatches(list: readonly Batch[], clampLowerBound = true): void {
    this._batches = Object.freeze([...list]);
    const byId =
      this._selectedBatchId === undefined
        ? -1
        : this._batches.findIndex((b) => b.id === this._selectedBatchId);
    if (byId >= 0) this._selectedBatchIndex = byId;
    else if (this._selectionCleared) this._selectedBatchIndex = -1;
    else if (clampLowerBound)
      this._selectedBatchIndex = clampSelection(this._selectedBatchIndex, this._batches.length);
    else if (this._selectedBatchIndex < 0 && this._batches.length > 0) this._selectedBatchIndex = 0;
    this._selectedBatchId = this._batches[this._selectedBatchIndex]?.id;
  }

  /** The session of this teacher, started when there is none (or one of another teacher). */
  protected _sessionFor(teacherId: string): Session {
    if (this._session?.teacherId === teacherId && !this._session.ended) return this._session;
    this._session?.end();
    const session: Session = new Session(teacherId, this._deps, {
      onChange: () => this._syncMayHaveChanged(),
      onSettled: (entry) => this._onSettled(session, entry),
      onRefused: (refused) => this._onRefused(session, refused),
      onReachable: (reachable) => {
        this._reachable = reachable;
      },
    });
    this._session = session;
    return session;
  }

  private _lastSyncView = "";

  /** Tells the screens only when what they show of the sync state changed (a write folded changes nothing). */
  protected _syncMayHaveChanged(): void {
    const view = `${this.pendingCount}|${this.syncing}|${this.online}`;
    if (view === this._lastSyncView) return;
    this._lastSyncView = view;
    this.notify();
  }

  private _onSettled(session: Session, entry: SettledEntry): void {
    if (session !== this._session) return;
    // A payment's answer holds the server's fee state, which wins over the local arithmetic.
    if (entry.write.kind === "payment") {
      if (entry.answer.student) {
        this._setBatches(applyWrite(this._batches, entry.write, this._deps.clock.now(), entry.answer));
      } else {
        // Counted as done without an answer (another phone had paid): the list brings the truth.
        session.stream?.wake?.();
      }
    }
    this.notify();
  }

  private _onRefused(session: Session, refused: RefusedWrite): void {
    if (session !== this._session) return;
    const text = refusedText(refused, this._batches);
    this._lastRefusedWrite = { ...refused, text };
    this._errorMessage = text;
    this.notify();
    // The server's copy of the record replaces what the refused change showed.
    session.stream?.wake?.();
  }

  clearRefusedWrite(): void {
    this._lastRefusedWrite = undefined;
    this.notify();
  }

  protected _withPendingWrites(list: readonly Batch[], session: Session | undefined, requestedAt?: number) {
    return session ? withPendingWrites(list, session.outbox, this._deps.clock.now(), requestedAt) : list;
  }

  /** Resolves once every background task started so far (profile refresh, update check, restore) is done. */
  async whenIdle(): Promise<void> {
    while (this._background.size > 0) await Promise.allSettled([...this._background]);
  }

  protected _track(task: Promise<unknown>): void {
    const settled = task.catch(() => {}).finally(() => this._background.delete(settled));
    this._background.add(settled);
  }

  /** Applies the change at once and hands the write to the outbox; resolves once it is kept on the phone. */
  protected async _commit(
    writes: readonly OutboxWrite[],
    local: (batches: readonly Batch[]) => readonly Batch[] = (batches) =>
      writes.reduce((next, write) => applyWrite(next, write, this._deps.clock.now()), batches),
  ): Promise<void> {
    const next = local(this._batches);
    if (next !== this._batches) this._setBatches(next);
    this.notify();
    const session = this._session;
    if (!session) return;
    for (const write of writes) await session.outbox.enqueue(write);
  }
}
