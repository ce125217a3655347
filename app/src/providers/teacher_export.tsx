// The export door for screens: the reads behind the teacher's spreadsheets and backup, made on
// demand (screens may not reach services/ themselves). A context so tests can hand in their own.
import type { ExportAnswer } from "@tarlino/contract";
import { createContext, type ReactNode, useContext } from "react";
import type { TeacherLedgerEntry } from "../models/left_student";
import { ApiService } from "../services/api_service";
import type { AttendanceByBatch } from "./app_provider/deps";

export type { ExportAnswer } from "@tarlino/contract";

export interface TeacherExport {
  /** Each undefined when the backend could not be read. Days as YYYY-MM-DD, both included. */
  ledger(teacherId: string, from: string, to: string): Promise<TeacherLedgerEntry[] | undefined>;
  attendance(teacherId: string, from: Date, to: Date): Promise<AttendanceByBatch | undefined>;
  backup(teacherId: string): Promise<ExportAnswer | undefined>;
}

export const backendExport: TeacherExport = {
  ledger: (teacherId, from, to) => ApiService.instance.loadTeacherLedger(teacherId, from, to),
  attendance: (teacherId, from, to) => ApiService.instance.loadAttendance(teacherId, from, to),
  backup: (teacherId) => ApiService.instance.loadExport(teacherId),
};

const TeacherExportContext = createContext<TeacherExport>(backendExport);

export function TeacherExportRoot({ source, children }: { source: TeacherExport; children?: ReactNode }) {
  return <TeacherExportContext.Provider value={source}>{children}</TeacherExportContext.Provider>;
}

export function useTeacherExport(): TeacherExport {
  return useContext(TeacherExportContext);
}
