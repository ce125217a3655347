// The charges lose their own key to the teacher: the migration keeps every charge and index, and
// the charges still go with their student or teacher and refuse what the remaining keys refuse.
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrationProvider } from "../src/migrations/index.js";
import { databases } from "./support/stack.js";

const chargeColumns = "id, teacher_id, student_id, amount, month, balance, created_at, due_date";

describe.each(databases)("charges keyed by their student alone ($name)", (database) => {
  let db: Kysely<unknown>;
  let drop: () => Promise<void>;

  const rows = async (query: ReturnType<typeof sql>) => (await query.execute(db)).rows;
  const charges = () => rows(sql.raw(`select ${chargeColumns} from charges order by id`));

  beforeEach(async () => {
    const created = await database.create();
    drop = created.drop;
    if (database.name === "sqlite") {
      const raw = new SqliteDatabase(created.url);
      raw.pragma("foreign_keys = ON");
      db = new Kysely({ dialect: new SqliteDialect({ database: raw }) });
    } else {
      db = new Kysely({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: created.url }) }),
      });
    }
    const migrator = new Migrator({ db, provider: migrationProvider(database.name) });
    expect((await migrator.migrateTo("009_batch_versions")).error).toBeUndefined();
    await sql`insert into teachers (teacher_id, uid, created_at, updated_at)
      values ('t1', 'u1', 'x', 'x'), ('t2', 'u2', 'x', 'x')`.execute(db);
    await sql`insert into batches (id, teacher_id, name, created_at, updated_at)
      values ('b1', 't1', 'B', 'x', 'x'), ('b2', 't2', 'B', 'x', 'x')`.execute(db);
    await sql`insert into students (id, batch_id, teacher_id, name, monthly_fee, due_amount, next_due_date, created_at, updated_at)
      values ('s1', 'b1', 't1', 'A', 1000, 2000, '2025-02-05', 'x', 'x'),
             ('s2', 'b2', 't2', 'C', 500, 500, '2025-02-05', 'x', 'x')`.execute(db);
    await sql
      .raw(`insert into charges (${chargeColumns}) values
      ('c1', 't1', 's1', 1000, '2024-12-05', 1000, '2024-12-05T00:00:00.000Z', '2025-01-05'),
      ('c2', 't1', 's1', 1000, '2025-01-05', 2000, '2025-01-05T00:00:00.000Z', '2025-02-05'),
      ('c3', 't2', 's2', 500, '2025-01-05', 500, '2025-01-05T00:00:00.000Z', '2025-02-05')`)
      .execute(db);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
  });

  afterEach(async () => {
    await db.destroy();
    await drop();
  });

  it("keeps every charge as it was, and the teacher's index", async () => {
    expect(await charges()).toEqual([
      {
        id: "c1",
        teacher_id: "t1",
        student_id: "s1",
        amount: database.name === "sqlite" ? 1000 : "1000",
        month: "2024-12-05",
        balance: database.name === "sqlite" ? 1000 : "1000",
        created_at: "2024-12-05T00:00:00.000Z",
        due_date: "2025-01-05",
      },
      expect.objectContaining({ id: "c2", balance: database.name === "sqlite" ? 2000 : "2000" }),
      expect.objectContaining({ id: "c3", teacher_id: "t2" }),
    ]);
    const index =
      database.name === "sqlite"
        ? sql`select name from sqlite_master where type = 'index' and name = 'charges_by_teacher'`
        : sql`select indexname as name from pg_indexes where indexname = 'charges_by_teacher'`;
    expect(await rows(index)).toEqual([{ name: "charges_by_teacher" }]);
  });

  it.each([
    ["a second charge of the same month", "('c9', 't1', 's1', 1000, '2025-01-05', 3000, 'x', '2025-02-05')"],
    [
      "a charge of a student nobody has",
      "('c9', 't1', 'nobody', 1000, '2025-02-05', 1000, 'x', '2025-03-05')",
    ],
  ])("still refuses %s", async (_case, values) => {
    await expect(
      sql.raw(`insert into charges (${chargeColumns}) values ${values}`).execute(db),
    ).rejects.toThrow();
    expect(await charges()).toHaveLength(3);
  });

  it.each([
    ["the student", sql`delete from students where id = 's1'`],
    ["the student's batch", sql`delete from batches where id = 'b1'`],
    ["the teacher", sql`delete from teachers where teacher_id = 't1'`],
  ])("removes the charges with %s, and only theirs", async (_case, removal) => {
    await removal.execute(db);
    expect((await charges()).map((c) => (c as { id: string }).id)).toEqual(["c3"]);
  });
});
