import type { FastifyInstance } from "fastify";
import { BatchesAnswerCache } from "../answer_cache.js";
import { badRequest, notFound } from "../errors.js";
import {
  type BatchBody,
  batchAnswer,
  batchesAnswer,
  createBatchBody,
  updateBatchBody,
} from "../schemas/batch.js";
import { answers, idParams, teacherHeaders } from "../schemas/common.js";
import { doneAnswer } from "../schemas/meta.js";
import { sameTeacher } from "./guards.js";

export async function batchRoutes(app: FastifyInstance) {
  const { batches } = app.repos;

  const cache = new BatchesAnswerCache();
  app.get(
    "/batches",
    { schema: { headers: teacherHeaders, response: answers(batchesAnswer) } },
    async (request, reply) => {
      const answer = await cache.get(request.teacherId, request.dataVersion, () =>
        batches.snapshot(request.teacherId),
      );
      reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
      if (/\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
        return reply.header("content-encoding", "gzip").send(await cache.gzipped(answer));
      }
      return reply.send(answer.body);
    },
  );

  const respond = async (teacherId: string, id: string) => {
    const batch = await batches.findOne(teacherId, id);
    if (!batch) throw notFound(`no batch ${id}`);
    return { success: true, batch };
  };

  app.post<{ Body: BatchBody & { id: string } }>(
    "/batches",
    { schema: { headers: teacherHeaders, body: createBatchBody, response: answers(batchAnswer, 201) } },
    async (request, reply) => {
      sameTeacher(request.body.teacher_id, request.teacherId);
      const { created } = await batches.save(request.teacherId, request.body.id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, request.body.id);
    },
  );

  app.put<{ Params: { id: string }; Body: BatchBody }>(
    "/batches/:id",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        body: updateBatchBody,
        response: answers(batchAnswer, 201),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      if (request.body.id !== undefined && request.body.id !== id) {
        throw badRequest("id must match the batch in the address");
      }
      sameTeacher(request.body.teacher_id, request.teacherId);
      const { created } = await batches.save(request.teacherId, id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/batches/:id",
    { schema: { headers: teacherHeaders, params: idParams, response: answers(doneAnswer) } },
    async (request) => {
      if (!(await batches.remove(request.teacherId, request.params.id))) {
        throw notFound(`no batch ${request.params.id}`);
      }
      return { success: true };
    },
  );
}
