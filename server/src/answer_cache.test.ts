import { gunzipSync } from "node:zlib";
import type { BatchAnswer } from "@tarlino/contract";
import { describe, expect, it } from "vitest";
import { BatchesAnswerCache } from "./answer_cache.js";
import type { BatchesSnapshot } from "./repositories/batches.js";

function reader(versions: number[]) {
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    read: async (): Promise<BatchesSnapshot> => {
      const version = versions[Math.min(reads, versions.length - 1)] ?? 0;
      reads++;
      return { version, batches: [] };
    },
  };
}

describe("BatchesAnswerCache", () => {
  it("reads once for many requests at the same version, again after a write", async () => {
    const cache = new BatchesAnswerCache();
    const db = reader([3, 3, 4]);
    const answers = await Promise.all([1, 2, 3].map(() => cache.get("t1", 3, db.read)));
    expect(db.reads).toBe(1);
    expect(answers.every((a) => a === answers[0])).toBe(true);
    expect(JSON.parse(answers[0]?.body.toString() ?? "")).toEqual({ success: true, batches: [] });
    await cache.get("t1", 3, db.read);
    expect(db.reads).toBe(1);
    const afterWrite = await cache.get("t1", 4, db.read);
    expect(db.reads).toBe(2);
    expect(afterWrite.version).toBe(3);
  });

  it("answers a request with a list at least as new as the version it saw", async () => {
    const cache = new BatchesAnswerCache();
    // A write landed between the version check and the read: the list is newer than asked.
    const first = await cache.get("t1", 5, reader([6]).read);
    expect(first.version).toBe(6);
    const db = reader([7]);
    expect((await cache.get("t1", 6, db.read)).version).toBe(6);
    expect(db.reads).toBe(0);
    expect((await cache.get("t1", 7, db.read)).version).toBe(7);
  });

  it("keeps teachers apart and drops the least recently used beyond its size", async () => {
    const body = Buffer.byteLength(JSON.stringify({ success: true, batches: [] }));
    const cache = new BatchesAnswerCache(body * 2);
    const a = reader([1]);
    const b = reader([1]);
    const c = reader([1]);
    await cache.get("a", 1, a.read);
    await cache.get("b", 1, b.read);
    await cache.get("a", 1, a.read);
    await cache.get("c", 1, c.read);
    await cache.get("a", 1, a.read);
    await cache.get("b", 1, b.read);
    expect([a.reads, b.reads, c.reads]).toEqual([1, 2, 1]);
  });

  it("compresses once per version to the same JSON", async () => {
    const cache = new BatchesAnswerCache();
    const answer = await cache.get("t1", 1, reader([1]).read);
    const zipped = await cache.gzipped(answer);
    expect(await cache.gzipped(answer)).toBe(zipped);
    expect(gunzipSync(zipped).equals(answer.body)).toBe(true);
  });

  it("reads again only the batches whose version moved, and joins the same bytes", async () => {
    const batch = (id: string, name: string) => ({ id, name, students: [] }) as unknown as BatchAnswer;
    const lists: Record<number, { id: string; version: number; answer: BatchAnswer }[]> = {
      1: [
        { id: "a", version: 1, answer: batch("a", "Morning") },
        { id: "b", version: 1, answer: batch("b", "Evening") },
      ],
      2: [
        { id: "a", version: 1, answer: batch("a", "Morning") },
        { id: "b", version: 2, answer: batch("b", "Evening ✓") },
        { id: "c", version: 2, answer: batch("c", "Weekend") },
      ],
    };
    const asked: Record<string, number>[] = [];
    const cache = new BatchesAnswerCache();
    const read = (version: number) => async (kept: ReadonlyMap<string, number>) => {
      asked.push(Object.fromEntries(kept));
      const batches = (lists[version] ?? []).map((b) =>
        kept.get(b.id) === b.version ? { id: b.id, version: b.version } : b,
      );
      return { version, batches };
    };
    for (const version of [1, 2]) {
      const answer = await cache.get("t1", version, read(version));
      const whole = JSON.stringify({ success: true, batches: (lists[version] ?? []).map((b) => b.answer) });
      expect(answer.body.toString()).toBe(whole);
      expect(gunzipSync(await cache.gzipped(answer)).toString()).toBe(whole);
    }
    expect(asked).toEqual([{}, { a: 1, b: 1 }]);
  });
});
