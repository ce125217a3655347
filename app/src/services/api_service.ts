// The app's only door to the backend. Nothing here throws to a caller: every failure is one debug
// log line and a neutral result. Status codes are never looked at; an answer counts only when its
// JSON `success` is true.

import { serviceOrigin } from "../core/config/app_config";
import type { AttendanceStatus } from "../models/attendance_status";
import type { Batch } from "../models/batch";
import type { LedgerEntry } from "../models/ledger_entry";
import type { Student } from "../models/student";
import type { TeacherProfile } from "../models/teacher_profile";
import { platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import type { KeyValueStore } from "../platform/key_value_store";
import {
  type BatchesListener,
  type BatchesSubscription,
  endedSubscription,
  realWait,
  runBatchesStream,
  type WaitFn,
} from "./api/batches_stream";
import { AnswerCache, cacheKeys } from "./api/cache";
import { answerText, describeError, discard, eitherSignal, parseJsonObject, untilAborted } from "./api/http";
import {
  type AttendanceRecords,
  attendanceBody,
  attendanceFromList,
  backendDate,
  batchBody,
  batchesFromList,
  batchFromMap,
  isJsonObject,
  type JsonObject,
  parseDateKey,
  profileBody,
  profileFromMap,
  studentBody,
  studentFromMap,
} from "./api/mappers";

export type {
  BatchesDelivery,
  BatchesListener,
  BatchesSubscription,
  WaitFn,
} from "./api/batches_stream";

import { ledgerFromList } from "./api/ledger_mapper";

export { cacheKeys } from "./api/cache";
export type { AttendanceRecords } from "./api/mappers";

export interface ApiServiceOptions {
  /** Scheme, host and port of the backend; "/api/v1" is appended. Default: the configured host. */
  origin?: string | (() => string);
  /** The signed-in user's identity token; undefined (or no provider) sends no Authorization. */
  getIdToken?: () => Promise<string | undefined>;
  /** Where the answer cache lives. Default: the platform's key-value store. */
  keyValueStore?: KeyValueStore;
  /** The clock the mappers use for their "now" defaults. */
  now?: () => Date;
  /** The pause between rounds of the batches stream. */
  wait?: WaitFn;
  /** Time limits in milliseconds: 8 s for the batches read, 10 s for every other call. */
  timeouts?: { batchesReadMs?: number; requestMs?: number };
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface RequestOptions {
  teacherId?: string;
  body?: unknown;
  timeoutMs: number;
  /** Abandons the request early (the stream's cancel). */
  signal?: AbortSignal;
}

const usingCache = " — using cache";
const seg = encodeURIComponent;

export class ApiService {
  private static _instance: ApiService | undefined;
  private _options: ApiServiceOptions;
  private readonly _cache = new AnswerCache(() => this._options.keyValueStore ?? platform().keyValueStore);

  /** Tests make their own; the app uses `instance`. */
  constructor(options: ApiServiceOptions = {}) {
    this._options = { ...options };
  }

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** Start-up wiring of the shared instance (token provider, host); later calls merge. */
  static configure(options: ApiServiceOptions): ApiService {
    const api = ApiService.instance;
    api._options = { ...api._options, ...options };
    return api;
  }

  private get _requestMs(): number {
    return this._options.timeouts?.requestMs ?? 10_000;
  }

  private get _batchesReadMs(): number {
    return this._options.timeouts?.batchesReadMs ?? 8_000;
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  private _url(path: string): string {
    const origin = this._options.origin;
    const base = typeof origin === "function" ? origin() : (origin ?? serviceOrigin());
    return `${base.replace(/\/+$/, "")}/api/v1${path}`;
  }

  private async _headers(teacherId?: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (teacherId) headers["X-Teacher-ID"] = teacherId;
    const token = await this._options.getIdToken?.();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** One request; the time limit covers the token, the answer's headers and reading its body. */
  private async _request(method: Method, path: string, options: RequestOptions) {
    const timeout = AbortSignal.timeout(options.timeoutMs);
    const signal = options.signal ? eitherSignal(timeout, options.signal) : timeout;
    const headers = await untilAborted(this._headers(options.teacherId), signal);
    const response = await fetch(this._url(path), {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal,
    });
    const token = headers.Authorization?.slice("Bearer ".length);
    return { response, token };
  }

  private async _readObject(method: Method, path: string, options: RequestOptions): Promise<JsonObject> {
    const { response } = await this._request(method, path, options);
    return parseJsonObject(await answerText(response));
  }

  /** A write whose answer is not read. */
  private async _write(method: Method, path: string, options: RequestOptions): Promise<void> {
    const { response } = await this._request(method, path, options);
    await discard(response);
  }

  private _profileFromMap(map: unknown): TeacherProfile {
    return profileFromMap(map);
  }

  private _batchFromMap(map: unknown): Batch {
    return batchFromMap(map, this._now(), (s) => this._studentFromMap(s));
  }

  private _batchesFromList(list: unknown): Batch[] {
    return batchesFromList(list, (b) => this._batchFromMap(b));
  }

  private _studentFromMap(map: unknown): Student {
    return studentFromMap(map, this._now());
  }

  private _parseDateKey(key: string): Date | undefined {
    return parseDateKey(key);
  }

  private _saveCache(key: string, value: unknown): Promise<void> {
    return this._cache.save(key, value);
  }

  private _loadCache(key: string): Promise<unknown> {
    return this._cache.load(key);
  }

  private _clearCache(key: string): Promise<void> {
    return this._cache.clear(key);
  }

  private async _cachedBatches(teacherId: string): Promise<Batch[] | undefined> {
    const raw = await this._loadCache(cacheKeys.batches(teacherId));
    if (!Array.isArray(raw)) return undefined;
    try {
      return this._batchesFromList(raw);
    } catch {
      return undefined;
    }
  }

  private async _cachedProfile(teacherId: string): Promise<TeacherProfile | undefined> {
    const raw = await this._loadCache(cacheKeys.profile(teacherId));
    if (raw === undefined) return undefined;
    try {
      return this._profileFromMap(raw);
    } catch {
      return undefined;
    }
  }

  async clearAllCache(teacherId: string): Promise<void> {
    await this._clearCache(cacheKeys.batches(teacherId));
    await this._clearCache(cacheKeys.profile(teacherId));
  }

  /** The backend's answer object whatever its `success`, or undefined on any failure. */
  async login(
    uid: string,
    email: string | null | undefined,
    phone: string | null | undefined,
    loginMethod: "phone" | "google",
    name: string | null | undefined,
  ): Promise<JsonObject | undefined> {
    const body = { uid, email: email ?? "", phone: phone ?? "", login_method: loginMethod, name: name ?? "" };
    debugLog(`API Login → uid=${uid} email=${body.email} phone=${body.phone}`);
    try {
      const { response, token } = await this._request("POST", "/teacher/login", {
        body,
        timeoutMs: this._requestMs,
      });
      const text = await answerText(response);
      // An answer that echoes the token must not carry it into the log.
      const shown = token ? text.split(token).join("[token]") : text;
      debugLog(`API Login ← ${response.status} ${shown}`);
      return parseJsonObject(text);
    } catch (error) {
      debugLog(`API Login ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  async loadProfile(teacherId: string): Promise<TeacherProfile | undefined> {
    if (!teacherId) return undefined;
    try {
      const answer = await this._readObject("GET", "/teacher/profile", {
        teacherId,
        timeoutMs: this._requestMs,
      });
      // A refusal is an answer, not an outage: the cache is not offered.
      if (answer.success !== true) return undefined;
      if (answer.teacher === undefined || answer.teacher === null)
        throw new TypeError("answer has no teacher");
      const profile = this._profileFromMap(answer.teacher);
      await this._saveCache(cacheKeys.profile(teacherId), answer.teacher);
      return profile;
    } catch (error) {
      debugLog(`loadProfile ERROR: ${describeError(error)}${usingCache}`);
      return this._cachedProfile(teacherId);
    }
  }

  async saveProfile(profile: TeacherProfile): Promise<boolean> {
    const teacherId = profile.teacherId;
    if (!teacherId) return false;
    try {
      const answer = await this._readObject("POST", "/teacher/profile", {
        teacherId,
        body: profileBody(profile),
        timeoutMs: this._requestMs,
      });
      if (answer.success !== true) return false;
      await this._saveCache(cacheKeys.profile(teacherId), isJsonObject(answer.teacher) ? answer.teacher : {});
      return true;
    } catch {
      return false;
    }
  }

  /** One batches read: undefined when `success` is not true; throws on any failure. */
  private async _fetchBatches(teacherId: string, timeoutMs: number, signal?: AbortSignal) {
    const answer = await this._readObject("GET", "/batches", { teacherId, timeoutMs, signal });
    if (answer.success !== true) return undefined;
    const batches = this._batchesFromList(answer.batches);
    return { raw: answer.batches as unknown[], batches };
  }

  /** The teacher's batches, else the cached ones, else an empty list. */
  async loadBatches(teacherId: string): Promise<Batch[]> {
    if (!teacherId) return [];
    try {
      const fresh = await this._fetchBatches(teacherId, this._batchesReadMs);
      if (fresh) {
        await this._saveCache(cacheKeys.batches(teacherId), fresh.raw);
        return fresh.batches;
      }
    } catch (error) {
      debugLog(`loadBatches API ERROR: ${describeError(error)}${usingCache}`);
    }
    return (await this._cachedBatches(teacherId)) ?? [];
  }

  /**
   * Live batch lists until `cancel()`: the cached list first (when there is one), then one
   * backend read per round, 30 s after the end of the previous round. See `BatchesSubscription`.
   */
  batchesStream(
    teacherId: string,
    onData: BatchesListener,
    onError?: (error: unknown) => void,
  ): BatchesSubscription {
    if (!teacherId) return endedSubscription();
    return runBatchesStream(
      {
        cached: () => this._cachedBatches(teacherId),
        fetch: (signal) => this._fetchBatches(teacherId, this._requestMs, signal),
        store: (raw) => this._saveCache(cacheKeys.batches(teacherId), raw),
        log: debugLog,
        describe: describeError,
      },
      this._options.wait ?? realWait,
      onData,
      onError,
    );
  }

  /**
   * Creates or updates the batch, then every student and every attendance date of this run, one
   * request after another. A failure before the students stops everything and keeps the cache.
   */
  async saveBatch(teacherId: string, batch: Batch): Promise<void> {
    if (!teacherId) return;
    try {
      const known = await this.loadBatches(teacherId);
      const exists = known.some((b) => b.id === batch.id);
      const body = batchBody(teacherId, batch);
      // The store may change the batch while we wait; this save sends what it held at the start.
      const students = [...batch.students];
      const attendance = [...batch.attendance].map(([key, marks]) => [key, new Map(marks)] as const);
      if (exists) {
        await this._write("PUT", `/batches/${seg(batch.id)}`, {
          teacherId,
          body,
          timeoutMs: this._requestMs,
        });
      } else {
        await this._write("POST", "/batches", { teacherId, body, timeoutMs: this._requestMs });
      }
      for (const student of students) await this.saveStudent(teacherId, batch.id, student);
      for (const [key, marks] of attendance) {
        const date = this._parseDateKey(key);
        if (date) await this.markAttendance(batch.id, date, marks, teacherId);
      }
      await this._clearCache(cacheKeys.batches(teacherId));
    } catch (error) {
      debugLog(`saveBatch ERROR: ${describeError(error)}`);
    }
  }

  async deleteBatch(teacherId: string, batchId: string): Promise<void> {
    try {
      await this._write("DELETE", `/batches/${seg(batchId)}`, { teacherId, timeoutMs: this._requestMs });
      await this._clearCache(cacheKeys.batches(teacherId));
    } catch (error) {
      debugLog(`deleteBatch ERROR: ${describeError(error)}`);
    }
  }

  async saveStudent(teacherId: string, batchId: string, student: Student): Promise<void> {
    if (!teacherId) return;
    try {
      const body = studentBody(teacherId, batchId, student);
      const answer = await this._readObject("GET", `/students/${seg(batchId)}`, {
        teacherId,
        timeoutMs: this._requestMs,
      });
      const known = answer.students ?? [];
      if (!Array.isArray(known)) throw new TypeError("students is not an array");
      const exists = known.some((s: unknown) => isJsonObject(s) && s.id === student.id);
      if (exists) {
        await this._write("PUT", `/students/${seg(student.id)}`, {
          teacherId,
          body,
          timeoutMs: this._requestMs,
        });
      } else {
        await this._write("POST", "/students", { teacherId, body, timeoutMs: this._requestMs });
      }
      await this._clearCache(cacheKeys.batches(teacherId));
    } catch (error) {
      debugLog(`saveStudent ERROR: ${describeError(error)}`);
    }
  }

  async deleteStudent(teacherId: string, studentId: string): Promise<void> {
    if (!teacherId) return;
    try {
      await this._write("DELETE", `/students/${seg(studentId)}`, { teacherId, timeoutMs: this._requestMs });
      await this._clearCache(cacheKeys.batches(teacherId));
    } catch (error) {
      debugLog(`deleteStudent ERROR: ${describeError(error)}`);
    }
  }

  /** Sends the marks of one date; the date goes out zero-padded (2025-03-07). */
  async markAttendance(
    batchId: string,
    date: Date,
    marks: ReadonlyMap<string, AttendanceStatus>,
    teacherId: string,
  ): Promise<void> {
    if (!teacherId) return;
    try {
      const body = attendanceBody(batchId, date, marks, teacherId);
      await this._write("POST", "/attendance", { teacherId, body, timeoutMs: this._requestMs });
    } catch (error) {
      debugLog(`markAttendance ERROR: ${describeError(error)}`);
    }
  }

  /**
   * Marks stored on the backend between two dates (both included), as batch id → date key
   * (unpadded, like `Batch.attendance`) → student id → status; undefined on any failure.
   */
  async loadAttendance(
    teacherId: string,
    from: Date,
    to: Date,
    batchId?: string,
  ): Promise<AttendanceRecords | undefined> {
    if (!teacherId) return undefined;
    try {
      const query = new URLSearchParams({ from: backendDate(from), to: backendDate(to) });
      if (batchId) query.set("batch_id", batchId);
      const answer = await this._readObject("GET", `/attendance?${query}`, {
        teacherId,
        timeoutMs: this._requestMs,
      });
      if (answer.success !== true) return undefined;
      return attendanceFromList(answer.records);
    } catch (error) {
      debugLog(`loadAttendance ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  /** A student's charges and payments, newest first; undefined on any failure (never cached). */
  async loadLedger(teacherId: string, studentId: string): Promise<LedgerEntry[] | undefined> {
    if (!teacherId || !studentId) return undefined;
    try {
      const answer = await this._readObject("GET", `/students/${encodeURIComponent(studentId)}/ledger`, {
        teacherId,
        timeoutMs: this._requestMs,
      });
      if (answer.success !== true) return undefined;
      return ledgerFromList(answer.entries);
    } catch (error) {
      debugLog(`loadLedger ERROR: ${describeError(error)}`);
      return undefined;
    }
  }
}
