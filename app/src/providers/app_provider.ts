// The app's single state store: the public face every screen reads. The state lives in parts
// (app_provider/{records,selection,navigation,update,teacher}.ts), each reset at logout; the
// operations of each domain in app_provider/{batches,students,attendance,fees,profile}.ts. Every
// change is shown at once and kept in the teacher's outbox, which sends it to the server in order.
// Every operation answers a WriteResult and never throws to the screen.
import { AppTab, type AppTabKey } from "../core/constants/app_tabs";
import type { Language } from "../i18n/text";
import type { AppLoadState, AttendanceStatus } from "../models/attendance_status";
import type { Batch } from "../models/batch";
import { feeTotals } from "../models/fee_figures";
import type { PaymentRecord } from "../models/ledger_entry";
import { type DeletedBatchLeftStudent, type LeftStudent, leftCollected } from "../models/left_student";
import type { Student } from "../models/student";
import type { TeacherProfile } from "../models/teacher_profile";
import { attendancePercentOn, presentCountOn, studentCount } from "../models/totals";
import * as attendance from "./app_provider/attendance";
import * as batches from "./app_provider/batches";
import * as collection from "./app_provider/collection";
import { StoreCore } from "./app_provider/core";
import { defaultDeps } from "./app_provider/defaults";
import type { AppProviderDeps, BatchesSubscription } from "./app_provider/deps";
import * as fees from "./app_provider/fees";
import { chooseLanguage, followProfileLanguage } from "./app_provider/language";
import * as loading from "./app_provider/loading";
import { type LogoutOptions, logout } from "./app_provider/logout";
import type { Listener } from "./app_provider/observable";
import { updateProfile } from "./app_provider/profile";
import { selectBatch } from "./app_provider/selection";
import * as students from "./app_provider/students";
import type { RefusedWriteInfo } from "./app_provider/sync_text";
import {
  hasUnnumberedPayment,
  type PaymentState,
  paymentState,
  studentsWithUnnumberedPayment,
} from "./app_provider/teacher";
import { checkForUpdate, downloadUpdate } from "./app_provider/update";
import { attempt, type WriteResult } from "./app_provider/write_result";

export type { OutboxWrite, WriteKind } from "../services/api/writes";
export type { AppProviderDeps } from "./app_provider/deps";
export type { PaymentHow } from "./app_provider/fees";
export type { LogoutOptions } from "./app_provider/logout";
export type { RefusedWriteInfo } from "./app_provider/sync_text";
export { syncStatusText } from "./app_provider/sync_text";
export type { PaymentState } from "./app_provider/teacher";
export type { WriteResult } from "./app_provider/write_result";

export class AppProvider {
  private readonly _core: StoreCore;

  constructor(deps: Partial<AppProviderDeps> = {}) {
    this._core = new StoreCore(defaultDeps(deps));
    const core = this._core;
    core.changes.subscribe(() => followProfileLanguage(core));
  }

  // Telling the screens.

  /** Grows by one on every notification. */
  get version(): number {
    return this._core.changes.version;
  }
  subscribe(listener: Listener): () => void {
    return this._core.changes.subscribe(listener);
  }
  unsubscribe(listener: Listener): void {
    this._core.changes.unsubscribe(listener);
  }
  notify(): void {
    this._core.notify();
  }

  // State. Derived views are computed on every read, so they never go stale.

