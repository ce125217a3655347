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
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import type { DatabaseSetting } from "../config.js";
import { type Dialect, migrationProvider } from "../migrations/index.js";
import type { Database, Db } from "./schema.js";

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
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
  // FULL: a committed write survives a power cut, not only a crash of the process.
  raw.pragma("synchronous = FULL");
  raw.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({
    dialect: new WriterFirstSqliteDialect({ database: withStatementCache(raw) }),
  });
  return { db, dialect: "sqlite", close: () => db.destroy() };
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

export async function openDatabase(setting: DatabaseSetting): Promise<OpenDatabase> {
  const opened = setting.kind === "sqlite" ? openSqlite(setting.file) : openPostgres(setting.url);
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
