import { dateSchema, idSchema, LONG_TEXT, moneySchema, okAnswer, text } from "./common.js";

export interface StudentBody {
  id?: string;
  batch_id: string;
  teacher_id?: string;
  name: string;
  phone?: string;
  parent_name?: string;
  parent_phone?: string;
  address?: string;
  monthly_fee: number;
  due_amount?: number;
  next_due_date?: string;
}

const properties = {
  id: idSchema,
  batch_id: idSchema,
  teacher_id: idSchema,
  name: text(),
  phone: text(),
  parent_name: text(),
  parent_phone: text(),
  address: text(LONG_TEXT),
  monthly_fee: moneySchema,
  due_amount: moneySchema,
  next_due_date: dateSchema,
} as const;

export const createStudentBody = {
  type: "object",
  required: ["id", "batch_id", "name", "monthly_fee"],
  properties,
} as const;

export const updateStudentBody = {
  type: "object",
  required: ["batch_id", "name", "monthly_fee"],
  properties,
} as const;

export interface StudentAnswer {
  id: string;
  name: string;
  phone: string;
  parent_name: string;
  parent_phone: string;
  address: string;
  monthly_fee: number;
  next_due_date: string;
  due_amount: number;
}

const str = { type: "string" } as const;

export const studentObject = {
  type: "object",
  required: [
    "id",
    "name",
    "phone",
    "parent_name",
    "parent_phone",
    "address",
    "monthly_fee",
    "next_due_date",
    "due_amount",
  ],
  properties: {
    id: str,
    name: str,
    phone: str,
    parent_name: str,
    parent_phone: str,
    address: str,
    monthly_fee: { type: "integer" },
    next_due_date: str,
    due_amount: { type: "integer" },
  },
} as const;

export const studentAnswer = okAnswer({ student: studentObject });
export const studentsAnswer = okAnswer({ students: { type: "array", items: studentObject } });

export const batchIdParams = {
  type: "object",
  required: ["batchId"],
  properties: { batchId: idSchema },
} as const;
