import { type CreateTableBuilder, type Kysely, sql } from "kysely";
import type { Dialect } from "./index.js";

export function initial(dialect: Dialect) {
  // Creation order needs a counter both engines fill in themselves.
  const addSeq = <TB extends string>(table: CreateTableBuilder<TB, never>) =>
    dialect === "postgres"
      ? table.addColumn("seq", "bigserial", (c) => c.primaryKey())
      : table.addColumn("seq", "integer", (c) => c.primaryKey().autoIncrement());
  // SQLite integers are 64-bit already.
  const money = dialect === "postgres" ? "bigint" : "integer";

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("teachers")
        .addColumn("teacher_id", "text", (c) => c.primaryKey())
        .addColumn("uid", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("institute", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("photo_url", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("bio", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("city", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("state", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("country", "text", (c) => c.notNull().defaultTo("India"))
        .addColumn("login_method", "text", (c) => c.notNull().defaultTo("google"))
        .addColumn("data_version", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();

      await addSeq(db.schema.createTable("batches"))
        .addColumn("id", "text", (c) => c.notNull().unique())
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("course", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("start_time", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("grade", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("subject", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("code", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("monthly_fee", money, (c) => c.notNull().defaultTo(0))
        .addColumn("schedule", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1).check(sql`is_active in (0, 1)`))
        .addColumn("max_students", "integer", (c) => c.notNull().defaultTo(50))
        .addColumn("room", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("batches_by_teacher")
        .on("batches")
        .columns(["teacher_id", "seq"])
        .execute();

      await addSeq(db.schema.createTable("students"))
        .addColumn("id", "text", (c) => c.notNull().unique())
        .addColumn("batch_id", "text", (c) => c.notNull().references("batches.id").onDelete("cascade"))
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("phone", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("parent_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("parent_phone", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("monthly_fee", money, (c) => c.notNull().defaultTo(0))
        .addColumn("due_amount", money, (c) => c.notNull().defaultTo(0))
        .addColumn("next_due_date", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("students_by_teacher")
        .on("students")
        .columns(["teacher_id", "seq"])
        .execute();
      await db.schema.createIndex("students_by_batch").on("students").columns(["batch_id", "seq"]).execute();

      await db.schema
        .createTable("attendance")
        .addColumn("student_id", "text", (c) => c.notNull().references("students.id").onDelete("cascade"))
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("batch_id", "text", (c) => c.notNull().references("batches.id").onDelete("cascade"))
        .addColumn("teacher_id", "text", (c) =>
          c.notNull().references("teachers.teacher_id").onDelete("cascade"),
        )
        .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('present', 'absent', 'leave')`))
        .addColumn("updated_at", "text", (c) => c.notNull())
        .addPrimaryKeyConstraint("attendance_pk", ["student_id", "date"])
        .execute();
      await db.schema
        .createIndex("attendance_by_teacher")
        .on("attendance")
        .columns(["teacher_id", "date"])
        .execute();
      await db.schema
        .createIndex("attendance_by_batch")
        .on("attendance")
        .columns(["batch_id", "date"])
        .execute();
    },
  };
}
