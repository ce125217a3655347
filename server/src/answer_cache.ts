// The batches list is the heaviest answer (every batch with every student) and the app polls it
// every 30 s. It is kept serialized per teacher, keyed by the teacher's data version, which every
// write bumps in its own transaction: a request that read version v gets a list at least as new as
// v, so a cached answer is never staler than the database. Each batch is kept as its own part,
// stamped with the version of the last write that changed it, so after a write only the batches it
// changed are read, serialized and compressed again; a payment made through this process patches
// its one student in place instead. Versions live in the database, so several server processes
// over one PostgreSQL stay correct too.
import { promisify } from "node:util";
import { constants, crc32, deflateRaw as deflateRawCallback } from "node:zlib";
import type { BatchAnswer, StudentAnswer } from "@tarlino/contract";
import { crc32Combine } from "./crc32_combine.js";
import type { BatchesSnapshot } from "./repositories/batches.js";
import type { StudentWrite } from "./repositories/rows.js";

const deflateRaw = promisify(deflateRawCallback);

/** One batch of the list as JSON, and its compressed forms and checksums once asked for. */
interface Part {
  version: number;
  json: Buffer;
  /** Its students' ids and where each one's JSON lies in `json`; empty when it cannot be patched. */
  ids: readonly string[];
  spans: readonly (readonly [number, number])[];
  /** Deflated alone (the first batch) and with the comma before it (every later one). */
  first?: Promise<Buffer>;
  later?: Promise<Buffer>;
  crcFirst?: number;
  crcLater?: number;
}

interface Entry {
  answer: CachedAnswer;
  parts: ReadonlyMap<string, Part>;
  bytes: number;
}

const HEAD = Buffer.from('{"success":true,"batches":[');
const TAIL = Buffer.from("]}");
const COMMA = Buffer.from(",");
const STUDENTS_LAST = '"students":[]}';
// gzip's header (deflate, no name, no time, Unix) and an empty final block after flushed pieces.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const FINAL_BLOCK = Buffer.from([3, 0]);
const LEVEL = 6;
const COMMA_CRC = crc32(COMMA);

/** The list as it was at one data version: its batches in order, the JSON joined when asked for. */
export class CachedAnswer {
  gzipped?: Promise<Buffer>;
  private plain?: Buffer;
  /** The JSON's length, known without joining it. */
  readonly length: number;

  constructor(
    readonly version: number,
    readonly parts: readonly Part[],
  ) {
    this.length = parts.reduce(
      (n, part, i) => n + part.json.length + (i > 0 ? 1 : 0),
      HEAD.length + TAIL.length,
    );
  }

  /** Joined only for a client that does not take gzip: the others never need the whole JSON. */
  get body(): Buffer {
    if (!this.plain) {
      const pieces: Buffer[] = [HEAD];
      this.parts.forEach((part, i) => {
        if (i > 0) pieces.push(COMMA);
        pieces.push(part.json);
      });
      pieces.push(TAIL);
      this.plain = Buffer.concat(pieces, this.length);
    }
    return this.plain;
  }
}

