// State, loading, selection, the sync state and the update check of the store; the operations
// that change the teacher's data are in ../app_provider.ts and its domain modules.
import { AppTab, FeesFilter } from "../../core/constants/app_tabs";
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { dateKey, startOfDay } from "../../models/dates";
import { TeacherProfile } from "../../models/teacher_profile";
import { debugLog } from "../../platform/debug_log";
import type { BatchesDelivery } from "../../services/api/batches_stream";
import { isJsonObject } from "../../services/api/mappers";
import type { OutboxWrite } from "../../services/api/writes";
import type { RefusedWrite, SettledEntry } from "../../services/outbox";
import { newerBuildOffer, packageAddress } from "../../services/version_manifest";
import { applyWrite, carryMarks, withMarks } from "./apply_write";
import type { AppProviderDeps, BatchesSubscription } from "./deps";
import { Observable } from "./observable";
import { clampSelection, errorText, percentOf } from "./rules";
import { Session } from "./session";
import { type RefusedWriteInfo, refusedText } from "./sync_text";

export class AppState extends Observable {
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
  private _attendanceChosenAt: Date;
  protected _errorMessage: string | undefined;
  protected _loadState: AppLoadState = AppLoadState.loading;
  protected _updateAvailable = false;
  protected _apkUrl = "";
  protected _updateMessage = "";
  protected _forceUpdate = false;
  protected _session: Session | undefined;
  protected _lastRefusedWrite: RefusedWriteInfo | undefined;
  private _reachable = true;
  private _networkUp: boolean;

