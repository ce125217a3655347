/*
 * Serves the teacher's batches: one cached list for reading, and writes that go to the repository.
 * The list is looked up by teacher and data version, and rebuilt through a snapshot that is handed
 * what the cache kept. Creating and updating share one save and then read the batch back for the
 * answer.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  answers,
  batchAnswer,
  batchesAnswer,
  createBatchBody,
  doneAnswer,
  idParams,
  teacherHeaders,
  updateBatchBody,
  upsertAnswers,
} from "@tarlino/contract";
import type { FastifyTypeProviderDefault } from "fastify";
import type { BatchesAnswerCache } from "../answer_cache.js";
import { badRequest, noBatch } from "../errors.js";
import { sameTeacher } from "./guards.js";

export const batchRoutes: FastifyPluginAsyncTypebox<{ batchesAnswers: BatchesAnswerCache }> = async (
  app,
  { batchesAnswers: cache },
) => {
  const { batches } = app.repos;

  // Sends the cached, already serialized bytes; the schema stays as the answer's description.
  app.withTypeProvider<FastifyTypeProviderDefault>().get(
    "/batches",
    {
      schema: { headers: teacherHeaders, response: answers(batchesAnswer) },
      // The kept answer is valid for the data version read with the check.
      config: { freshTeacherCheck: true },
      preHandler: app.chargeBeforeRead,
    },
    async (request, reply) => {
      // The version goes in with the teacher id, so a write that bumps it makes the kept answer
      // stale.
      const answer = await cache.get(request.teacherId, request.dataVersion, (kept) =>
        batches.snapshot(request.teacherId, kept),
      );
      // Set on both forms of the answer, so an HTTP cache does not hand gzipped bytes to a client
      // that did not ask for them.
      reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
      // A missing header counts as empty text and gets the plain body; "br, gzip" gets the
      // compressed one.
      if (/\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
        return reply.header("content-encoding", "gzip").send(await cache.gzipped(answer));
      }
      return reply.send(answer.body);
    },
  );

  // Reads after the save, so the answer shows what is stored, including fields the body left out.
  // A batch gone by then ends in a 404.
  const respond = async (teacherId: string, id: string) => {
    const batch = await batches.findOne(teacherId, id);
    if (!batch) throw noBatch(id);
    return { success: true, batch };
  };

  app.post(
    "/batches",
    { schema: { headers: teacherHeaders, body: createBatchBody, response: upsertAnswers(batchAnswer) } },
    async (request, reply) => {
      sameTeacher(request.body.teacher_id, request.teacherId);
      // The app chooses the id, so sending the same create again updates the batch and answers 200
      // instead of 201.
      const { created } = await batches.save(request.teacherId, request.body.id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, request.body.id);
    },
  );

  app.put(
    "/batches/:id",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        body: updateBatchBody,
        response: upsertAnswers(batchAnswer),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The id in the body is optional, but one that differs from the address is refused before
      // anything is saved.
      if (request.body.id !== undefined && request.body.id !== id) {
        throw badRequest("id must match the batch in the address", "id");
      }
      sameTeacher(request.body.teacher_id, request.teacherId);
      const { created } = await batches.save(request.teacherId, id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, id);
    },
  );

  app.delete(
    "/batches/:id",
    { schema: { headers: teacherHeaders, params: idParams, response: answers(doneAnswer) } },
    async (request) => {
      await batches.remove(request.teacherId, request.params.id);
      return { success: true };
    },
  );
};
