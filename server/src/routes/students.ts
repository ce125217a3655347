import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  answers,
  batchIdParams,
  createStudentBody,
  deletedBatchesLeftStudentsAnswer,
  doneAnswer,
  idParams,
  leftStudentsAnswer,
  restoreStudentQuery,
  studentAnswer,
  studentsAnswer,
  teacherHeaders,
  updateStudentBody,
  upsertAnswers,
} from "@tarlino/contract";
import { badRequest, noBatch, noStudent } from "../errors.js";
import { sameTeacher } from "./guards.js";

export const studentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { students } = app.repos;

  app.get(
    "/students/:batchId",
    {
      schema: { headers: teacherHeaders, params: batchIdParams, response: answers(studentsAnswer) },
      preHandler: app.chargeBeforeRead,
    },
    async (request) => {
      const list = await students.listForBatch(request.teacherId, request.params.batchId);
      if (!list) throw noBatch(request.params.batchId);
      return { success: true, students: list };
    },
  );

  const respond = async (teacherId: string, id: string) => {
    const student = await students.findOne(teacherId, id);
    if (!student) throw noStudent(id);
    return { success: true, student };
  };

  app.post(
    "/students",
    { schema: { headers: teacherHeaders, body: createStudentBody, response: upsertAnswers(studentAnswer) } },
    async (request, reply) => {
      sameTeacher(request.body.teacher_id, request.teacherId);
      const { created } = await students.save(request.teacherId, request.body.id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, request.body.id);
    },
  );

  app.put(
    "/students/:id",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        body: updateStudentBody,
        response: upsertAnswers(studentAnswer),
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      if (request.body.id !== undefined && request.body.id !== id) {
        throw badRequest("id must match the student in the address", "id");
      }
      sameTeacher(request.body.teacher_id, request.teacherId);
      const { created } = await students.save(request.teacherId, id, request.body);
      reply.code(created ? 201 : 200);
      return respond(request.teacherId, id);
    },
  );

  app.delete(
    "/students/:id",
    { schema: { headers: teacherHeaders, params: idParams, response: answers(doneAnswer) } },
    async (request) => {
      await students.remove(request.teacherId, request.params.id);
      return { success: true };
    },
  );

  app.get(
    "/batches/:id/left-students",
    { schema: { headers: teacherHeaders, params: idParams, response: answers(leftStudentsAnswer) } },
    async (request) => {
      const list = await students.listLeft(request.teacherId, request.params.id);
      if (!list) throw noBatch(request.params.id);
      return { success: true, students: list };
    },
  );

  app.get(
    "/deleted-batches/left-students",
    { schema: { headers: teacherHeaders, response: answers(deletedBatchesLeftStudentsAnswer) } },
    async (request) => ({
      success: true,
      students: await students.listLeftOfDeletedBatches(request.teacherId),
    }),
  );

  app.post(
    "/students/:id/restore",
    {
      schema: {
        headers: teacherHeaders,
        params: idParams,
        querystring: restoreStudentQuery,
        response: answers(studentAnswer),
      },
      // The months due of the current students first, so the restored one joins a charged day.
      preHandler: app.chargeBeforeRead,
    },
    async (request) => ({
      success: true,
      student: await students.restore(request.teacherId, request.params.id, request.query.batch_id),
    }),
  );
};