  get profile(): TeacherProfile {
    return this._core.teacher.value.profile;
  }
  /** Frozen; the same array until the list changes, so screens can compare it cheaply. */
  get batches(): readonly Batch[] {
    return this._core.batches;
  }
  get currentBatch(): Batch | undefined {
    return this._core.currentBatch;
  }
  get selectedBatchIndex(): number {
    return this._core.selection.value.index;
  }
  get currentTab(): AppTabKey {
    return this._core.navigation.value.currentTab;
  }
  get feesFilter(): number {
    return this._core.navigation.value.feesFilter;
  }
  /** The chosen date while it is still the day it was chosen on; once the day has turned, today. */
  get attendanceDate(): Date {
    return this._core.attendanceDate;
  }
  get errorMessage(): string | undefined {
    return this._core.teacher.value.errorMessage;
  }
  get loadState(): AppLoadState {
    return this._core.records.value.loadState;
  }
  /**
   * The teacher's list came from the server or the phone's cache. While false an empty
   * `batches` is not a claim that there are none (a fresh phone that cannot reach the server).
   */
  get batchesKnown(): boolean {
    return this._core.records.value.known;
  }
  /**
   * No list is known and the read of it failed (the server or the network, with nothing cached),
   * as opposed to still on its way: screens say so and offer `retryLoad`.
   */
  get firstReadFailed(): boolean {
    const { known, firstReadFailed } = this._core.records.value;
    return firstReadFailed && !known;
  }
  get updateAvailable(): boolean {
    return this._core.update.value.available;
  }
  get apkUrl(): string {
    return this._core.update.value.apkUrl;
  }
  get updateMessage(): string {
    return this._core.update.value.message;
  }
  /** The update's message in Hindi, if the manifest has one. */
  get updateMessageHi(): string | undefined {
    return this._core.update.value.messageHi;
  }
  get forceUpdate(): boolean {
    return this._core.update.value.force;
  }
  get batchesSubscription(): BatchesSubscription | undefined {
    return this._core.session?.stream;
  }
  /** Changes kept on the phone that the server has not confirmed yet. */
  get pendingCount(): number {
    return this._core.pendingCount;
  }
  /** A change is on its way to the server right now. */
  get syncing(): boolean {
    return this._core.syncing;
  }
  /** The browser says there is a network and the last request got through. */
  get online(): boolean {
    return this._core.online;
  }
  /** The last change the server refused, with the text shown for it; cleared by `clearRefusedWrite`. */
  get lastRefusedWrite(): RefusedWriteInfo | undefined {
    return this._core.teacher.value.lastRefusedWrite;
  }
  /** Where a payment this phone made stands (by the id its operation answered). */
  paymentState(paymentId: string): PaymentState {
    return paymentState(this._core.session, paymentId);
  }

  /**
   * Resolves once the payment is no longer on its way: with its record when the server numbered
   * it, undefined when refused, counted without an answer, or the teacher signed out.
   */
  whenPaymentSettled(paymentId: string): Promise<PaymentRecord | undefined> {
    const session = this._core.session;
    return new Promise((resolve) => {
      const check = () => {
        const state = this._core.session === session ? paymentState(session, paymentId) : undefined;
        if (state?.kind === "pending") return;
        this._core.changes.unsubscribe(check);
        resolve(state?.kind === "settled" ? state.record : undefined);
      };
      this._core.changes.subscribe(check);
      check();
    });
  }

  /** A payment of the student's whose receipt number this phone does not know yet. */
  hasUnnumberedPayment(studentId: string): boolean {
    return hasUnnumberedPayment(this._core.session, studentId);
  }

  /** Every student with a payment whose receipt number this phone does not know yet. */
  studentsWithUnnumberedPayment(): ReadonlySet<string> {
    return studentsWithUnnumberedPayment(this._core.session);
  }

