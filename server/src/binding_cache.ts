// Every request checks that X-Teacher-ID is the caller's own teacher; on PostgreSQL that read was
// the largest share of all statements. The teacher's binding (owner, data version, charged day) is
// kept here for a moment and dropped when one of the teacher's writes ends, before it is answered,
// so a request made after an answered write reads the row again and sees the version it bumped.
// A request running alongside a write may get the binding from before it, as it could from the
// database. Bindings are kept for at most `maxAgeMs`, so a change made outside this process (a
// teacher removed by hand) is seen that soon.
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

  /** The kept binding, else `read`'s; an unknown teacher is never kept, so is read every time. */
  async get(
    teacherId: string,
    read: () => Promise<TeacherBinding | undefined>,
  ): Promise<TeacherBinding | undefined> {
    const hit = this.entries.get(teacherId);
    if (hit && this.now() < hit.until) return hit.binding;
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
