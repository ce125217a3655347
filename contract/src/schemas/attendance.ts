import { type Static, Type } from "@sinclair/typebox";
import { dateSchema, idSchema, MAX_ATTENDANCE_RECORDS, okAnswer, textEnum } from "./common.js";

export const attendanceStatuses = ["present", "absent", "leave"] as const;
const statusSchema = textEnum(attendanceStatuses);
export type AttendanceStatus = Static<typeof statusSchema>;

const recordBody = Type.Object({
  student_id: idSchema,
  batch_id: idSchema,
  teacher_id: Type.Optional(idSchema),
  date: dateSchema,
  status: statusSchema,
});
export type AttendanceRecordBody = Static<typeof recordBody>;

export const attendanceBody = Type.Object({
  records: Type.Array(recordBody, { maxItems: MAX_ATTENDANCE_RECORDS }),
});

export const attendanceQuery = Type.Object({
  from: dateSchema,
  to: dateSchema,
  batch_id: Type.Optional(idSchema),
  student_id: Type.Optional(idSchema),
});
export type AttendanceQuery = Static<typeof attendanceQuery>;

export const attendanceRecord = Type.Object({
  student_id: idSchema,
  batch_id: idSchema,
  teacher_id: Type.String(),
  date: dateSchema,
  status: statusSchema,
});
export type AttendanceAnswer = Static<typeof attendanceRecord>;

export const attendanceSaved = okAnswer({ saved: Type.Integer() });
export const attendanceAnswer = okAnswer({ records: Type.Array(attendanceRecord) });
