// The database for the whole app: opened and migrated before the first request, closed with the app.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { Clock } from "../clock.js";
import type { DatabaseSetting, SqliteFlush } from "../config.js";
import { type OpenDatabase, openDatabase } from "../db/connect.js";
import { AttendanceRepository } from "../repositories/attendance.js";
import { BatchesRepository } from "../repositories/batches.js";
import { ExportRepository } from "../repositories/export.js";
import { LedgerRepository } from "../repositories/ledger.js";
import { PayLinksRepository } from "../repositories/pay_links.js";
import { PaymentsRepository } from "../repositories/payments.js";
import { RemindersRepository } from "../repositories/reminders.js";
import { StudentsRepository } from "../repositories/students.js";
import { TeachersRepository } from "../repositories/teachers.js";

export interface Repositories {
  teachers: TeachersRepository;
  batches: BatchesRepository;
  students: StudentsRepository;
  attendance: AttendanceRepository;
  payments: PaymentsRepository;
  ledger: LedgerRepository;
  reminders: RemindersRepository;
  payLinks: PayLinksRepository;
  export: ExportRepository;
}

declare module "fastify" {
  interface FastifyInstance {
    database: OpenDatabase;
    repos: Repositories;
    /** The time for stamps, and the teacher's calendar day for monthly charges. */
    clock: Clock;
  }
}

export interface DatabasePluginOptions {
  setting: DatabaseSetting;
  sqliteFlush?: SqliteFlush;
  clock: Clock;
  /** Seals pay-link tokens; null keeps a key in the database. */
  payLinkKey: Buffer | null;
}

export const databasePlugin = fp(
  async (app: FastifyInstance, { setting, sqliteFlush, clock, payLinkKey }: DatabasePluginOptions) => {
    const database = await openDatabase(setting, { inlineFlush: sqliteFlush === "inline" });
    app.decorate("database", database);
    const { db } = database;
    const ledger = new LedgerRepository(db, clock.now, database.dialect);
    app.decorate("clock", clock);
    app.decorate("repos", {
      teachers: new TeachersRepository(db, clock.now),
      batches: new BatchesRepository(db, clock.now, database.dialect),
      students: new StudentsRepository(db, clock, ledger, database.dialect),
      attendance: new AttendanceRepository(db, clock.now, database.dialect),
      payments: new PaymentsRepository(db, clock, ledger, database.dialect),
      ledger,
      reminders: new RemindersRepository(db, clock.now, database.dialect),
      payLinks: new PayLinksRepository(db, clock, ledger, payLinkKey),
      export: new ExportRepository(db),
    });
    app.addHook("onClose", async () => {
      await database.close();
    });
  },
  { name: "database", fastify: "5.x" },
);
