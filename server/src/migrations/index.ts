// One list of migrations for both engines; a migration may branch on the engine where the SQL differs.
import type { Migration, MigrationProvider } from "kysely";
import { initial } from "./001_initial.js";
import { payments } from "./002_payments.js";
import { billing } from "./003_billing.js";
import { lastReceipt } from "./004_last_receipt.js";
import { getPaid } from "./005_get_paid.js";
import { chargeDueDates } from "./006_charge_due_dates.js";
import { teacherLanguage } from "./007_teacher_language.js";
import { attendanceHistory } from "./008_attendance_history.js";
import { batchVersions } from "./009_batch_versions.js";
import { batchDeletedAt } from "./010_batch_deleted_at.js";
import { chargesKeyedByStudent } from "./011_charges_keyed_by_student.js";
import { chargesCheckedPerStatement } from "./012_charges_checked_per_statement.js";

export type Dialect = "sqlite" | "postgres";

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return {
        "001_initial": initial(dialect),
        "002_payments": payments(dialect),
        "003_billing": billing(dialect),
        "004_last_receipt": lastReceipt(),
        "005_get_paid": getPaid(),
        "006_charge_due_dates": chargeDueDates(),
        "007_teacher_language": teacherLanguage(),
        "008_attendance_history": attendanceHistory(),
        "009_batch_versions": batchVersions(),
        "010_batch_deleted_at": batchDeletedAt(),
        "011_charges_keyed_by_student": chargesKeyedByStudent(dialect),
        "012_charges_checked_per_statement": chargesCheckedPerStatement(dialect),
      };
    },
  };
}
