// The database for the whole app: opened and migrated before the first request, closed with the app.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { DatabaseSetting } from "../config.js";
import { type OpenDatabase, openDatabase } from "../db/connect.js";
import { AttendanceRepository } from "../repositories/attendance.js";
import { BatchesRepository } from "../repositories/batches.js";
import { PaymentsRepository } from "../repositories/payments.js";
import { StudentsRepository } from "../repositories/students.js";
import { TeachersRepository } from "../repositories/teachers.js";

export interface Repositories {
  teachers: TeachersRepository;
  batches: BatchesRepository;
  students: StudentsRepository;
  attendance: AttendanceRepository;
  payments: PaymentsRepository;
}

declare module "fastify" {
  interface FastifyInstance {
    database: OpenDatabase;
    repos: Repositories;
  }
}

export interface DatabasePluginOptions {
  setting: DatabaseSetting;
  now: () => Date;
}

export const databasePlugin = fp(
  async (app: FastifyInstance, { setting, now }: DatabasePluginOptions) => {
    const database = await openDatabase(setting);
    app.decorate("database", database);
    app.decorate("repos", {
      teachers: new TeachersRepository(database.db, now),
      batches: new BatchesRepository(database.db, now, database.dialect),
      students: new StudentsRepository(database.db, now),
      attendance: new AttendanceRepository(database.db, now),
      payments: new PaymentsRepository(database.db, now),
    });
    app.addHook("onClose", async () => {
      await database.close();
    });
  },
  { name: "database", fastify: "5.x" },
);
