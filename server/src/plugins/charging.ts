// Monthly fees fall due by themselves: every read of a teacher's students first charges the months
// whose billing day has come, so no answer shows a due that is a month behind.
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

declare module "fastify" {
  interface FastifyInstance {
    /** preHandler hook of the routes that read students, after `requireTeacher`. */
    chargeBeforeRead: (request: FastifyRequest) => Promise<void>;
  }
}

export const chargingPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate("chargeBeforeRead", async (request: FastifyRequest) => {
      // After the first read of the teacher's day this costs nothing: the day came with the binding.
      const today = app.clock.today();
      if (request.chargedThrough === today) return;
      // In its own transaction before the read, which then sees a version at least as new.
      await app.repos.ledger.chargeDue(request.teacherId, today);
      // The charge bumped the data version: cached answers of the version read earlier are stale.
      const { teacherId } = request;
      app.teacherBindings.changed(teacherId);
      const binding = await app.teacherBindings.get(teacherId, () =>
        app.repos.teachers.findBinding(teacherId),
      );
      if (binding) {
        request.dataVersion = binding.data_version;
        request.chargedThrough = binding.charged_through;
      }
    });
  },
  // The teacher and their binding come from the identity plugin's requireTeacher.
  { name: "charging", fastify: "5.x", dependencies: ["database", "identity"] },
);
