// Stand-ins for the store's collaborators in unit tests: they record calls and let a test decide
// when an answer arrives. Storage stays real (StorageService over an in-memory store).

import { Batch } from "../../models/batch";
import type { DeletedBatchLeftStudent, LeftStudent, TeacherLedgerEntry } from "../../models/left_student";
import { Student } from "../../models/student";
import type { IdentityUser, TeacherProfile } from "../../models/teacher_profile";
import { type Frames, immediateFrames } from "../../platform/frames";
import { MemoryKeyValueStore } from "../../platform/key_value_store.memory";
import { MemoryLinkLauncher } from "../../platform/link_launcher.memory";
import { MemoryNetworkStatus } from "../../platform/network_status.memory";
import { FixedVersionInfo } from "../../platform/version_info";
import type { BatchesListener } from "../../services/api/batches_stream";
import type { OutboxWrite, WriteOutcome } from "../../services/api/writes";
import { StorageService } from "../../services/storage_service";

export { wireManifest } from "../../services/api/wire_fixtures";

import { AppProvider } from "../app_provider";
import type { AttendanceByBatch, BatchesSubscription, Clock, StoreApi, StoreAuth } from "./deps";

export class FakeStream implements BatchesSubscription {
  cancelled = false;
  wakes = 0;
  private index = 0;
  constructor(
    readonly teacherId: string,
    private readonly onData: BatchesListener,
    readonly onError: ((error: unknown) => void) | undefined,
  ) {}
  /** A server list (requested at `requestedAt`, default: now), or the cached one. */
  push(batches: Batch[], requestedAt?: number, source: "cache" | "server" = "server"): void {
    if (this.cancelled) return;
    void this.onData(batches, {
      index: this.index++,
      source,
      ...(requestedAt === undefined ? {} : { requestedAt }),
    });
  }
  cancel(): void {
    this.cancelled = true;
  }
  wake(): void {
    this.wakes++;
  }
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type Call =
  | ["login", string]
  | ["loadProfile", string]
  | ["saveProfile", string]
  | ["loadBatches", string]
  | ["send", string, OutboxWrite]
  | ["loadAttendance", string, string, string]
  | ["clearAllCache", string]
  | ["payLink", string, string]
  | ["loadLeftStudents", string, string]
  | ["loadDeletedBatchesLeft", string]
  | ["loadTeacherLedger", string, string, string];

export class FakeApi implements StoreApi {
  readonly calls: Call[] = [];
  readonly streams: FakeStream[] = [];
  profile: TeacherProfile | undefined;
  /** The backend's answer to a sign-in. */
  loginProfile: TeacherProfile | undefined;
  /** Undefined: neither the server nor the cache has a list (a fresh phone offline). */
  batches: Batch[] | undefined = [];
  attendance: AttendanceByBatch | undefined;
  /** When set, send, loadBatches, loadProfile or loadAttendance wait for it. */
  gate: Partial<Record<"send" | "loadBatches" | "loadProfile" | "loadAttendance", Promise<void>>> = {};
  /** The answer to each send; the default takes every write. */
  answer: (write: OutboxWrite) => WriteOutcome = () => ({ kind: "done", answer: {} });

  private async _wait(name: keyof FakeApi["gate"]) {
    await this.gate[name];
  }
  /** The signal of each profile read, to see whether a logout abandoned it. */
  readonly profileSignals: (AbortSignal | undefined)[] = [];
  async login(uid: string) {
    this.calls.push(["login", uid]);
    return this.loginProfile;
  }
  async loadProfile(teacherId: string, signal?: AbortSignal) {
    this.calls.push(["loadProfile", teacherId]);
    this.profileSignals.push(signal);
    await this._wait("loadProfile");
    return this.profile;
  }
  async saveProfile(profile: TeacherProfile) {
    this.calls.push(["saveProfile", profile.teacherId]);
    return true;
  }
  async loadBatches(teacherId: string) {
    this.calls.push(["loadBatches", teacherId]);
    await this._wait("loadBatches");
    return this.batches ? [...this.batches] : undefined;
  }
  batchesStream(teacherId: string, onData: BatchesListener, onError?: (e: unknown) => void) {
    const stream = new FakeStream(teacherId, onData, onError);
    this.streams.push(stream);
    return stream;
  }
  async send(teacherId: string, write: OutboxWrite) {
    this.calls.push(["send", teacherId, write]);
    await this._wait("send");
    return this.answer(write);
  }
  /** The writes sent so far. */
  sent(): OutboxWrite[] {
    return this.calls.flatMap((c) => (c[0] === "send" ? [c[2]] : []));
  }
  async loadAttendance(teacherId: string, from: Date, to: Date) {
    this.calls.push(["loadAttendance", teacherId, from.toDateString(), to.toDateString()]);
    await this._wait("loadAttendance");
    return this.attendance;
  }
  async clearAllCache(teacherId: string) {
    this.calls.push(["clearAllCache", teacherId]);
  }
  /** Student id → pay page; a student not in it has none (no answer). */
  payLinks = new Map<string, string>();
  missingUpiId = false;
  async payLink(teacherId: string, studentId: string) {
    this.calls.push(["payLink", teacherId, studentId]);
    if (this.missingUpiId) return { missingUpiId: true } as const;
    const url = this.payLinks.get(studentId);
    return url === undefined ? undefined : { url };
  }
  leftStudents = new Map<string, LeftStudent[]>();
  async loadLeftStudents(teacherId: string, batchId: string) {
    this.calls.push(["loadLeftStudents", teacherId, batchId]);
    return this.leftStudents.get(batchId);
  }
  deletedBatchesLeft: DeletedBatchLeftStudent[] | undefined;
  async loadDeletedBatchesLeft(teacherId: string) {
    this.calls.push(["loadDeletedBatchesLeft", teacherId]);
    return this.deletedBatchesLeft;
  }
  ledger: TeacherLedgerEntry[] | undefined;
  async loadTeacherLedger(teacherId: string, from: string, to: string) {
    this.calls.push(["loadTeacherLedger", teacherId, from, to]);
    return this.ledger;
  }
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }
}