  get totalBatches(): number {
    return this._core.batches.length;
  }
  get totalStudents(): number {
    return studentCount(this._core.batches);
  }
  get totalPendingFees(): number {
    return feeTotals(this._core.batches).pending;
  }
  /** The month's money of the students in their batches and of those who left this month. */
  get totalCollectedFees(): number {
    return feeTotals(this._core.batches).collected + this.leftCollected();
  }
  /** What the students who left this month (of one batch, or of all) had paid of it. */
  leftCollected(batchId?: string): number {
    return leftCollected(collection.leftOf(this._core, batchId), this._core.now());
  }
  /** The batch's removed students, latest first; empty until read (`loadLeftStudents`). */
  leftStudents(batchId: string): readonly LeftStudent[] {
    return this._core.collection.value.leftByBatch.get(batchId) ?? [];
  }
  /** The removed students of deleted batches, latest first; empty until read (`loadLeftStudents`). */
  get deletedBatchesLeft(): readonly DeletedBatchLeftStudent[] {
    return this._core.collection.value.deletedBatchesLeft;
  }
  /** Whether deleting the batch keeps students who paid (as left ones) rather than deleting it whole. */
  batchHasPayments(batchId: string): boolean {
    const batch = this._core.batches.find((b) => b.id === batchId);
    return batch !== undefined && collection.batchHasPayments(this._core, batch);
  }
  /** Payments the ledger holds for this month, removed students' included; undefined until read. */
  get receivedThisMonth(): number | undefined {
    return this._core.collection.value.receivedThisMonth;
  }
  /** The student's pay page while the teacher takes UPI; undefined otherwise or before it came. */
  payLinkFor(studentId: string): string | undefined {
    return collection.payLinkFor(this._core, studentId);
  }
  /** The student whose edit sheet the Students tab should open, asked for by another screen. */
  get studentToEdit(): string | undefined {
    return this._core.navigation.value.studentToEdit;
  }
  /** Today by the clock, whatever date the attendance screen is on; only students still in their batch. */
  get todayPresentCount(): number {
    return presentCountOn(this._core.batches, this._core.now());
  }
  get attendancePercent(): number {
    return attendancePercentOn(this._core.batches, this._core.now());
  }

  // Loading.

  init(): Promise<void> {
    return loading.init(this._core);
  }
  loadProfileByUid(teacherId: string): Promise<void> {
    return loading.loadProfileByUid(this._core, teacherId);
  }
  restoreAttendance(): Promise<void> {
    return loading.restoreAttendance(this._core);
  }
  retryLoad(): Promise<void> {
    return loading.retryLoad(this._core);
  }
  checkForUpdate(): Promise<void> {
    return checkForUpdate(this._core);
  }
  downloadUpdate(): Promise<void> {
    return downloadUpdate(this._core);
  }
  /** Resolves once every background task started so far (profile refresh, update check, restore) is done. */
  whenIdle(): Promise<void> {
    return this._core.whenIdle();
  }

  // Selection and navigation.

  /** Never rejects: the selection holds for this run even when keeping it on the phone fails. */
  selectBatch(index: number): Promise<void> {
    return selectBatch(this._core, index);
  }
  setTab(tab: AppTabKey): void {
    if (tab === this.currentTab) return;
    this._core.navigation.set({ currentTab: tab });
    this.notify();
  }
  openFeesTab(filter: number): void {
    this._core.navigation.set({ currentTab: AppTab.fees, feesFilter: filter });
    this.notify();
  }
  setFeesFilter(filter: number): void {
    this._core.navigation.set({ feesFilter: filter });
    this.notify();
  }
  setAttendanceDate(date: Date): void {
    this._core.attendanceDay.set({ date, chosenAt: this._core.now() });
    this.notify();
    this._core.track(this.restoreAttendance());
  }
  /** Opens the Students tab on the student's batch with their edit sheet. */
  editStudent(studentId: string): void {
    const index = this._core.batches.findIndex((b) => b.students.some((s) => s.id === studentId));
    if (index < 0) return;
    this._core.select(index);
    this._core.navigation.set({ currentTab: AppTab.students, studentToEdit: studentId });
    this.notify();
    this._core.track(this.selectBatch(index));
  }
  clearStudentToEdit(): void {
    if (this.studentToEdit === undefined) return;
    this._core.navigation.set({ studentToEdit: undefined });
    this.notify();
  }
  clearError(): void {
    this._core.teacher.set({ errorMessage: undefined });
    this.notify();
  }
  clearRefusedWrite(): void {
    this._core.teacher.set({ lastRefusedWrite: undefined });
    this.notify();
  }

  // Operations.

