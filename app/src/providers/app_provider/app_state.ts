// Loading, the live refresh, selection, navigation and the update check of the store; the
// operations that change the teacher's data are in ../app_provider.ts and its domain modules.
import { AppTab } from "../../core/constants/app_tabs";
import { AppLoadState } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import { dateKey, startOfDay } from "../../models/dates";
import { type IdentityUser, TeacherProfile } from "../../models/teacher_profile";
import { debugLog } from "../../platform/debug_log";
import type { BatchesDelivery } from "../../services/api/batches_stream";
import { profileBody } from "../../services/api/mappers";
import { newerBuildOffer, packageAddress } from "../../services/version_manifest";
import { carryAllMarks, withServerMarks } from "./refresh";
import { errorText } from "./rules";
import type { Session } from "./session";
import { StoreState } from "./store_state";

export class AppState extends StoreState {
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
      const stored = await this._deps.storage.readProfile();
      if (stale()) return;
      if (stored instanceof TeacherProfile) {
        this._profile = stored;
        this._track(this._refreshProfile(stored, this._sessionFor(stored.teacherId)));
      } else {
        await this._deps.auth.authStateReady?.();
        if (stale()) return;
        const user = this._deps.auth.currentUser;
        if (user) {
          // A stored profile that did not fit was removed: the server says again who this is.
          const known = stored === "dropped" ? await this._signInAgain(user) : undefined;
          if (stale()) return;
          this._profile = known ?? TeacherProfile.fromFirebase(user);
        }
      }
      const index = await this._deps.storage.getSelectedBatch();
      if (stale()) return;
      this._selectedBatchIndex = index;
      this._selectedBatchId = undefined;
      const teacherId = this._profile.teacherId;
      if (teacherId !== "") {
        const session = this._sessionFor(teacherId);
        const batches = await this._deps.api.loadBatches(teacherId, session.signal);
        if (stale() || (await this._takeLoaded(teacherId, batches ?? [], stale)) === undefined) return;
        this._batchesKnown = batches !== undefined;
        this._loadState = AppLoadState.loaded;
        this.notify();
        this._track(this.checkForUpdate());
        this._startBatchesStream(teacherId, this._batchesKnown);
        this._track(this.restoreAttendance());
      } else {
        // No teacher on the server yet: there is no list to wait for.
        this._batchesKnown = true;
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

  /** The backend's profile for a signed-in identity, stored for the next start; undefined when it gave none. */
  private async _signInAgain(user: IdentityUser): Promise<TeacherProfile | undefined> {
    const method = user.phoneNumber ? "phone" : "google";
    const profile = await this._deps.api.login(user.uid, user.email, undefined, method, user.displayName);
    if (profile) await this._deps.storage.saveProfile(profile);
    return profile;
  }

  /** The backend's copy of the stored profile, taken unless the profile changed or the session ended meanwhile. */
  private async _refreshProfile(stored: TeacherProfile, session: Session): Promise<void> {
    try {
      const fresh = await this._deps.api.loadProfile(stored.teacherId, session.signal);
      if (!fresh || session !== this._session || this._profile !== stored) return;
      // An edit still on its way is newer than any copy the server or its cache can give.
      if (session.outbox.pending.some((entry) => entry.write.kind === "profile")) return;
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
      if ((await this._takeLoaded(teacherId, batches ?? [], stale, false)) === undefined) return;
      this._batchesKnown = batches !== undefined;
      this._loadState = AppLoadState.loaded;
      this._startBatchesStream(teacherId, this._batchesKnown);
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
    const session = this._session;
    // Through the outbox, so an edit made offline reaches the server later instead of being lost.
    if (session && profile.teacherId !== "" && profile.teacherId === session.teacherId) {
      saves.push(session.outbox.enqueue({ kind: "profile", body: profileBody(profile) }));
    } else if (profile.uid !== "") {
      saves.push(this._deps.api.saveProfile(profile));
    }
    await Promise.all(saves);
  }

  /** `loaded`: the load put a list in place, so the stream's first delivery repeats it. */
  protected _startBatchesStream(teacherId: string, loaded = true): void {
    if (this._disposed) return;
    const session = this._sessionFor(teacherId);
    let first = loaded;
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
    const carried = carryAllMarks(list, this._batches);
    const requestedAt = delivery?.source === "server" ? delivery.requestedAt : undefined;
    this._setBatches(this._withPendingWrites(carried, session, requestedAt));
    this._batchesKnown = true;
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
    const next = withServerMarks(this._batches, answers);
    if (next.some((b, i) => b !== this._batches[i])) {
      this._setBatches(next);
      this.notify();
    }
  }

  /** Never rejects: the selection holds for this run even when keeping it on the phone fails. */
  async selectBatch(index: number): Promise<void> {
    this._selectedBatchIndex = index;
    this._selectedBatchId = this._batches[index]?.id;
    this._selectionCleared = false;
    try {
      await this._deps.storage.saveSelectedBatch(index);
    } catch (error) {
      debugLog(`Saving the selected batch ERROR: ${errorText(error)}`);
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
}
