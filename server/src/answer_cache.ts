// The batches list is the heaviest answer (every batch with every student) and the app polls it
// every 30 s. It is kept serialized per teacher, keyed by the teacher's data version, which every
// write bumps in its own transaction: a request that read version v gets a list at least as new as
// v, so a cached answer is never staler than the database. Versions live in the database, so
// several server processes over one PostgreSQL stay correct too.
import { promisify } from "node:util";
import { gzip as gzipCallback } from "node:zlib";
import type { BatchesSnapshot } from "./repositories/batches.js";

const gzip = promisify(gzipCallback);

export interface CachedAnswer {
  version: number;
  body: Buffer;
  gzipped?: Promise<Buffer>;
}

export class BatchesAnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private readonly building = new Map<string, Promise<CachedAnswer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The answer for a teacher whose data version was `version` when the request was checked. */
  async get(teacherId: string, version: number, read: () => Promise<BatchesSnapshot>): Promise<CachedAnswer> {
    const hit = this.entries.get(teacherId);
    if (hit && hit.version >= version) {
      // Most recently used last, so eviction takes the teacher not seen for longest.
      this.entries.delete(teacherId);
      this.entries.set(teacherId, hit);
      return hit;
    }
    const key = `${teacherId}\u0000${version}`;
    let pending = this.building.get(key);
    if (!pending) {
      // Many requests after one write share one read of the database.
      pending = read()
        .then((snapshot) => this.store(teacherId, snapshot))
        .finally(() => this.building.delete(key));
      this.building.set(key, pending);
    }
    return pending;
  }

  /** The answer compressed once per version, for clients that accept gzip (every browser does). */
  gzipped(answer: CachedAnswer): Promise<Buffer> {
    answer.gzipped ??= gzip(answer.body, { level: 6 });
    return answer.gzipped;
  }

  private store(teacherId: string, snapshot: BatchesSnapshot): CachedAnswer {
    const answer: CachedAnswer = {
      version: snapshot.version,
      body: Buffer.from(JSON.stringify({ success: true, batches: snapshot.batches })),
    };
    const current = this.entries.get(teacherId);
    if (current && current.version >= answer.version) return answer;
    if (current) {
      this.entries.delete(teacherId);
      this.bytes -= current.body.length;
    }
    if (answer.body.length > this.maxBytes) return answer;
    this.entries.set(teacherId, answer);
    this.bytes += answer.body.length;
    for (const [id, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(id);
      this.bytes -= old.body.length;
    }
    return answer;
  }
}