  /** Appends, selects and queues the batch; a failure also goes to `errorMessage`. */
  addBatch(batch: Batch): Promise<WriteResult> {
    return batches.addBatch(this._core, batch);
  }
  /** The selection stays on the same batch, or none when it was this one; a failure also goes to `errorMessage`. */
  deleteBatch(batchId: string): Promise<WriteResult> {
    return batches.deleteBatch(this._core, batchId);
  }
  addStudent(student: Student): Promise<WriteResult> {
    return attempt(() => students.addStudent(this._core, student));
  }
  updateStudent(student: Student): Promise<WriteResult> {
    return attempt(() => students.updateStudent(this._core, student));
  }
  updateStudentInBatch(batchId: string, student: Student): Promise<WriteResult> {
    return attempt(() => students.updateStudentInBatch(this._core, batchId, student));
  }
  deleteStudent(studentId: string): Promise<WriteResult> {
    return attempt(() => students.deleteStudent(this._core, studentId));
  }
  markAttendance(student: Student, status: AttendanceStatus): Promise<WriteResult> {
    return attempt(() => attendance.markAttendance(this._core, student, status));
  }
  markAllPresent(): Promise<WriteResult> {
    return attempt(() => attendance.markAllPresent(this._core));
  }
  /** Answers the payment's id (`id`), by which `whenPaymentSettled` finds its receipt. */
  markFeePaid(student: Student, how?: fees.PaymentHow): Promise<WriteResult> {
    return attempt(() => fees.markFeePaid(this._core, student, this._core.deps.newId(), how));
  }
  markFeePartialPaid(student: Student, amount: number, how?: fees.PaymentHow): Promise<WriteResult> {
    return attempt(() => fees.markFeePartialPaid(this._core, student, amount, this._core.deps.newId(), how));
  }
  updateProfile(profile: TeacherProfile): Promise<WriteResult> {
    return attempt(() => updateProfile(this._core, profile));
  }
  /** Switches the app's language at once and keeps it on this phone and on the teacher's profile. */
  chooseLanguage(language: Language): Promise<WriteResult> {
    return attempt(() => chooseLanguage(this._core, language));
  }
  /** Fetches (or has the server make) the pay pages of these students; never rejects. */
  preparePayLinks(studentIds: readonly string[]): Promise<void> {
    return collection.preparePayLinks(this._core, studentIds).catch(() => {});
  }
  /** The reminder chat opened: the student shows it at once, and the server records it. */
  recordReminder(studentId: string): Promise<WriteResult> {
    return attempt(() => collection.recordReminder(this._core, studentId));
  }
  /** Reads the removed students of the batch (or of every batch not read yet); never rejects. */
  loadLeftStudents(batchId?: string): Promise<void> {
    return collection.loadLeftStudents(this._core, batchId).catch(() => {});
  }
  /** Reads the deleted batches' removed students (again once the list of batches changed); never rejects. */
  loadDeletedBatchesLeft(): Promise<void> {
    return collection.loadDeletedBatchesLeft(this._core).catch(() => {});
  }
  restoreStudent(batchId: string, studentId: string): Promise<WriteResult> {
    return attempt(() => collection.restoreStudent(this._core, batchId, studentId));
  }
  /** A deleted batch's removed student back, into the batch given. */
  restoreFromDeletedBatch(studentId: string, intoBatchId: string): Promise<WriteResult> {
    return attempt(() => collection.restoreFromDeletedBatch(this._core, studentId, intoBatchId));
  }
  /** Reads this month's payments from the ledger; never rejects. */
  loadReceivedThisMonth(): Promise<void> {
    return collection.loadReceivedThisMonth(this._core).catch(() => {});
  }

  /**
   * Tries to send every pending change within `timeoutMs`; resolves with how many are left
   * (0 when all reached the server). Gives up early when the phone cannot reach the server.
   */
  async flushPending(timeoutMs = 5000): Promise<number> {
    const session = this._core.session;
    if (!session) return 0;
    await session.handoff.flush();
    return session.outbox.flush(timeoutMs);
  }

  /**
   * Ends the session. Pending changes are sent first (for `flushTimeoutMs`); when some remain and
   * `discardPending` is not set, nothing happens and the failure says how many would be lost
   * (`pending`). A failing sign-out or local logout leaves the store as it was.
   */
  logout(options: LogoutOptions = {}): Promise<WriteResult> {
    return attempt(() => logout(this._core, options));
  }

  dispose(): void {
    this._core.dispose();
  }
}
