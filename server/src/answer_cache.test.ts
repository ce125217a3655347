import { gunzipSync } from "node:zlib";
import type { BatchAnswer, StudentAnswer } from "@tarlino/contract";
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

describe("a student patched into the kept list", () => {
  const student = (id: string, name: string, due: number) =>
    ({ id, name, due_amount: due, next_due_date: "2025-04-05" }) as unknown as StudentAnswer;
  const batch = (id: string, students: StudentAnswer[]) =>
    ({ id, name: `Batch ${id} ✓`, students }) as unknown as BatchAnswer;
  const kept = [
    batch("a", [student("s1", "Asha", 1200), student("s2", "Ravi ✓", 800)]),
    batch("b", [student("s3", "Meera", 0)]),
  ];
  const whole = (batches: BatchAnswer[]) => JSON.stringify({ success: true, batches });

  /** A cache holding the list at version 4, and a read that counts how often it runs. */
  async function keptAt4() {
    const cache = new BatchesAnswerCache();
    let reads = 0;
    const read = async (): Promise<BatchesSnapshot> => {
      reads++;
      return { version: 9, batches: kept.map((b) => ({ id: b.id, version: 9, answer: b })) };
    };
    await cache.get("t1", 4, async () => ({
      version: 4,
      batches: kept.map((b) => ({ id: b.id, version: 4, answer: b })),
    }));
    return { cache, read, reads: () => reads };
  }

  it.each([
    // Longer and shorter than the JSON it replaces, first and last in its batch.
    ["a longer one", "b", student("s3", "Meera Kumari", 1199)],
    ["a shorter one first in its batch", "a", student("s1", "A", 0)],
    ["the last of its batch", "a", student("s2", "Ravi ✓✓", 799)],
  ] as const)(
    "answers %s from the kept list, the same bytes as read afresh",
    async (_case, batchId, paid) => {
      const { cache, read, reads } = await keptAt4();
      cache.studentChanged("t1", 5, batchId, paid);
      const answer = await cache.get("t1", 5, read);
      const expected = kept.map((b) =>
        b.id === batchId ? { ...b, students: b.students.map((s) => (s.id === paid.id ? paid : s)) } : b,
      );
      expect(reads()).toBe(0);
      expect(answer.version).toBe(5);
      expect(answer.body.toString()).toBe(whole(expected));
      expect(gunzipSync(await cache.gzipped(answer)).toString()).toBe(whole(expected));
    },
  );

  it.each([
    // Another write (through another process, or one this one did not patch) came in between.
    ["a write in between", 6, "a", "s1"],
    ["the student not in that batch", 5, "b", "s1"],
    ["a batch not kept", 5, "c", "s1"],
  ])("leaves the list to be read again after %s", async (_case, version, batchId, studentId) => {
    const { cache, read, reads } = await keptAt4();
    cache.studentChanged("t1", version, batchId, student(studentId, "Changed", 1));
    const answer = await cache.get("t1", version, read);
    expect(reads()).toBe(1);
    expect(answer.body.toString()).toBe(whole(kept));
  });

  it("keeps a newer list read while the payment was answered", async () => {
    const { cache, read } = await keptAt4();
    const racing = cache.get("t1", 5, read);
    cache.studentChanged("t1", 5, "a", student("s1", "Asha", 1100));
    // The read that started first lands last, with version 9: it wins over the patched 5.
    expect((await racing).version).toBe(9);
    expect((await cache.get("t1", 5, read)).version).toBe(9);
  });
});
