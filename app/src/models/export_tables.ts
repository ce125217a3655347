// The three spreadsheets of the teacher's data: students, payments of a month, attendance of a
// month (students × days). Headers and marks in the teacher's language; dates as YYYY-MM-DD, which
// every spreadsheet program reads as a date; money as whole numbers.
import { DEFAULT_BILLING_TIME_ZONE, localDate } from "@tarlino/contract/rules";
import { exportTexts } from "../i18n/catalogue/en/export";
import type { AttendanceStatus } from "./attendance_status";
import type { Batch } from "./batch";
import { dateKey, isoDate } from "./dates";
import type { Cell, Table } from "./export_files";
import type { TeacherLedgerEntry } from "./left_student";

/** batch id → date key → student id → status, as the range read hands it. */
export type MonthMarks = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, AttendanceStatus>>>;

/** The first and last day of a month (local dates). */
export function monthBounds(month: Date): { first: Date; last: Date } {
  return {
    first: new Date(month.getFullYear(), month.getMonth(), 1),
    last: new Date(month.getFullYear(), month.getMonth() + 1, 0),
  };
}

export function studentsTable(batches: readonly Batch[]): Table {
  const t = exportTexts.t;
  const rows: Cell[][] = [
    [
      t("columns.name"),
      t("columns.batch"),
      t("columns.phone"),
      t("columns.parent"),
      t("columns.parentPhone"),
      t("columns.monthlyFee"),
      t("columns.due"),
      t("columns.nextDueDate"),
    ],
  ];
  for (const batch of batches) {
    for (const s of batch.students) {
      rows.push([
        s.name,
        batch.name,
        s.phone,
        s.parentName,
        s.parentPhone,
        s.monthlyFee,
        s.dueAmount,
        isoDate(s.nextDueDate),
      ]);
    }
  }
  return rows;
}

/** The payments among the ledger entries, oldest first, each on its day in India's calendar. */
export function paymentsTable(entries: readonly TeacherLedgerEntry[]): Table {
  const t = exportTexts.t;
  const payments = entries
    .filter((e) => e.kind === "payment")
    .sort(
      (a, b) =>
        a.createdAt.getTime() - b.createdAt.getTime() || (a.receiptNumber ?? 0) - (b.receiptNumber ?? 0),
    );
  return [
    [
      t("columns.date"),
      t("columns.student"),
      t("columns.batch"),
      t("columns.amount"),
      t("columns.method"),
      t("columns.receipt"),
    ],
    ...payments.map((p) => [
      localDate(p.createdAt, DEFAULT_BILLING_TIME_ZONE),
      p.studentName,
      p.batchName,
      p.amount,
      p.method === undefined ? "" : t(`methods.${p.method}`),
      p.receiptNumber ?? "",
    ]),
  ];
}

/** One row per student of every batch, one column per day of the month, then the month's counts. */
export function attendanceTable(batches: readonly Batch[], month: Date, marks: MonthMarks): Table {
  const t = exportTexts.t;
  const { last } = monthBounds(month);
  const days = Array.from(
    { length: last.getDate() },
    (_, i) => new Date(last.getFullYear(), last.getMonth(), i + 1),
  );
  const rows: Cell[][] = [
    [
      t("columns.student"),
      t("columns.batch"),
      ...days.map(isoDate),
      t("columns.present"),
      t("columns.absent"),
      t("columns.leave"),
    ],
  ];
  for (const batch of batches) {
    const byDate = marks.get(batch.id);
    for (const student of batch.students) {
      const counts = { present: 0, absent: 0, leave: 0 };
      const cells = days.map((day) => {
        const status = byDate?.get(dateKey(day))?.get(student.id);
        if (status === undefined) return "";
        counts[status]++;
        return t(`marks.${status}`);
      });
      rows.push([student.name, batch.name, ...cells, counts.present, counts.absent, counts.leave]);
    }
  }
  return rows;
}
