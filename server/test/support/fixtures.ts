// Bodies exactly as the app sends them.
import { randomUUID } from "node:crypto";

export function batchBody(teacherId: string, overrides: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    teacher_id: teacherId,
    name: "Class 10 Maths",
    subject: "Mathematics",
    schedule: "Fri,Mon,Wed",
    start_time: "5:00 PM - 6:00 PM",
    end_time: "",
    monthly_fee: 1200,
    course: "Class 10, Mathematics",
    grade: "Class 10",
    code: "MATH10A",
    description: "Board exam batch",
    max_students: 50,
    room: "",
    ...overrides,
  };
}

export function studentBody(teacherId: string, batchId: string, overrides: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    batch_id: batchId,
    teacher_id: teacherId,
    name: "Asha Verma",
    phone: "9876543210",
    parent_name: "Sunil Verma",
    parent_phone: "9876500000",
    address: "",
    monthly_fee: 1200,
    due_amount: 1200,
    next_due_date: "2025-04-05",
    ...overrides,
  };
}

export function attendanceRecord(
  teacherId: string,
  batchId: string,
  studentId: string,
  date: string,
  status: string,
) {
  return { student_id: studentId, batch_id: batchId, teacher_id: teacherId, date, status };
}
