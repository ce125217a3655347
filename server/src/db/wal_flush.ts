// SQLite's own flush at every commit (synchronous = FULL) stops the whole process for the fsync,
// and every request waits behind it. Instead the write-ahead log is flushed here, off the main
// thread, and nothing is answered until every commit made before it is on disk: one flush then
// covers all the commits made while the previous one ran, and an answered write survives a power
// cut as it did with FULL.
import { closeSync, fsync, openSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

const fsyncFd = promisify(fsync);

export class CommitFlusher {
  private committed = 0;
  private durable = 0;
  private running: Promise<void> | null = null;
  private failure: Error | null = null;

  constructor(private readonly sync: () => Promise<void>) {}

  /** A write reached the log (a commit, or a statement outside a transaction). */
  committedOne(): void {
    this.committed++;
  }

  /** Resolves once every commit noted so far is on disk. */
  async flushed(): Promise<void> {
    const target = this.committed;
    while (this.durable < target) {
      // After a failed flush the log's state on disk is unknown: nothing is answered as saved again.
      if (this.failure) throw this.failure;
      this.running ??= this.flushOnce();
      await this.running;
    }
  }

  private async flushOnce(): Promise<void> {
    // Commits are written to the log before they are noted, so this flush covers all noted ones.
    const upTo = this.committed;
    try {
      await this.sync();
      this.durable = Math.max(this.durable, upTo);
    } catch (err) {
      this.failure = err instanceof Error ? err : new Error(String(err));
      throw this.failure;
    } finally {
      this.running = null;
    }
  }
}

/**
 * fsync of `<file>-wal`, opened at the first flush (the log exists once the database is in WAL
 * mode and written). Its folder is flushed once too, as SQLite does for a log it creates.
 */
export function walFileSync(file: string): { sync: () => Promise<void>; close: () => void } {
  let fd: number | null = null;
  return {
    async sync() {
      if (fd === null) {
        // r+: Windows flushes only a file opened for writing; nothing is written through it.
        fd = openSync(`${file}-wal`, "r+");
        // Windows cannot open a folder to flush it, and keeps its entries by itself.
        if (process.platform !== "win32") {
          const dir = openSync(path.dirname(path.resolve(file)), "r");
          try {
            await fsyncFd(dir);
          } finally {
            closeSync(dir);
          }
        }
      }
      await fsyncFd(fd);
    },
    close() {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
  };
}
