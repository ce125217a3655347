// The app's only door to the backend. Nothing here throws to a caller: every failure is one debug
// log line and a neutral result. A read counts only when its JSON `success` is true and it fits
// its contract schema (checks.ts); one that does not is refused like a failed request, so the last
// good answer stays. A write's status and answer are sorted by `send` into done, retry later or
// refused.

import type { ExportAnswer, LoginBody } from "@tarlino/contract";
import { serviceOrigin } from "../core/config/app_config";
import type { Batch } from "../models/batch";
import type { LedgerEntry } from "../models/ledger_entry";
import type { LoginMethod, TeacherProfile } from "../models/teacher_profile";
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
import {
  AnswerRefused,
  checkAttendanceAnswer,
  checkBatchesAnswer,
  checkCachedAttendance,
  checkCachedBatches,
  checkCachedDeletedBatchesLeft,
  checkCachedLeftStudents,
  checkCachedPayLinks,
  checkCachedTeacher,
  checkDeletedBatchesLeftAnswer,
  checkExportAnswer,
  checkLedgerAnswer,
  checkLeftStudentsAnswer,
  checkPayLinkAnswer,
  checkPaymentAnswer,
  checkTeacherAnswer,
  checkTeacherLedgerAnswer,
} from "./api/checks";
import {
  answerText,
  describeError,
  discard,
  eitherSignal,
  type JsonObject,
  parseJsonObject,
  untilAborted,
} from "./api/http";
import { ledgerFromList } from "./api/ledger_mapper";
import {
  type AttendanceRecords,
  attendanceFromList,
  backendDate,
  batchesFromList,
  type DayMarksByDate,
  marksByDate,
  profileBody,
  profileFromLogin,
  profileFromMap,
} from "./api/mappers";
import {
  type OutboxWrite,
  refusalDetails,
  settledElsewhere,
  type WriteOutcome,
  wireRequest,
} from "./api/writes";
import { apiUrl, takeEarlyRead } from "./early_reads";

export type {
  BatchesDelivery,
  BatchesListener,
  BatchesSubscription,
  WaitFn,
} from "./api/batches_stream";

import { ErrorCode } from "@tarlino/contract/errors";
import type { DeletedBatchLeftStudent, LeftStudent, TeacherLedgerEntry } from "../models/left_student";
import {
  deletedBatchesLeftFromList,
  leftStudentsFromList,
  teacherLedgerFromList,
} from "./api/collection_mappers";

/** Whose marks a history read asks for. */
export type AttendanceScope = { batchId: string } | { studentId: string };

/**
 * A history read: the marks, and whether they are the copy kept from an earlier read because the
 * backend could not be reached (or its answer did not fit).
 */
export interface AttendanceHistory {
  marks: DayMarksByDate;
  kept: boolean;
}

/** A student's pay page, or why there is none: the teacher has no UPI ID yet. */
export type PayLinkResult = { url: string } | { missingUpiId: true };

export { cacheKeys } from "./api/cache";
export type { AttendanceRecords, DayMarksByDate } from "./api/mappers";
export type { OutboxWrite, WriteAnswer, WriteOutcome } from "./api/writes";

/** Retry-After as milliseconds (seconds or an HTTP date); undefined when absent or unreadable. */
function retryAfterMs(header: string | null): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

export interface ApiServiceOptions {
  /** Scheme, host and port of the backend; "/api/v1" is appended. Default: the configured host. */
  origin?: string | (() => string);
  /**
   * The signed-in user's identity token; undefined (or no provider) sends no Authorization.
   * `forceRefresh` asks for a new one after the server refused the old one.
   */
  getIdToken?: (forceRefresh?: boolean) => Promise<string | undefined>;
  /** The HTTP client; the global fetch when not given. */
  fetch?: typeof fetch;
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
  /** Abandons the request early (the stream's cancel, the end of a session). */
  signal?: AbortSignal;
  freshToken?: boolean;
}

const usingCache = " — using cache";
// How long a fresh batches read stands in for a stream's first round.
const justReadMs = 2000;

export interface BatchesStreamOptions {
  /** Started by the store's load right after its own read of the list. */
  afterLoad?: boolean;
}

