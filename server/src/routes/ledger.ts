import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { answers, idParams, ledgerAnswer, teacherHeaders } from "@tarlino/contract";
import { notFound } from "../errors.js";

export const ledgerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ledger, students } = app.repos;

  app.get(
    "/students/:id/ledger",
    {
      schema: { headers: teacherHeaders, params: idParams, response: answers(ledgerAnswer) },
      preHandler: app.chargeBeforeRead,
    },
    async (request) => {
      const { id } = request.params;
      if (!(await students.findOne(request.teacherId, id))) throw notFound(`no student ${id}`);
      return { success: true, entries: await ledger.list(request.teacherId, id) };
    },
  );
};
