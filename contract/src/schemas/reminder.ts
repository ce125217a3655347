import { type Static, Type } from "@sinclair/typebox";
import { idSchema, instantSchema, okAnswer } from "./common.js";
import { studentObject } from "./student.js";

/**
 * A fee reminder sent to the family. `id` is chosen by the app, so a resent reminder counts once;
 * `sent_at` is when the chat was opened (a later instant is taken as now).
 */
export const reminderBody = Type.Object({
  id: idSchema,
  sent_at: Type.Optional(instantSchema),
});
export type ReminderBody = Static<typeof reminderBody>;

export const reminderObject = Type.Object({ id: Type.String(), sent_at: Type.String() });
export type ReminderAnswer = Static<typeof reminderObject>;

export const reminderAnswer = okAnswer({ student: studentObject, reminder: reminderObject });
