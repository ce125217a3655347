import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  answers,
  doneAnswer,
  idParams,
  payLinkAnswer,
  teacherHeaders,
  upsertAnswers,
} from "@tarlino/contract";
import type { FastifyRequest } from "fastify";

/** The student's pay page for the family: made on first ask, the same link after, until revoked. */
export const payLinkRoutes: FastifyPluginAsyncTypebox<{ publicUrl: string | null }> = async (
  app,
  { publicUrl },
) => {
  const { payLinks } = app.repos;
  // Without PUBLIC_URL, the origin the teacher's app reached the server at.
  const origin = (request: FastifyRequest) => publicUrl ?? `${request.protocol}://${request.host}`;

  app.post(
    "/students/:id/pay-link",
    { schema: { headers: teacherHeaders, params: idParams, response: upsertAnswers(payLinkAnswer) } },
    async (request, reply) => {
      const { token, created } = await payLinks.issue(request.teacherId, request.params.id);
      reply.code(created ? 201 : 200);
      return { success: true, url: `${origin(request)}/pay/${token}` };
    },
  );

  app.delete(
    "/students/:id/pay-link",
    { schema: { headers: teacherHeaders, params: idParams, response: answers(doneAnswer) } },
    async (request) => {
      await payLinks.revoke(request.teacherId, request.params.id);
      return { success: true };
    },
  );
};
