/*
 * Keeps the encoded texts in a map, so typed reads and writes take the same encoding path as in
 * the browser store. `raw` exposes those texts directly.
 */
import { TextBackedStore } from "./key_value_store";

/** In-memory store for tests; `failWrites` makes every write and removal throw. */
export class MemoryKeyValueStore extends TextBackedStore {
  readonly raw = new Map<string, string>();
  failWrites = false;

  protected async readRaw(key: string) {
    return this.raw.get(key);
  }
  protected async writeRaw(key: string, raw: string) {
    // Thrown before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) throw new Error("key-value store write failed");
    this.raw.set(key, raw);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error("key-value store write failed");
    this.raw.delete(key);
  }
  async keys() {
    return [...this.raw.keys()];
  }
}
