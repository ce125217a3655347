import { type Kysely, sql } from "kysely";
import type { Dialect } from "./index.js";

/**
 * PostgreSQL checks a foreign key with a query of its own for every inserted row, a third of the
 * time the monthly catch-up takes to insert its thousands of charges. The charges' key to their
 * student becomes one check per statement, and a removed student's charges go with them as before.
 * SQLite checks a key with an index lookup, so SQLite keeps its key.
 */
export function chargesCheckedPerStatement(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== "postgres") return;
      const keys = await sql<{ name: string }>`select conname as name from pg_constraint
        where conrelid = 'charges'::regclass and confrelid = 'students'::regclass and contype = 'f'`.execute(
        db,
      );
      for (const { name } of keys.rows) {
        await sql`alter table charges drop constraint ${sql.id(name)}`.execute(db);
      }
      // The students are locked against removal until the charges commit, as the key locked them;
      // one removed meanwhile is then no longer found.
      await sql`create function charges_of_known_students() returns trigger language plpgsql as $$
        begin
          perform 1 from students where id in (select student_id from written) for key share;
          if exists (select 1 from written w where not exists (select 1 from students s where s.id = w.student_id)) then
            raise foreign_key_violation using message = 'a charge of a student nobody has';
          end if;
          return null;
        end $$`.execute(db);
      for (const event of ["insert", "update"]) {
        await sql`create trigger ${sql.id(`charges_of_known_students_on_${event}`)}
          after ${sql.raw(event)} on charges referencing new table as written
          for each statement execute function charges_of_known_students()`.execute(db);
      }
      await sql`create function charges_go_with_their_student() returns trigger language plpgsql as $$
        begin
          delete from charges c using gone g where c.student_id = g.id;
          return null;
        end $$`.execute(db);
      await sql`create trigger charges_go_with_their_student
        after delete on students referencing old table as gone
        for each statement execute function charges_go_with_their_student()`.execute(db);
    },
  };
}
