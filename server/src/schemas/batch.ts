import { idSchema, LONG_TEXT, moneySchema, okAnswer, text } from "./common.js";
import { type StudentAnswer, studentObject } from "./student.js";

export interface BatchBody {
  id?: string;
  teacher_id?: string;
  name: string;
  subject?: string;
  schedule?: string;
  start_time?: string;
  end_time?: string;
  monthly_fee: number;
  course?: string;
  grade?: string;
  code?: string;
  description?: string;
  max_students?: number;
  room?: string;
}

const properties = {
  id: idSchema,
  teacher_id: idSchema,
  name: text(),
  subject: text(),
  schedule: text(),
  start_time: text(),
  // Sent by the app, always empty; the whole slot lives in start_time.
  end_time: text(),
  monthly_fee: moneySchema,
  course: text(),
  grade: text(),
  code: text(),
  description: text(LONG_TEXT),
  max_students: { type: "integer", minimum: 0, maximum: 1_000_000 },
  room: text(),
} as const;

export const createBatchBody = {
  type: "object",
  required: ["id", "name", "monthly_fee"],
  properties,
} as const;

export const updateBatchBody = {
  type: "object",
  required: ["name", "monthly_fee"],
  properties,
} as const;

export interface BatchAnswer {
  id: string;
  name: string;
  course: string;
  start_time: string;
  grade: string;
  subject: string;
  code: string;
  description: string;
  monthly_fee: number;
  schedule: string;
  is_active: 0 | 1;
  max_students: number;
  room: string;
  created_at: string;
  students: StudentAnswer[];
}

const str = { type: "string" } as const;

export const batchObject = {
  type: "object",
  required: [
    "id",
    "name",
    "course",
    "start_time",
    "grade",
    "subject",
    "code",
    "description",
    "monthly_fee",
    "schedule",
    "is_active",
    "max_students",
    "room",
    "created_at",
    "students",
  ],
  properties: {
    id: str,
    name: str,
    course: str,
    start_time: str,
    grade: str,
    subject: str,
    code: str,
    description: str,
    monthly_fee: { type: "integer" },
    schedule: str,
    is_active: { type: "integer", enum: [0, 1] },
    max_students: { type: "integer" },
    room: str,
    created_at: str,
    students: { type: "array", items: studentObject },
  },
} as const;

export const batchAnswer = okAnswer({ batch: batchObject });
export const batchesAnswer = okAnswer({ batches: { type: "array", items: batchObject } });
