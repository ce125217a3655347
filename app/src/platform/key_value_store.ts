/** The phone's persistent key-value store: text keys; boolean, integer and text values. */
export type StoredValue = boolean | number | string;

export interface KeyValueStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored (for clearing a prefix). */
  keys(): Promise<string[]>;
}

/**
 * The tag `t` names the type of `v`, which lets a reader tell the number 1 from the text "1".
 */
type Tagged = { t: "b"; v: boolean } | { t: "i"; v: number } | { t: "s"; v: string };

/** Values are stored with their type so a wrongly typed read gives undefined, not a wrong value. */
export function encodeValue(value: StoredValue): string {
  if (typeof value === "boolean") return JSON.stringify({ t: "b", v: value } satisfies Tagged);
  if (typeof value === "number") {
    // Refuses 1.5, NaN, infinities and integers beyond 2^53 - 1, which a number cannot hold
    // exactly. Nothing is written in that case, because encoding comes before the write.
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return JSON.stringify({ t: "i", v: value } satisfies Tagged);
  }
  return JSON.stringify({ t: "s", v: value } satisfies Tagged);
}

/**
 * The reverse of `encodeValue`, for text that may have been written by something else. It returns
 * a value only when tag and type agree: {"t":"i","v":5} is read, while {"t":"i","v":"5"} gives
 * undefined.
 */
export function decodeValue(raw: string | null | undefined): Tagged | undefined {
  // The loose comparison covers both null, which localStorage gives for a missing key, and
  // undefined, which a map gives.
  if (raw == null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    // JSON such as 5 or null parses without error but has no tag to read; taking fields from null
    // would throw.
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === "b" && typeof v === "boolean") return { t, v };
    if (t === "i" && typeof v === "number" && Number.isSafeInteger(v)) return { t, v };
    if (t === "s" && typeof v === "string") return { t, v };
  } catch {
    // Malformed text reads as absent.
  }
  return undefined;
}

/** Shared typed reads over a raw text store. */
export abstract class TextBackedStore implements KeyValueStore {
  /**
   * Subclasses supply only text access, and either null or undefined stands for a missing key.
   */
  protected abstract readRaw(key: string): Promise<string | null | undefined>;
  protected abstract writeRaw(key: string, raw: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getBool(key: string) {
    // A key last written by `setInt` carries the tag "i", so reading it here gives undefined, just
    // like a missing key.
    const d = decodeValue(await this.readRaw(key));
    return d?.t === "b" ? d.v : undefined;
  }
  async getInt(key: string) {
    const d = decodeValue(await this.readRaw(key));
    return d?.t === "i" ? d.v : undefined;
  }
  async getString(key: string) {
    const d = decodeValue(await this.readRaw(key));
    return d?.t === "s" ? d.v : undefined;
  }
  async setBool(key: string, value: boolean) {
    return this.writeRaw(key, encodeValue(value));
  }
  async setInt(key: string, value: number) {
    // Inside an async method the TypeError for a non-integer becomes a rejected promise, not an
    // immediate throw.
    return this.writeRaw(key, encodeValue(value));
  }
  async setString(key: string, value: string) {
    return this.writeRaw(key, encodeValue(value));
  }
}

/** Browser store on localStorage; a quota or privacy-mode failure reaches the caller. */
export class BrowserKeyValueStore extends TextBackedStore {
  /**
   * The default is evaluated when the store is built, so where site data is blocked the
   * constructor itself throws. Passing in a storage avoids that read.
   */
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  protected async readRaw(key: string) {
    return this.storage.getItem(key);
  }
  protected async writeRaw(key: string, raw: string) {
    // `setItem` throws at once when the quota is full; the async method turns that into a
    // rejection, which the typed setters pass on.
    this.storage.setItem(key, raw);
  }
  async remove(key: string) {
    this.storage.removeItem(key);
  }
  async keys() {
    // Collects all keys before returning, so a caller can remove entries while walking the result.
    // Removing during the index loop would shift later keys and skip some.
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}
