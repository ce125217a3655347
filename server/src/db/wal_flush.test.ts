import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./connect.js";
import { CommitFlusher } from "./wal_flush.js";

/** A flush that finishes only when told to, counting how often it ran. */
function heldSync() {
  const pending: { resolve: () => void; reject: (err: Error) => void }[] = [];
  return {
    pending,
    sync: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    finishNext: async () => {
      pending.shift()?.resolve();
      await new Promise((r) => setImmediate(r));
    },
  };
}

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await new Promise((r) => setImmediate(r));
  return done;
}

describe("CommitFlusher", () => {
  it("answers at once with nothing written, and a commit only once a flush begun after it ends", async () => {
    const held = heldSync();
    const flusher = new CommitFlusher(held.sync);
    expect(await settled(flusher.flushed())).toBe(true);
    expect(held.pending).toHaveLength(0);

    flusher.committedOne();
    const first = flusher.flushed();
    // A commit made while the first flush runs is not covered by it.
    flusher.committedOne();
    const second = flusher.flushed();
    await held.finishNext();
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    await held.finishNext();
    expect(await settled(second)).toBe(true);
  });

  it("lets the commits waiting together share one flush", async () => {
    const held = heldSync();
    const flusher = new CommitFlusher(held.sync);
    flusher.committedOne();
    const running = flusher.flushed();
    for (let i = 0; i < 5; i++) flusher.committedOne();
    const waiting = Array.from({ length: 5 }, () => flusher.flushed());
    await held.finishNext();
    await running;
    expect(held.pending).toHaveLength(1);
    await held.finishNext();
    await Promise.all(waiting);
    expect(held.pending).toHaveLength(0);
  });

  it("after a failed flush answers no write as saved again", async () => {
    const held = heldSync();
    const flusher = new CommitFlusher(held.sync);
    flusher.committedOne();
    const failing = flusher.flushed();
    held.pending.shift()?.reject(new Error("EIO"));
    await expect(failing).rejects.toThrow("EIO");
    flusher.committedOne();
    await expect(flusher.flushed()).rejects.toThrow("EIO");
    expect(held.pending).toHaveLength(0);
  });
});

describe("a SQLite database's answers wait for the log on disk", () => {
  let dir = "";
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function open(sync: () => Promise<void>) {
    dir = mkdtempSync(path.join(tmpdir(), "tarlino-wal-flush-"));
    const held = { sync, close: () => {} };
    const opened = await openDatabase(
      { kind: "sqlite", file: path.join(dir, "t.sqlite") },
      { syncLog: () => held },
    );
    return opened;
  }

  it("holds a write, and a read made after it, until the flush; a read of nothing new is not held", async () => {
    const held = heldSync();
    let holding = false;
    // Migrations flush as they go; hold only what the test does.
    const opened = await open(() => (holding ? held.sync() : Promise.resolve()));
    const { db } = opened;
    try {
      const read = () => db.selectFrom("server_secrets").selectAll().execute();
      holding = true;
      expect(await settled(read())).toBe(true);
      const write = db.insertInto("server_secrets").values({ name: "a", value: "1" }).execute();
      expect(await settled(write)).toBe(false);
      const readAfter = read();
      expect(await settled(readAfter)).toBe(false);
      await held.finishNext();
      await write;
      expect(await readAfter).toEqual([{ name: "a", value: "1" }]);

      const inTransaction = db
        .transaction()
        .execute((trx) => trx.insertInto("server_secrets").values({ name: "b", value: "2" }).execute());
      expect(await settled(inTransaction)).toBe(false);
      await held.finishNext();
      await inTransaction;
    } finally {
      holding = false;
      await opened.close();
    }
  });

  it("refuses a write whose flush failed", async () => {
    let failing = false;
    const opened = await open(async () => {
      if (failing) throw new Error("EIO");
    });
    try {
      failing = true;
      await expect(
        opened.db.insertInto("server_secrets").values({ name: "a", value: "1" }).execute(),
      ).rejects.toThrow("EIO");
    } finally {
      await opened.close();
    }
  });
});
