// The door: every answer the app reads, and everything it kept of one, is checked against its
// contract schema before anything maps, stores or shows it. The checks are written at build time
// from the schemas in door_schemas.ts (see door_code.ts): the phone compiles nothing, and a chunk
// carries only the checks it uses.

import * as attendanceAnswer from "virtual:door-check/attendanceAnswer";
import * as batchesAnswer from "virtual:door-check/batchesAnswer";
import * as cachedAttendance from "virtual:door-check/cachedAttendance";
import * as cachedBatches from "virtual:door-check/cachedBatches";
import * as cachedDeletedBatchesLeft from "virtual:door-check/cachedDeletedBatchesLeft";
import * as cachedLeftStudents from "virtual:door-check/cachedLeftStudents";
import * as cachedPayLinks from "virtual:door-check/cachedPayLinks";
import * as cachedTeacher from "virtual:door-check/cachedTeacher";
import * as configAnswer from "virtual:door-check/configAnswer";
import * as deletedBatchesLeftAnswer from "virtual:door-check/deletedBatchesLeftAnswer";
import * as exportAnswer from "virtual:door-check/exportAnswer";
import * as keptAnswer from "virtual:door-check/keptAnswer";
import * as ledgerAnswer from "virtual:door-check/ledgerAnswer";
import * as leftStudentsAnswer from "virtual:door-check/leftStudentsAnswer";
import * as payLinkAnswer from "virtual:door-check/payLinkAnswer";
import * as paymentAnswer from "virtual:door-check/paymentAnswer";
import * as storedBatchBody from "virtual:door-check/storedBatchBody";
import * as storedProfileBody from "virtual:door-check/storedProfileBody";
import * as storedStudent from "virtual:door-check/storedStudent";
import * as storedStudentBody from "virtual:door-check/storedStudentBody";
import * as teacherAnswer from "virtual:door-check/teacherAnswer";
import * as teacherLedgerAnswer from "virtual:door-check/teacherLedgerAnswer";
import * as versionAnswer from "virtual:door-check/versionAnswer";
import type { Static } from "@tarlino/contract";
import type { DoorName, doorSchemas } from "./door_schemas";

export type { PaidStudent } from "./door_schemas";

/** An answer (or a kept copy of one) that does not fit its schema; handled like a failed request. */
export class AnswerRefused extends TypeError {
  override name = "AnswerRefused";
}

type Check<T> = (value: unknown) => T;
type Of<N extends DoorName> = Static<(typeof doorSchemas)[N]>;

/** Gives the value typed when it fits, else throws AnswerRefused naming the first misfit. */
function door<T>(
  fits: (value: unknown) => boolean,
  misfit: (value: unknown) => DoorMisfit | undefined,
): Check<T> {
  return (value) => {
    if (fits(value)) return value as T;
    const first = misfit(value);
    throw new AnswerRefused(first ? `does not fit at ${first[0] || "/"}: ${first[1]}` : "does not fit");
  };
}

export const checkTeacherAnswer = /* @__PURE__ */ door<Of<"teacherAnswer">>(
  teacherAnswer.fits,
  teacherAnswer.misfit,
);
export const checkBatchesAnswer = /* @__PURE__ */ door<Of<"batchesAnswer">>(
  batchesAnswer.fits,
  batchesAnswer.misfit,
);
export const checkAttendanceAnswer = /* @__PURE__ */ door<Of<"attendanceAnswer">>(
  attendanceAnswer.fits,
  attendanceAnswer.misfit,
);
export const checkCachedAttendance = /* @__PURE__ */ door<Of<"cachedAttendance">>(
  cachedAttendance.fits,
  cachedAttendance.misfit,
);
export const checkLedgerAnswer = /* @__PURE__ */ door<Of<"ledgerAnswer">>(
  ledgerAnswer.fits,
  ledgerAnswer.misfit,
);
export const checkPaymentAnswer = /* @__PURE__ */ door<Of<"paymentAnswer">>(
  paymentAnswer.fits,
  paymentAnswer.misfit,
);
export const checkConfigAnswer = /* @__PURE__ */ door<Of<"configAnswer">>(
  configAnswer.fits,
  configAnswer.misfit,
);
export const checkVersionAnswer = /* @__PURE__ */ door<Of<"versionAnswer">>(
  versionAnswer.fits,
  versionAnswer.misfit,
);
/** The answer cache holds the `teacher` object and the `batches` array of good answers. */
export const checkCachedTeacher = /* @__PURE__ */ door<Of<"cachedTeacher">>(
  cachedTeacher.fits,
  cachedTeacher.misfit,
);
export const checkCachedBatches = /* @__PURE__ */ door<Of<"cachedBatches">>(
  cachedBatches.fits,
  cachedBatches.misfit,
);
export const checkKeptAnswer = /* @__PURE__ */ door<Of<"keptAnswer">>(keptAnswer.fits, keptAnswer.misfit);
export const checkStoredBatchBody = /* @__PURE__ */ door<Of<"storedBatchBody">>(
  storedBatchBody.fits,
  storedBatchBody.misfit,
);
export const checkStoredStudentBody = /* @__PURE__ */ door<Of<"storedStudentBody">>(
  storedStudentBody.fits,
  storedStudentBody.misfit,
);
export const checkStoredProfileBody = /* @__PURE__ */ door<Of<"storedProfileBody">>(
  storedProfileBody.fits,
  storedProfileBody.misfit,
);
/** A removed student's object, kept in a restore write until it is sent. */
export const checkStoredStudent = /* @__PURE__ */ door<Of<"storedStudent">>(
  storedStudent.fits,
  storedStudent.misfit,
);
export const checkPayLinkAnswer = /* @__PURE__ */ door<Of<"payLinkAnswer">>(
  payLinkAnswer.fits,
  payLinkAnswer.misfit,
);
export const checkLeftStudentsAnswer = /* @__PURE__ */ door<Of<"leftStudentsAnswer">>(
  leftStudentsAnswer.fits,
  leftStudentsAnswer.misfit,
);
export const checkCachedLeftStudents = /* @__PURE__ */ door<Of<"cachedLeftStudents">>(
  cachedLeftStudents.fits,
  cachedLeftStudents.misfit,
);
export const checkDeletedBatchesLeftAnswer = /* @__PURE__ */ door<Of<"deletedBatchesLeftAnswer">>(
  deletedBatchesLeftAnswer.fits,
  deletedBatchesLeftAnswer.misfit,
);
export const checkCachedDeletedBatchesLeft = /* @__PURE__ */ door<Of<"cachedDeletedBatchesLeft">>(
  cachedDeletedBatchesLeft.fits,
  cachedDeletedBatchesLeft.misfit,
);
/** Student id → pay page address, as the phone keeps them for offline reminders. */
export const checkCachedPayLinks = /* @__PURE__ */ door<Of<"cachedPayLinks">>(
  cachedPayLinks.fits,
  cachedPayLinks.misfit,
);
export const checkTeacherLedgerAnswer = /* @__PURE__ */ door<Of<"teacherLedgerAnswer">>(
  teacherLedgerAnswer.fits,
  teacherLedgerAnswer.misfit,
);
/** The whole backup: checked like every answer, then handed to the teacher as it came. */
export const checkExportAnswer = /* @__PURE__ */ door<Of<"exportAnswer">>(
  exportAnswer.fits,
  exportAnswer.misfit,
);
