import { randomBytes } from "node:crypto";
import { type LoginBody, type ProfileBody, profileFields } from "@tarlino/contract";
import type { Db, Executor } from "../db/schema.js";
import type { TeacherRow } from "./rows.js";
import { sentFields, writeTransaction } from "./transaction.js";

export interface TeacherBinding {
  teacher_id: string;
  uid: string;
  data_version: number;
  charged_through: string;
}

/** 144 random bits: a teacher id cannot be guessed from another one. */
function newTeacherId(): string {
  return `t_${randomBytes(18).toString("base64url")}`;
}

/** "" and null both remove a UPI detail; a payee name of spaces is no name. */
function upiChanges(body: ProfileBody): Partial<Pick<TeacherRow, "upi_id" | "upi_payee_name">> {
  const changes: Partial<Pick<TeacherRow, "upi_id" | "upi_payee_name">> = {};
  if (body.upi_id !== undefined) changes.upi_id = body.upi_id || null;
  if (body.upi_payee_name !== undefined) changes.upi_payee_name = body.upi_payee_name?.trim() || null;
  return changes;
}

export class TeachersRepository {
  // Runs on every request: built and compiled once, only the parameter changes.
  private readonly bindingQuery;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.bindingQuery = db
      .selectFrom("teachers")
      .select(["teacher_id", "uid", "data_version", "charged_through"])
      .where("teacher_id", "=", "")
      .compile();
  }

  findById(teacherId: string, ex: Executor = this.db): Promise<TeacherRow | undefined> {
    return ex.selectFrom("teachers").selectAll().where("teacher_id", "=", teacherId).executeTakeFirst();
  }

  /** What every request needs to check that X-Teacher-ID belongs to the caller. */
  async findBinding(teacherId: string, ex: Executor = this.db): Promise<TeacherBinding | undefined> {
    const { rows } = await ex.executeQuery<TeacherBinding>({ ...this.bindingQuery, parameters: [teacherId] });
    return rows[0];
  }

  /**
   * First sign-in creates the teacher; later ones fill in e-mail, phone and name only where the
   * stored value is still empty, so a profile the teacher edited is never overwritten.
   */
  login(body: LoginBody, ex?: Executor): Promise<TeacherRow> {
    return writeTransaction(this.db, ex, async (trx) => {
      const stamp = this.now().toISOString();
      const existing = await trx
        .selectFrom("teachers")
        .selectAll()
        .where("uid", "=", body.uid)
        .executeTakeFirst();
      if (!existing) {
        const row: TeacherRow = {
          teacher_id: newTeacherId(),
          uid: body.uid,
          name: body.name ?? "",
          institute: "",
          email: body.email ?? "",
          phone: body.phone ?? "",
          photo_url: "",
          bio: "",
          city: "",
          state: "",
          country: "India",
          login_method: body.login_method,
          data_version: 0,
          last_receipt_number: 0,
          charged_through: "",
          upi_id: null,
          upi_payee_name: null,
          language: null,
          created_at: stamp,
          updated_at: stamp,
        };
        await trx.insertInto("teachers").values(row).execute();
        return row;
      }
      const fill: Partial<Pick<TeacherRow, "email" | "phone" | "name">> = {};
      for (const key of ["email", "phone", "name"] as const) {
        const incoming = body[key] ?? "";
        if (existing[key].trim() === "" && incoming.trim() !== "") fill[key] = incoming;
      }
      if (Object.keys(fill).length === 0) return existing;
      await trx
        .updateTable("teachers")
        .set({ ...fill, updated_at: stamp })
        .where("teacher_id", "=", existing.teacher_id)
        .execute();
      return { ...existing, ...fill, updated_at: stamp };
    });
  }

  /** Keys left out of the body keep their stored value. */
  updateProfile(teacherId: string, body: ProfileBody, ex?: Executor): Promise<TeacherRow | undefined> {
    return writeTransaction(this.db, ex, async (trx) => {
      const changes = { ...sentFields(body, profileFields), ...upiChanges(body) };
      if (Object.keys(changes).length > 0) {
        await trx
          .updateTable("teachers")
          .set({ ...changes, updated_at: this.now().toISOString() })
          .where("teacher_id", "=", teacherId)
          .execute();
      }
      return this.findById(teacherId, trx);
    });
  }
}
