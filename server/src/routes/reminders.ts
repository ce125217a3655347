import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { idParams, reminderAnswer, reminderBody, teacherHeaders, upsertAnswers } from "@tarlino/contract";

export const reminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { reminders } = app.repos;

  app.post(
    "/students/:id/reminders",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        body: reminderBody,
        response: upsertAnswers(reminderAnswer),
      },
    },
    async (request, reply) => {
      const result = await reminders.record(request.teacherId, request.params.id, request.body);
      // 200 for a reminder id seen before: it counts once.
      reply.code(result.created ? 201 : 200);
      return { success: true, student: result.student, reminder: result.reminder };
    },
  );
};
