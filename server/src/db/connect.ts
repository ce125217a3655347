// Opens the database named by the settings: SQLite through better-sqlite3 (one file, WAL, foreign
// keys on) or PostgreSQL through a pg pool. Both run the same migrations and the same queries.
import { mkdirSync } from "node:fs";
import { open } from "node:fs/promises";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type SqliteDatabase as KyselySqlite,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import type { DatabaseSetting } from "../config.js";
import { type Dialect, migrationProvider } from "../migrations/index.js";
import type { Database, Db } from "./schema.js";

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  /** Resolves once every write committed so far would survive a power cut. */
  durable(): Promise<void>;
  close(): Promise<void>;
}

/**
 * SQLite commits without waiting for the disk (synchronous NORMAL); a write's answer waits for one
 * fsync of the write-ahead log off the main thread instead, shared by every write committed before
 * it starts. So a write is on disk before its answer, as with synchronous FULL, without stalling
 * every other request for the disk's flush on each commit.
 */
function walSyncer(raw: SqliteDatabase.Database, file: string): () => Promise<void> {
  const changes = raw.prepare("select total_changes()").pluck();
  let synced = changes.get() as number;
  let running: Promise<void> | undefined;
  let runningUpTo = synced;
  let queued: Promise<void> | undefined;
  const sync = async (upTo: number) => {
    const handle = await open(`${file}-wal`, "r").catch(() => undefined);
    if (handle) {
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    }
    synced = Math.max(synced, upTo);
  };
  const durable = (): Promise<void> => {
    const upTo = changes.get() as number;
    if (upTo <= synced) return Promise.resolve();
    if (running && upTo <= runningUpTo) return running;
    if (!running) {
      runningUpTo = upTo;
      running = sync(upTo).finally(() => {
        running = undefined;
      });
      return running;
    }
    // The fsync running started before this write: one more after it.
    queued ??= running.then(() => {
      queued = undefined;
      return durable();
    });
    return queued;
  };
  return durable;
}

/** better-sqlite3 compiles a statement on every prepare; the same SQL text can reuse it. */
function withStatementCache(raw: SqliteDatabase.Database, max = 256): KyselySqlite {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = raw.prepare(sqlText);
        if (cache.size >= max) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

/**
 * Writes read before they write, so a write transaction takes SQLite's write lock at its start
 * (waiting out another process's write) instead of failing on a snapshot another process changed.
 * Read-only transactions (the batches snapshot) stay deferred.
 */
class WriterFirstSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = (connection: DatabaseConnection, settings: TransactionSettings) =>
      connection
        .executeQuery(CompiledQuery.raw(settings.accessMode === "read only" ? "begin" : "begin immediate"))
        .then(() => undefined);
    return driver;
  }
}

function openSqlite(file: string): OpenDatabase {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  const raw = new SqliteDatabase(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  // A committed write survives a crash of the process; `durable()` makes it survive a power cut.
  raw.pragma("synchronous = NORMAL");
  raw.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({
    dialect: new WriterFirstSqliteDialect({ database: withStatementCache(raw) }),
  });
  const durable = file === ":memory:" ? () => Promise.resolve() : walSyncer(raw, file);
  return { db, dialect: "sqlite", durable, close: () => db.destroy() };
}

const INT8_OID = 20;

function openPostgres(url: string): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // BIGINT money columns come back as numbers; every value is bounded well inside 2^53.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the database closes (a restart, an administrator) is dropped by the pool
  // and opened again on the next query; unheard, its error would end the process.
  pool.on("error", (err) => console.warn(`PostgreSQL: an idle connection failed: ${err.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  // PostgreSQL answers a commit once it is on disk.
  return { db, dialect: "postgres", durable: () => Promise.resolve(), close: () => db.destroy() };
}

export async function openDatabase(setting: DatabaseSetting): Promise<OpenDatabase> {
  const opened = setting.kind === "sqlite" ? openSqlite(setting.file) : openPostgres(setting.url);
  try {
    const migrator = new Migrator({ db: opened.db, provider: migrationProvider(opened.dialect) });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  } catch (err) {
    await opened.close().catch(() => {});
    throw err;
  }
  return opened;
}

/** A second writer took the same unique key first (two first sign-ins at once, a retried create). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/** A row this write points at was removed meanwhile (a batch deleted while a student is saved). */
export function isForeignKeyViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "23503" || code === "SQLITE_CONSTRAINT_FOREIGNKEY";
}

/** PostgreSQL broke a lock cycle (a rare write that locks rows in another order) by ending this one. */
export function isDeadlock(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === "40P01";
}
