/*
 * Builds the API's route tree with two layers of checks. The identity hook sits on the outer
 * instance and covers every route; login is registered directly beneath it, because a first
 * sign-in has no teacher id yet. The other route groups live in a child scope that adds the
 * teacher check and shares one cache of batch answers.
 */
import type { FastifyInstance } from "fastify";
import { BatchesAnswerCache } from "../answer_cache.js";
import type { Settings } from "../config.js";
import { attendanceRoutes } from "./attendance.js";
import { batchRoutes } from "./batches.js";
import { exportRoutes } from "./export.js";
import { ledgerRoutes } from "./ledger.js";
import { payLinkRoutes } from "./pay_links.js";
import { paymentRoutes } from "./payments.js";
import { reminderRoutes } from "./reminders.js";
import { studentRoutes } from "./students.js";
import { loginRoutes, profileRoutes } from "./teacher.js";

/** /api/v1: every call needs an identity token; all but login also the caller's own X-Teacher-ID. */
export async function apiRoutes(app: FastifyInstance, { settings }: { settings: Settings }) {
  app.addHook("onRequest", app.requireIdentity);
  await app.register(loginRoutes);
  await app.register(async (teacherScope) => {
    // Fastify confines a hook to the scope it is added in, so this one does not reach login. A
    // route moved out of this scope would lose the teacher check.
    teacherScope.addHook("preHandler", teacherScope.requireTeacher);
    // Payments and reminders patch the kept list that the batches route answers from.
    const batchesAnswers = new BatchesAnswerCache();
    await teacherScope.register(profileRoutes);
    await teacherScope.register(batchRoutes, { batchesAnswers });
    await teacherScope.register(studentRoutes);
    await teacherScope.register(attendanceRoutes);
    await teacherScope.register(paymentRoutes, { batchesAnswers });
    await teacherScope.register(ledgerRoutes, { timeZone: settings.billing.timeZone });
    await teacherScope.register(reminderRoutes, { batchesAnswers });
    await teacherScope.register(payLinkRoutes, { publicUrl: settings.payPages.publicUrl });
    await teacherScope.register(exportRoutes);
  });
}
