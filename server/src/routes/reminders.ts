import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { idParams, reminderAnswer, reminderBody, teacherHeaders, upsertAnswers } from "@tarlino/contract";
import type { BatchesAnswerCache } from "../answer_cache.js";

export const reminderRoutes: FastifyPluginAsyncTypebox<{ batchesAnswers: BatchesAnswerCache }> = async (
  app,
  { batchesAnswers },
) => {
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
      batchesAnswers.written(request.teacherId, result);
      // 200 for a reminder id seen before: it counts once.
      reply.code(result.created ? 201 : 200);
      return { success: true, student: result.student, reminder: result.reminder };
    },
  );
};
