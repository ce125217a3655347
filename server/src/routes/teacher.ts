import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  answers,
  loginBody,
  profileBody,
  teacherAnswer as teacherAnswerSchema,
  teacherHeaders,
} from "@tarlino/contract";
import { forbidden, noTeacher } from "../errors.js";
import { teacherAnswer } from "../repositories/rows.js";

/** Sign-in: the only call without X-Teacher-ID; the token's uid must be the body's. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/teacher/login",
    { schema: { body: loginBody, response: answers(teacherAnswerSchema) } },
    async (request) => {
      if (request.body.uid !== request.identity.uid) throw forbidden("uid does not match the identity token");
      const row = await app.repos.teachers.login(request.body);
      return { success: true, teacher: teacherAnswer(row) };
    },
  );
};

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/teacher/profile",
    { schema: { headers: teacherHeaders, response: answers(teacherAnswerSchema) } },
    async (request) => {
      const row = await app.repos.teachers.findById(request.teacherId);
      if (!row) throw noTeacher();
      return { success: true, teacher: teacherAnswer(row) };
    },
  );

  app.post(
    "/teacher/profile",
    { schema: { headers: teacherHeaders, body: profileBody, response: answers(teacherAnswerSchema) } },
    async (request) => {
      const row = await app.repos.teachers.updateProfile(request.teacherId, request.body);
      if (!row) throw noTeacher();
      return { success: true, teacher: teacherAnswer(row) };
    },
  );
};
