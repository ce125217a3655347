// The answer cache: the backend's own JSON, checked before it is kept, kept in the key-value store,
// so offline reads are checked and mapped exactly like fresh answers.
import type { KeyValueStore } from "../../platform/key_value_store";

export const cacheKeys = {
  batches: (teacherId: string) => `cache_batches_${teacherId}`,
  profile: (teacherId: string) => `cache_profile_${teacherId}`,
  payLinks: (teacherId: string) => `cache_pay_links_${teacherId}`,
  leftStudents: (teacherId: string, batchId: string) => `cache_left_students_${teacherId}_${batchId}`,
  deletedBatchesLeft: (teacherId: string) => `cache_deleted_batches_left_${teacherId}`,
  attendanceSpan: (teacherId: string, scope: string, from: string, to: string) =>
    `cache_attendance_${teacherId}_${scope}_${from}_${to}`,
} as const;

export class AnswerCache {
  constructor(private readonly store: () => KeyValueStore) {}

  /** A failed write is ignored: the answer itself is still served. */
  async save(key: string, value: unknown): Promise<void> {
    try {
      await this.store().setString(key, JSON.stringify(value));
    } catch {
      // Quota or privacy mode; nothing to do.
    }
  }

  /**
   * The kept answer as `read` takes it (a check, then a mapping). One that does not fit counts as
   * absent and is removed, so the next good answer takes its place.
   */
  async loadWith<T>(
    key: string,
    read: (value: unknown) => T,
    log: (line: string) => void,
  ): Promise<T | undefined> {
    let text: string | undefined;
    try {
      text = await this.store().getString(key);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      return read(JSON.parse(text));
    } catch (error) {
      log(`cache ${key} dropped: ${error instanceof Error ? error.message : String(error)}`);
      await this.clear(key);
      return undefined;
    }
  }

  async clear(key: string): Promise<void> {
    try {
      await this.store().remove(key);
    } catch {
      // Ignored like a failed write.
    }
  }
}
