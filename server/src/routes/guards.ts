import { forbidden } from "../errors.js";

/** The app repeats the teacher id in bodies; one that differs from the caller's is refused. */
export function sameTeacher(given: string | undefined, teacherId: string, field = "teacher_id"): void {
  if (given !== undefined && given !== teacherId) {
    throw forbidden(`${field} does not match the signed-in teacher`);
  }
}
