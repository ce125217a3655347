// What the store needs from the outside world, as narrow shapes so tests can hand in fakes.
import type { AttendanceStatus } from "../../models/attendance_status";
import type { Batch } from "../../models/batch";
import type { DeletedBatchLeftStudent, LeftStudent, TeacherLedgerEntry } from "../../models/left_student";
import type { IdentityUser, TeacherProfile } from "../../models/teacher_profile";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { LinkLauncher } from "../../platform/link_launcher";
import type { NetworkStatus } from "../../platform/network_status";
import type { VersionInfo } from "../../platform/version_info";
import type { BatchesListener } from "../../services/api/batches_stream";
import type { OutboxWrite, WriteOutcome } from "../../services/api/writes";
import type { ApiService, BatchesStreamOptions, PayLinkResult } from "../../services/api_service";
import type { StorageService } from "../../services/storage_service";
import type { ManifestTimers } from "../../services/version_manifest";

/** batch id → date key → student id → status */
export type AttendanceByBatch = Map<string, Map<string, Map<string, AttendanceStatus>>>;

export interface BatchesSubscription {
  cancel(): void;
  /** Starts the next round now. */
  wake?(): void;
}

export interface StoreApi {
  /** Lists arrive through onData; onError hears only of failures the stream cannot absorb. */
  batchesStream(
    teacherId: string,
    onData: BatchesListener,
    onError?: (error: unknown) => void,
    options?: BatchesStreamOptions,
  ): BatchesSubscription;
  /** The backend's sign-in: the teacher's profile, or undefined when it gave none. */
  login: ApiService["login"];
  /** `signal` (the session's) abandons the read and keeps its answer out of the cache. */
  loadProfile(teacherId: string, signal?: AbortSignal): Promise<TeacherProfile | undefined>;
  saveProfile(profile: TeacherProfile): Promise<boolean>;
  /** Undefined when neither the server nor the phone's cache had a list. */
  loadBatches(teacherId: string, signal?: AbortSignal): Promise<Batch[] | undefined>;
  /** One attempt of one outbox write. */
  send(
    teacherId: string,
    write: OutboxWrite,
    options: { freshToken?: boolean; signal?: AbortSignal },
  ): Promise<WriteOutcome>;
  loadAttendance(
    teacherId: string,
    from: Date,
    to: Date,
    batchId?: string,
    signal?: AbortSignal,
  ): Promise<AttendanceByBatch | undefined>;
  clearAllCache(teacherId: string): Promise<void>;
  /** The student's pay page (made at the first ask); undefined when neither server nor phone has it. */
  payLink(teacherId: string, studentId: string, signal?: AbortSignal): Promise<PayLinkResult | undefined>;
  loadLeftStudents(
    teacherId: string,
    batchId: string,
    signal?: AbortSignal,
  ): Promise<LeftStudent[] | undefined>;
  /** The removed students of the teacher's deleted batches, latest first. */
  loadDeletedBatchesLeft(
    teacherId: string,
    signal?: AbortSignal,
  ): Promise<DeletedBatchLeftStudent[] | undefined>;
  /** Days as YYYY-MM-DD, both included. */
  loadTeacherLedger(
    teacherId: string,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<TeacherLedgerEntry[] | undefined>;
}

export type StoreStorage = Pick<
  StorageService,
  "loadProfile" | "readProfile" | "saveProfile" | "getSelectedBatch" | "saveSelectedBatch" | "logout"
>;

export interface StoreAuth {
  readonly currentUser: IdentityUser | null | undefined;
  /** Resolves once a persisted identity has been restored; without it currentUser may still be null. */
  authStateReady?(): Promise<void>;
  signOut(): Promise<void>;
}

export interface Clock extends ManifestTimers {
  now(): Date;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface AppProviderDeps {
  api: StoreApi;
  storage: StoreStorage;
  auth: StoreAuth;
  versionInfo: VersionInfo;
  linkLauncher: LinkLauncher;
  clock: Clock;
  fetch: typeof fetch;
  /** Address of the version manifest; read when a check starts. */
  manifestUrl: () => string;
  /** Where each teacher's outbox is kept. */
  keyValueStore: KeyValueStore;
  network: NetworkStatus;
  /** Ids of payments (the server replays a repeated one instead of applying it twice). */
  newId: () => string;
}
