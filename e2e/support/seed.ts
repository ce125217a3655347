// A teacher with data already on the server, made through the REST API as another phone of the
// same teacher would, so a browser test can start from the screen it is about.
import { randomUUID } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import {
  answerMisfit,
  batchAnswer,
  type createBatchBody,
  type createStudentBody,
  type LoginBody,
  type ProfileBody,
  type Static,
  studentAnswer,
  type TSchema,
  teacherAnswer,
} from "@tarlino/contract";
import Database from "better-sqlite3";
import { latestCode, randomMobile } from "./auth_harness.js";
import { signInWithPhone } from "./sign_in_pages.js";
import { baseURL, databaseFileVariable } from "./stack.js";

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

/** A student as another phone creates it; ids are made up when left out. */
export type SeedStudent = Omit<Static<typeof createStudentBody>, "id" | "batch_id" | "teacher_id"> & {
  id?: string;
  /**
   * A phone written straight into the suite's database, as numbers stored before the server
   * checked them (the API refuses one that is not a mobile).
   */
  stored_phone?: string;
};

/**
 * A batch as another phone creates it. The app writes the slot into `start_time` ("4:00 PM - 5:30
 * PM") and the days into `schedule` ("Mon, Wed, Fri").
 */
export type SeedBatch = Omit<Static<typeof createBatchBody>, "id" | "teacher_id"> & {
  id?: string;
  students?: SeedStudent[];
};

export interface SeedOptions {
  /** Origin of the server to seed; the suite's own server unless given. */
  baseURL?: string;
  mobile?: string;
  name?: string;
  institute?: string;
  batches?: SeedBatch[];
}

export interface SeedAnswer {
  status: number;
  /** The parsed JSON, or the text when it is none; `get` and `send` give it typed. */
  body: unknown;
}

export interface SeededTeacher {
  mobile: string;
  uid: string;
  teacherId: string;
  token: string;
  /** Batch and student ids in the order given. */
  batchIds: string[];
  studentIds: string[][];
  /** Calls the API as this teacher; answers the parsed JSON with the status. */
  call(method: string, path: string, body?: unknown): Promise<SeedAnswer>;
  /** A GET whose answer must be a successful one of `answer`'s shape; throws otherwise. */
  get<S extends TSchema>(path: string, answer: S): Promise<Static<S>>;
  /** The same for a write. */
  send<S extends TSchema>(method: "POST" | "PUT", path: string, body: unknown, answer: S): Promise<Static<S>>;
}

async function emulatorPost(path: string, body: unknown) {
  const res = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/${path}?key=any`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`emulator ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, string>;
}

/** The phone account's token, as the app gets it after the SMS code. */
async function phoneToken(mobile: string): Promise<{ uid: string; token: string }> {
  const phoneNumber = `+91${mobile}`;
  const sent = await emulatorPost("accounts:sendVerificationCode", { phoneNumber });
  const code = await latestCode(phoneNumber);
  const signedIn = await emulatorPost("accounts:signInWithPhoneNumber", {
    sessionInfo: sent.sessionInfo,
    code,
  });
  return { uid: signedIn.localId as string, token: signedIn.idToken as string };
}

/** Creates the teacher (profile complete unless `name` is ""), then the batches and their students. */
export async function seedTeacher(options: SeedOptions = {}): Promise<SeededTeacher> {
  const mobile = options.mobile ?? randomMobile();
  const { uid, token } = await phoneToken(mobile);
  let teacherId = "";
  const call = async (method: string, path: string, body?: unknown): Promise<SeedAnswer> => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      accept: "application/json",
    };
    if (teacherId) headers["x-teacher-id"] = teacherId;
    if (body !== undefined) headers["content-type"] = "application/json";
    const res = await fetch(`${options.baseURL ?? baseURL}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: SeedAnswer["body"];
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed };
  };
  const send = async <S extends TSchema>(
    method: string,
    path: string,
    body: unknown,
    answer: S,
  ): Promise<Static<S>> => {
    const res = await call(method, path, body);
    const misfit = answerMisfit(answer, res.body);
    if (misfit !== undefined || res.status >= 300) {
      throw new Error(`${method} ${path}: ${res.status} ${misfit ?? ""} ${JSON.stringify(res.body)}`);
    }
    return res.body as Static<S>;
  };
  const get = <S extends TSchema>(path: string, answer: S) => send("GET", path, undefined, answer);
  const login: LoginBody = { uid, email: "", phone: `+91${mobile}`, login_method: "phone", name: "" };
  teacherId = (await send("POST", "/teacher/login", login, teacherAnswer)).teacher.teacher_id;
  const name = options.name ?? "Asha Verma";
  if (name !== "") {
    const profile: ProfileBody = {
      name,
      institute: options.institute ?? "Bright Minds Classes",
      phone: mobile,
    };
    await send("POST", "/teacher/profile", profile, teacherAnswer);
  }
  const batchIds: string[] = [];
  const studentIds: string[][] = [];
  const storedPhones: [string, string][] = [];
  for (const batch of options.batches ?? []) {
    const { students = [], ...fields } = batch;
    const id = fields.id ?? randomUUID();
    const made: Static<typeof createBatchBody> = { teacher_id: teacherId, ...fields, id };
    await send("POST", "/batches", made, batchAnswer);
    batchIds.push(id);
    const ids: string[] = [];
    for (const { stored_phone: storedPhone, ...student } of students) {
      const sid = student.id ?? randomUUID();
      if (storedPhone !== undefined) storedPhones.push([sid, storedPhone]);
      const body: Static<typeof createStudentBody> = {
        ...student,
        id: sid,
        batch_id: id,
        teacher_id: teacherId,
      };
      await send("POST", "/students", body, studentAnswer);
      ids.push(sid);
    }
    studentIds.push(ids);
  }
  if (storedPhones.length > 0) {
    if (options.baseURL !== undefined) throw new Error("stored phones go into the suite's own server only");
    storePhones(teacherId, storedPhones);
  }
  return { mobile, uid, teacherId, token, batchIds, studentIds, call, get, send };
}

function storePhones(teacherId: string, phones: [string, string][]): void {
  const file = process.env[databaseFileVariable];
  if (!file) throw new Error(`${databaseFileVariable} is not set: the suite's server was not started`);
  const db = new Database(file, { timeout: 10_000 });
  try {
    db.transaction(() => {
      const setPhone = db.prepare("update students set phone = ? where id = ?");
      for (const [id, phone] of phones) setPhone.run(phone, id);
      // The server keys its cached batch list by this version.
      db.prepare("update teachers set data_version = data_version + 1 where teacher_id = ?").run(teacherId);
    })();
  } finally {
    db.close();
  }
}

/** Signs the seeded teacher in through the login and code screens and waits for the home shell. */
export async function openAsTeacher(page: Page, teacher: Pick<SeededTeacher, "mobile">): Promise<void> {
  await signInWithPhone(page, teacher.mobile);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
}
