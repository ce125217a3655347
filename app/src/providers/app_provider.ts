// The app's single state store. Loading, selection, sync state and the update check live in
// app_provider/app_state.ts; the operations of each domain in app_provider/{batches,students,
// attendance,fees}.ts. Every change is shown at once and kept in the teacher's outbox, which
// sends it to the server in order.
import { AppTab, FeesFilter } from "../core/constants/app_tabs";
import { AppLoadState, type AttendanceStatus } from "../models/attendance_status";
import type { Batch } from "../models/batch";
import type { Student } from "../models/student";
import { TeacherProfile } from "../models/teacher_profile";
import { AppState } from "./app_provider/app_state";
import * as attendance from "./app_provider/attendance";
import * as batches from "./app_provider/batches";
import { defaultDeps } from "./app_provider/defaults";
import type { AppProviderDeps } from "./app_provider/deps";
import * as fees from "./app_provider/fees";
import { errorText } from "./app_provider/rules";
import type { StoreContext } from "./app_provider/store_context";
import * as students from "./app_provider/students";

export type { OutboxWrite, WriteKind } from "../services/api/writes";
export type { AppProviderDeps } from "./app_provider/deps";
export type { RefusedWriteInfo } from "./app_provider/sync_text";
export { syncStatusText } from "./app_provider/sync_text";

/** What `logout` did: `pending` changes could not be sent, and nothing was changed. */
export type LogoutResult = { loggedOut: true } | { loggedOut: false; pending: number };

export interface LogoutOptions {
  /** The teacher agreed to lose the changes that could not be sent. */
  discardPending?: boolean;
  /** How long to try to send pending changes first (default 3 s). */
  flushTimeoutMs?: number;
}

export class AppProvider extends AppState {
  constructor(deps: Partial<AppProviderDeps> = {}) {
    super(defaultDeps(deps));
  }

  private _ctx(): StoreContext {
    return {
      teacherId: this._profile.teacherId,
      batches: this._batches,
      currentBatch: this.currentBatch,
      attendanceDate: this.attendanceDate,
      now: () => this._deps.clock.now(),
      commit: (writes, local) => this._commit(writes, local),
    };
  }

  /** Appends and selects the batch and queues it; gives an error text, or undefined when done. */
  async addBatch(batch: Batch): Promise<string | undefined> {
    if (this._profile.teacherId === "") return "Not logged in";
    try {
      await batches.addBatch(this._ctx(), batch);
      const index = this._batches.findIndex((b) => b.id === batch.id);
      if (index >= 0) await this.selectBatch(index);
      this.notify();
      return undefined;
    } catch (error) {
      const text = `Batch save failed: ${errorText(error)}`;
      this._errorMessage = text;
      this.notify();
      return text;
    }
  }

  /** Removes the batch; the selection stays on the same batch, or none when it was this one. */
  async deleteBatch(batchId: string): Promise<void> {
    if (this._profile.teacherId === "") return;
    try {
      if (this._selectedBatchId === batchId) {
        this._selectedBatchId = undefined;
        this._selectionCleared = true;
      }
      await batches.deleteBatch(this._ctx(), batchId);
      await this._deps.storage.saveSelectedBatch(this._selectedBatchIndex);
      this.notify();
    } catch (error) {
      this._errorMessage = `Batch delete failed: ${errorText(error)}`;
      this.notify();
    }
  }

  addStudent(student: Student): Promise<string | undefined> {
    return students.addStudent(this._ctx(), student);
  }

  updateStudent(student: Student): Promise<void> {
    return students.updateStudent(this._ctx(), student);
  }

  updateStudentInBatch(batchId: string, student: Student): Promise<void> {
    return students.updateStudentInBatch(this._ctx(), batchId, student);
  }

  deleteStudent(studentId: string): Promise<void> {
    return students.deleteStudent(this._ctx(), studentId);
  }

  markAttendance(student: Student, status: AttendanceStatus): Promise<void> {
    return attendance.markAttendance(this._ctx(), student, status);
  }

  markAllPresent(): Promise<void> {
    return attendance.markAllPresent(this._ctx());
  }

  markFeePaid(student: Student): Promise<void> {
    return fees.markFeePaid(this._ctx(), student, this._deps.newId());
  }

  markFeePartialPaid(student: Student, amount: number): Promise<void> {
    return fees.markFeePartialPaid(this._ctx(), student, amount, this._deps.newId());
  }

  /**
   * Tries to send every pending change within `timeoutMs`; resolves with how many are left
   * (0 when all reached the server). Gives up early when the phone cannot reach the server.
   */
  async flushPending(timeoutMs = 5000): Promise<number> {
    return (await this._session?.outbox.flush(timeoutMs)) ?? 0;
  }

  /**
   * Ends the session. Pending changes are sent first (for `flushTimeoutMs`); when some remain and
   * `discardPending` is not set, nothing happens and the result says how many would be lost.
   * A failing sign-out or local logout rejects; the store then keeps its state.
   */
  async logout(options: LogoutOptions = {}): Promise<LogoutResult> {
    const session = this._session;
    if (session && !options.discardPending) {
      const left = await session.outbox.flush(options.flushTimeoutMs ?? 3000);
      if (left > 0) return { loggedOut: false, pending: left };
    }
    // From here on no answer of the old teacher's requests is used or cached.
    this._loadToken++;
    this._session = undefined;
    session?.end();
    const teacherId = this._profile.teacherId;
    try {
      await this._deps.api.clearAllCache(teacherId);
      await this._deps.auth.signOut();
    } catch (error) {
      // Still signed in: the stored queue and login are untouched, so the new session picks up
      // every unsent change and the teacher works on.
      if (teacherId !== "" && !this._disposed) {
        this._sessionFor(teacherId);
        this._startBatchesStream(teacherId, this._batchesKnown);
      }
      throw error;
    }
    // Only a teacher who is really signed out loses the unsent queue and the stored login.
    await Promise.all([session?.discard(), this._deps.storage.logout()]);
    this._setBatches([]);
    this._profile = TeacherProfile.empty;
    this._selectedBatchIndex = -1;
    this._selectedBatchId = undefined;
    this._selectionCleared = false;
    this._currentTab = AppTab.home;
    this._feesFilter = FeesFilter.all;
    this._updateAvailable = false;
    this._apkUrl = "";
    this._updateMessage = "";
    this._forceUpdate = false;
    this._lastRefusedWrite = undefined;
    this._errorMessage = undefined;
    this._reachable = true;
    // The next teacher's list is not known until it arrives: no empty-state text before that.
    this._loadState = AppLoadState.loading;
    this._batchesKnown = false;
    this.notify();
    return { loggedOut: true };
  }
}
