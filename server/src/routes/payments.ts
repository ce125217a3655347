import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { idParams, paymentAnswer, paymentBody, teacherHeaders, upsertAnswers } from "@tarlino/contract";
import type { BatchesAnswerCache } from "../answer_cache.js";

export const paymentRoutes: FastifyPluginAsyncTypebox<{ batchesAnswers: BatchesAnswerCache }> = async (
  app,
  { batchesAnswers },
) => {
  const { payments } = app.repos;

  app.post(
    "/students/:id/payments",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        body: paymentBody,
        response: upsertAnswers(paymentAnswer),
      },
    },
    async (request, reply) => {
      const result = await payments.record(
        request.teacherId,
        request.params.id,
        request.body,
        request.chargedThrough,
      );
      batchesAnswers.written(request.teacherId, result);
      // 200 for a replayed payment id: nothing was applied this time.
      reply.code(result.created ? 201 : 200);
      return { success: true, student: result.student, payment: result.payment };
    },
  );
};
