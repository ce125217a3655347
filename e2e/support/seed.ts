// A teacher with data already on the server, made through the REST API as another phone of the
// same teacher would, so a browser test can start from the screen it is about.
import { randomUUID } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { latestCode, randomMobile } from "./auth_harness.js";
import { signInWithPhone } from "./sign_in_pages.js";
import { baseURL, databaseFileVariable } from "./stack.js";

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099";

export interface SeedStudent {
  id?: string;
  name: string;
  phone?: string;
  parent_name?: string;
  parent_phone?: string;
  address?: string;
  monthly_fee: number;
  due_amount?: number;
  /** YYYY-MM-DD */
  next_due_date?: string;
  /**
   * A phone written straight into the suite's database, as numbers stored before the server
   * checked them (the API refuses one that is not a mobile).
   */
  stored_phone?: string;
}

export interface SeedBatch {
  id?: string;
  name: string;
  subject?: string;
  course?: string;
  grade?: string;
  code?: string;
  /** The slot as the app writes it: "4:00 PM - 5:30 PM". */
  start_time?: string;
  /** Days as the app writes them: "Mon, Wed, Fri". */
  schedule?: string;
  monthly_fee: number;
  students?: SeedStudent[];
}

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
  // Answers are checked field by field; any is the honest type of parsed JSON here.
  // biome-ignore lint/suspicious/noExplicitAny: parsed JSON
  body: any;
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
  const login = await call("POST", "/teacher/login", {
    uid,
    email: "",
    phone: `+91${mobile}`,
    login_method: "phone",
    name: "",
  });
  if (login.body?.success !== true) throw new Error(`seed login failed: ${JSON.stringify(login.body)}`);
  teacherId = login.body.teacher.teacher_id;
  const name = options.name ?? "Asha Verma";
  if (name !== "") {
    const profile = await call("POST", "/teacher/profile", {
      name,
      institute: options.institute ?? "Bright Minds Classes",
      phone: mobile,
    });
    if (profile.body?.success !== true)
      throw new Error(`seed profile failed: ${JSON.stringify(profile.body)}`);
  }
  const batchIds: string[] = [];
  const studentIds: string[][] = [];
  const storedPhones: [string, string][] = [];
  for (const batch of options.batches ?? []) {
    const { students = [], ...fields } = batch;
    const id = fields.id ?? randomUUID();
    const made = await call("POST", "/batches", { teacher_id: teacherId, ...fields, id });
    if (made.body?.success !== true) throw new Error(`seed batch failed: ${JSON.stringify(made.body)}`);
    batchIds.push(id);
    const ids: string[] = [];
    for (const { stored_phone: storedPhone, ...student } of students) {
      const sid = student.id ?? randomUUID();
      if (storedPhone !== undefined) storedPhones.push([sid, storedPhone]);
      const res = await call("POST", "/students", {
        ...student,
        id: sid,
        batch_id: id,
        teacher_id: teacherId,
      });
      if (res.body?.success !== true) throw new Error(`seed student failed: ${JSON.stringify(res.body)}`);
      ids.push(sid);
    }
    studentIds.push(ids);
  }
  if (storedPhones.length > 0) {
    if (options.baseURL !== undefined) throw new Error("stored phones go into the suite's own server only");
    storePhones(teacherId, storedPhones);
  }
  return { mobile, uid, teacherId, token, batchIds, studentIds, call };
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
