// The answer cache: the backend's own JSON kept in the key-value store, so offline reads can be
// mapped exactly like fresh answers.
import type { KeyValueStore } from "../../platform/key_value_store";

export const cacheKeys = {
  batches: (teacherId: string) => `cache_batches_${teacherId}`,
  profile: (teacherId: string) => `cache_profile_${teacherId}`,
  payLinks: (teacherId: string) => `cache_pay_links_${teacherId}`,
  leftStudents: (teacherId: string, batchId: string) => `cache_left_students_${teacherId}_${batchId}`,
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

  /** The decoded value, or undefined when absent or unreadable. */
  async load(key: string): Promise<unknown> {
    try {
      const raw = await this.store().getString(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
    } catch {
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
