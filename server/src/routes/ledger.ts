import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  addDays,
  answers,
  idParams,
  ledgerAnswer,
  ledgerRangeQuery,
  MAX_LEDGER_RANGE_DAYS,
  teacherHeaders,
  teacherLedgerAnswer,
} from "@tarlino/contract";
import { startOfDay } from "../day_bounds.js";
import { badRequest, noStudent } from "../errors.js";

const DAY_MS = 86_400_000;

export const ledgerRoutes: FastifyPluginAsyncTypebox<{ timeZone: string }> = async (app, { timeZone }) => {
  const { ledger, students } = app.repos;

  app.get(
    "/students/:id/ledger",
    {
      schema: { headers: teacherHeaders, params: idParams, response: answers(ledgerAnswer) },
      preHandler: app.chargeBeforeRead,
    },
    async (request) => {
      const { id } = request.params;
      // A removed student's ledger stays readable: the money they paid is still the teacher's.
      if (!(await students.exists(request.teacherId, id))) throw noStudent(id);
      return { success: true, entries: await ledger.list(request.teacherId, id, timeZone) };
    },
  );

  app.get(
    "/ledger",
    {
      schema: {
        headers: teacherHeaders,
        querystring: ledgerRangeQuery,
        response: answers(teacherLedgerAnswer),
      },
      preHandler: app.chargeBeforeRead,
    },
    async (request) => {
      const { from, to } = request.query;
      const days = (Date.parse(to) - Date.parse(from)) / DAY_MS;
      if (days < 0) throw badRequest("to must not be before from", "to");
      if (days >= MAX_LEDGER_RANGE_DAYS) {
        throw badRequest(`from and to may span at most ${MAX_LEDGER_RANGE_DAYS} days`, "to");
      }
      const entries = await ledger.listRange(
        request.teacherId,
        startOfDay(from, timeZone),
        startOfDay(addDays(to, 1), timeZone),
      );
      return { success: true, entries };
    },
  );
};
