import { randomUUID } from "node:crypto";
import {
  addMonths,
  billingDaysDue,
  type LedgerEntry,
  localDate,
  owes,
  type TeacherLedgerEntry,
} from "@tarlino/contract";
import { sql } from "kysely";
import type { Db, Executor } from "../db/schema.js";
import type { Dialect } from "../migrations/index.js";
import { type DatedCharge, oldestUnpaidDueDate, replayPayments } from "../settlement.js";
import {
  chargeEntry,
  chargeEntryColumns,
  newestFirst,
  paymentEntry,
  paymentEntryColumns,
} from "./ledger_entries.js";
import { markBatches, writeTransaction } from "./transaction.js";

const CHUNK = 5000;

interface StudentCharged {
  id: string;
  due: number;
  billedUntil: string;
  nextDueDate: string;
}

/** The months a billed_until and billing day have fallen due for, and where billing then stands. */
interface Calendar {
  billedUntil: string;
  billingDay: number;
  months: { month: string; dueDate: string }[];
  billedUntilAfter: string;
}

/**
 * A student's due date once `months` are charged: owing nothing before, the oldest charge still
 * owed is among them; owing, it is older and the date stays.
 */
function nextDueDateAfterCharges(
  student: { monthly_fee: number; due_amount: number; next_due_date: string },
  months: Calendar["months"],
): string {
  if (owes(student.due_amount) || student.monthly_fee <= 0) return student.next_due_date;
  const newestFirst = months.map((m) => ({ amount: student.monthly_fee, due_date: m.dueDate })).reverse();
  const due = student.due_amount + student.monthly_fee * months.length;
  return oldestUnpaidDueDate(due, newestFirst) ?? student.next_due_date;
}

