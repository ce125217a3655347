// The files of the export sheet, built before any tap: a share sheet opens only within the tap's
// own user activation, so nothing may wait between the tap and the share.

import type { Batch } from "../../../models/batch";
import { isoDate } from "../../../models/dates";
import type { TeacherExport } from "../../../providers/teacher_export";

export interface ReadyFile {
  readonly file: Blob;
  readonly fileName: string;
}

export interface MonthFiles {
  readonly students: ReadyFile;
  readonly payments: ReadyFile;
  readonly paymentCount: number;
  readonly attendance: ReadyFile;
}

const monthName = (month: Date) => isoDate(month).slice(0, 7);

/** The three spreadsheets for a month; undefined when the server could not be read. */
export async function buildMonthFiles(
  source: TeacherExport,
  teacherId: string,
  batches: readonly Batch[],
  month: Date,
  today: Date,
): Promise<MonthFiles | undefined> {
  // The CSV writer is fetched with the first export, not with the More tab.
  const [{ csvFile }, tables] = await Promise.all([
    import("../../../models/export_files"),
    import("../../../models/export_tables"),
  ]);
  const { first, last } = tables.monthBounds(month);
  const [ledger, marks] = await Promise.all([
    source.ledger(teacherId, isoDate(first), isoDate(last)),
    source.attendance(teacherId, first, last),
  ]);
  if (ledger === undefined || marks === undefined) return undefined;
  const payments = tables.paymentsTable(ledger);
  return {
    students: { file: csvFile(tables.studentsTable(batches)), fileName: `students_${isoDate(today)}.csv` },
    payments: { file: csvFile(payments), fileName: `payments_${monthName(month)}.csv` },
    paymentCount: payments.length - 1,
    attendance: {
      file: csvFile(tables.attendanceTable(batches, month, marks)),
      fileName: `attendance_${monthName(month)}.csv`,
    },
  };
}

export async function buildBackupFile(
  source: TeacherExport,
  teacherId: string,
  today: Date,
): Promise<ReadyFile | undefined> {
  const backup = await source.backup(teacherId);
  if (backup === undefined) return undefined;
  const { jsonFile } = await import("../../../models/export_files");
  return { file: jsonFile(backup), fileName: `tarlino_backup_${isoDate(today)}.json` };
}
