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
import type { ChargeTable, Db, Executor } from "../db/schema.js";
import type { Dialect } from "../migrations/index.js";
import { oldestUnpaidDueDate, replayPayments } from "../settlement.js";
import {
  chargeEntry,
  chargeEntryColumns,
  newestFirst,
  paymentEntry,
  paymentEntryColumns,
} from "./ledger_entries.js";
import { markBatches, writeTransaction } from "./transaction.js";

const CHUNK = 500;

/**
 * A random UUID whose first 48 bits are the time (the layout of UUID v7), so a month's thousands of
 * charges go to the end of the id index rather than all over it.
 */
function timeOrderedId(ms: number): string {
  const random = randomUUID();
  const time = ms.toString(16).padStart(12, "0");
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}

interface StudentCharged {
  id: string;
  due: number;
  billedUntil: string;
  nextDueDate: string;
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
      const stamp = this.now().toISOString();
      const ms = this.now().getTime();
      const charges: ChargeTable[] = [];
      const changed: StudentCharged[] = [];
      // Students share billing days and months: each calendar worked out once.
      const calendars = new Map<
        string,
        { months: { month: string; dueDate: string }[]; billedUntil: string }
      >();
      const calendarOf = (billedUntil: string, billingDay: number) => {
        const key = `${billedUntil} ${billingDay}`;
        let calendar = calendars.get(key);
        if (!calendar) {
          const days = billingDaysDue(billedUntil, billingDay, today);
          calendar = {
            months: days.map((month) => ({ month, dueDate: addMonths(month, 1, billingDay) })),
            billedUntil: addMonths(billedUntil, days.length, billingDay),
          };
          calendars.set(key, calendar);
        }
        return calendar;
      };
      for (const student of students) {
        let due = student.due_amount;
        const calendar = calendarOf(student.billed_until, student.billing_day);
        const added: ChargeTable[] = [];
        // A fee of 0 (or less) is never charged, but its months still pass.
        if (student.monthly_fee > 0) {
          for (const { month, dueDate } of calendar.months) {
            due += student.monthly_fee;
            added.push({
              id: timeOrderedId(ms),
              teacher_id: teacherId,
              student_id: student.id,
              amount: student.monthly_fee,
              month,
              due_date: dueDate,
              balance: due,
              created_at: stamp,
            });
          }
        }
        charges.push(...added);
        changed.push({
          id: student.id,
          due,
          billedUntil: calendar.billedUntil,
          // Owing nothing before, the oldest charge still owed is among these; owing, it is older.
          nextDueDate: !owes(student.due_amount)
            ? (oldestUnpaidDueDate(due, [...added].reverse()) ?? student.next_due_date)
            : student.next_due_date,
        });
      }
      await this.updateStudents(trx, changed);
      await this.insertCharges(trx, charges);
      if (changed.length > 0) await markBatches(trx, teacherId, "all", turned.data_version);
      return true;
    });
  }

  private async insertCharges(trx: Executor, charges: ChargeTable[]): Promise<void> {
    for (let i = 0; i < charges.length; i += CHUNK * 10) {
      const part = charges.slice(i, i + CHUNK * 10);
      if (this.dialect === "postgres") {
        // Eight arrays instead of eight parameters a row.
        const column = <K extends keyof ChargeTable>(key: K) => part.map((c) => c[key]);
        await sql`insert into charges (id, teacher_id, student_id, amount, month, due_date, balance, created_at)
          select * from unnest(${column("id")}::text[], ${column("teacher_id")}::text[],
            ${column("student_id")}::text[], ${column("amount")}::bigint[], ${column("month")}::text[],
            ${column("due_date")}::text[], ${column("balance")}::bigint[], ${column("created_at")}::text[])`.execute(
          trx,
        );
      } else {
        // One statement and one parameter for them all, instead of eight parameters a row.
        await sql`insert into charges (id, teacher_id, student_id, amount, month, due_date, balance, created_at)
          select c.value ->> 'id', c.value ->> 'teacher_id', c.value ->> 'student_id', c.value ->> 'amount',
            c.value ->> 'month', c.value ->> 'due_date', c.value ->> 'balance', c.value ->> 'created_at'
          from json_each(${JSON.stringify(part)}) c`.execute(trx);
      }
    }
  }

  private async updateStudents(trx: Executor, changed: StudentCharged[]): Promise<void> {
    if (this.dialect === "postgres") {
      // One statement instead of a round trip per student.
      for (let i = 0; i < changed.length; i += CHUNK * 10) {
        const part = changed.slice(i, i + CHUNK * 10);
        await sql`update students
          set due_amount = v.due, billed_until = v.billed_until, next_due_date = v.next_due_date
          from unnest(${part.map((c) => c.id)}::text[], ${part.map((c) => c.due)}::bigint[],
                      ${part.map((c) => c.billedUntil)}::text[], ${part.map((c) => c.nextDueDate)}::text[])
            as v(id, due, billed_until, next_due_date)
          where students.id = v.id`.execute(trx);
      }
      return;
    }
    for (let i = 0; i < changed.length; i += CHUNK * 10) {
      await sql`update students
        set due_amount = v.value ->> 'due', billed_until = v.value ->> 'billedUntil',
            next_due_date = v.value ->> 'nextDueDate'
        from json_each(${JSON.stringify(changed.slice(i, i + CHUNK * 10))}) v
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
   * The due date of the oldest charge a student still owes when `due` is owed, payments having
   * settled the oldest charges first; `known` for a due older than every charge kept.
   */
  async oldestOwedDueDate(ex: Executor, studentId: string, due: number, known: string): Promise<string> {
    const charges = await ex
      .selectFrom("charges")
      .select(["amount", "due_date"])
      .where("student_id", "=", studentId)
      .orderBy("month", "desc")
      .execute();
    return oldestUnpaidDueDate(due, charges) ?? known;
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
