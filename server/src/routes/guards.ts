import type { FastifyInstance, FastifyRequest } from "fastify";
import { forbidden } from "../errors.js";

/** The app repeats the teacher id in bodies; one that differs from the caller's is refused. */
export function sameTeacher(given: string | undefined, teacherId: string, field = "teacher_id"): void {
  if (given !== undefined && given !== teacherId) {
    throw forbidden(`${field} does not match the signed-in teacher`);
  }
}

/**
 * Every read of a teacher's students first charges the months that fell due. After the first read
 * of the teacher's day this costs nothing: the day came with the teacher's binding.
 */
export async function chargeBeforeRead(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const today = app.clock.today();
  if (request.chargedThrough === today) return;
  await app.repos.ledger.chargeDue(request.teacherId, today);
  // The charge bumped the data version: cached answers of the version read earlier are stale.
  const binding = await app.repos.teachers.findBinding(request.teacherId);
  if (binding) {
    request.dataVersion = binding.data_version;
    request.chargedThrough = binding.charged_through;
  }
}
