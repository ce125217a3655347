/*
 * Saves attendance records and lists them for a range of days, always for the teacher set on the
 * request. Both handlers finish their checks before they call the attendance repository, so a
 * refused request neither writes nor lists records.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import {
  answers,
  attendanceAnswer,
  attendanceBody,
  attendanceQuery,
  attendanceSaved,
  MAX_ATTENDANCE_RANGE_DAYS,
  teacherHeaders,
} from "@tarlino/contract";
import { badRequest, noBatch, noStudent } from "../errors.js";
import { sameTeacher } from "./guards.js";

const DAY_MS = 86_400_000;

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { attendance, batches, students } = app.repos;

  app.post(
    "/attendance",
    { schema: { headers: teacherHeaders, body: attendanceBody, response: answers(attendanceSaved) } },
    async (request) => {
      // All records are checked before the save, so one that is refused stops the whole request.
      // The index in the field name points to the record at fault.
      request.body.records.forEach((record, i) => {
        sameTeacher(record.teacher_id, request.teacherId, `records[${i}].teacher_id`);
      });
      const saved = await attendance.save(request.teacherId, request.body.records);
      return { success: true, saved };
    },
  );

  app.get(
    "/attendance",
    {
      schema: { headers: teacherHeaders, querystring: attendanceQuery, response: answers(attendanceAnswer) },
    },
    async (request) => {
      const { from, to, batch_id: batchId, student_id: studentId } = request.query;
      // Counts the steps between the two dates, not the dates: the 1st to the 3rd gives 2 but
      // covers three days. Hence `>=` below, and equal dates give 0 and pass.
      const days = (Date.parse(to) - Date.parse(from)) / DAY_MS;
      if (days < 0) throw badRequest("to must not be before from", "to");
      if (days >= MAX_ATTENDANCE_RANGE_DAYS) {
        throw badRequest(`from and to may span at most ${MAX_ATTENDANCE_RANGE_DAYS} days`, "to");
      }
      if (batchId !== undefined && !(await batches.owns(request.teacherId, batchId))) {
        throw noBatch(batchId);
      }
      // findOne skips removed students, so filtering by one is answered as no such student.
      if (studentId !== undefined && !(await students.findOne(request.teacherId, studentId))) {
        throw noStudent(studentId);
      }
      const filter = {
        from,
        to,
        ...(batchId === undefined ? {} : { batchId }),
        ...(studentId === undefined ? {} : { studentId }),
      };
      return { success: true, records: await attendance.list(request.teacherId, filter) };
    },
  );
};
