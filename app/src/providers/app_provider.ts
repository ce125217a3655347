// The app's single state store. Loading, selection and the update check live in
// app_provider/app_state.ts; this file holds the operations that change the teacher's data.
import { type AttendanceStatus, isAttendanceStatus } from "../models/attendance_status";
import type { Batch } from "../models/batch";
import { dateKey } from "../models/dates";
import type { Student } from "../models/student";
import { TeacherProfile } from "../models/teacher_profile";
import { AppState } from "./app_provider/app_state";
import { defaultDeps } from "./app_provider/defaults";
import type { AppProviderDeps } from "./app_provider/deps";
import { dueAfterPayment, errorText, nextMonthlyDueDate, selectionAfterDelete } from "./app_provider/rules";

export type { AppProviderDeps } from "./app_provider/deps";

export class AppProvider extends AppState {
  constructor(deps: Partial<AppProviderDeps> = {}) {
    super(defaultDeps(deps));
  }

  /** Saves, then appends and selects the batch; gives an error text, or undefined when done. */
  async addBatch(batch: Batch): Promise<string | undefined> {
    const teacherId = this._profile.teacherId;
    if (teacherId === "") return "Not logged in";
    try {
      await this._deps.api.saveBatch(teacherId, batch);
      // Signed out meanwhile: the batch must not turn up in the next teacher's list.
      if (teacherId !== this._profile.teacherId) return undefined;
      // A refresh during the save may already have brought it.
      if (!this._batches.some((b) => b.id === batch.id)) this._batches.push(batch);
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

  async deleteBatch(batchId: string): Promise<void> {
    const teacherId = this._profile.teacherId;
    if (teacherId === "") return;
    try {
      await this._deps.api.deleteBatch(teacherId, batchId);
      if (teacherId !== this._profile.teacherId) return;
      this._batches = this._batches.filter((b) => b.id !== batchId);
      const next = selectionAfterDelete(this._selectedBatchIndex, this._batches.length);
      if (next !== undefined) {
        this._selectedBatchIndex = next;
        await this._deps.storage.saveSelectedBatch(next);
      }
      this.notify();
    } catch (error) {
      this._errorMessage = `Batch delete failed: ${errorText(error)}`;
      this.notify();
    }
  }

  /** Writes the whole batch to the backend (the name is historical). */
  protected async _saveBatchLocally(batch: Batch): Promise<void> {
    const teacherId = this._profile.teacherId;
    if (teacherId !== "") await this._deps.api.saveBatch(teacherId, batch);
  }

  async addStudent(student: Student): Promise<string | undefined> {
    const batch = this.currentBatch;
    if (!batch) return "No batch selected";
    batch.students.push(student);
    this.notify();
    await this._saveBatchLocally(batch);
    return undefined;
  }

  async updateStudent(student: Student): Promise<void> {
    const batch = this.currentBatch;
    if (!batch) return;
    const index = batch.students.findIndex((s) => s.id === student.id);
    if (index < 0) return;
    batch.students[index] = student;
    this.notify();
    await this._saveBatchLocally(batch);
  }

  /** For screens outside the selection (notes); an unknown batch id searches the first batch. */
  async updateStudentInBatch(batchId: string, student: Student): Promise<void> {
    const batch = this._batches.find((b) => b.id === batchId) ?? this._batches[0];
    if (!batch) return;
    const index = batch.students.findIndex((s) => s.id === student.id);
    if (index < 0) return;
    batch.students[index] = student;
    await this._saveBatchLocally(batch);
    this.notify();
  }

  async deleteStudent(studentId: string): Promise<void> {
    const batch = this.currentBatch;
    if (!batch) return;
    batch.students = batch.students.filter((s) => s.id !== studentId);
    // Their marks go too: they would count in today's ring and be sent again with the batch.
    for (const marks of batch.attendance.values()) marks.delete(studentId);
    this.notify();
    const teacherId = this._profile.teacherId;
    if (teacherId !== "") await this._deps.api.deleteStudent(teacherId, studentId);
    await this._saveBatchLocally(batch);
  }

  async markAttendance(student: Student, status: AttendanceStatus): Promise<void> {
    const batch = this.currentBatch;
    if (!batch || !isAttendanceStatus(status)) return;
    const date = this._attendanceDate;
    const key = dateKey(date);
    let marks = batch.attendance.get(key);
    if (!marks) {
      marks = new Map();
      batch.attendance.set(key, marks);
    }
    marks.set(student.id, status);
    this.notify();
    await this._deps.api.markAttendance(
      batch.id,
      date,
      new Map([[student.id, status]]),
      this._profile.teacherId,
    );
  }

  async markAllPresent(): Promise<void> {
    const batch = this.currentBatch;
    if (!batch) return;
    const date = this._attendanceDate;
    const marks = new Map<string, AttendanceStatus>(batch.students.map((s) => [s.id, "present"]));
    batch.attendance.set(dateKey(date), marks);
    this.notify();
    await this._deps.api.markAttendance(batch.id, date, new Map(marks), this._profile.teacherId);
  }

  /** The student object in the current batch's own list, if it is there. */
  private _studentInCurrentBatch(student: Student): [Batch, Student] | undefined {
    const batch = this.currentBatch;
    const own = batch?.students.find((s) => s.id === student.id);
    return batch && own ? [batch, own] : undefined;
  }

  async markFeePaid(student: Student): Promise<void> {
    const found = this._studentInCurrentBatch(student);
    if (!found) return;
    const [batch, own] = found;
    own.dueAmount = 0;
    // An unreadable due date counts from today rather than becoming an invalid date.
    const previous = Number.isNaN(own.nextDueDate.getTime()) ? this._deps.clock.now() : own.nextDueDate;
    own.nextDueDate = nextMonthlyDueDate(previous);
    this.notify();
    await this._saveBatchLocally(batch);
  }

  /** Lowers the due by a whole-rupee amount; 0, negative or fractional amounts change nothing. */
  async markFeePartialPaid(student: Student, amount: number): Promise<void> {
    if (!Number.isSafeInteger(amount) || amount <= 0) return;
    const found = this._studentInCurrentBatch(student);
    if (!found) return;
    const [batch, own] = found;
    own.dueAmount = dueAfterPayment(own.dueAmount, amount);
    this.notify();
    await this._saveBatchLocally(batch);
  }

  /** Ends the session; a failing sign-out or local logout rejects and leaves the store as it was. */
  async logout(): Promise<void> {
    this._cancelBatchesStream();
    // Loads still on their way must not bring the old teacher back.
    this._loadToken++;
    await this._deps.api.clearAllCache(this._profile.teacherId);
    await Promise.all([this._deps.auth.signOut(), this._deps.storage.logout()]);
    this._batches = [];
    this._profile = TeacherProfile.empty;
    this._selectedBatchIndex = -1;
    this._currentTab = 0;
    this._feesFilter = 0;
    this._updateAvailable = false;
    this.notify();
  }
}
