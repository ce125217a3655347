// State, loading, selection and the update check of the store; the operations that change
// the teacher's data are in ../app_provider.ts.
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { dateKey, startOfDay } from "../../models/dates";
import { TeacherProfile } from "../../models/teacher_profile";
import { debugLog } from "../../platform/debug_log";
import type { AppProviderDeps, BatchesSubscription } from "./deps";
import { Observable } from "./observable";
import { clampSelection, errorText, mergeMarks, percentOf } from "./rules";
import { newerBuildOffer, packageAddress } from "./version_manifest";

export class AppState extends Observable {
  protected readonly _deps: AppProviderDeps;

  protected _profile: TeacherProfile = TeacherProfile.empty;
  protected _batches: Batch[] = [];
  protected _selectedBatchIndex = -1;
  protected _currentTab = 0;
  protected _feesFilter = 0;
  protected _attendanceDate: Date;
  protected _errorMessage: string | undefined;
  protected _loadState: AppLoadState = AppLoadState.loading;
  protected _updateAvailable = false;
  protected _apkUrl = "";
  protected _updateMessage = "";
  protected _forceUpdate = false;
  protected _batchesSubscription: BatchesSubscription | undefined;

  /** Bumped by every load, logout and dispose: work begun before a bump drops its result. */
  protected _loadToken = 0;
  protected _disposed = false;
  private readonly _background = new Set<Promise<unknown>>();

  constructor(deps: AppProviderDeps) {
    super();
    this._deps = deps;
    this._attendanceDate = deps.clock.now();
  }

  get profile(): TeacherProfile {
    return this._profile;
  }
  /** A frozen copy; the batch objects themselves are shared. */
  get batches(): readonly Batch[] {
    return Object.freeze([...this._batches]);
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
  get attendanceDate(): Date {
    return this._attendanceDate;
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
    return this._batchesSubscription;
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
  /** Today by the clock, whatever date the attendance screen is on. */
  get todayPresentCount(): number {
    const today = this._deps.clock.now();
    return this._batches.reduce((sum, b) => sum + b.presentCountForDate(today), 0);
  }
  get attendancePercent(): number {
    return percentOf(this.todayPresentCount, this.totalStudents);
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
        this._track(this._refreshProfile(stored));
      } else {
        await this._deps.auth.authStateReady?.();
        if (stale()) return;
        const user = this._deps.auth.currentUser;
        if (user) this._profile = TeacherProfile.fromFirebase(user);
      }
      const index = await this._deps.storage.getSelectedBatch();
      if (stale()) return;
      this._selectedBatchIndex = index;
      const teacherId = this._profile.teacherId;
      if (teacherId !== "") {
        const batches = await this._deps.api.loadBatches(teacherId);
        if (stale()) return;
        this._batches = [...batches];
        this._selectedBatchIndex = clampSelection(this._selectedBatchIndex, this._batches.length);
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

  /** The backend's copy of the stored profile, taken unless the profile changed meanwhile. */
  private async _refreshProfile(stored: TeacherProfile): Promise<void> {
    try {
      const fresh = await this._deps.api.loadProfile(stored.teacherId);
      if (!fresh || this._profile !== stored) return;
      this._profile = fresh;
      await this._deps.storage.saveProfile(fresh);
    } catch (error) {
      debugLog(`Profile refresh ERROR: ${errorText(error)}`);
    }
    this.notify();
  }

  async loadProfileByUid(teacherId: string): Promise<void> {
    const token = ++this._loadToken;
    const stale = () => token !== this._loadToken;
    try {
      const profile = await this._deps.api.loadProfile(teacherId);
      if (stale()) return;
      if (!profile) {
        await this.init();
        return;
      }
      this._profile = profile;
      await this._deps.storage.saveProfile(profile);
      if (stale()) return;
      this.notify();
      const batches = await this._deps.api.loadBatches(teacherId);
      if (stale()) return;
      this._batches = [...batches];
      // Only the lower bound here; the next refresh clamps the upper one.
      if (this._selectedBatchIndex < 0 && this._batches.length > 0) this._selectedBatchIndex = 0;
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
    this._cancelBatchesStream();
    if (this._disposed) return;
    let first = true;
    this._batchesSubscription = this._deps.api.batchesStream(
      teacherId,
      (list) => {
        // The first list repeats what the load has just put in place.
        if (first) {
          first = false;
          return;
        }
        this._applyRefresh(list);
      },
      (error) => debugLog(`Batches stream error: ${errorText(error)}`),
    );
  }

  protected _cancelBatchesStream(): void {
    this._batchesSubscription?.cancel();
    this._batchesSubscription = undefined;
  }

  /** Replaces every batch; the backend sends no marks, so each new batch keeps its old marks. */
  private _applyRefresh(list: Batch[]): void {
    const previous = new Map(this._batches.map((b) => [b.id, b]));
    for (const batch of list) {
      const old = previous.get(batch.id);
      if (old && old !== batch) mergeMarks(batch.attendance, old.attendance, true);
    }
    this._batches = [...list];
    this._selectedBatchIndex = clampSelection(this._selectedBatchIndex, this._batches.length);
    this.notify();
  }

  /**
   * Brings back from the backend the marks of today and of the attendance date; a mark made
   * on this phone meanwhile wins over the backend's.
   */
  async restoreAttendance(): Promise<void> {
    const teacherId = this._profile.teacherId;
    if (teacherId === "" || this._batches.length === 0) return;
    const token = this._loadToken;
    const days = [startOfDay(this._deps.clock.now()), startOfDay(this._attendanceDate)];
    if (dateKey(days[0] as Date) === dateKey(days[1] as Date)) days.pop();
    const answers = await Promise.all(
      days.map((day) => this._deps.api.loadAttendance(teacherId, day, day).catch(() => undefined)),
    );
    if (token !== this._loadToken || teacherId !== this._profile.teacherId) return;
    let changed = false;
    for (const answer of answers) {
      if (!answer) continue;
      for (const batch of this._batches) {
        const marks = answer.get(batch.id);
        if (!marks || marks.size === 0) continue;
        mergeMarks(batch.attendance, marks, false);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  async selectBatch(index: number): Promise<void> {
    this._selectedBatchIndex = index;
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
    this._currentTab = 3;
    this.notify();
  }

  setFeesFilter(filter: number): void {
    this._feesFilter = filter;
    this.notify();
  }

  setAttendanceDate(date: Date): void {
    this._attendanceDate = date;
    this.notify();
    this._track(this.restoreAttendance());
  }

  clearError(): void {
    this._errorMessage = undefined;
    this.notify();
  }

  async checkForUpdate(): Promise<void> {
    const { fetch: fetchFn, clock, manifestUrl, versionInfo } = this._deps;
    const offer = await newerBuildOffer(manifestUrl(), fetchFn, clock, versionInfo);
    if (!offer) return;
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
    this._cancelBatchesStream();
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
}