/** The monthly charges of each student, and the ledger of charges and payments they make up. */
export class LedgerRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly dialect: Dialect,
  ) {}

  /**
   * Charges every month that has fallen due for the teacher's students by `today`, at most once a
   * day per teacher: the first call of a day marks the day and bumps the data version (so cached
   * answers from yesterday are stale); later calls that day change nothing. Returns whether it ran.
   */
  chargeDue(teacherId: string, today: string, ex?: Executor): Promise<boolean> {
    return writeTransaction(this.db, ex, async (trx) => {
      const teacher = await trx
        .selectFrom("teachers")
        .select("charged_through")
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (!teacher || teacher.charged_through === today) return false;
      // The students before the teacher's row, the order every write locks them in (PostgreSQL).
      const students = await trx
        .selectFrom("students")
        .select(["id", "monthly_fee", "due_amount", "next_due_date", "billed_until", "billing_day"])
        .where("teacher_id", "=", teacherId)
        .where("billed_until", "<=", today)
        // No fees run while a student is away; restoring starts them again.
        .where("left_at", "is", null)
        .orderBy("id")
        .$if(this.dialect === "postgres", (q) => q.forUpdate())
        .execute();
      // Also the guard: a second reader waits for the first and then finds the day already marked.
      const turned = await trx
        .updateTable("teachers")
        .set((eb) => ({ charged_through: today, data_version: eb("data_version", "+", 1) }))
        .where("teacher_id", "=", teacherId)
        .where("charged_through", "<>", today)
        .returning("data_version")
        .executeTakeFirst();
      if (!turned) return false;
      const now = this.now();
      // Students share billing days and months: each calendar worked out once, and the charges
      // made from it by the database, not a row at a time here.
      const calendars = new Map<string, Calendar>();
      const changed: StudentCharged[] = [];
      for (const student of students) {
        const key = `${student.billed_until} ${student.billing_day}`;
        let calendar = calendars.get(key);
        if (!calendar) {
          const days = billingDaysDue(student.billed_until, student.billing_day, today);
          calendar = {
            billedUntil: student.billed_until,
            billingDay: student.billing_day,
            months: days.map((month) => ({ month, dueDate: addMonths(month, 1, student.billing_day) })),
            billedUntilAfter: addMonths(student.billed_until, days.length, student.billing_day),
          };
          calendars.set(key, calendar);
        }
        // A fee of 0 (or less) is never charged, but its months still pass.
        changed.push({
          id: student.id,
          due:
            student.due_amount + (student.monthly_fee > 0 ? student.monthly_fee * calendar.months.length : 0),
          billedUntil: calendar.billedUntilAfter,
          nextDueDate: nextDueDateAfterCharges(student, calendar.months),
        });
      }
      // Before the update: the charges' balances count on from the dues just read.
      await this.insertCharges(trx, teacherId, [...calendars.values()], today, now, students);
      await this.updateStudents(trx, changed);
      if (changed.length > 0) await markBatches(trx, teacherId, "all", turned.data_version);
      return true;
    });
  }

  /**
   * The charges of every month in `calendars` for each of `students` (those just read and
   * locked) that shares the calendar's billed_until and billing day, in one statement: month n
   * adds the n-th fee to the due read. A fee of 0 (or less) is never charged.
   */
  private async insertCharges(
    trx: Executor,
    teacherId: string,
    calendars: Calendar[],
    today: string,
    now: Date,
    students: readonly { id: string }[],
  ): Promise<void> {
    const months = calendars.flatMap((c) =>
      c.months.map((m, i) => ({ b: c.billedUntil, d: c.billingDay, n: i + 1, m: m.month, due: m.dueDate })),
    );
    if (months.length === 0 || students.length === 0) return;
    const stamp = now.toISOString();
    // The time first (the layout of UUID v7), so a month's thousands of charges go to the end of
    // the id index rather than all over it; then 74 random bits. The ids need only be unique, so
    // the database's random() does (on PostgreSQL at a third of gen_random_uuid()'s cost).
    const time = now.getTime().toString(16).padStart(12, "0");
    const prefix = `${time.slice(0, 8)}-${time.slice(8)}-7`;
    if (this.dialect === "postgres") {
      const column = <K extends keyof (typeof months)[number]>(key: K) => months.map((m) => m[key]);
      await sql`insert into charges (id, teacher_id, student_id, amount, month, due_date, balance, created_at)
        select ${prefix} || lpad(to_hex(floor(random() * 4096)::int), 3, '0') || '-'
            || to_hex(8 + floor(random() * 4)::int) || lpad(to_hex(floor(random() * 4096)::int), 3, '0') || '-'
            || lpad(to_hex(floor(random() * 281474976710656)::int8), 12, '0'),
          s.teacher_id, s.id, s.monthly_fee,
          c.month, c.due_date, s.due_amount + s.monthly_fee * c.n, ${stamp}
        from unnest(${column("b")}::text[], ${column("d")}::int[], ${column("n")}::int[],
          ${column("m")}::text[], ${column("due")}::text[]) as c(billed_until, billing_day, n, month, due_date)
        join students s on s.billed_until = c.billed_until and s.billing_day = c.billing_day
        where s.id = any(${students.map((s) => s.id)}::text[]) and s.teacher_id = ${teacherId}
          and s.monthly_fee > 0`.execute(trx);
      return;
    }
    // The writer holds SQLite's lock since the read, so the students that match are the ones read.
    await sql`insert into charges (id, teacher_id, student_id, amount, month, due_date, balance, created_at)
      select printf('%s%03x-%x%03x-%012x', ${prefix}, random() & 4095, 8 + (random() & 3), random() & 4095,
          random() & 281474976710655),
        s.teacher_id, s.id, s.monthly_fee, c.value ->> 'm', c.value ->> 'due',
        s.due_amount + s.monthly_fee * (c.value ->> 'n'), ${stamp}
      from json_each(${JSON.stringify(months)}) c
      cross join students s
      where s.teacher_id = ${teacherId} and s.billed_until = c.value ->> 'b'
        and s.billing_day = c.value ->> 'd' and s.billed_until <= ${today} and s.left_at is null
        and s.monthly_fee > 0`.execute(trx);
  }

  private async updateStudents(trx: Executor, changed: StudentCharged[]): Promise<void> {
    if (this.dialect === "postgres") {
      // One statement instead of a round trip per student.
      for (let i = 0; i < changed.length; i += CHUNK) {
        const part = changed.slice(i, i + CHUNK);
        await sql`update students
          set due_amount = v.due, billed_until = v.billed_until, next_due_date = v.next_due_date
          from unnest(${part.map((c) => c.id)}::text[], ${part.map((c) => c.due)}::bigint[],
                      ${part.map((c) => c.billedUntil)}::text[], ${part.map((c) => c.nextDueDate)}::text[])
            as v(id, due, billed_until, next_due_date)
          where students.id = v.id`.execute(trx);
      }
      return;
    }
    for (let i = 0; i < changed.length; i += CHUNK) {
      await sql`update students
        set due_amount = v.value ->> 'due', billed_until = v.value ->> 'billedUntil',
            next_due_date = v.value ->> 'nextDueDate'
        from json_each(${JSON.stringify(changed.slice(i, i + CHUNK))}) v
        where students.id = v.value ->> 'id'`.execute(trx);
    }
  }

  /**
   * A new student's first month, charged at joining: the due they were created with, due on the
   * first due date, and dated no earlier than the day they joined.
   */
  async openingCharge(
    trx: Executor,
    teacherId: string,
    student: {
      id: string;
      due_amount: number;
      next_due_date: string;
      billed_until: string;
      billing_day: number;
    },
    joinedOn: string,
  ): Promise<void> {
    if (student.due_amount <= 0) return;
    const monthStart = addMonths(student.billed_until, -1, student.billing_day);
    await trx
      .insertInto("charges")
      .values({
        id: randomUUID(),
        teacher_id: teacherId,
        student_id: student.id,
        amount: student.due_amount,
        month: monthStart < joinedOn ? joinedOn : monthStart,
        due_date: student.next_due_date,
        balance: student.due_amount,
        created_at: this.now().toISOString(),
      })
      .execute();
  }

  /**
   * A student's charges newest first, the order payments settle them in from the other end: all of
   * them, only the newest `limit`, or (`upTo`) those recorded by that instant.
   */
  chargesNewestFirst(
    ex: Executor,
    studentId: string,
    { limit, upTo }: { limit?: number; upTo?: string } = {},
  ): Promise<DatedCharge[]> {
    return ex
      .selectFrom("charges")
      .select(["amount", "due_date"])
      .where("student_id", "=", studentId)
      .$if(upTo !== undefined, (q) => q.where("created_at", "<=", upTo ?? ""))
      .orderBy("month", "desc")
      .$if(limit !== undefined, (q) => q.limit(limit ?? 0))
      .execute();
  }

  /**
   * Charges and payments of one student, newest first, each with the due right after it, and each
   * payment with the due date right after it (days of `timeZone`, the billing calendar) and the fee
   * of the month it settled.
   */
  async list(
    teacherId: string,
    studentId: string,
    timeZone: string,
    ex: Executor = this.db,
  ): Promise<LedgerEntry[]> {
    const student = await ex
      .selectFrom("students")
      .select("billing_day")
      .where("id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    const charges = await ex
      .selectFrom("charges")
      .select(chargeEntryColumns)
      .where("student_id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .execute();
    const payments = await ex
      .selectFrom("payments")
      .select(paymentEntryColumns)
      .where("student_id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .execute();
    const entries = newestFirst(charges.map(chargeEntry), payments.map(paymentEntry));
    if (!student) return entries;
    return replayPayments(entries, student.billing_day, (createdAt) =>
      localDate(new Date(createdAt), timeZone),
    );
  }

  /**
   * Every charge and payment of the teacher recorded from `fromInstant` up to (not including)
   * `toInstant`, newest first, with whose it is: removed students' money counts as well.
   */
  async listRange(
    teacherId: string,
    fromInstant: string,
    toInstant: string,
    ex: Executor = this.db,
  ): Promise<TeacherLedgerEntry[]> {
    const charges = await ex
      .selectFrom("charges as c")
      .innerJoin("students as s", "s.id", "c.student_id")
      .innerJoin("batches as b", "b.id", "s.batch_id")
      .select(chargeEntryColumns.map((column) => `c.${column}` as const))
      .select([
        "s.id as student_id",
        "s.name as student_name",
        "s.left_at",
        "b.id as batch_id",
        "b.name as batch_name",
      ])
      .where("c.teacher_id", "=", teacherId)
      .where("c.created_at", ">=", fromInstant)
      .where("c.created_at", "<", toInstant)
      .execute();
    const payments = await ex
      .selectFrom("payments as p")
      .innerJoin("students as s", "s.id", "p.student_id")
      // The batch paid in, which the student may have left for another since.
      .leftJoin("batches as b", "b.id", "p.batch_id")
      .select(paymentEntryColumns.map((column) => `p.${column}` as const))
      .select([
        "s.id as student_id",
        "s.name as student_name",
        "s.left_at",
        "p.batch_id",
        "b.name as batch_name",
      ])
      .where("p.teacher_id", "=", teacherId)
      .where("p.created_at", ">=", fromInstant)
      .where("p.created_at", "<", toInstant)
      .execute();
    const whose = (row: {
      student_id: string;
      student_name: string;
      left_at: string | null;
      batch_id: string;
      batch_name: string | null;
    }) => ({
      student_id: row.student_id,
      student_name: row.student_name,
      batch_id: row.batch_id,
      batch_name: row.batch_name ?? "",
      student_left: row.left_at !== null,
    });
    return newestFirst(
      charges.map((row) => ({ ...chargeEntry(row), ...whose(row) })),
      payments.map((row) => ({ ...paymentEntry(row), ...whose(row) })),
    );
  }
}