/** Raw deflate ending on a byte boundary and not final, so pieces can be joined into one stream. */
function flushedPiece(data: Buffer): Promise<Buffer> {
  return deflateRaw(data, { level: LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
}

function pieceOf(part: Part, first: boolean): Promise<Buffer> {
  if (first) {
    part.first ??= flushedPiece(part.json);
    return part.first;
  }
  part.later ??= flushedPiece(Buffer.concat([COMMA, part.json]));
  return part.later;
}

/** crc32 of the part's JSON, with the comma before it for every batch but the first. */
function crcOf(part: Part, first: boolean): number {
  if (first) {
    part.crcFirst ??= crc32(part.json);
    return part.crcFirst;
  }
  part.crcLater ??= crc32(part.json, COMMA_CRC);
  return part.crcLater;
}

/**
 * The batch serialized as JSON.stringify would, noting where each student's JSON lies, so one
 * student can be replaced later without serializing the rest again.
 */
function partOf(version: number, batch: BatchAnswer): Part {
  const empty = JSON.stringify({ ...batch, students: [] });
  if (!empty.endsWith(STUDENTS_LAST)) {
    return { version, json: Buffer.from(JSON.stringify(batch)), ids: [], spans: [] };
  }
  const head = Buffer.from(empty.slice(0, -2));
  const students = batch.students.map((student) => Buffer.from(JSON.stringify(student)));
  const pieces: Buffer[] = [head];
  const spans: [number, number][] = [];
  let at = head.length;
  students.forEach((student, i) => {
    if (i > 0) {
      pieces.push(COMMA);
      at += 1;
    }
    pieces.push(student);
    spans.push([at, at + student.length]);
    at += student.length;
  });
  pieces.push(TAIL);
  return { version, json: Buffer.concat(pieces), ids: batch.students.map((s) => s.id), spans };
}

/** The part with one student's JSON replaced, or undefined when the student is not in it. */
function patched(part: Part, version: number, student: StudentAnswer): Part | undefined {
  const index = part.ids.indexOf(student.id);
  const span = part.spans[index];
  if (!span) return undefined;
  const replacement = Buffer.from(JSON.stringify(student));
  const shift = replacement.length - (span[1] - span[0]);
  const json = Buffer.concat([part.json.subarray(0, span[0]), replacement, part.json.subarray(span[1])]);
  const spans = part.spans.map(([start, end], i): readonly [number, number] =>
    i < index
      ? [start, end]
      : i === index
        ? [start, start + replacement.length]
        : [start + shift, end + shift],
  );
  return { version, json, ids: part.ids, spans };
}

const headPiece = flushedPiece(HEAD);
const tailPiece = flushedPiece(TAIL);
const HEAD_CRC = crc32(HEAD);
const TAIL_CRC = crc32(TAIL);

export class BatchesAnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<CachedAnswer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /**
   * The answer for a teacher whose data version was `version` when the request was checked.
   * `read` is told the version of each batch already kept, and reads the others' students only.
   */
  async get(
    teacherId: string,
    version: number,
    read: (kept: ReadonlyMap<string, number>) => Promise<BatchesSnapshot>,
  ): Promise<CachedAnswer> {
    const hit = this.entries.get(teacherId);
    if (hit && hit.answer.version >= version) {
      // Most recently used last, so eviction takes the teacher not seen for longest.
      this.entries.delete(teacherId);
      this.entries.set(teacherId, hit);
      return hit.answer;
    }
    const key = `${teacherId}\u0000${version}`;
    let pending = this.building.get(key);
    if (!pending) {
      // Many requests after one write share one read of the database.
      const parts = hit?.parts ?? new Map<string, Part>();
      const kept = new Map([...parts].map(([id, part]) => [id, part.version]));
      pending = read(kept)
        .then((snapshot) => this.store(teacherId, snapshot, parts))
        .finally(() => this.building.delete(key));
      this.building.set(key, pending);
    }
    return pending;
  }

  /** What a payment or reminder route hands over: `applied` only when this request changed the student. */
  written(teacherId: string, result: { applied?: StudentWrite; student: StudentAnswer }): void {
    if (result.applied) {
      this.studentChanged(teacherId, result.applied.version, result.applied.batchId, result.student);
    }
  }

  /**
   * A write that committed data version `version` changed only `student` of batch `batchId`. When
   * the kept list is that of the version just before, nothing else can have changed in between, so
   * the list at `version` is the kept one with that student replaced; otherwise the next read
   * reads what changed, as after any write.
   */
  studentChanged(teacherId: string, version: number, batchId: string, student: StudentAnswer): void {
    const entry = this.entries.get(teacherId);
    if (!entry || entry.answer.version !== version - 1) return;
    const old = entry.parts.get(batchId);
    const part = old && patched(old, version, student);
    if (!part) return;
    const parts = new Map(entry.parts).set(batchId, part);
    this.keep(
      teacherId,
      new CachedAnswer(
        version,
        entry.answer.parts.map((p) => (p === old ? part : p)),
      ),
      parts,
    );
  }

  /**
   * The answer compressed once per version, for clients that accept gzip (every browser does):
   * one gzip stream joined from each batch's piece, compressed when that batch last changed.
   */
  gzipped(answer: CachedAnswer): Promise<Buffer> {
    answer.gzipped ??= this.compress(answer);
    return answer.gzipped;
  }

  private async compress(answer: CachedAnswer): Promise<Buffer> {
    const { parts } = answer;
    const pieces = await Promise.all(parts.map((part, i) => pieceOf(part, i === 0)));
    let crc = HEAD_CRC;
    parts.forEach((part, i) => {
      crc = crc32Combine(crc, crcOf(part, i === 0), part.json.length + (i > 0 ? 1 : 0));
    });
    crc = crc32Combine(crc, TAIL_CRC, TAIL.length);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc, 0);
    trailer.writeUInt32LE(answer.length % 2 ** 32, 4);
    return Buffer.concat([GZIP_HEADER, await headPiece, ...pieces, await tailPiece, FINAL_BLOCK, trailer]);
  }

  private store(teacherId: string, snapshot: BatchesSnapshot, kept: ReadonlyMap<string, Part>): CachedAnswer {
    const parts = new Map<string, Part>();
    for (const batch of snapshot.batches) {
      const part = batch.answer === undefined ? kept.get(batch.id) : partOf(batch.version, batch.answer);
      if (!part) throw new Error(`batch ${batch.id} was neither kept nor read`);
      parts.set(batch.id, part);
    }
    const answer = new CachedAnswer(
      snapshot.version,
      snapshot.batches.map((b) => parts.get(b.id) as Part),
    );
    this.keep(teacherId, answer, parts);
    return answer;
  }

  /** Keeps `answer` unless a newer one is kept already, dropping the least recently used beyond the size. */
  private keep(teacherId: string, answer: CachedAnswer, parts: ReadonlyMap<string, Part>): void {
    const current = this.entries.get(teacherId);
    if (current && current.answer.version >= answer.version) return;
    if (current) {
      this.entries.delete(teacherId);
      this.bytes -= current.bytes;
    }
    // The list and its parts: about twice the answer.
    const bytes = answer.parts.reduce((n, part) => n + part.json.length, answer.length);
    if (bytes > this.maxBytes) return;
    this.entries.set(teacherId, { answer, parts, bytes });
    this.bytes += bytes;
    for (const [id, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(id);
      this.bytes -= old.bytes;
    }
  }
}
