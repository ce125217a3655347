// Opens the database named by the settings: SQLite through better-sqlite3 (one file, WAL, foreign
// keys on) or PostgreSQL through a pg pool. Both run the same migrations and the same queries.
import { mkdirSync } from "node:fs";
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
  type SqliteDialectConfig,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import type { DatabaseSetting } from "../config.js";
import { type Dialect, migrationProvider } from "../migrations/index.js";
import type { Database, Db } from "./schema.js";
import { CommitFlusher, walFileSync } from "./wal_flush.js";

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

/**
 * better-sqlite3 compiles a statement on every prepare; the same SQL text can reuse it. `onWrite`
 * hears of every statement that may change the database, as it is about to run.
 */
function withStatementCache(raw: SqliteDatabase.Database, onWrite: () => void, max = 256): KyselySqlite {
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
      if (!statement.readonly) onWrite();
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
  constructor(
    config: SqliteDialectConfig,
    private readonly durability: {
      raw: SqliteDatabase.Database;
      flusher: CommitFlusher;
      wrote: boolean;
    } | null,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = (connection: DatabaseConnection, settings: TransactionSettings) =>
      connection
        .executeQuery(CompiledQuery.raw(settings.accessMode === "read only" ? "begin" : "begin immediate"))
        .then(() => undefined);
    const state = this.durability;
    if (!state) return driver;
    const release = driver.releaseConnection.bind(driver);
    // The connection is free for the next query at once; this caller's answer waits until every
    // commit made so far (its own, and any it may have read) is on disk.
    driver.releaseConnection = async (connection: DatabaseConnection) => {
      if (state.wrote && !state.raw.inTransaction) {
        state.wrote = false;
        state.flusher.committedOne();
      }
      await release(connection);
      await state.flusher.flushed();
    };
    return driver;
  }
}

export interface OpenOptions {
  /** Flushes SQLite's write-ahead log to disk; tests hold or fail it. */
  syncLog?: (file: string) => { sync: () => Promise<void>; close: () => void };
  /** SQLite flushes its log itself inside each commit, on the main thread (synchronous = FULL). */
  inlineFlush?: boolean;
}

function openSqlite(file: string, { syncLog = walFileSync, inlineFlush = false }: OpenOptions): OpenDatabase {
  const inMemory = file === ":memory:";
  if (!inMemory) mkdirSync(path.dirname(file), { recursive: true });
  const raw = new SqliteDatabase(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("foreign_keys = ON");
  // NORMAL: SQLite does not flush the log at each commit; CommitFlusher does, before any answer,
  // so a write that was answered survives a power cut, not only a crash of the process. FULL
  // does the same inside each commit.
  raw.pragma(inlineFlush ? "synchronous = FULL" : "synchronous = NORMAL");
  raw.pragma("busy_timeout = 5000");
  // A checkpoint runs inside a commit, on the main thread, and flushes the log and the database
  // file: every 1,000 pages (SQLite's default) that stalled every request for several ms about every
  // 40 payments. Most pages it copies are the same few rewritten again and again (the teacher's
  // row, the students' pages), so one every 10,000 pages costs no more than one every 1,000 did.
  raw.pragma("wal_autocheckpoint = 10000");
  const log = syncLog(file);
  const durability = inlineFlush
    ? null
    : { raw, flusher: new CommitFlusher(inMemory ? async () => {} : log.sync), wrote: false };
  const onWrite = () => {
    if (durability) durability.wrote = true;
  };
  const db = new Kysely<Database>({
    dialect: new WriterFirstSqliteDialect({ database: withStatementCache(raw, onWrite) }, durability),
  });
  return {
    db,
    dialect: "sqlite",
    close: async () => {
      await db.destroy();
      log.close();
    },
  };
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
  // A connection the pool is already closing has no listener of the pool's left: the database
  // ending it then (a shutdown, a dropped database) must not end the process either.
  pool.on("connect", (client) => client.on("error", () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: "postgres", close: () => db.destroy() };
}

export async function openDatabase(
  setting: DatabaseSetting,
  options: OpenOptions = {},
): Promise<OpenDatabase> {
  const opened = setting.kind === "sqlite" ? openSqlite(setting.file, options) : openPostgres(setting.url);
  try {
    const migrator = new Migrator({
      db: opened.db,
      provider: migrationProvider(opened.dialect),
      // Migrations written side by side touch separate tables; a database that already ran a later
      // number still takes an earlier one that landed after it.
      allowUnorderedMigrations: true,
    });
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
