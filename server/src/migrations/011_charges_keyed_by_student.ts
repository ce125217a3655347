import { type Kysely, sql } from "kysely";
import type { Dialect } from "./index.js";

/**
 * A charge's teacher is its student's teacher, whose own key already removes the charge with the
 * teacher. The second key only cost each of a month's thousands of inserted charges another lookup.
 */
export function chargesKeyedByStudent(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === "postgres") {
        const keys = await sql<{ name: string }>`select conname as name from pg_constraint
          where conrelid = 'charges'::regclass and confrelid = 'teachers'::regclass and contype = 'f'`.execute(
          db,
        );
        for (const { name } of keys.rows) {
          await sql`alter table charges drop constraint ${sql.id(name)}`.execute(db);
        }
        return;
      }
      // SQLite cannot drop a key: the table is built again without it, in one transaction.
      await db.transaction().execute(async (trx) => {
        await sql`create table charges_rebuilt (
          id text primary key,
          teacher_id text not null,
          student_id text not null references students (id) on delete cascade,
          amount integer not null,
          month text not null,
          balance integer not null,
          created_at text not null,
          due_date text default '' not null,
          constraint charges_once_a_month unique (student_id, month))`.execute(trx);
        await sql`insert into charges_rebuilt (id, teacher_id, student_id, amount, month, balance, created_at, due_date)
          select id, teacher_id, student_id, amount, month, balance, created_at, due_date from charges`.execute(
          trx,
        );
        await sql`drop table charges`.execute(trx);
        await sql`alter table charges_rebuilt rename to charges`.execute(trx);
        await sql`create index charges_by_teacher on charges (teacher_id, created_at)`.execute(trx);
      });
    },
  };
}
