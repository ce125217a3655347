// The batches list is the heaviest answer (every batch with every student) and the app polls it
// every 30 s. It is kept serialized per teacher, keyed by the teacher's data version, which every
// write bumps in its own transaction: a request that read version v gets a list at least as new as
// v, so a cached answer is never staler than the database. Each batch is kept as its own part,
// stamped with the version of the last write that changed it, so after a write only the batches it
// changed are read, serialized and compressed again. Versions live in the database, so several
// server processes over one PostgreSQL stay correct too.
import { promisify } from "node:util";
import { constants, crc32, deflateRaw as deflateRawCallback } from "node:zlib";
import type { BatchesSnapshot } from "./repositories/batches.js";

const deflateRaw = promisify(deflateRawCallback);

export interface CachedAnswer {
  version: number;
  body: Buffer;
  gzipped?: Promise<Buffer>;
}

/** One batch of the list as JSON, and its compressed forms once asked for. */
interface Part {
  version: number;
  json: Buffer;
  /** Deflated alone (the first batch) and with the comma before it (every later one). */
  first?: Promise<Buffer>;
  later?: Promise<Buffer>;
}

interface Entry {
  answer: CachedAnswer;
  parts: ReadonlyMap<string, Part>;
  bytes: number;
}

const HEAD = Buffer.from('{"success":true,"batches":[');
const TAIL = Buffer.from("]}");
const COMMA = Buffer.from(",");
// gzip's header (deflate, no name, no time, Unix) and an empty final block after flushed pieces.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const FINAL_BLOCK = Buffer.from([3, 0]);
const LEVEL = 6;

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

const headPiece = flushedPiece(HEAD);
const tailPiece = flushedPiece(TAIL);

export class BatchesAnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly building = new Map<string, Promise<CachedAnswer>>();
  /** Each answer's batches in list order, also for an answer too large to keep. */
  private readonly partsOf = new WeakMap<CachedAnswer, readonly Part[]>();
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

  /**
   * The answer compressed once per version, for clients that accept gzip (every browser does):
   * one gzip stream joined from each batch's piece, compressed when that batch last changed.
   */
  gzipped(answer: CachedAnswer): Promise<Buffer> {
    answer.gzipped ??= this.compress(answer);
    return answer.gzipped;
  }

  private async compress(answer: CachedAnswer): Promise<Buffer> {
    const parts = this.partsOf.get(answer) ?? [];
    const pieces = await Promise.all(parts.map((part, i) => pieceOf(part, i === 0)));
    return this.joined([await headPiece, ...pieces, await tailPiece], answer);
  }

  private joined(pieces: Buffer[], answer: CachedAnswer): Buffer {
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(answer.body) >>> 0, 0);
    trailer.writeUInt32LE(answer.body.length % 2 ** 32, 4);
    return Buffer.concat([GZIP_HEADER, ...pieces, FINAL_BLOCK, trailer]);
  }

  private store(teacherId: string, snapshot: BatchesSnapshot, kept: ReadonlyMap<string, Part>): CachedAnswer {
    const parts = new Map<string, Part>();
    for (const batch of snapshot.batches) {
      const part =
        batch.answer === undefined
          ? kept.get(batch.id)
          : { version: batch.version, json: Buffer.from(JSON.stringify(batch.answer)) };
      if (!part) throw new Error(`batch ${batch.id} was neither kept nor read`);
      parts.set(batch.id, part);
    }
    const listed = snapshot.batches.map((b) => parts.get(b.id) as Part);
    const pieces: Buffer[] = [HEAD];
    listed.forEach((part, i) => {
      if (i > 0) pieces.push(COMMA);
      pieces.push(part.json);
    });
    pieces.push(TAIL);
    const answer: CachedAnswer = { version: snapshot.version, body: Buffer.concat(pieces) };
    this.partsOf.set(answer, listed);
    const current = this.entries.get(teacherId);
    if (current && current.answer.version >= answer.version) return answer;
    if (current) {
      this.entries.delete(teacherId);
      this.bytes -= current.bytes;
    }
    // The list and its parts: about twice the answer.
    const bytes = listed.reduce((n, part) => n + part.json.length, answer.body.length);
    if (bytes > this.maxBytes) return answer;
    this.entries.set(teacherId, { answer, parts, bytes });
    this.bytes += bytes;
    for (const [id, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(id);
      this.bytes -= old.bytes;
    }
    return answer;
  }
}
