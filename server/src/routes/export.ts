import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { answers, exportAnswer, teacherHeaders } from "@tarlino/contract";

export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/export",
    {
      schema: { headers: teacherHeaders, response: answers(exportAnswer) },
      // Charged first like every read, so the backup's dues match what the lists show.
      preHandler: app.chargeBeforeRead,
    },
    async (request, reply) => {
      const backup = await app.repos.export.read(request.teacherId);
      reply.header("Cache-Control", "no-store");
      return { success: true, exported_at: app.clock.now().toISOString(), ...backup };
    },
  );
};