  /** Bumped by every load, logout and dispose: work begun before a bump drops its result. */
  protected _loadToken = 0;
  protected _disposed = false;
  private readonly _background = new Set<Promise<unknown>>();
  private readonly _unwatchNetwork: () => void;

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
      onChange: () => this.notify(),
      onSettled: (entry) => this._onSettled(session, entry),
      onRefused: (refused) => this._onRefused(session, refused),
      onReachable: (reachable) => {
        this._reachable = reachable;
      },
    });
    this._session = session;
    return session;
  }

  private _onSettled(session: Session, entry: SettledEntry): void {
    if (session !== this._session) return;
    // A payment's answer holds the server's fee state, which wins over the local arithmetic.
    if (entry.write.kind === "payment" && isJsonObject(entry.answer.student)) {
      this._setBatches(applyWrite(this._batches, entry.write, this._deps.clock.now(), entry.answer));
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

  /** The list with every write the server's list may not hold yet, in the order they were made. */
  protected _withPendingWrites(
    list: readonly Batch[],
    session: Session | undefined,
    requestedAt?: number,
  ): readonly Batch[] {
    if (!session) return list;
    const now = this._deps.clock.now();
    let next = list;
    for (const entry of session.outbox.settled) {
      if (requestedAt === undefined || entry.settledAt >= requestedAt)
        next = applyWrite(next, entry.write, now, entry.answer);
    }
    for (const entry of session.outbox.pending) next = applyWrite(next, entry.write, now);
    if (requestedAt !== undefined) session.outbox.forgetSettledBefore(requestedAt);
    return next;
  }

  /** Starts the teacher's session and puts the loaded list, with the unsent writes, in place. */
  private async _takeLoaded(
    teacherId: string,
    batches: Batch[],
    stale: () => boolean,
    clampLowerBound = true,
  ) {
    const session = this._sessionFor(teacherId);
    await session.outbox.ready;
    if (stale()) return undefined;
    this._setBatches(this._withPendingWrites(batches, session), clampLowerBound);
    return session;
  }

  async init(): Promise<void> {
    const token = ++this._loadToken;
    const stale = () => token !== this._loadToken;
    this._loadState = AppLoadState.loading;
    this.notify();
    try {
      const stored = await this._deps.storage.loadProfile();
      if (stale()) return;
      if (stored && stored.teacherId !== "") {
        this._profile = stored;
        this._track(this._refreshProfile(stored, this._sessionFor(stored.teacherId)));
      } else {
        await this._deps.auth.authStateReady?.();
        if (stale()) return;
        const user = this._deps.auth.currentUser;
        if (user) this._profile = TeacherProfile.fromFirebase(user);
      }
      const index = await this._deps.storage.getSelectedBatch();
      if (stale()) return;
      this._selectedBatchIndex = index;
      this._selectedBatchId = undefined;
      const teacherId = this._profile.teacherId;
      if (teacherId !== "") {
        const session = this._sessionFor(teacherId);
        const batches = await this._deps.api.loadBatches(teacherId, session.signal);
        if (stale() || (await this._takeLoaded(teacherId, batches, stale)) === undefined) return;
        this._loadState = AppLoadState.loaded;
        this.notify();
        this._track(this.checkForUpdate());
        this._startBatchesStream(teacherId);
        this._track(this.restoreAttendance());
      } else {
        this._loadState = AppLoadState.loaded;
        this.notify();
      }
    } catch (error) {
      if (stale()) return;
      this._errorMessage = errorText(error);
      this._loadState = AppLoadState.error;
      this.notify();
    }
  }

  /** The backend's copy of the stored profile, taken unless the profile changed or the session ended meanwhile. */
  private async _refreshProfile(stored: TeacherProfile, session: Session): Promise<void> {
    try {
      const fresh = await this._deps.api.loadProfile(stored.teacherId, session.signal);
      if (!fresh || session !== this._session || this._profile !== stored) return;
      this._profile = fresh;
      await this._deps.storage.saveProfile(fresh);
    } catch (error) {
      debugLog(`Profile refresh ERROR: ${errorText(error)}`);
    }
    if (session === this._session) this.notify();
  }

  async loadProfileByUid(teacherId: string): Promise<void> {
    const token = ++this._loadToken;
    const stale = () => token !== this._loadToken;
    try {
      const session = this._sessionFor(teacherId);
      const profile = await this._deps.api.loadProfile(teacherId, session.signal);
      if (stale()) return;
      if (!profile) {
        await this.init();
        return;
      }
      this._profile = profile;
      await this._deps.storage.saveProfile(profile);
      if (stale()) return;
      this.notify();
      const batches = await this._deps.api.loadBatches(teacherId, session.signal);
      if (stale()) return;
      // Only the lower bound here; the next refresh clamps the upper one.
      if ((await this._takeLoaded(teacherId, batches, stale, false)) === undefined) return;
      this.notify();
      this._startBatchesStream(teacherId);
      this.notify();
      this._track(this.restoreAttendance());
    } catch {
      if (stale()) return;
      await this.init();
    }
  }

  async updateProfile(profile: TeacherProfile): Promise<void> {
    this._profile = profile;
    this.notify();
    const saves: Promise<unknown>[] = [this._deps.storage.saveProfile(profile)];
    if (profile.uid !== "") saves.push(this._deps.api.saveProfile(profile));
    await Promise.all(saves);
  }

  protected _startBatchesStream(teacherId: string): void {
    if (this._disposed) return;
    const session = this._sessionFor(teacherId);
    let first = true;
    session.replaceStream(
      this._deps.api.batchesStream(
        teacherId,
        (list, delivery?: BatchesDelivery) => {
          // The first list repeats what the load has just put in place.
          if (first) {
            first = false;
            return;
          }
          if (session === this._session) this._applyRefresh(list, session, delivery);
        },
        (error) => debugLog(`Batches stream error: ${errorText(error)}`),
      ),
    );
  }

  protected _cancelBatchesStream(): void {
    this._session?.replaceStream(undefined);
  }

  /**
   * Replaces every batch. The backend sends no marks, so each new batch keeps its old marks; the
   * writes the list cannot hold yet go on top.
   */
  private _applyRefresh(list: Batch[], session: Session, delivery?: BatchesDelivery): void {
    const previous = new Map(this._batches.map((b) => [b.id, b]));
    const carried = list.map((batch) => {
      const old = previous.get(batch.id);
      return old && old !== batch ? carryMarks(batch, old.attendance) : batch;
    });
    const requestedAt = delivery?.source === "server" ? delivery.requestedAt : undefined;
    this._setBatches(this._withPendingWrites(carried, session, requestedAt));
    // A list from the server means it can be reached: what waits goes now. A cached list after
    // the first one means a round failed.
    if (delivery?.source === "server") {
      this._reachable = true;
      session.outbox.kick();
    } else if (delivery?.source === "cache") {
      this._reachable = false;
    }
    this.notify();
  }

  /**
   * Brings back from the backend the marks of today and of the attendance date; a mark made
   * on this phone meanwhile wins over the backend's.
   */
  async restoreAttendance(): Promise<void> {
    const session = this._session;
    const teacherId = this._profile.teacherId;
    if (!session || teacherId === "" || this._batches.length === 0) return;
    const days = [startOfDay(this._deps.clock.now()), startOfDay(this.attendanceDate)];
    if (dateKey(days[0] as Date) === dateKey(days[1] as Date)) days.pop();
    const answers = await Promise.all(
      days.map((day) =>
        this._deps.api.loadAttendance(teacherId, day, day, undefined, session.signal).catch(() => undefined),
      ),
    );
    if (session !== this._session) return;
    let next = this._batches;
    for (const answer of answers) {
      if (!answer) continue;
      next = next.map((batch) => {
        const fromServer = answer.get(batch.id);
        if (!fromServer || fromServer.size === 0) return batch;
        let merged = batch;
        for (const [key, marks] of fromServer) {
          const mine = batch.attendance.get(key);
          const missing = Object.fromEntries([...marks].filter(([id]) => !mine?.has(id)));
          if (Object.keys(missing).length > 0) merged = withMarks(merged, key, missing);
        }
        return merged;
      });
    }
    if (next.some((b, i) => b !== this._batches[i])) {
      this._setBatches(next);
      this.notify();
    }
  }

  async selectBatch(index: number): Promise<void> {
    this._selectedBatchIndex = index;
    this._selectedBatchId = this._batches[index]?.id;
    this._selectionCleared = false;
    try {
      await this._deps.storage.saveSelectedBatch(index);
    } finally {
      // Told even when the write fails, so no screen keeps drawing the old selection.
      this.notify();
    }
  }

  setTab(index: number): void {
    if (index === this._currentTab) return;
    this._currentTab = index;
    this.notify();
  }

  openFeesTab(filter: number): void {
    this._feesFilter = filter;
    this._currentTab = AppTab.fees;
    this.notify();
  }

  setFeesFilter(filter: number): void {
    this._feesFilter = filter;
    this.notify();
  }

  setAttendanceDate(date: Date): void {
    this._attendanceDate = date;
    this._attendanceChosenAt = this._deps.clock.now();
    this.notify();
    this._track(this.restoreAttendance());
  }

  clearError(): void {
    this._errorMessage = undefined;
    this.notify();
  }

  async checkForUpdate(): Promise<void> {
    const { fetch: fetchFn, clock, manifestUrl, versionInfo } = this._deps;
    const session = this._session;
    const token = this._loadToken;
    const offer = await newerBuildOffer(manifestUrl(), fetchFn, clock, versionInfo);
    // A check that outlived a logout or a new sign-in tells nobody.
    if (!offer || session !== this._session || (session === undefined && token !== this._loadToken)) return;
    this._updateAvailable = true;
    this._apkUrl = offer.apkUrl;
    this._updateMessage = offer.message;
    this._forceUpdate = offer.force;
    this.notify();
  }

  async downloadUpdate(): Promise<void> {
    const address = packageAddress(this._apkUrl, this._deps.manifestUrl());
    if (address === undefined) return;
    try {
      await this._deps.linkLauncher.open(address);
    } catch {
      // The launcher's answer is not looked at, a failure included.
    }
  }

  dispose(): void {
    this._disposed = true;
    this._loadToken++;
    this._session?.end();
    this._session = undefined;
    this._unwatchNetwork();
    this._releaseListeners();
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
