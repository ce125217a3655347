import { type Static, Type } from "@sinclair/typebox";
import { UPI_ID_PATTERN, UPI_PAYEE_NAME_LENGTH } from "../upi.js";
import { idSchema, LONG_TEXT, okAnswer, TEXT_PATTERN, text, textEnum, zeroOrOne } from "./common.js";

export const loginBody = Type.Object({
  uid: Type.String({ minLength: 1, maxLength: 128, pattern: TEXT_PATTERN }),
  email: Type.Optional(text()),
  phone: Type.Optional(text()),
  login_method: textEnum(["phone", "google"] as const),
  name: Type.Optional(text()),
});
export type LoginBody = Static<typeof loginBody>;

/** A UPI ID, or "" to remove it. */
export const UPI_ID_BODY_PATTERN = `^$|${UPI_ID_PATTERN}`;

const profileProperties = {
  name: Type.Optional(text()),
  email: Type.Optional(text()),
  phone: Type.Optional(text()),
  institute: Type.Optional(text()),
  city: Type.Optional(text()),
  state: Type.Optional(text()),
  country: Type.Optional(text()),
  photo_url: Type.Optional(text(4096)),
  bio: Type.Optional(text(LONG_TEXT)),
  /** Where parents pay: null or "" removes it, and pay pages then show no QR. */
  upi_id: Type.Optional(Type.Union([Type.String({ pattern: UPI_ID_BODY_PATTERN }), Type.Null()])),
  /** The name UPI apps show as the payee; null or "" means the institute name. */
  upi_payee_name: Type.Optional(Type.Union([text(UPI_PAYEE_NAME_LENGTH), Type.Null()])),
};
export const profileBody = Type.Object(profileProperties);
export type ProfileBody = Static<typeof profileBody>;
export const profileFields = Object.keys(profileProperties) as (keyof ProfileBody)[];

/**
 * The teacher object the app maps; `is_profile_complete` is the number 1 or 0. The app keys all it
 * keeps on `teacher_id`, so an answer without a real one is refused.
 */
export const teacherObject = Type.Object({
  uid: Type.String(),
  teacher_id: idSchema,
  name: Type.String(),
  institute: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  photo_url: Type.String(),
  bio: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  login_method: Type.String(),
  is_profile_complete: zeroOrOne,
  upi_id: Type.Union([Type.String(), Type.Null()]),
  /** As set by the teacher; null when unset, which pay pages read as the institute name. */
  upi_payee_name: Type.Union([Type.String(), Type.Null()]),
});
export type TeacherAnswer = Static<typeof teacherObject>;

export const teacherAnswer = okAnswer({ teacher: teacherObject });
