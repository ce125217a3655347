// Every request checks that X-Teacher-ID is the caller's own teacher; on PostgreSQL that read was
// the largest share of a write's statements. The batches list goes by the teacher's data version
// and reads the binding every time (another process may have written). The other routes need only
// the owner, which never changes, and the charged day, which only moves on (one behind the
// database's only makes the charging look again), so their binding is kept here for a moment. A
// write of the teacher's drops it before it is answered; kept at most `maxAgeMs`, a teacher removed
// by hand is refused that soon.
import type { TeacherBinding } from "./repositories/teachers.js";

export interface BindingCacheOptions {
  now?: () => number;
  maxAgeMs?: number;
  maxEntries?: number;
}

export class BindingCache {
  private readonly entries = new Map<string, { binding: TeacherBinding; until: number }>();
  /** Counts the writes ended: a binding read while one ended may be older than that write. */
  private writesEnded = 0;
  private readonly now: () => number;
  private readonly maxAgeMs: number;
  private readonly maxEntries: number;

  constructor(options: BindingCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxAgeMs = options.maxAgeMs ?? 1000;
    this.maxEntries = options.maxEntries ?? 10_000;
  }

  /**
   * The kept binding, else `read`'s (always `read`'s when `fresh`); an unknown teacher is never
   * kept, so is read every time.
   */
  async get(
    teacherId: string,
    read: () => Promise<TeacherBinding | undefined>,
    fresh = false,
  ): Promise<TeacherBinding | undefined> {
    const hit = this.entries.get(teacherId);
    if (hit && !fresh && this.now() < hit.until) return hit.binding;
    if (hit) this.entries.delete(teacherId);
    const ended = this.writesEnded;
    const binding = await read();
    if (binding && ended === this.writesEnded) {
      if (this.entries.size >= this.maxEntries) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
      this.entries.set(teacherId, { binding, until: this.now() + this.maxAgeMs });
    }
    return binding;
  }

  /** A write of the teacher's has ended (committed or not); call it before the write is answered. */
  changed(teacherId: string): void {
    this.writesEnded++;
    this.entries.delete(teacherId);
  }
}
