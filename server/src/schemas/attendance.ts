import { dateSchema, idSchema, MAX_ATTENDANCE_RECORDS, okAnswer } from "./common.js";

export const attendanceStatuses = ["present", "absent", "leave"] as const;
export type AttendanceStatus = (typeof attendanceStatuses)[number];

export interface AttendanceRecordBody {
  student_id: string;
  batch_id: string;
  teacher_id?: string;
  date: string;
  status: AttendanceStatus;
}

export const attendanceBody = {
  type: "object",
  required: ["records"],
  properties: {
    records: {
      type: "array",
      maxItems: MAX_ATTENDANCE_RECORDS,
      items: {
        type: "object",
        required: ["student_id", "batch_id", "date", "status"],
        properties: {
          student_id: idSchema,
          batch_id: idSchema,
          teacher_id: idSchema,
          date: dateSchema,
          status: { type: "string", enum: attendanceStatuses },
        },
      },
    },
  },
} as const;

export interface AttendanceQuery {
  from: string;
  to: string;
  batch_id?: string;
}

export const attendanceQuery = {
  type: "object",
  required: ["from", "to"],
  properties: { from: dateSchema, to: dateSchema, batch_id: idSchema },
} as const;

export interface AttendanceAnswer {
  student_id: string;
  batch_id: string;
  teacher_id: string;
  date: string;
  status: AttendanceStatus;
}

const str = { type: "string" } as const;

export const attendanceRecord = {
  type: "object",
  required: ["student_id", "batch_id", "teacher_id", "date", "status"],
  properties: {
    student_id: str,
    batch_id: str,
    teacher_id: str,
    date: str,
    status: { type: "string", enum: attendanceStatuses },
  },
} as const;

export const attendanceSaved = okAnswer({ saved: { type: "integer" } });
export const attendanceAnswer = okAnswer({ records: { type: "array", items: attendanceRecord } });