export class FakeAuth implements StoreAuth {
  currentUser: IdentityUser | null = null;
  signOutError: Error | undefined;
  signedOut = 0;
  onSignOut: (() => void) | undefined;
  async signOut() {
    this.onSignOut?.();
    if (this.signOutError) throw this.signOutError;
    this.signedOut++;
  }
}

/** A clock the test moves; timers fire only when it is advanced past them. */
export class FakeClock implements Clock {
  private _timers: { at: number; callback: () => void; id: number }[] = [];
  private _nextId = 1;
  constructor(private _now: Date) {}
  now() {
    return new Date(this._now);
  }
  set(date: Date) {
    this._now = date;
  }
  setTimeout(callback: () => void, ms: number) {
    const id = this._nextId++;
    this._timers.push({ at: this._now.getTime() + ms, callback, id });
    return id;
  }
  clearTimeout(handle: unknown) {
    this._timers = this._timers.filter((t) => t.id !== handle);
  }
  get pendingTimers() {
    return this._timers.length;
  }
  advance(ms: number) {
    this._now = new Date(this._now.getTime() + ms);
    const due = this._timers.filter((t) => t.at <= this._now.getTime());
    this._timers = this._timers.filter((t) => t.at > this._now.getTime());
    for (const t of due) t.callback();
  }
}

export const today = new Date(2026, 0, 5, 10, 30);

export function makeBatch(name: string, students: Student[] = [], id?: string): Batch {
  return new Batch({
    id,
    name,
    course: "10, Maths",
    time: "5:00 PM - 6:00 PM",
    grade: "10",
    subject: "Maths",
    code: name.slice(0, 3).toUpperCase(),
    description: "",
    monthlyFee: 1000,
    days: ["Mon", "Wed"],
    students,
  });
}

export function makeStudent(
  name: string,
  init: { monthlyFee?: number; dueAmount?: number; nextDueDate?: Date } = {},
) {
  return new Student({
    name,
    phone: "9876543210",
    parentName: "Parent",
    monthlyFee: init.monthlyFee ?? 1000,
    dueAmount: init.dueAmount,
    nextDueDate: init.nextDueDate ?? new Date(2026, 0, 15),
  });
}

export function makeStore(overrides: { fetch?: typeof fetch; build?: string; frames?: Frames } = {}) {
  const api = new FakeApi();
  const auth = new FakeAuth();
  const kv = new MemoryKeyValueStore();
  const storage = StorageService.withStore(kv);
  const clock = new FakeClock(today);
  const launcher = new MemoryLinkLauncher();
  const network = new MemoryNetworkStatus();
  let ids = 0;
  const store = new AppProvider({
    api,
    auth,
    storage,
    clock,
    keyValueStore: kv,
    network,
    frames: overrides.frames ?? immediateFrames,
    newId: () => `payment-${++ids}`,
    linkLauncher: launcher,
    versionInfo: new FixedVersionInfo(overrides.build ?? "5"),
    fetch: overrides.fetch ?? (async () => new Response("{}")),
    manifestUrl: () => "https://tarlino.test/version.json",
  });
  let notified = 0;
  store.subscribe(() => notified++);
  return {
    store,
    api,
    auth,
    kv,
    storage,
    clock,
    launcher,
    network,
    notifications: () => notified,
  };
}