export class ApiService {
  private static _instance: ApiService | undefined;
  private _options: ApiServiceOptions;
  private readonly _cache = new AnswerCache(() => this._options.keyValueStore ?? platform().keyValueStore);
  private _justRead:
    | {
        teacherId: string;
        at: number;
        requestedAt: number;
        raw: ReturnType<typeof checkBatchesAnswer>["batches"];
      }
    | undefined;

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
    // The same address the early reads were sent to, so their answers are found again.
    return apiUrl(path, base);
  }

  private async _headers(teacherId?: string, freshToken = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
    };
    if (teacherId) headers["X-Teacher-ID"] = teacherId;
    const token = await this._options.getIdToken?.(freshToken);
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * One request, its answer handed to `read`; the time limit covers the token, the answer's
   * headers and reading its body.
   */
  private async _request<T>(
    method: Method,
    path: string,
    options: RequestOptions,
    read: (response: Response, token: string | undefined) => Promise<T>,
  ): Promise<T> {
    const timeout = AbortSignal.timeout(options.timeoutMs);
    const either = options.signal ? eitherSignal(timeout, options.signal) : undefined;
    const signal = either?.signal ?? timeout;
    try {
      const headers = await untilAborted(this._headers(options.teacherId, options.freshToken), signal);
      const fetchFn = this._options.fetch ?? globalThis.fetch;
      const url = this._url(path);
      const early =
        method === "GET"
          ? takeEarlyRead(url, options.teacherId, headers.Authorization?.slice("Bearer ".length))
          : undefined;
      const response = await (early
        ? untilAborted(early, signal)
        : fetchFn(url, {
            method,
            headers,
            body: options.body === undefined ? undefined : JSON.stringify(options.body),
            signal,
          }));
      // A read refused for its token (the one a start takes from the last visit, say) is asked once
      // more with a fresh token; writes sort a 401 out themselves (the outbox tries again).
      if (response.status === 401 && method === "GET" && !options.freshToken && headers.Authorization) {
        await discard(response);
        either?.release();
        return await this._request(method, path, { ...options, freshToken: true }, read);
      }
      return await read(response, headers.Authorization?.slice("Bearer ".length));
    } finally {
      either?.release();
    }
  }

  private _readObject(method: Method, path: string, options: RequestOptions): Promise<JsonObject> {
    return this._request(method, path, options, async (response) =>
      parseJsonObject(await answerText(response)),
    );
  }

  /**
   * One attempt of a write, sorted by what the sender should do next. Never throws. `read` takes
   * what the app reads of a taken write's answer; throwing there makes the attempt a retry.
   */
  private async _attempt(
    method: Method,
    path: string,
    options: RequestOptions,
    read: (answer: JsonObject) => Promise<WriteOutcome> = async () => ({ kind: "done", answer: {} }),
  ): Promise<WriteOutcome> {
    try {
      return await this._request(method, path, options, async (response) => {
        const status = response.status;
        const text = await answerText(response);
        let answer: JsonObject | undefined;
        try {
          answer = parseJsonObject(text);
        } catch {
          answer = undefined;
        }
        const words =
          typeof answer?.error === "string" && answer.error !== "" ? answer.error : `HTTP ${status}`;
        // Removing what is already gone is what was asked for.
        if (method === "DELETE" && status === 404) return { kind: "done", answer: answer ?? {} };
        if (status === 401) return { kind: "unauthorized", reason: words };
        // 408: the server gave up waiting for a slow body; nothing was applied, so send it again.
        if (status === 408 || status === 429 || status >= 500) {
          return {
            kind: "retry",
            reason: words,
            retryAfterMs: retryAfterMs(response.headers.get("retry-after")),
          };
        }
        const refused: WriteOutcome = {
          kind: "refused",
          status,
          message: words,
          ...refusalDetails(answer),
        };
        if (status >= 400) return refused;
        // A 2xx that is no JSON is a portal or a proxy, not our server: try again later.
        if (!answer) return { kind: "retry", reason: `unreadable answer (HTTP ${status})` };
        if (answer.success !== true) return refused;
        try {
          return await read(answer);
        } catch (error) {
          // The server took it, but its answer cannot be trusted: the same write again is harmless.
          debugLog(`send ERROR: ${method} ${path} ${describeError(error)}`);
          return { kind: "retry", reason: `answer refused: ${describeError(error)}` };
        }
      });
    } catch (error) {
      if (options.signal?.aborted) return { kind: "retry", reason: "abandoned" };
      return { kind: "retry", reason: describeError(error), offline: true };
    }
  }

  /**
   * Sends one outbox write once. `freshToken` fetches a new identity token first (after a 401).
   * The signal abandons it (the end of the teacher's session).
   */
  async send(
    teacherId: string,
    write: OutboxWrite,
    options: { freshToken?: boolean; signal?: AbortSignal } = {},
  ): Promise<WriteOutcome> {
    const request = wireRequest(teacherId, write);
    const attempt = await this._attempt(
      request.method,
      request.path,
      {
        teacherId,
        body: request.body,
        timeoutMs: this._requestMs,
        signal: options.signal,
        freshToken: options.freshToken,
      },
      async (answer): Promise<WriteOutcome> => {
        if (write.kind === "payment") {
          const { student, payment } = checkPaymentAnswer(answer);
          return { kind: "done", answer: { student, payment } };
        }
        // An offline start reads the profile from this cache: it must hold what the server took.
        if (write.kind === "profile") {
          await this._saveCache(cacheKeys.profile(teacherId), checkTeacherAnswer(answer).teacher);
        }
        return { kind: "done", answer: {} };
      },
    );
    return settledElsewhere(write, attempt);
  }

  private _saveCache(key: string, value: unknown): Promise<void> {
    return this._cache.save(key, value);
  }

  private _clearCache(key: string): Promise<void> {
    return this._cache.clear(key);
  }

  private _cachedBatches(teacherId: string): Promise<Batch[] | undefined> {
    return this._cache.loadWith(
      cacheKeys.batches(teacherId),
      (kept) => batchesFromList(checkCachedBatches(kept), this._now()),
      debugLog,
    );
  }

  private _cachedProfile(teacherId: string): Promise<TeacherProfile | undefined> {
    return this._cache.loadWith(
      cacheKeys.profile(teacherId),
      (kept) => profileFromMap(checkCachedTeacher(kept)),
      debugLog,
    );
  }

  async clearAllCache(teacherId: string): Promise<void> {
    await this._clearCache(cacheKeys.batches(teacherId));
    await this._clearCache(cacheKeys.profile(teacherId));
  }

  /**
   * The teacher's profile as the backend knows it after this sign-in; undefined when it refused
   * the sign-in, could not be reached or answered with something that does not fit.
   */
  async login(
    uid: string,
    email: string | null | undefined,
    phone: string | null | undefined,
    loginMethod: LoginMethod,
    name: string | null | undefined,
  ): Promise<TeacherProfile | undefined> {
    const body: LoginBody = {
      uid,
      email: email ?? "",
      phone: phone ?? "",
      login_method: loginMethod,
      name: name ?? "",
    };
    debugLog(`API Login → uid=${uid} email=${body.email} phone=${body.phone}`);
    try {
      const { response, token, text } = await this._request(
        "POST",
        "/teacher/login",
        { body, timeoutMs: this._requestMs },
        async (response, token) => ({ response, token, text: await answerText(response) }),
      );
      // An answer that echoes the token must not carry it into the log.
      const shown = token ? text.split(token).join("[token]") : text;
      debugLog(`API Login ← ${response.status} ${shown}`);
      const answer = parseJsonObject(text);
      if (answer.success !== true) return undefined;
      return profileFromLogin(checkTeacherAnswer(answer).teacher, uid, loginMethod);
    } catch (error) {
      debugLog(`API Login ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  /** `signal` ends the read early and keeps its answer out of the cache (a logout meanwhile). */
  async loadProfile(teacherId: string, signal?: AbortSignal): Promise<TeacherProfile | undefined> {
    if (!teacherId) return undefined;
    try {
      const answer = await this._readObject("GET", "/teacher/profile", {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      // A refusal is an answer, not an outage: the cache is not offered.
      if (answer.success !== true) return undefined;
      const { teacher } = checkTeacherAnswer(answer);
      const profile = profileFromMap(teacher);
      if (signal?.aborted) return undefined;
      await this._saveCache(cacheKeys.profile(teacherId), teacher);
      return profile;
    } catch (error) {
      if (signal?.aborted) return undefined;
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
      await this._saveCache(cacheKeys.profile(teacherId), checkTeacherAnswer(answer).teacher);
      return true;
    } catch (error) {
      if (error instanceof AnswerRefused) debugLog(`saveProfile ERROR: ${describeError(error)}`);
      return false;
    }
  }

  /** One batches read: undefined when `success` is not true; throws on any failure or misfit. */
  private async _fetchBatches(teacherId: string, timeoutMs: number, signal?: AbortSignal) {
    const answer = await this._readObject("GET", "/batches", { teacherId, timeoutMs, signal });
    if (answer.success !== true) return undefined;
    const raw = checkBatchesAnswer(answer).batches;
    return { raw, batches: batchesFromList(raw, this._now()) };
  }

  /**
   * The teacher's batches, else the cached ones; undefined when neither is there (a fresh phone
   * offline), so the store can tell a list not known yet from an empty one.
   */
  async loadBatches(teacherId: string, signal?: AbortSignal): Promise<Batch[] | undefined> {
    if (!teacherId) return [];
    try {
      const requestedAt = Date.now();
      const fresh = await this._fetchBatches(teacherId, this._batchesReadMs, signal);
      if (signal?.aborted) return undefined;
      if (fresh) {
        await this._saveCache(cacheKeys.batches(teacherId), fresh.raw);
        this._justRead = { teacherId, at: Date.now(), requestedAt, raw: fresh.raw };
        return fresh.batches;
      }
    } catch (error) {
      if (signal?.aborted) return undefined;
      debugLog(`loadBatches API ERROR: ${describeError(error)}${usingCache}`);
    }
    return this._cachedBatches(teacherId);
  }

  /**
   * Live batch lists until `cancel()`: the cached list first (when there is one), then one
   * backend read per round, 30 s after the end of the previous round. See `BatchesSubscription`.
   * With `afterLoad`, a `loadBatches` answered by the server a moment ago is the first round's
   * answer: delivered as that round's, without asking the server again.
   */
  batchesStream(
    teacherId: string,
    onData: BatchesListener,
    onError?: (error: unknown) => void,
    options: BatchesStreamOptions = {},
  ): BatchesSubscription {
    if (!teacherId) return endedSubscription();
    // Started right after a fresh read of the same list, it does not ask for that list again.
    const read = this._justRead;
    this._justRead = undefined;
    const justRead =
      options.afterLoad === true && read?.teacherId === teacherId && Date.now() - read.at < justReadMs
        ? { requestedAt: read.requestedAt, batches: () => batchesFromList(read.raw, this._now()) }
        : undefined;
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
      // Compared with when writes settled, so the real clock, not the mappers' injectable one.
      Date.now,
      justRead,
    );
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
    signal?: AbortSignal,
  ): Promise<AttendanceRecords | undefined> {
    if (!teacherId) return undefined;
    try {
      const query = new URLSearchParams({ from: backendDate(from), to: backendDate(to) });
      if (batchId) query.set("batch_id", batchId);
      const answer = await this._readObject("GET", `/attendance?${query}`, {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.success !== true) return undefined;
      return attendanceFromList(checkAttendanceAnswer(answer).records);
    } catch (error) {
      debugLog(`loadAttendance ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * One batch's or one student's marks between two days (YYYY-MM-DD, both included), kept per span
   * so the history screens still draw the spans already seen offline. Undefined when there is
   * neither an answer nor a kept copy, or the backend refused (an unknown student or batch).
   */
  async loadAttendanceHistory(
    teacherId: string,
    scope: AttendanceScope,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<AttendanceHistory | undefined> {
    if (!teacherId) return undefined;
    const [field, id] = "batchId" in scope ? ["batch_id", scope.batchId] : ["student_id", scope.studentId];
    const key = cacheKeys.attendanceSpan(teacherId, `${field === "batch_id" ? "b" : "s"}_${id}`, from, to);
    try {
      const query = new URLSearchParams({ from, to, [field]: id });
      const answer = await this._readObject("GET", `/attendance?${query}`, {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.success !== true) return undefined;
      const { records } = checkAttendanceAnswer(answer);
      if (signal?.aborted) return undefined;
      await this._saveCache(key, records);
      return { marks: marksByDate(records), kept: false };
    } catch (error) {
      if (signal?.aborted) return undefined;
      debugLog(`loadAttendanceHistory ERROR: ${describeError(error)}${usingCache}`);
      const kept = await this._cache.loadWith(
        key,
        (value) => marksByDate(checkCachedAttendance(value)),
        debugLog,
      );
      return kept === undefined ? undefined : { marks: kept, kept: true };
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
      return ledgerFromList(checkLedgerAnswer(answer).entries);
    } catch (error) {
      debugLog(`loadLedger ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  private _payLinkSaves: Promise<void> = Promise.resolve();

  /** The kept pay links of the teacher, student id → address; a misfit is dropped. */
  private async _cachedPayLinks(teacherId: string): Promise<Record<string, string>> {
    return (await this._cache.loadWith(cacheKeys.payLinks(teacherId), checkCachedPayLinks, debugLog)) ?? {};
  }

  /** One change of the kept links at a time, so two answers arriving together both stay. */
  private _keepPayLink(teacherId: string, studentId: string, url: string | undefined): Promise<void> {
    this._payLinkSaves = this._payLinkSaves.then(async () => {
      const links = { ...(await this._cachedPayLinks(teacherId)) };
      if (url === undefined) delete links[studentId];
      else links[studentId] = url;
      await this._saveCache(cacheKeys.payLinks(teacherId), links);
    });
    return this._payLinkSaves;
  }

  /**
   * The student's pay page, made on the server at the first ask and the same after. Offline, the
   * one kept from an earlier answer; undefined when there is neither.
   */
  async payLink(
    teacherId: string,
    studentId: string,
    signal?: AbortSignal,
  ): Promise<PayLinkResult | undefined> {
    if (!teacherId || !studentId) return undefined;
    try {
      const answer = await this._readObject("POST", `/students/${encodeURIComponent(studentId)}/pay-link`, {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.code === ErrorCode.UPI_ID_MISSING) {
        await this._keepPayLink(teacherId, studentId, undefined);
        return { missingUpiId: true };
      }
      if (answer.success !== true) return undefined;
      const { url } = checkPayLinkAnswer(answer);
      if (signal?.aborted) return undefined;
      await this._keepPayLink(teacherId, studentId, url);
      return { url };
    } catch (error) {
      if (signal?.aborted) return undefined;
      debugLog(`payLink ERROR: ${describeError(error)}${usingCache}`);
      const kept = (await this._cachedPayLinks(teacherId))[studentId];
      return kept === undefined ? undefined : { url: kept };
    }
  }

  /** The batch's removed students, latest first, else the kept answer; undefined when neither. */
  async loadLeftStudents(
    teacherId: string,
    batchId: string,
    signal?: AbortSignal,
  ): Promise<LeftStudent[] | undefined> {
    if (!teacherId || !batchId) return undefined;
    const key = cacheKeys.leftStudents(teacherId, batchId);
    try {
      const answer = await this._readObject("GET", `/batches/${encodeURIComponent(batchId)}/left-students`, {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.success !== true) return undefined;
      const { students } = checkLeftStudentsAnswer(answer);
      if (signal?.aborted) return undefined;
      await this._saveCache(key, students);
      return leftStudentsFromList(students, this._now());
    } catch (error) {
      if (signal?.aborted) return undefined;
      debugLog(`loadLeftStudents ERROR: ${describeError(error)}${usingCache}`);
      return this._cache.loadWith(
        key,
        (kept) => leftStudentsFromList(checkCachedLeftStudents(kept), this._now()),
        debugLog,
      );
    }
  }

  /** The removed students of the teacher's deleted batches; the kept answer when offline. */
  async loadDeletedBatchesLeft(
    teacherId: string,
    signal?: AbortSignal,
  ): Promise<DeletedBatchLeftStudent[] | undefined> {
    if (!teacherId) return undefined;
    const key = cacheKeys.deletedBatchesLeft(teacherId);
    try {
      const answer = await this._readObject("GET", "/deleted-batches/left-students", {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.success !== true) return undefined;
      const { students } = checkDeletedBatchesLeftAnswer(answer);
      if (signal?.aborted) return undefined;
      await this._saveCache(key, students);
      return deletedBatchesLeftFromList(students, this._now());
    } catch (error) {
      if (signal?.aborted) return undefined;
      debugLog(`loadDeletedBatchesLeft ERROR: ${describeError(error)}${usingCache}`);
      return this._cache.loadWith(
        key,
        (kept) => deletedBatchesLeftFromList(checkCachedDeletedBatchesLeft(kept), this._now()),
        debugLog,
      );
    }
  }

  /** Every charge and payment of the teacher between two days (YYYY-MM-DD, both included); never cached. */
  async loadTeacherLedger(
    teacherId: string,
    from: string,
    to: string,
    signal?: AbortSignal,
  ): Promise<TeacherLedgerEntry[] | undefined> {
    if (!teacherId) return undefined;
    try {
      const query = new URLSearchParams({ from, to });
      const answer = await this._readObject("GET", `/ledger?${query}`, {
        teacherId,
        timeoutMs: this._requestMs,
        signal,
      });
      if (answer.success !== true) return undefined;
      return teacherLedgerFromList(checkTeacherLedgerAnswer(answer).entries);
    } catch (error) {
      debugLog(`loadTeacherLedger ERROR: ${describeError(error)}`);
      return undefined;
    }
  }

  /** Everything the server keeps of the teacher, as the server wrote it; undefined on any failure. */
  async loadExport(teacherId: string, signal?: AbortSignal): Promise<ExportAnswer | undefined> {
    if (!teacherId) return undefined;
    try {
      const answer = await this._readObject("GET", "/export", {
        teacherId,
        // The whole of a teacher's years can take longer than one list.
        timeoutMs: this._requestMs * 3,
        signal,
      });
      if (answer.success !== true) return undefined;
      return checkExportAnswer(answer);
    } catch (error) {
      debugLog(`loadExport ERROR: ${describeError(error)}`);
      return undefined;
    }
  }
}
