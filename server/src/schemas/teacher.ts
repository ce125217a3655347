import { LONG_TEXT, okAnswer, text } from "./common.js";

export interface LoginBody {
  uid: string;
  email?: string;
  phone?: string;
  login_method: "phone" | "google";
  name?: string;
}

export const loginBody = {
  type: "object",
  required: ["uid", "login_method"],
  properties: {
    uid: { ...text(128), minLength: 1 },
    email: text(),
    phone: text(),
    login_method: { type: "string", enum: ["phone", "google"] },
    name: text(),
  },
} as const;

export interface ProfileBody {
  name?: string;
  email?: string;
  phone?: string;
  institute?: string;
  city?: string;
  state?: string;
  country?: string;
  photo_url?: string;
  bio?: string;
}

export const profileFields = [
  "name",
  "email",
  "phone",
  "institute",
  "city",
  "state",
  "country",
  "photo_url",
  "bio",
] as const satisfies readonly (keyof ProfileBody)[];

export const profileBody = {
  type: "object",
  properties: {
    name: text(),
    email: text(),
    phone: text(),
    institute: text(),
    city: text(),
    state: text(),
    country: text(),
    photo_url: text(4096),
    bio: text(LONG_TEXT),
  },
} as const;

/** The teacher object the app maps; `is_profile_complete` is the number 1 or 0. */
export interface TeacherAnswer {
  uid: string;
  teacher_id: string;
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
  is_profile_complete: 0 | 1;
}

const str = { type: "string" } as const;

export const teacherObject = {
  type: "object",
  required: [
    "uid",
    "teacher_id",
    "name",
    "institute",
    "email",
    "phone",
    "photo_url",
    "bio",
    "city",
    "state",
    "country",
    "login_method",
    "is_profile_complete",
  ],
  properties: {
    uid: str,
    teacher_id: str,
    name: str,
    institute: str,
    email: str,
    phone: str,
    photo_url: str,
    bio: str,
    city: str,
    state: str,
    country: str,
    login_method: str,
    is_profile_complete: { type: "integer", enum: [0, 1] },
  },
} as const;

export const teacherAnswer = okAnswer({ teacher: teacherObject });
