// Table shapes as Kysely sees them. Money is whole rupees in BIGINT columns; dates are ISO 8601 text
// so SQLite and PostgreSQL hand back the very same values.
import type { Generated, Kysely, Transaction } from "kysely";

export interface TeacherTable {
  teacher_id: string;
  uid: string;
  name: string;
  institute: string;
  email: string;
  phone: string;
  photo_url: string;
  bio: string;
  city: string;
  state: string;
  country: string;
  login_method: string;
  /** Bumped at the end of every write of the teacher's data; keys the cached batches answer. */
  data_version: number;
  /** The last receipt number handed out; receipts count 1, 2, 3… per teacher. */
  last_receipt_number: Generated<number>;
  /** The teacher's local day (YYYY-MM-DD) up to which monthly charges are done; "" before the first. */
  charged_through: Generated<string>;
  /** Where parents pay (a VPA); null when the teacher has not set one. */
  upi_id: string | null;
  /** The payee name UPI apps show; null means the institute name. */
  upi_payee_name: string | null;
  /** The app language the teacher chose ("en" | "hi"); null until they choose. */
  language: string | null;
  created_at: string;
  updated_at: string;
}

export interface BatchTable {
  seq: Generated<number>;
  id: string;
  teacher_id: string;
  name: string;
  course: string;
  start_time: string;
  grade: string;
  subject: string;
  code: string;
  description: string;
  monthly_fee: number;
  schedule: string;
  is_active: number;
  max_students: number;
  room: string;
  created_at: string;
  updated_at: string;
  /** Set when a batch with payments was deleted: kept for its money, out of every list. */
  deleted_at: string | null;
}

/** The teacher's data version of the last write that changed a batch or its students. */
export interface BatchVersionTable {
  batch_id: string;
  version: number;
}

export interface StudentTable {
  seq: Generated<number>;
  id: string;
  batch_id: string;
  teacher_id: string;
  name: string;
  phone: string;
  parent_name: string;
  parent_phone: string;
  address: string;
  monthly_fee: number;
  due_amount: number;
  next_due_date: string;
  /** The end of the last month whose fee is charged; the next charge falls due on this day. */
  billed_until: string;
  /** Day of the month the billing months start on (1–31), clamped in shorter months. */
  billing_day: number;
  /** The receipt number of the student's latest payment; null before the first. */
  last_receipt_number: number | null;
  /** When the latest fee reminder was sent; null before the first. */
  last_reminded_at: string | null;
  /** When a student with payments was removed: kept with the ledger, out of every list. */
  left_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface AttendanceTable {
  student_id: string;
  date: string;
  batch_id: string;
  teacher_id: string;
  status: string;
  updated_at: string;
}

export interface PaymentTable {
  id: string;
  teacher_id: string;
  student_id: string;
  batch_id: string;
  amount: number;
  full: number;
  balance: number;
  receipt_number: number;
  method: "cash" | "upi" | "other";
  /** The 12-digit UPI reference, when the teacher noted one. */
  reference: string | null;
  created_at: string;
}

export interface ChargeTable {
  id: string;
  teacher_id: string;
  student_id: string;
  amount: number;
  month: string;
  /** When the family is asked to have paid it: the first due date, then the end of the month charged. */
  due_date: string;
  balance: number;
  created_at: string;
}

export interface PayLinkTable {
  student_id: string;
  teacher_id: string;
  token_hash: string;
  token_sealed: string;
  created_at: string;
}

export interface ReminderTable {
  id: string;
  teacher_id: string;
  student_id: string;
  sent_at: string;
  created_at: string;
}

export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface Database {
  teachers: TeacherTable;
  batches: BatchTable;
  batch_versions: BatchVersionTable;
  students: StudentTable;
  attendance: AttendanceTable;
  payments: PaymentTable;
  charges: ChargeTable;
  pay_links: PayLinkTable;
  reminders: ReminderTable;
  server_secrets: ServerSecretTable;
}

export type Db = Kysely<Database>;
/** Either the database or an open transaction; repositories accept both. */
export type Executor = Db | Transaction<Database>;
