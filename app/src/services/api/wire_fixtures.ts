// Whole answer objects as the server sends them, typed by the contract, so a test's answer fits
// unless the test breaks it on purpose. Used by tests only.
import type {
  AttendanceAnswer,
  BatchAnswer,
  LedgerEntry,
  Static,
  StudentAnswer,
  TeacherAnswer,
  versionAnswer,
} from "@tarlino/contract";

export function wireTeacher(fields: Partial<TeacherAnswer> = {}): TeacherAnswer {
  return {
    uid: "u1",
    teacher_id: "t1",
    name: "Meera",
    institute: "Bright",
    email: "",
    phone: "",
    photo_url: "",
    bio: "",
    city: "",
    state: "",
    country: "India",
    login_method: "phone",
    is_profile_complete: 1,
    upi_id: null,
    upi_payee_name: null,
    ...fields,
  };
}

export function wireStudent(id: string, fields: Partial<StudentAnswer> = {}): StudentAnswer {
  return {
    id,
    name: "Asha",
    phone: "9876543210",
    parent_name: "Ravi",
    parent_phone: "",
    address: "",
    monthly_fee: 800,
    next_due_date: "2026-02-01",
    due_amount: 800,
    billed_until: "2026-02-01",
    billing_day: 1,
    last_receipt_number: null,
    last_reminded_at: null,
    ...fields,
  };
}

export function wireBatch(id: string, fields: Partial<BatchAnswer> = {}): BatchAnswer {
  return {
    id,
    name: `Batch ${id}`,
    course: "10, Maths",
    start_time: "5:00 PM - 6:00 PM",
    grade: "10",
    subject: "Maths",
    code: "M10",
    description: "",
    monthly_fee: 1200,
    schedule: "Mon,Wed",
    is_active: 1,
    max_students: 50,
    room: "",
    created_at: "2026-01-01T09:00:00.000Z",
    students: [wireStudent(`${id}-s1`)],
    ...fields,
  };
}

export function wireMark(fields: Partial<AttendanceAnswer> = {}): AttendanceAnswer {
  return {
    student_id: "s1",
    batch_id: "b1",
    teacher_id: "t1",
    date: "2025-03-07",
    status: "present",
    ...fields,
  };
}

export function wireCharge(fields: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    kind: "charge",
    id: "c1",
    amount: 1000,
    month: "2026-02-15",
    created_at: "2026-02-15T00:00:00.000Z",
    balance: 1000,
    ...fields,
  };
}

export function wirePayment(fields: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    kind: "payment",
    id: "p1",
    amount: 600,
    full: false,
    created_at: "2026-02-20T10:00:00.000Z",
    receipt_number: 1,
    balance: 400,
    ...fields,
  };
}

export function wireManifest(
  fields: Partial<Static<typeof versionAnswer>> = {},
): Static<typeof versionAnswer> {
  return { success: true, build: 1, apk_url: "", force: false, message: "New update available!", ...fields };
}
