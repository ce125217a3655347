import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import { ErrorCode } from "@tarlino/contract";
import type { Clock } from "../clock.js";
import type { Db, Executor } from "../db/schema.js";
import { conflict, noStudent } from "../errors.js";
import type { LedgerRepository } from "./ledger.js";
import { batchDeletedAt, refuseLeft } from "./students.js";
import { writeTransaction } from "./transaction.js";

/** 128 random bits, base64url. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const KEY_NAME = "pay_link_key";

/** What a pay page shows, and nothing more. */
export interface PayPageFacts {
  institute: string;
  studentName: string;
  batchName: string;
  dueAmount: number;
  nextDueDate: string;
  upiId: string | null;
  payeeName: string;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

function seal(key: Buffer, token: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const sealed = Buffer.concat([cipher.update(token, "utf8"), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64url");
}

/** The token, or null when it was sealed under another key. */
function unseal(key: Buffer, text: string): string | null {
  const raw = Buffer.from(text, "base64url");
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
  } catch {
    return null;
  }
}

/**
 * One pay link per student. The database keeps the token's hash for the lookup and the token sealed
 * with the pay-link key, so the teacher's phones all get the same link until it is revoked.
 */
export class PayLinksRepository {
  private key: Promise<Buffer> | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ledger: LedgerRepository,
    private readonly configuredKey: Buffer | null,
  ) {}

  /** The student's token, made now (`created`) or the one handed out before. */
  async issue(teacherId: string, studentId: string): Promise<{ token: string; created: boolean }> {
    const key = await this.sealingKey();
    return writeTransaction(this.db, undefined, async (trx) => {
      const teacher = await trx
        .selectFrom("teachers")
        .select("upi_id")
        .where("teacher_id", "=", teacherId)
        .executeTakeFirstOrThrow();
      const student = await trx
        .selectFrom("students")
        .select(["name", "left_at"])
        .select(batchDeletedAt)
        .where("id", "=", studentId)
        .where("teacher_id", "=", teacherId)
        .executeTakeFirst();
      if (!student) throw noStudent(studentId);
      refuseLeft(student);
      if (teacher.upi_id === null) {
        throw conflict(
          "no UPI ID: add your UPI ID to the profile before sharing pay links",
          ErrorCode.UPI_ID_MISSING,
        );
      }
      const existing = await trx
        .selectFrom("pay_links")
        .select("token_sealed")
        .where("student_id", "=", studentId)
        .executeTakeFirst();
      const known = existing && unseal(key, existing.token_sealed);
      if (known) return { token: known, created: false };
      // None yet, or sealed under a key since replaced: a new link (the old one stops working).
      const token = randomBytes(16).toString("base64url");
      const row = {
        student_id: studentId,
        teacher_id: teacherId,
        token_hash: hashToken(token),
        token_sealed: seal(key, token),
        created_at: this.clock.now().toISOString(),
      };
      if (existing) {
        await trx.updateTable("pay_links").set(row).where("student_id", "=", studentId).execute();
      } else {
        await trx.insertInto("pay_links").values(row).execute();
      }
      return { token, created: true };
    });
  }

  /** The link stops working; the next `issue` makes a new one. */
  async revoke(teacherId: string, studentId: string): Promise<void> {
    const student = await this.db
      .selectFrom("students")
      .select("id")
      .where("id", "=", studentId)
      .where("teacher_id", "=", teacherId)
      .executeTakeFirst();
    if (!student) throw noStudent(studentId);
    await this.db.deleteFrom("pay_links").where("student_id", "=", studentId).execute();
  }

  /**
   * The facts for the page behind `token`, with the months due charged first, or undefined. Every
   * token that opens no page costs the same: one hash and one indexed lookup, malformed ones too.
   */
  async page(token: string): Promise<PayPageFacts | undefined> {
    const hash = hashToken(TOKEN_PATTERN.test(token) ? token : `malformed:${token.slice(0, 64)}`);
    const found = await this.lookup(this.db, hash);
    if (!found) return undefined;
    const today = this.clock.today();
    if (found.charged_through === today) return facts(found);
    await this.ledger.chargeDue(found.teacher_id, today);
    const charged = await this.lookup(this.db, hash);
    return charged && facts(charged);
  }

  private lookup(ex: Executor, hash: string) {
    return ex
      .selectFrom("pay_links as l")
      .innerJoin("students as s", "s.id", "l.student_id")
      .innerJoin("batches as b", "b.id", "s.batch_id")
      .innerJoin("teachers as t", "t.teacher_id", "l.teacher_id")
      .select([
        "s.name as student_name",
        "s.due_amount",
        "s.next_due_date",
        "b.name as batch_name",
        "t.teacher_id",
        "t.name as teacher_name",
        "t.institute",
        "t.upi_id",
        "t.upi_payee_name",
        "t.charged_through",
      ])
      .where("l.token_hash", "=", hash)
      .where("s.left_at", "is", null)
      .executeTakeFirst();
  }

  /** PAY_LINK_KEY, else a key made on first use and kept in the database. */
  private sealingKey(): Promise<Buffer> {
    if (this.configuredKey) return Promise.resolve(this.configuredKey);
    this.key ??= (async () => {
      await this.db
        .insertInto("server_secrets")
        .values({ name: KEY_NAME, value: randomBytes(32).toString("hex") })
        .onConflict((oc) => oc.column("name").doNothing())
        .execute();
      const row = await this.db
        .selectFrom("server_secrets")
        .select("value")
        .where("name", "=", KEY_NAME)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, "hex");
    })().catch((err) => {
      this.key = undefined;
      throw err;
    });
    return this.key;
  }
}

function facts(row: {
  student_name: string;
  due_amount: number;
  next_due_date: string;
  batch_name: string;
  teacher_name: string;
  institute: string;
  upi_id: string | null;
  upi_payee_name: string | null;
}): PayPageFacts {
  const institute = row.institute.trim() || row.teacher_name.trim();
  return {
    institute,
    // First name only: the page is for the family and may be forwarded.
    studentName: row.student_name.trim().split(/\s+/)[0] ?? "",
    batchName: row.batch_name,
    dueAmount: row.due_amount,
    nextDueDate: row.next_due_date,
    upiId: row.upi_id,
    payeeName: row.upi_payee_name ?? institute,
  };
}
